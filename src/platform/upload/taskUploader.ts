import { multipartBody, type UploadAnswer, type Uploader } from './Uploader';

/** The request body being written to its file. */
export interface BodyWriter {
  write(bytes: Uint8Array): void;
  /** Appends the whole file at `path`, read in bounded chunks (never whole in memory). */
  append(path: string): void;
  close(): void;
}

/** One request handed to the system's upload task, which sends the body file. */
export interface UploadTaskRequest {
  url: string;
  bodyPath: string;
  headers: Record<string, string>;
  onProgress: (sent: number, total: number) => void;
  signal: AbortSignal;
}

/**
 * What the upload task needs of the phone: a file for the request body, and the system's
 * upload task that posts a file (in a background session on iOS, so that the transfer goes on
 * while the app is in the background). Unit tests give a fake of it.
 */
export interface UploadTaskSide {
  /** A new, unused path for a request body, in a folder the system may clear. */
  newBodyPath(): string;
  openBody(path: string): BodyWriter;
  /** Deletes the file; a missing file is no error. */
  remove(path: string): void;
  /** Resolves with the answer of any status; rejects when the request failed or was aborted. */
  send(request: UploadTaskRequest): Promise<{ status: number; body: string }>;
}

const _isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

/**
 * An uploader on the system's upload task. A background transfer can only send a file, so the
 * multipart body (the same bytes as the phone's FormData would send) is written to a file first,
 * the video copied into it chunk by chunk, and deleted once the task has ended.
 */
export function taskUploader(side: UploadTaskSide, newBoundary: () => string): Uploader {
  return (form) =>
    async (signal): Promise<UploadAnswer> => {
      if (signal.aborted) throw new DOMException('Aborted', 'AbortError');
      const boundary = newBoundary();
      const bodyPath = side.newBodyPath();
      try {
        const body = side.openBody(bodyPath);
        try {
          const encoder = new TextEncoder();
          for (const piece of multipartBody(form, boundary)) {
            if ('text' in piece) body.write(encoder.encode(piece.text));
            else body.append(piece.file.path);
          }
        } finally {
          body.close();
        }
        const headers: Record<string, string> = {};
        for (const [name, value] of Object.entries(form.headers)) {
          if (name.toLowerCase() !== 'content-type') headers[name] = value;
        }
        headers['Content-Type'] = 'multipart/form-data; boundary=' + boundary;
        let answer: { status: number; body: string };
        try {
          answer = await side.send({
            url: form.url,
            bodyPath,
            headers,
            onProgress: (sent, total) => form.onProgress?.(sent, total),
            signal,
          });
        } catch (error) {
          if (_isAbort(error) || signal.aborted) throw new DOMException('Aborted', 'AbortError');
          // The API client maps this to its "no connection" message, as for fetch.
          throw new TypeError('Network request failed');
        }
        return { status: answer.status, body: new TextEncoder().encode(answer.body) };
      } finally {
        try {
          side.remove(bodyPath);
        } catch {
          // A body left behind lies in the caches folder, which the system clears.
        }
      }
    };
}
