import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { getThumbnailAsync } from 'expo-video-thumbnails';

import { files } from '@/platform/files';
import { coverCrop, FRAME_SECONDS, type ThumbnailMaker } from './ThumbnailMaker';

/**
 * The system's frame extractor takes the frame at the video's own size; it is then scaled and
 * cropped to cover the requested box, written as JPEG and moved where the caller wants it.
 */
export const deviceThumbnailMaker: ThumbnailMaker = async (request) => {
  const frame = await getThumbnailAsync(request.video, { time: FRAME_SECONDS * 1000, quality: 1 });
  const { resize, crop } = coverCrop(frame, request);
  const image = await ImageManipulator.manipulate(frame.uri)
    .resize(resize)
    .crop(crop)
    .renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: request.quality / 100 });
  await files().move(saved.uri, request.destination);
  await files()
    .delete(frame.uri)
    .catch(() => undefined);
  return true;
};
