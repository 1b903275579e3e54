import { File, FileMode, Paths, UploadType } from 'expo-file-system';

import { taskUploader, type UploadTaskSide } from './taskUploader';

/** Bounds the memory of the video's copy into the request body. */
const CHUNK_BYTES = 4 * 1024 * 1024;

const side: UploadTaskSide = {
  newBodyPath() {
    const suffix = Math.random().toString(36).slice(2, 10);
    return new File(Paths.cache, `oviro_envoi_${Date.now()}_${suffix}.part`).uri;
  },
  openBody(path) {
    const file = new File(path);
    file.create({ overwrite: true });
    const handle = file.open(FileMode.WriteOnly);
    return {
      write: (bytes) => handle.writeBytes(bytes),
      append(source) {
        const input = new File(source).open(FileMode.ReadOnly);
        try {
          for (;;) {
            const chunk = input.readBytes(CHUNK_BYTES);
            if (chunk.byteLength === 0) break;
            handle.writeBytes(chunk);
          }
        } finally {
          input.close();
        }
      },
      close: () => handle.close(),
    };
  },
  remove(path) {
    const file = new File(path);
    if (file.exists) file.delete();
  },
  async send({ url, bodyPath, headers, onProgress, signal }) {
    const answer = await new File(bodyPath).upload(url, {
      httpMethod: 'POST',
      uploadType: UploadType.BINARY_CONTENT,
      headers,
      // iOS goes on sending while the app is in the background.
      sessionType: 'background',
      onProgress: ({ bytesSent, totalBytes }) => onProgress(bytesSent, totalBytes),
      signal,
    });
    return { status: answer.status, body: answer.body };
  },
};

const newBoundary = () =>
  '----oviro' +
  Array.from({ length: 24 }, () => Math.floor(Math.random() * 16).toString(16)).join('');

/**
 * The phone's uploads go through the system's upload task: the transfer is native, streamed
 * from the body file, and on iOS carries on while the app is in the background.
 */
export const deviceUploader = taskUploader(side, newBoundary);
