import { type PickOptions, type PickedMedia, type MediaPicker } from './MediaPicker';

export * from './MediaPicker';

let _picker: MediaPicker | null = null;

export async function pickMedia(options: PickOptions): Promise<PickedMedia | null> {
  if (_picker === null) {
    const { deviceMediaPicker } = await import('./device');
    _picker ??= deviceMediaPicker;
  }
  return _picker(options);
}

/** Replaces the system picker in unit tests; null goes back to the device's. */
export function setMediaPickerForTests(picker: MediaPicker | null): void {
  _picker = picker;
}
