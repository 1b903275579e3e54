/**
 * Picks one photo or video from the gallery or the camera. On the phone the system picker (the
 * camera needs its permission, asked here); in the browser a file input. Yields null when the
 * user backed out; fails when the picker could not be opened (permission refused, no camera).
 */

export type PickSource = 'gallery' | 'camera';

export interface PickOptions {
  source: PickSource;
  kind: 'image' | 'video';
}

export interface PickedMedia {
  /** A file:// URI on the phone, a blob: or data: URL in the browser. */
  uri: string;
  width: number;
  height: number;
  /** Length of a video in milliseconds, when known. */
  durationMs?: number;
  /** The picked file's own name, in the browser, where the URL carries none. */
  name?: string;
}

export type MediaPicker = (options: PickOptions) => Promise<PickedMedia | null>;
