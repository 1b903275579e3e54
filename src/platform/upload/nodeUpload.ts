import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import { fileNameOf, type Uploader } from './Uploader';

function _quoted(text: string): string {
  return '"' + text.replace(/["\r\n\\]/g, '_') + '"';
}

/**
 * The uploader of Node scripts and unit tests: the same multipart body as on the phone (text
 * fields, then file parts without a content type), read from disk and posted with Node's fetch.
 * Node reports no progress as the body goes out: the whole body once it was sent.
 */
export const nodeUploader: Uploader = (form) => async (signal) => {
  const boundary = '----oviro' + randomBytes(12).toString('hex');
  const chunks: Buffer[] = [];
  const head = (disposition: string) =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; ${disposition}\r\n\r\n`);
  for (const [name, value] of form.fields ?? []) {
    chunks.push(head('name=' + _quoted(name)), Buffer.from(value + '\r\n'));
  }
  for (const file of form.files) {
    const path = file.path.startsWith('file:') ? fileURLToPath(file.path) : file.path;
    const name = file.name ?? fileNameOf(file.path);
    const disposition = `name=${_quoted(file.field)}; filename=${_quoted(name)}`;
    chunks.push(head(disposition), await readFile(path), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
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
