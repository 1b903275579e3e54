import fs from 'node:fs';

/** Top-level boxes read before a video is given up on: real files have a handful. */
const MAX_BOXES = 10_000;
const BOX_TYPE = /^[\x20-\x7e\xa9]{4}$/;

/** The movie header is read whole to find its tracks; real ones are far smaller. */
const MAX_MOVIE_HEADER = 64 * 1024 * 1024;

/** The child boxes of a box's content, by type (the first of each). */
function childBoxes(data: Buffer, start = 0): Map<string, Buffer> {
  const boxes = new Map<string, Buffer>();
  let offset = start;
  while (offset + 8 <= data.length) {
    let size = data.readUInt32BE(offset);
    let headerSize = 8;
    if (size === 1) {
      if (offset + 16 > data.length) break;
      size = Number(data.readBigUInt64BE(offset + 8));
      headerSize = 16;
    } else if (size === 0) {
      size = data.length - offset;
    }
    if (size < headerSize || offset + size > data.length) break;
    const type = data.subarray(offset + 4, offset + 8).toString('latin1');
    if (!boxes.has(type)) boxes.set(type, data.subarray(offset + headerSize, offset + size));
    offset += size;
  }
  return boxes;
}

/** All the "trak" boxes of a movie header. */
function tracks(moov: Buffer): Buffer[] {
  const found: Buffer[] = [];
  let offset = 0;
  while (offset + 8 <= moov.length) {
    const size = moov.readUInt32BE(offset);
    if (size < 8 || offset + size > moov.length) break;
    if (moov.subarray(offset + 4, offset + 8).toString('latin1') === 'trak')
      found.push(moov.subarray(offset + 8, offset + size));
    offset += size;
  }
  return found;
}

/**
 * A track a player can decode: a sample table with a sample description, and samples (counted in
 * "stsz"/"stz2" and placed by "stco"/"co64") or, in a fragmented file, fragments that carry them.
 */
function hasDecodableTrack(moov: Buffer, fragmented: boolean): boolean {
  return tracks(moov).some((trak) => {
    const stbl = childBoxes(
      childBoxes(
        childBoxes(childBoxes(trak).get('mdia') ?? Buffer.alloc(0)).get('minf') ?? Buffer.alloc(0),
      ).get('stbl') ?? Buffer.alloc(0),
    );
    const stsd = stbl.get('stsd');
    if (!stsd || stsd.length < 16 || stsd.readUInt32BE(4) < 1) return false;
    if (fragmented) return true;
    const sizes = stbl.get('stsz') ?? stbl.get('stz2');
    const samples = sizes && sizes.length >= 12 ? sizes.readUInt32BE(8) : 0;
    return (
      samples > 0 && (stbl.has('stco') || stbl.has('co64')) && stbl.has('stsc') && stbl.has('stts')
    );
  });
}

/**
 * An MP4 or QuickTime file made of well-formed top-level boxes that end exactly at the end of
 * the file, with the movie header ("moov") holding a decodable track and its media data
 * ("mdat"); an MP4 opens with "ftyp".
 */
async function isIsoMedia(file: fs.promises.FileHandle, size: number, mp4: boolean) {
  const header = Buffer.alloc(16);
  const seen = new Set<string>();
  let movie: { offset: number; size: number } | null = null;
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
    if (type === 'moov' && !movie) {
      const headerSize = short === 1 ? 16 : 8;
      movie = { offset: offset + headerSize, size: boxSize - headerSize };
    }
    offset += boxSize;
  }
  if (!movie || !seen.has('mdat') || movie.size > MAX_MOVIE_HEADER) return false;
  const moov = Buffer.alloc(movie.size);
  await file.read(moov, 0, movie.size, movie.offset);
  return hasDecodableTrack(moov, seen.has('moof') && childBoxes(moov).has('mvex'));
}

/** The head of a WebM file read for its tracks and first cluster. */
const WEBM_HEAD = 4 * 1024 * 1024;
const EBML_ID = 0x1a45dfa3;
const SEGMENT_ID = 0x18538067;
const TRACKS_ID = 0x1654ae6b;
const TRACK_ENTRY_ID = 0xae;
const CLUSTER_ID = 0x1f43b675;

/** An EBML variable-length number at `offset`: its value (null when "unknown") and length. */
function vint(data: Buffer, offset: number, keepMarker: boolean) {
  const first = data[offset];
  if (first === undefined || first === 0) return null;
  const length = Math.clz32(first) - 23;
  if (length > 8 || offset + length > data.length) return null;
  let value = keepMarker ? first : first & (0xff >> length);
  let allOnes = value === 0xff >> length;
  for (let i = 1; i < length; i++) {
    value = value * 256 + data[offset + i];
    if (data[offset + i] !== 0xff) allOnes = false;
  }
  return { value: !keepMarker && allOnes ? null : value, length };
}

/** The elements from `offset` on: id, where the content starts and its size (null: unknown). */
function* elements(data: Buffer, offset: number, end: number) {
  while (offset < end) {
    const id = vint(data, offset, true);
    if (!id) return;
    const size = vint(data, offset + id.length, false);
    if (!size) return;
    const start = offset + id.length + size.length;
    yield { id: id.value, start, size: size.value };
    if (size.value === null) return;
    offset = start + size.value;
  }
}

/**
 * A WebM (Matroska) file: its EBML header, then a segment holding a track list with a track and
 * at least one cluster of frames.
 */
function isWebm(data: Buffer): boolean {
  let segment: { start: number; size: number | null } | undefined;
  for (const element of elements(data, 0, data.length)) {
    if (element.id === SEGMENT_ID) segment = element;
    if (element.id !== EBML_ID && element.id !== SEGMENT_ID) return false;
    if (segment) break;
  }
  if (!segment) return false;
  const end =
    segment.size === null ? data.length : Math.min(data.length, segment.start + segment.size);
  let hasTrack = false;
  for (const element of elements(data, segment.start, end)) {
    if (element.id === TRACKS_ID && element.size !== null) {
      const trackEnd = Math.min(end, element.start + element.size);
      hasTrack = [...elements(data, element.start, trackEnd)].some(
        (child) => child.id === TRACK_ENTRY_ID && (child.size ?? 0) > 0,
      );
    }
    if (element.id === CLUSTER_ID) return hasTrack && (element.size === null || element.size > 0);
  }
  return false;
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
    case 'webm': {
      const file = await fs.promises.open(absolutePath, 'r');
      try {
        const head = Buffer.alloc(Math.min(size, WEBM_HEAD));
        await file.read(head, 0, head.length, 0);
        return isWebm(head);
      } finally {
        await file.close();
      }
    }
    default:
      return false;
  }
}
