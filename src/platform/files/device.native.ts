import { Directory, File, FileMode, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import type { FileStore, FileWriter } from './FileStore';
import { systemDownload } from './systemDownload';

const withoutTrailingSlash = (uri: string) => uri.replace(/\/+$/, '');

/**
 * The support directory is Library/Application Support on iOS (kept, backed up, hidden from
 * the Files app) and the app's private files directory on Android.
 */
function supportDirectoryUri(): string {
  const directory =
    Platform.OS === 'ios'
      ? new Directory(Paths.document.parentDirectory, 'Library', 'Application Support')
      : Paths.document;
  return withoutTrailingSlash(directory.uri);
}

/**
 * The cache folder; the first time, the videos earlier versions kept in the support directory
 * (backed up on iOS) are deleted.
 */
function cacheDirectoryUri(): string {
  const earlier = new Directory(supportDirectoryUri(), 'videos');
  if (earlier.exists) earlier.delete();
  return withoutTrailingSlash(Paths.cache.uri);
}

/** The file store on the phone's file system, paths being file:// URIs. */
export function deviceFiles(): FileStore {
  let cache: string | null = null;
  return {
    async cacheDirectory() {
      cache ??= cacheDirectoryUri();
      return cache;
    },
    async supportDirectory() {
      const uri = supportDirectoryUri();
      new Directory(uri).create({ intermediates: true, idempotent: true });
      return uri;
    },
    async temporaryDirectory() {
      return withoutTrailingSlash(Paths.cache.uri);
    },
    async makeDirectory(uri) {
      new Directory(uri).create({ intermediates: true, idempotent: true });
    },
    async list(uri) {
      return new Directory(uri).list().map((item) => item.name);
    },
    async exists(uri) {
      return Paths.info(uri).exists;
    },
    readText: (uri) => new File(uri).text(),
    async writeText(uri, text) {
      new File(uri).write(text);
    },
    async openWrite(uri): Promise<FileWriter> {
      const file = new File(uri);
      file.create({ overwrite: true });
      const handle = file.open(FileMode.WriteOnly);
      return {
        async write(chunk) {
          handle.writeBytes(chunk);
        },
        async close() {
          handle.close();
        },
        async abort() {
          handle.close();
        },
      };
    },
    async move(from, to) {
      new File(from).moveSync(new File(to), { overwrite: true });
    },
    async delete(uri) {
      const file = new File(uri);
      if (file.exists) file.delete();
    },
    async size(uri) {
      return new File(uri).size;
    },
    downloadTo: systemDownload,
    async playableUri(uri) {
      return uri;
    },
  };
}
