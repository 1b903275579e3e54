import type { UrlOpener } from './UrlOpener';

/** Outside the app bundles (Node scripts) there is nothing to open addresses with. */
export const deviceUrlOpener: UrlOpener = async () => false;
