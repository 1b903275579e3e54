import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import { multipartBody, type Uploader } from './Uploader';

/**
 * The uploader of Node scripts and unit tests: the same multipart body as on the phone (text
 * fields, then file parts without a content type), read from disk and posted with Node's fetch.
 * Node reports no progress as the body goes out: the whole body once it was sent.
 */
export const nodeUploader: Uploader = (form) => async (signal) => {
  const boundary = '----oviro' + randomBytes(12).toString('hex');
  const chunks: Buffer[] = [];
  for (const piece of multipartBody(form, boundary)) {
    if ('text' in piece) {
      chunks.push(Buffer.from(piece.text));
    } else {
      const path = piece.file.path;
      chunks.push(await readFile(path.startsWith('file:') ? fileURLToPath(path) : path));
    }
  }
  const body = Buffer.concat(chunks);
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(form.headers)) {
    if (name.toLowerCase() !== 'content-type') headers[name] = value;
  }
  headers['Content-Type'] = 'multipart/form-data; boundary=' + boundary;
  const response = await fetch(form.url, { method: 'POST', headers, body, signal });
  form.onProgress?.(body.byteLength, body.byteLength);
  return { status: response.status, body: new Uint8Array(await response.arrayBuffer()) };
};
