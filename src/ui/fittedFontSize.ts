import { browserTextScale } from './AppText';
import { fontScaleCaps } from './theme';

/** Width of a bold character over the font size, about, for the short words of chrome labels. */
const CHARACTER_WIDTH = 0.62;

/**
 * The font size of a chrome label (`AppText` with `chrome`) in a box `width` wide: `points`, or
 * smaller when the text size would make the word wider than the box, so that it shrinks rather
 * than being cut or broken inside the word.
 */
export function fittedFontSize(label: string, width: number, points: number): number {
  const scale = Math.min(browserTextScale(), fontScaleCaps.chrome);
  return Math.min(points, width / (label.length * CHARACTER_WIDTH * scale));
}
