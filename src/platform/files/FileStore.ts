import type { FileDownload } from './FileDownload';

/** An open file being written chunk by chunk. */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Completes the file with everything written so far. */
  close(): Promise<void>;
  /** Gives the file up; the caller deletes whatever is left of it. */
  abort(): Promise<void>;
}

/**
 * The app's private files. Paths are plain texts: a directory path followed by "/" and a
 * name, starting from `supportDirectory()` or `temporaryDirectory()` (file:// URIs on the
 * phone, folders of the browser's private file system on the web, real folders in Node).
 */
export interface FileStore {
  /** The app's private, persistent support directory (not shown to the user, not a cache). */
  supportDirectory(): Promise<string>;
  /**
   * The directory for files the app can fetch again, such as cached videos: never backed up to
   * the cloud (Library/Caches on iOS, the cache folder on Android), and the system may empty it
   * when storage runs low.
   */
  cacheDirectory(): Promise<string>;
  /** A directory for short-lived files such as generated thumbnails. */
  temporaryDirectory(): Promise<string>;
  /** Creates the directory with its missing parents; nothing happens when it exists. */
  makeDirectory(path: string): Promise<void>;
  /** The names of the items directly inside the directory. */
  list(directory: string): Promise<string[]>;
  exists(path: string): Promise<boolean>;
  readText(path: string): Promise<string>;
  /** Creates or replaces the file. */
  writeText(path: string, text: string): Promise<void>;
  /** Creates or truncates the file and opens it for writing. */
  openWrite(path: string): Promise<FileWriter>;
  /** Renames a file, replacing whatever the destination held. */
  move(from: string, to: string): Promise<void>;
  /** Deletes a file; a file that is not there is not an error. */
  delete(path: string): Promise<void>;
  /** The size in bytes. */
  size(path: string): Promise<number>;
  /**
   * Where the system itself downloads to a file (the phone's file system module), the bytes
   * never passing through JavaScript; absent where bodies stream through the download port.
   */
  downloadTo?: FileDownload;
  /** A URI from which a video player or an image view can read the stored file. */
  playableUri(path: string): Promise<string>;
}
