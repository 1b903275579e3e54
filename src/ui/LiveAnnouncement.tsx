import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';

const IOS = Platform.OS === 'ios';

/**
 * Has screen readers say `text` each time it changes, without showing it: a polite live region
 * in a browser and on Android, an announcement on iOS (which has no live regions).
 */
export function LiveAnnouncement({ text }: { text: string }) {
  useEffect(() => {
    if (IOS && text !== '') AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
  return (
    <View
      accessibilityLiveRegion="polite"
      aria-live="polite"
      accessibilityElementsHidden={IOS}
      pointerEvents="none"
      style={styles.hidden}
    >
      <AppText>{text}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
