/*
 * Downloads straight to disk while progress events enforce the time and size limits. A broken
 * limit records its error and aborts the task, and that error is what the caller receives; a
 * finished file is then measured again on disk.
 */
import { DownloadTask, File } from 'expo-file-system';

import { DownloadTooLarge, type FileDownload } from './FileDownload';

function _failure(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

/** The file system module's download task: native from the socket to the file. */
export const systemDownload: FileDownload = async (url, path, limits) => {
  const controller = new AbortController();
  let failure: Error | null = null;
  const fail = (error: Error) => {
    // The first cause wins, so a later timeout cannot hide it.
    failure ??= error;
    controller.abort();
  };
  let timer = setTimeout(
    () => fail(_failure('TimeoutError', 'Pas de réponse')),
    limits.responseTimeoutMs,
  );
  let declared = -1;
  const task = new DownloadTask(url, new File(path), {
    // A cache fill is not worth a transfer that outlives the app.
    sessionType: 'foreground',
    signal: controller.signal,
    // The first progress event replaces the response timeout with the inactivity one, which every
    // later event restarts.
    onProgress: ({ bytesWritten, totalBytes }) => {
      clearTimeout(timer);
      timer = setTimeout(
        () => fail(_failure('TimeoutError', 'Téléchargement interrompu')),
        limits.inactivityTimeoutMs,
      );
      declared = totalBytes;
      if (totalBytes > limits.maxBytes) fail(new DownloadTooLarge(true));
      else if (bytesWritten > limits.maxBytes) fail(new DownloadTooLarge(false));
    },
  });
  try {
    await task.downloadAsync();
  } catch (error) {
    throw failure ?? error;
  } finally {
    clearTimeout(timer);
  }
  if (failure !== null) throw failure;
  const size = new File(path).size;
  if (size > limits.maxBytes) throw new DownloadTooLarge(false);
  // With 1000 bytes declared, a 900-byte file is rejected; a negative total means no known length,
  // so nothing is compared.
  if (declared >= 0 && size !== declared) throw _failure('HttpError', 'Téléchargement incomplet');
};
