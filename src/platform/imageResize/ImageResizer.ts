/**
 * Scales a photo down to a width and writes it as JPEG, so that profile photos go up small. On
 * the phone the system's image manipulator; in the browser a canvas.
 */

export interface ResizeRequest {
  /** The photo: a file:// URI on the phone, a blob: or data: URL in the browser. */
  uri: string;
  /** A wider photo is scaled down to this width, keeping its proportions; a narrower one keeps its size. */
  maxWidth: number;
  /** JPEG quality, from 0 to 100. */
  quality: number;
}

/** Yields the JPEG's URI (a file:// URI on the phone, a data: URL in the browser). */
export type ImageResizer = (request: ResizeRequest) => Promise<string>;

/** The size a photo of `width` by `height` is drawn at to fit `maxWidth`. */
export function fittedSize(
  width: number,
  height: number,
  maxWidth: number,
): { width: number; height: number } {
  if (width <= maxWidth) return { width, height };
  return { width: maxWidth, height: Math.max(1, Math.round((height * maxWidth) / width)) };
}
