import type { MultipartFile, MultipartValue } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { AppContext } from '../AppContext';
import { RequestLimits } from '../security/RequestLimits';
import { HttpError, unauthenticated } from './HttpError';
import { hasMediaStructure } from './mediaStructure';

export type UploadKind = 'video' | 'image';

export interface SavedFile {
  /** The media path the client resolves, "/storage/uploads/…". */
  mediaPath: string;
  absolutePath: string;
  size: number;
}

export interface MultipartBody {
  fields: Record<string, string>;
  files: Record<string, SavedFile>;
}

const FOLDER: Record<UploadKind, string> = { video: 'videos', image: 'images' };

/** The extension of a file from its first bytes, or null when it is not of the expected kind. */
function sniff(kind: UploadKind, head: Buffer): string | null {
  if (kind === 'image') {
    if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg';
    if (head.subarray(0, 4).toString('hex') === '89504e47') return 'png';
    if (
      head.subarray(0, 4).toString('latin1') === 'RIFF' &&
      head.subarray(8, 12).toString('latin1') === 'WEBP'
    )
      return 'webp';
    return null;
  }
  const box = head.subarray(4, 8).toString('latin1');
  if (box === 'ftyp') return head.subarray(8, 12).toString('latin1') === 'qt  ' ? 'mov' : 'mp4';
  // Older QuickTime files may open with another top-level box.
  if (['moov', 'mdat', 'wide', 'free', 'skip'].includes(box)) return 'mov';
  if (head.subarray(0, 4).toString('hex') === '1a45dfa3') return 'webm';
  return null;
}

function megabytes(bytes: number): string {
  return `${Math.max(1, Math.round(bytes / (1024 * 1024)))} Mo`;
}

function tooLarge(kind: UploadKind, limit: number): HttpError {
  const what = kind === 'video' ? 'Vidéo trop lourde' : 'Image trop lourde';
  return new HttpError(413, `${what} : ${megabytes(limit)} au maximum.`);
}

function wrongFormat(kind: UploadKind, field: string): HttpError {
  const message =
    kind === 'video'
      ? 'Format vidéo non pris en charge : envoyez un fichier MP4, MOV ou WebM.'
      : 'Format d’image non pris en charge : envoyez un fichier JPEG, PNG ou WebP.';
  return new HttpError(422, message, { [field]: [message] });
}

/**
 * The parser's own errors (a body cut short, no boundary, a malformed part) are plain errors
 * without a code; they are the client's fault and get a French 400. Disk errors carry a code and
 * stay internal errors.
 */
function asClientError(error: unknown): unknown {
  if (error instanceof HttpError || !(error instanceof Error) || 'code' in error) return error;
  return new HttpError(400, 'Formulaire incomplet ou mal formé : envoyez-le de nouveau.');
}

export function uploadsRoot(ctx: AppContext): string {
  return path.join(ctx.config.dataDir, 'storage');
}

/** A file still being written (or left by a crash mid-upload): never served, removed at start. */
export const PARTIAL_SUFFIX = '.part';

/** Removes the partial files a stopped service left behind. */
export function removePartialUploads(ctx: AppContext): void {
  const root = path.join(uploadsRoot(ctx), 'uploads');
  if (!fs.existsSync(root)) return;
  for (const entry of fs.readdirSync(root, { recursive: true, withFileTypes: true })) {
    if (entry.isFile() && entry.name.endsWith(PARTIAL_SUFFIX))
      fs.rmSync(path.join(entry.parentPath, entry.name), { force: true });
  }
}

/** Deletes a file that was uploaded to this service; seed media and other paths are left alone. */
export function removeUploaded(ctx: AppContext, mediaPath: string | null): void {
  if (
    !mediaPath ||
    !/^\/storage\/uploads\/(videos|images)\/[A-Za-z0-9_-]+\.[a-z0-9]+$/.test(mediaPath)
  )
    return;
  fs.rm(
    path.join(uploadsRoot(ctx), mediaPath.slice('/storage/'.length)),
    { force: true },
    () => undefined,
  );
}

