import fs from 'node:fs';

/** Top-level boxes read before a video is given up on: real files have a handful. */
const MAX_BOXES = 10_000;
const BOX_TYPE = /^[\x20-\x7e\xa9]{4}$/;

/**
 * An MP4 or QuickTime file made of well-formed top-level boxes that end exactly at the end of
 * the file, with the movie header ("moov") and its media data ("mdat"); an MP4 opens with "ftyp".
 */
async function isIsoMedia(file: fs.promises.FileHandle, size: number, mp4: boolean) {
  const header = Buffer.alloc(16);
  const seen = new Set<string>();
  let offset = 0;
  for (let count = 0; offset < size; count++) {
    if (count >= MAX_BOXES || size - offset < 8) return false;
    const { bytesRead } = await file.read(header, 0, 16, offset);
    const type = header.subarray(4, 8).toString('latin1');
    if (!BOX_TYPE.test(type) || (count === 0 && mp4 && type !== 'ftyp')) return false;
    const short = header.readUInt32BE(0);
    let boxSize: number;
    if (short === 1) {
      if (bytesRead < 16) return false;
      boxSize = Number(header.readBigUInt64BE(8));
      if (boxSize < 16) return false;
    } else if (short === 0) {
      boxSize = size - offset; // the last box runs to the end of the file
    } else {
      boxSize = short;
      if (boxSize < 8) return false;
    }
    if (offset + boxSize > size) return false;
    seen.add(type);
    offset += boxSize;
  }
  return seen.has('moov') && seen.has('mdat');
}

/**
 * A JPEG: start of image, marker segments that fit in the file up to the start of scan, then an
 * end of image marker (some cameras write more data after it).
 */
function isJpeg(data: Buffer): boolean {
  if (data[0] !== 0xff || data[1] !== 0xd8) return false;
  let offset = 2;
  for (;;) {
    if (offset + 4 > data.length || data[offset] !== 0xff) return false;
    const marker = data[offset + 1];
    // Fill bytes and the standalone markers (no length) between segments.
    if (marker === 0xff) {
      offset += 1;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      offset += 2;
      continue;
    }
    if (marker === 0xd8 || marker === 0xd9) return false;
    const length = data.readUInt16BE(offset + 2);
    if (length < 2 || offset + 2 + length > data.length) return false;
    offset += 2 + length;
    if (marker === 0xda) break;
  }
  return data.indexOf(Buffer.from([0xff, 0xd9]), offset) !== -1;
}

const PNG_SIGNATURE = Buffer.from('89504e470d0a1a0a', 'hex');

/** A PNG: its signature, an IHDR chunk first, then chunks that fit in the file up to IEND. */
function isPng(data: Buffer): boolean {
  if (!data.subarray(0, 8).equals(PNG_SIGNATURE)) return false;
  let offset = 8;
  for (let index = 0; offset + 12 <= data.length; index++) {
    const length = data.readUInt32BE(offset);
    const type = data.subarray(offset + 4, offset + 8).toString('latin1');
    if (!/^[A-Za-z]{4}$/.test(type) || (index === 0 && (type !== 'IHDR' || length !== 13)))
      return false;
    if (offset + 12 + length > data.length) return false;
    if (type === 'IEND') return true;
    offset += 12 + length;
  }
  return false;
}

/** A WebP: a RIFF container whose size fits the file, holding a VP8, VP8L or VP8X image. */
function isWebp(data: Buffer): boolean {
  if (data.length < 20) return false;
  const riffSize = data.readUInt32LE(4);
  const chunk = data.subarray(12, 16).toString('latin1');
  return riffSize + 8 <= data.length && ['VP8 ', 'VP8L', 'VP8X'].includes(chunk);
}

/**
 * Whether the file written at `absolutePath` is built like a file of its format (the extension
 * its first bytes gave), not only opened like one.
 */
export async function hasMediaStructure(
  extension: string,
  absolutePath: string,
  size: number,
): Promise<boolean> {
  switch (extension) {
    case 'mp4':
    case 'mov': {
      const file = await fs.promises.open(absolutePath, 'r');
      try {
        return await isIsoMedia(file, size, extension === 'mp4');
      } finally {
        await file.close();
      }
    }
    case 'jpg':
      return isJpeg(await fs.promises.readFile(absolutePath));
    case 'png':
      return isPng(await fs.promises.readFile(absolutePath));
    case 'webp':
      return isWebp(await fs.promises.readFile(absolutePath));
    default:
      // WebM is recognised by its EBML header alone.
      return extension === 'webm';
  }
}
