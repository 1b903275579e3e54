import { type ImageResizer, type ResizeRequest } from './ImageResizer';

export * from './ImageResizer';

let _resizer: ImageResizer | null = null;

/** The JPEG of the photo at most `maxWidth` wide; fails when the photo cannot be read. */
export async function resizeImage(request: ResizeRequest): Promise<string> {
  if (_resizer === null) {
    const { deviceImageResizer } = await import('./device');
    _resizer ??= deviceImageResizer;
  }
  return _resizer(request);
}

/** Replaces the device's resizer in unit tests; null goes back to the device's. */
export function setImageResizerForTests(resizer: ImageResizer | null): void {
  _resizer = resizer;
}
