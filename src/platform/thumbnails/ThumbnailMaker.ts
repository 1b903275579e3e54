/**
 * Writes a JPEG frame of a local video to a file: the publish flow's preview image. On the phone
 * the system's frame extractor; in the browser a frame of a `<video>` drawn on a canvas.
 */

export interface ThumbnailRequest {
  /** The video: a file:// URI on the phone, a blob: URL or a private file in the browser. */
  video: string;
  /** Where the JPEG goes, in the files port's terms. */
  destination: string;
  /** The box the frame is fitted to, in pixels. */
  width: number;
  height: number;
  /** JPEG quality, from 0 to 100. */
  quality: number;
}

/** Yields true once the file is written; fails when no frame could be taken. */
export type ThumbnailMaker = (request: ThumbnailRequest) => Promise<boolean>;

/** Time of the frame taken: past a possibly black first frame, within the shortest clips. */
export const FRAME_SECONDS = 0.5;

export interface Size {
  width: number;
  height: number;
}

/**
 * How a frame covers the box: the size it is scaled to (its proportions kept, no side shorter
 * than the box's) and the centred part of that size that is kept.
 */
export function coverCrop(
  frame: Size,
  box: Size,
): { resize: Size; crop: Size & { originX: number; originY: number } } {
  const scale = Math.max(box.width / frame.width, box.height / frame.height);
  const resize = {
    width: Math.max(box.width, Math.round(frame.width * scale)),
    height: Math.max(box.height, Math.round(frame.height * scale)),
  };
  const crop = {
    originX: Math.floor((resize.width - box.width) / 2),
    originY: Math.floor((resize.height - box.height) / 2),
    width: box.width,
    height: box.height,
  };
  return { resize, crop };
}
