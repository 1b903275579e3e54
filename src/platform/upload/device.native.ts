import { fileNameOf, xhrUploader } from './Uploader';

/** React Native streams a {uri, name} part from disk without reading it into memory. */
export const deviceUploader = xhrUploader(async (file) => ({
  uri: file.path,
  name: file.name ?? fileNameOf(file.path),
}));
