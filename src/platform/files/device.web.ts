import type { FileStore, FileWriter } from './FileStore';

/** Files the browser hands out as URLs (a picked video, a drawn thumbnail): read, never stored. */
const isBrowserUrl = (path: string) => /^(blob|data):/.test(path);

async function browserBlob(url: string): Promise<Blob> {
  const response = await fetch(url);
  if (!response.ok) throw new Error('Fichier introuvable : ' + url.slice(0, 40));
  return response.blob();
}

/**
 * The file store on the browser's origin private file system: a real, private directory of
 * this site. Paths are "/"-separated from its root ("/support/videos/…"); blob: and data: URLs
 * of files the browser handed out can also be measured, tested and played.
 */
export function deviceFiles(): FileStore {
  /** Object URLs handed out, by path; revoked when the file changes or goes. */
  const objectUrls = new Map<string, string>();

  const forget = (path: string) => {
    const url = objectUrls.get(path);
    if (url !== undefined) {
      URL.revokeObjectURL(url);
      objectUrls.delete(path);
    }
  };

  const segments = (path: string) => path.split('/').filter((s) => s !== '');

  async function directory(path: string, create = false): Promise<FileSystemDirectoryHandle> {
    let handle = await navigator.storage.getDirectory();
    for (const name of segments(path)) handle = await handle.getDirectoryHandle(name, { create });
    return handle;
  }

  async function parentAndName(path: string): Promise<[FileSystemDirectoryHandle, string]> {
    const parts = segments(path);
    const name = parts.pop();
    if (name === undefined) throw new Error('Chemin de fichier vide');
    return [await directory(parts.join('/')), name];
  }

  async function file(path: string, create = false): Promise<FileSystemFileHandle> {
    const [parent, name] = await parentAndName(path);
    return parent.getFileHandle(name, { create });
  }

  const isNotFound = (e: unknown) =>
    e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');

  async function remove(path: string): Promise<void> {
    forget(path);
    try {
      const [parent, name] = await parentAndName(path);
      await parent.removeEntry(name);
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }

  return {
    async supportDirectory() {
      await directory('/support', true);
      return '/support';
    },
    // The browser's private file system is never backed up: the support folder serves.
    async cacheDirectory() {
      await directory('/support', true);
      return '/support';
    },
    async temporaryDirectory() {
      await directory('/tmp', true);
      return '/tmp';
    },
    async makeDirectory(path) {
      await directory(path, true);
    },
    async list(path) {
      const names: string[] = [];
      for await (const name of (await directory(path)).keys()) names.push(name);
      return names;
    },
    async exists(path) {
      try {
        if (isBrowserUrl(path)) await browserBlob(path);
        else await file(path);
        return true;
      } catch (e) {
        if (!isBrowserUrl(path) && !isNotFound(e)) throw e;
        return false;
      }
    },
    async readText(path) {
      return (await (await file(path)).getFile()).text();
    },
    async writeText(path, text) {
      forget(path);
      const writable = await (await file(path, true)).createWritable();
      await writable.write(text);
      await writable.close();
    },
    async openWrite(path): Promise<FileWriter> {
      forget(path);
      // The browser writes into a side file and swaps it in on close, so an abandoned
      // download never shows up under its name with partial content.
      const writable = await (await file(path, true)).createWritable({ keepExistingData: false });
      return {
        write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
        close: () => writable.close(),
        abort: () => writable.abort(),
      };
    },
    async move(from, to) {
      forget(from);
      await remove(to);
      const source = await file(from);
      const [parent, name] = await parentAndName(to);
      const movable = source as FileSystemFileHandle & {
        move?: (directory: FileSystemDirectoryHandle, name: string) => Promise<void>;
      };
      if (movable.move) {
        await movable.move(parent, name);
        return;
      }
      // Browsers without move(): copy as a stream, then drop the source.
      const target = await parent.getFileHandle(name, { create: true });
      await (await source.getFile()).stream().pipeTo(await target.createWritable());
      await remove(from);
    },
    delete: remove,
    async size(path) {
      return (isBrowserUrl(path) ? await browserBlob(path) : await (await file(path)).getFile())
        .size;
    },
    async playableUri(path) {
      if (isBrowserUrl(path)) return path;
      let url = objectUrls.get(path);
      if (url === undefined) {
        url = URL.createObjectURL(await (await file(path)).getFile());
        objectUrls.set(path, url);
      }
      return url;
    },
  };
}
