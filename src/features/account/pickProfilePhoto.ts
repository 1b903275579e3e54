import { pickMedia, type PickSource } from '@/platform/imagePicker';
import { resizeImage } from '@/platform/imageResize';

/** Profile photos go up at most this wide, as JPEG of this quality. */
const PHOTO = { maxWidth: 800, quality: 85 };

/**
 * Picks one photo and yields its JPEG scaled down for upload; null when the person backed out.
 * Fails when the picker cannot open or the photo cannot be read.
 */
export async function pickProfilePhoto(source: PickSource): Promise<string | null> {
  const picked = await pickMedia({ source, kind: 'image' });
  if (picked === null) return null;
  return resizeImage({ uri: picked.uri, ...PHOTO });
}
