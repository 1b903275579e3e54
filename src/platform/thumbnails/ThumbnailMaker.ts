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
