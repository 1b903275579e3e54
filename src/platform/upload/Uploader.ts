/**
 * Multipart form posts with upload progress: the profile photo and the publish flow. Text fields
 * go first, in the order given, then the named file parts, streamed from disk on the phone. The
 * request starts when the returned function is called and stops when its signal aborts; it
 * yields the status and the body's bytes, for the API client to decode like any other answer.
 */

export interface UploadFile {
  /** The form field of the part. */
  field: string;
  /** Where the file is: a file:// URI on the phone, a blob: or data: URL in the browser. */
  path: string;
  /** The file name the server receives; the last segment of `path` unless given. */
  name?: string;
}

export interface UploadForm {
  url: string;
  /** Request headers; the multipart content type and its boundary are added by the client. */
  headers: Record<string, string>;
  fields?: readonly (readonly [string, string])[];
  files: readonly UploadFile[];
  /** Called as the body goes out, with the bytes sent so far and the body's size. */
  onProgress?: (sent: number, total: number) => void;
}

export interface UploadAnswer {
  status: number;
  body: Uint8Array;
}

/** Rejects with `TypeError('Network request failed')` when the connection fails, as fetch does. */
export type StartedUpload = (signal: AbortSignal) => Promise<UploadAnswer>;

export type Uploader = (form: UploadForm) => StartedUpload;

/** The file name of a part: the last segment of the path, "fichier" when there is none. */
export function fileNameOf(path: string): string {
  const last = (path.split(/[/\\]/).pop() ?? '').split(/[?#]/)[0] ?? '';
  let name: string;
  try {
    name = decodeURIComponent(last);
  } catch {
    name = last; // A lone "%" is part of the name.
  }
  return /^[^:"\p{Cc}]+\.[A-Za-z0-9]+$/u.test(name) ? name : 'fichier';
}

/** One piece of a multipart body: literal text, or the bytes of a file. */
export type MultipartPiece = { text: string } | { file: UploadFile };

function _quoted(text: string): string {
  return '"' + text.replace(/["\r\n\\]/g, '_') + '"';
}

/**
 * The multipart body of the form, as the phone's FormData writes it: the text fields, then the
 * file parts without a content type, each file's bytes between its head and the next piece.
 */
export function multipartBody(form: UploadForm, boundary: string): MultipartPiece[] {
  const head = (disposition: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; ${disposition}\r\n\r\n`;
  const pieces: MultipartPiece[] = [];
  for (const [name, value] of form.fields ?? []) {
    pieces.push({ text: head('name=' + _quoted(name)) + value + '\r\n' });
  }
  for (const file of form.files) {
    const name = file.name ?? fileNameOf(file.path);
    pieces.push({ text: head(`name=${_quoted(file.field)}; filename=${_quoted(name)}`) });
    pieces.push({ file }, { text: '\r\n' });
  }
  pieces.push({ text: `--${boundary}--\r\n` });
  return pieces;
}

/** The value a FormData takes for one file part. */
export type FilePart = (file: UploadFile) => Promise<Blob | object>;

/** An uploader on XMLHttpRequest and FormData, for the phone and the browser. */
export function xhrUploader(filePart: FilePart): Uploader {
  return (form) => async (signal) => {
    const data = new FormData();
    for (const [name, value] of form.fields ?? []) data.append(name, value);
    for (const file of form.files) {
      const part = await filePart(file);
      // React Native takes {uri, name, type} objects where the DOM typing expects a Blob.
      data.append(file.field, part as Blob, file.name ?? fileNameOf(file.path));
    }
    return new Promise<UploadAnswer>((resolve, reject) => {
      if (signal.aborted) {
        reject(new DOMException('Aborted', 'AbortError'));
        return;
      }
      const xhr = new XMLHttpRequest();
      const abort = () => xhr.abort();
      signal.addEventListener('abort', abort, { once: true });
      xhr.open('POST', form.url);
      xhr.responseType = 'arraybuffer';
      for (const [name, value] of Object.entries(form.headers)) {
        if (name.toLowerCase() !== 'content-type') xhr.setRequestHeader(name, value);
      }
      if (form.onProgress) {
        const report = form.onProgress;
        xhr.upload.onprogress = (event) => report(event.loaded, event.total);
      }
      xhr.onload = () => {
        signal.removeEventListener('abort', abort);
        const buffer = xhr.response as ArrayBuffer | null;
        resolve({ status: xhr.status, body: new Uint8Array(buffer ?? new ArrayBuffer(0)) });
      };
      xhr.onerror = () => {
        signal.removeEventListener('abort', abort);
        reject(new TypeError('Network request failed'));
      };
      xhr.onabort = () => reject(new DOMException('Aborted', 'AbortError'));
      xhr.send(data);
    });
  };
}