/** Writes one file part to disk, counting bytes as they stream; the result is null past the limit. */
async function saveFilePart(
  ctx: AppContext,
  part: MultipartFile,
  kind: UploadKind,
  limit: number,
): Promise<{ file: SavedFile | null; head: Buffer }> {
  const folder = path.join(uploadsRoot(ctx), 'uploads', FOLDER[kind]);
  await fs.promises.mkdir(folder, { recursive: true });
  const name = randomBytes(12).toString('hex');
  const partial = path.join(folder, `${name}${PARTIAL_SUFFIX}`);
  let size = 0;
  let head = Buffer.alloc(0);
  let over = false;
  const counter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      size += chunk.length;
      if (head.length < 16) head = Buffer.concat([head, chunk.subarray(0, 16 - head.length)]);
      if (size > limit) over = true;
      // Past the limit the rest of the part is read and dropped, so that the client gets the answer.
      done(null, over ? undefined : chunk);
    },
  });
  try {
    await pipeline(part.file, counter, fs.createWriteStream(partial));
  } catch (error) {
    // An upload cut short leaves nothing behind.
    await fs.promises.rm(partial, { force: true });
    throw error;
  }
  if (over || part.file.truncated) {
    await fs.promises.rm(partial, { force: true });
    return { file: null, head };
  }
  const extension = sniff(kind, head) ?? 'bin';
  const finalName = `${name}.${extension}`;
  await fs.promises.rename(partial, path.join(folder, finalName));
  return {
    file: {
      mediaPath: `/storage/uploads/${FOLDER[kind]}/${finalName}`,
      absolutePath: path.join(folder, finalName),
      size,
    },
    head,
  };
}

/**
 * Reads a multipart request: text fields, and the file parts named in `kinds`, streamed to disk
 * with the size limit of their kind and checked by their first bytes and their structure. Parts of other names are
 * dropped. On any refusal every file already written is removed.
 */
export async function receiveMultipart(
  ctx: AppContext,
  request: FastifyRequest,
  kinds: Record<string, UploadKind>,
  ownerId: number,
): Promise<MultipartBody> {
  if (!request.isMultipart()) {
    throw new HttpError(422, 'La requête doit être un formulaire multipart.');
  }
  // Videos are bounded by number and bytes; pictures, small, by the day's bytes alone.
  if (Object.values(kinds).includes('video')) ctx.limits.countUpload(ownerId);
  else ctx.limits.checkUploadQuota(ownerId);
  const body: MultipartBody = { fields: {}, files: {} };
  let stored = 0;
  let refusal: HttpError | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        const field = part as MultipartValue<unknown>;
        if (field.valueTruncated)
          refusal ??= new HttpError(413, 'Un champ du formulaire est trop long.');
        body.fields[field.fieldname] = String(field.value ?? '');
        continue;
      }
      const kind = kinds[part.fieldname];
      if (!kind || refusal || body.files[part.fieldname]) {
        part.file.resume();
        await new Promise((resolve) => part.file.on('end', resolve));
        continue;
      }
      const kindLimit = kind === 'video' ? ctx.config.videoMaxBytes : ctx.config.imageMaxBytes;
      const quota = ctx.limits.uploadBytesLeft(ownerId) - stored;
      const limit = Math.min(kindLimit, Math.max(0, quota));
      const { file, head } = await saveFilePart(ctx, part, kind, limit);
      const extension = sniff(kind, head);
      if (!file) {
        refusal =
          limit < kindLimit
            ? new HttpError(429, RequestLimits.UPLOAD_QUOTA)
            : tooLarge(kind, limit);
      } else if (
        !extension ||
        file.size === 0 ||
        !(await hasMediaStructure(extension, file.absolutePath, file.size))
      ) {
        await fs.promises.rm(file.absolutePath, { force: true });
        refusal = wrongFormat(kind, part.fieldname);
      } else {
        body.files[part.fieldname] = file;
        stored += file.size;
      }
    }
  } catch (error) {
    discard(body);
    throw asClientError(error);
  }
  // An account deleted while its files were arriving keeps none of them.
  if (!refusal && !ctx.db.prepare('SELECT 1 FROM users WHERE id = ?').get(ownerId))
    refusal = unauthenticated();
  if (refusal) {
    discard(body);
    throw refusal;
  }
  ctx.limits.countUploadBytes(ownerId, stored);
  return body;
}

/** Removes the files of a request that is refused after reading. */
export function discard(body: MultipartBody): void {
  for (const file of Object.values(body.files))
    fs.rm(file.absolutePath, { force: true }, () => undefined);
}
