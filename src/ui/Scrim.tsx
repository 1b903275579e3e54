import { Platform, Pressable, StyleSheet } from 'react-native';

/**
 * The dimmed area around a dialog or a sheet, whose tap closes it. Screen readers stay inside the
 * modal layer and close it with their escape gesture or the Escape key: a browser hides the scrim
 * from them; on the phone it keeps the name "Fermer" for the tap under the finger.
 */
export function Scrim({ onPress, disabled = false }: { onPress: () => void; disabled?: boolean }) {
  return (
    <Pressable
      style={StyleSheet.absoluteFill}
      disabled={disabled}
      onPress={onPress}
      focusable={false}
      {...(Platform.OS === 'web' ? { 'aria-hidden': true } : { accessibilityLabel: 'Fermer' })}
    />
  );
}
