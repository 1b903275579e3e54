/*
 * Shows upload progress as a gold arc over a faint full circle, or a spinner when there is no
 * partial fraction to draw.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { palette } from '@/ui/theme';

const SIZE = 132;
const STROKE = 9;
/**
 * A stroke is centred on its path, so half of it lies outside: 61.5 + 4.5 = 66, exactly half of
 * `SIZE`.
 */
const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** A ring filled to `fraction`; a spinner when the fraction is not strictly between 0 and 1. */
export function ProgressRing({ fraction }: { fraction: number }) {
  // Written as a negation so that NaN also gets the spinner.
  if (!(fraction > 0 && fraction < 1)) {
    return (
      <View style={styles.box}>
        <ActivityIndicator size="large" color={palette.gold} accessibilityLabel="Envoi en cours" />
      </View>
    );
  }
  // The dash is one full turn long and the offset hides the unsent part: at 0.25, about 290 of 386
  // is hidden. The rotation moves the start from three o'clock to the top.
  return (
    <View
      style={styles.box}
      accessibilityRole="progressbar"
      accessibilityLabel="Envoi de la vidéo"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
    >
      <Svg width={SIZE} height={SIZE}>
        <Circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          stroke="rgba(255,255,255,0.1)"
          strokeWidth={STROKE}
          fill="none"
        />
        <Circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          stroke={palette.gold}
          strokeWidth={STROKE}
          strokeLinecap="round"
          strokeDasharray={`${CIRCUMFERENCE} ${CIRCUMFERENCE}`}
          strokeDashoffset={CIRCUMFERENCE * (1 - fraction)}
          fill="none"
          transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
        />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
});
