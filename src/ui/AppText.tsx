import { Text, type TextProps } from 'react-native';

import { fontFamily, palette, type FontWeight } from './theme';

type Props = TextProps & {
  /** Weight of Plus Jakarta Sans; 400 unless told. */
  weight?: FontWeight;
};

/** Text in the app's typeface, white unless the style says otherwise. */
export function AppText({ weight = 400, style, ...rest }: Props) {
  return (
    <Text {...rest} style={[{ color: palette.onSurface, fontFamily: fontFamily(weight) }, style]} />
  );
}
