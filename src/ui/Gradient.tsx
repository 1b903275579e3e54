import React, { useId } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

export interface GradientProps {
  /** Colours from `start` to `end`, spread evenly unless `locations` places them. */
  colors: readonly string[];
  /** Where each colour sits, as fractions from 0 to 1 (one per colour). */
  locations?: readonly number[];
  /** Fractions of the box; top to bottom unless told. */
  start?: { x: number; y: number };
  end?: { x: number; y: number };
  style?: StyleProp<ViewStyle>;
}

/** A linear gradient filling its box; it never takes touches. */
export function Gradient({
  colors,
  locations,
  start = { x: 0, y: 0 },
  end = { x: 0, y: 1 },
  style,
}: GradientProps): React.JSX.Element {
  const id = 'g' + useId().replace(/[^a-zA-Z0-9]/g, '');
  const last = Math.max(1, colors.length - 1);
  return (
    <View pointerEvents="none" style={style}>
      <Svg width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id={id} x1={start.x} y1={start.y} x2={end.x} y2={end.y}>
            {colors.map((color, i) => (
              <Stop key={i} offset={locations?.[i] ?? i / last} stopColor={color} />
            ))}
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}
