/*
 * File services for the phone build, with paths resolved inside the app's data directory on a
 * device. The plugin is imported inside each call, so a browser run does not load it.
 */
import { Capacitor } from '@capacitor/core';
import type { FileSystem } from './types';
import { memoryFiles } from './memory';

function nativeFiles(): FileSystem {
  const fs = () => import('@capacitor/filesystem');
  return {
    async ensureFolder(name) {
      const { Filesystem, Directory } = await fs();
      try {
        // `stat` rejects when nothing is at the path, and that rejection is what leads to `mkdir`;
        // an existing folder is left untouched.
        await Filesystem.stat({ path: name, directory: Directory.Data });
      } catch {
        await Filesystem.mkdir({ path: name, directory: Directory.Data, recursive: true });
      }
    },
    async deleteFolder(name) {
      const { Filesystem, Directory } = await fs();
      await Filesystem.rmdir({ path: name, directory: Directory.Data, recursive: true });
    },
    async removeFile(path) {
      const { Filesystem, Directory } = await fs();
      await Filesystem.deleteFile({ path, directory: Directory.Data });
    },
  };
}

/** On a device: Capacitor's file system; in the simulated phone a tree in memory. */
export function phoneFiles(): FileSystem {
  return Capacitor.isNativePlatform() ? nativeFiles() : memoryFiles();
}
