import { files } from '@/platform/files';
import { FRAME_SECONDS, type ThumbnailMaker } from './ThumbnailMaker';

function _once(element: HTMLVideoElement, event: 'loadeddata' | 'seeked'): Promise<void> {
  return new Promise((resolve, reject) => {
    const cleanup = () => {
      element.removeEventListener(event, done);
      element.removeEventListener('error', failed);
    };
    const done = () => {
      cleanup();
      resolve();
    };
    const failed = () => {
      cleanup();
      reject(new Error('vidéo illisible'));
    };
    element.addEventListener(event, done);
    element.addEventListener('error', failed);
  });
}

/**
 * Draws one frame of the video on a canvas of the requested size, cropped to cover it, and
 * writes it as JPEG. The video is read by the browser's decoder, never copied into the page.
 */
export const deviceThumbnailMaker: ThumbnailMaker = async (request) => {
  const element = document.createElement('video');
  element.muted = true;
  element.preload = 'auto';
  element.playsInline = true;
  try {
    const loaded = _once(element, 'loadeddata');
    element.src = await files().playableUri(request.video);
    await loaded;
    const seeked = _once(element, 'seeked');
    element.currentTime = Math.min(FRAME_SECONDS, (element.duration || 0) / 2);
    await seeked;
    const canvas = document.createElement('canvas');
    canvas.width = request.width;
    canvas.height = request.height;
    const context = canvas.getContext('2d');
    if (!context || element.videoWidth === 0 || element.videoHeight === 0) return false;
    const scale = Math.max(
      request.width / element.videoWidth,
      request.height / element.videoHeight,
    );
    const drawnWidth = element.videoWidth * scale;
    const drawnHeight = element.videoHeight * scale;
    context.drawImage(
      element,
      (request.width - drawnWidth) / 2,
      (request.height - drawnHeight) / 2,
      drawnWidth,
      drawnHeight,
    );
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', request.quality / 100),
    );
    if (blob === null) return false;
    const writer = await files().openWrite(request.destination);
    try {
      await writer.write(new Uint8Array(await blob.arrayBuffer()));
      await writer.close();
    } catch (error) {
      await writer.abort();
      throw error;
    }
    return true;
  } finally {
    // Lets the browser drop the decoder at once.
    element.removeAttribute('src');
    element.load();
  }
};
