import type { FileSystem } from './types';

/** The desktop build has no persistent file system: every file step is skipped. */
export function webFiles(): FileSystem | null {
  return null;
}
