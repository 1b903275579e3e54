import type { UrlOpener } from './urlLauncher';

/** Outside the app bundles (Node scripts) there is nothing to open addresses with. */
export const deviceUrlOpener: UrlOpener = async () => false;
