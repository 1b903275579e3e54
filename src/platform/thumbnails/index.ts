import { type ThumbnailRequest, type ThumbnailMaker } from './ThumbnailMaker';

export * from './ThumbnailMaker';

let _maker: ThumbnailMaker | null = null;

export async function makeVideoThumbnail(request: ThumbnailRequest): Promise<boolean> {
  if (_maker === null) {
    const { deviceThumbnailMaker } = await import('./device');
    _maker ??= deviceThumbnailMaker;
  }
  return _maker(request);
}

/** Replaces the device's generator in unit tests; null goes back to the device's. */
export function setThumbnailMakerForTests(maker: ThumbnailMaker | null): void {
  _maker = maker;
}
