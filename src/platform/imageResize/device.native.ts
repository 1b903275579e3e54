import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { fittedSize, type ImageResizer } from './ImageResizer';

/** The system's image manipulator writes the JPEG into the app's cache directory. */
export const deviceImageResizer: ImageResizer = async ({ uri, maxWidth, quality }) => {
  const original = await ImageManipulator.manipulate(uri).renderAsync();
  const size = fittedSize(original.width, original.height, maxWidth);
  const image =
    size.width === original.width
      ? original
      : await ImageManipulator.manipulate(original).resize(size).renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality / 100 });
  return saved.uri;
};
