/*
 * Keeps folder names in a set and file contents in a map keyed by path. No method here adds a
 * file, so the holder fills `files` directly.
 */
import type { FileSystem } from './types';

export interface MemoryFiles extends FileSystem {
  folders: Set<string>;
  files: Map<string, string>;
  failNext: boolean;
}

/** In-memory file tree (also the simulated phone's); `failNext` makes the next call fail. */
export function memoryFiles(): MemoryFiles {
  const fail = () => {
    if (self.failNext) {
      // Cleared before throwing, so one setting fails exactly one call.
      self.failNext = false;
      throw new Error('file step failed');
    }
  };
  const self: MemoryFiles = {
    folders: new Set(),
    files: new Map(),
    failNext: false,
    async ensureFolder(name) {
      fail();
      self.folders.add(name);
    },
    async deleteFolder(name) {
      fail();
      if (!self.folders.delete(name)) throw new Error('no such folder');
      // The slash limits the match to the folder itself: deleting "a" removes "a/x" but leaves
      // "ab/x".
      for (const k of [...self.files.keys()]) if (k.startsWith(name + '/')) self.files.delete(k);
    },
    async removeFile(path) {
      fail();
      if (!self.files.delete(path)) throw new Error('no such file');
    },
  };
  return self;
}
