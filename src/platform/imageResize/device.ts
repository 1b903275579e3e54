import type { ImageResizer } from './ImageResizer';

/** Node scripts have no image decoder. */
export const deviceImageResizer: ImageResizer = async () => {
  throw new Error('pas de redimensionnement d’image hors de l’application');
};
