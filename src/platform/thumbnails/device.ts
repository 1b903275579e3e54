import type { ThumbnailMaker } from './ThumbnailMaker';

/** Node scripts have no video decoder: they publish without a thumbnail. */
export const deviceThumbnailMaker: ThumbnailMaker = async () => {
  throw new Error('pas de générateur de vignettes hors de l’application');
};
