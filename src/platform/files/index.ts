import { deviceFiles } from './device';
import { type FileStore } from './FileStore';

export * from './FileStore';
export * from './FileDownload';

let _store: FileStore | null = null;

/** The file store of this platform, created on first use. */
export function files(): FileStore {
  _store ??= deviceFiles();
  return _store;
}

/** Replaces the store (tests run on a real temporary folder); null goes back to the device. */
export function setFilesForTests(store: FileStore | null): void {
  _store = store;
}
