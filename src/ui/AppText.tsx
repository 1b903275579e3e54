import { Platform, StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { fontFamily, fontScaleCaps, palette, TITLE_FONT_SIZE, type FontWeight } from './theme';

type Props = Omit<TextProps, 'allowFontScaling' | 'maxFontSizeMultiplier'> & {
  /** Weight of Plus Jakarta Sans; 400 unless told. */
  weight?: FontWeight;
  /** Text in a box of fixed size (a tab label, a badge): it grows less with the text size. */
  chrome?: boolean;
};

/**
 * The largest multiplier the phone's text size may apply to a text of `fontSize`, by the caps of
 * the theme; undefined lets the text follow the setting (or, nested, its parent text).
 */
function maxFontScaleOf(fontSize: number | undefined, chrome: boolean): number | undefined {
  if (chrome) return fontScaleCaps.chrome;
  if (fontSize !== undefined && fontSize >= TITLE_FONT_SIZE) return fontScaleCaps.title;
  return undefined;
}

/** A browser's root text size, which its text size setting changes; rem are counted in it. */
const ROOT_PX = 16;

/**
 * A size in points as a browser length that follows the browser's text size: `rem`, kept
 * under the same cap as on the phone (a CSS `min()` with the capped size in pixels).
 */
function browserLength(points: number, cap: number | undefined): string {
  const rem = points / ROOT_PX + 'rem';
  return cap === undefined ? rem : `min(${rem}, ${points * cap}px)`;
}

/**
 * The text's size and line height in a browser: in `rem` rather than pixels, so that the
 * browser's text size applies. The phone scales them itself (`maxFontSizeMultiplier`).
 */
function browserSizes(style: TextStyle | undefined, cap: number | undefined): TextStyle | null {
  if (Platform.OS !== 'web' || style?.fontSize === undefined) return null;
  // React Native for the web writes a string as it is: the CSS length.
  const length = (points: number) => browserLength(points, cap) as unknown as number;
  return {
    fontSize: length(style.fontSize),
    ...(style.lineHeight === undefined ? null : { lineHeight: length(style.lineHeight) }),
  };
}

/** Text in the app's typeface, white unless the style says otherwise. */
export function AppText({ weight = 400, chrome = false, style, ...rest }: Props) {
  const flat = StyleSheet.flatten(style);
  const cap = maxFontScaleOf(flat?.fontSize, chrome);
  return (
    <Text
      {...rest}
      maxFontSizeMultiplier={cap}
      style={[
        { color: palette.onSurface, fontFamily: fontFamily(weight) },
        style,
        browserSizes(flat, cap),
      ]}
    />
  );
}

/** How much the browser's text size enlarges text (1 at its default, and on the phone). */
export function browserTextScale(): number {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return 1;
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) && root > 0 ? root / ROOT_PX : 1;
}
