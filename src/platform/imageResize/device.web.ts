import { fittedSize, type ImageResizer } from './ImageResizer';

/** Draws the decoded photo on a canvas of the fitted size and reads it back as a JPEG data: URL. */
export const deviceImageResizer: ImageResizer = async ({ uri, maxWidth, quality }) => {
  const image = new Image();
  image.src = uri;
  await image.decode();
  const size = fittedSize(image.naturalWidth, image.naturalHeight, maxWidth);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('canvas indisponible');
  context.drawImage(image, 0, 0, size.width, size.height);
  return canvas.toDataURL('image/jpeg', quality / 100);
};
