import { xhrUploader } from './Uploader';

/** The browser's picked files are blob: or data: URLs: their bytes become a Blob part. */
export const deviceUploader = xhrUploader(async (file) => (await fetch(file.path)).blob());
