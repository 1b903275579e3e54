import { promises as fs } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type { FileStore, FileWriter } from './FileStore';

/** The file store on real folders of this computer (tests, benchmarks, Node scripts). */
export function createNodeFiles(folders: {
  supportDirectory: string;
  temporaryDirectory: string;
  /** The support directory unless given. */
  cacheDirectory?: string;
}): FileStore {
  return {
    async cacheDirectory() {
      const folder = folders.cacheDirectory ?? folders.supportDirectory;
      await fs.mkdir(folder, { recursive: true });
      return folder;
    },
    async supportDirectory() {
      await fs.mkdir(folders.supportDirectory, { recursive: true });
      return folders.supportDirectory;
    },
    async temporaryDirectory() {
      await fs.mkdir(folders.temporaryDirectory, { recursive: true });
      return folders.temporaryDirectory;
    },
    async makeDirectory(dir) {
      await fs.mkdir(dir, { recursive: true });
    },
    list: (dir) => fs.readdir(dir),
    async exists(file) {
      try {
        await fs.stat(file);
        return true;
      } catch {
        return false;
      }
    },
    readText: (file) => fs.readFile(file, 'utf8'),
    writeText: (file, text) => fs.writeFile(file, text, 'utf8'),
    async openWrite(file): Promise<FileWriter> {
      const handle = await fs.open(file, 'w');
      return {
        async write(chunk) {
          await handle.write(chunk);
        },
        close: () => handle.close(),
        abort: () => handle.close(),
      };
    },
    move: (from, to) => fs.rename(from, to),
    delete: (file) => fs.rm(file, { force: true }),
    async size(file) {
      return (await fs.stat(file)).size;
    },
    async playableUri(file) {
      return pathToFileURL(path.resolve(file)).href;
    },
  };
}
