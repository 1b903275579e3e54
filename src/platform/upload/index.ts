import { type UploadForm, type StartedUpload, type Uploader } from './Uploader';

export * from './Uploader';

let _uploader: Uploader | null = null;

/** Prepares the multipart post of the form. */
export function upload(form: UploadForm): StartedUpload {
  return async (signal) => {
    if (_uploader === null) {
      const { deviceUploader } = await import('./device');
      _uploader ??= deviceUploader;
    }
    return _uploader(form)(signal);
  };
}

/** Replaces the uploader in unit tests; null goes back to the device's. */
export function setUploaderForTests(uploader: Uploader | null): void {
  _uploader = uploader;
}
