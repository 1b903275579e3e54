import { getThumbnailAsync } from 'expo-video-thumbnails';

import { files } from '@/platform/files';
import type { ThumbnailMaker } from './ThumbnailMaker';

/**
 * The system's frame extractor writes the first frame at the video's own size into its cache;
 * the file is then moved where the caller wants it.
 */
export const deviceThumbnailMaker: ThumbnailMaker = async ({ video, destination, quality }) => {
  const frame = await getThumbnailAsync(video, { time: 0, quality: quality / 100 });
  await files().move(frame.uri, destination);
  return true;
};
