/** The phone's persistent file system, rooted in the app's data folder. */
export interface FileSystem {
  /** Creates the folder when it is missing. */
  ensureFolder(name: string): Promise<void>;
  /** Deletes the folder and all it holds. */
  deleteFolder(name: string): Promise<void>;
  removeFile(path: string): Promise<void>;
}
