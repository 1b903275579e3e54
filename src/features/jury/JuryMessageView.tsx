import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { palette } from '@/ui/theme';
import { Icon, type IconName } from '@/ui/Icon';

/** A centred notice of the jury screens: icon, title, text and an optional gold button. */
export function JuryMessageView({
  icon,
  title,
  text,
  button,
}: {
  icon: IconName;
  title: string;
  text: string;
  button?: { label: string; onPress: () => void };
}) {
  return (
    <View style={styles.box}>
      <Icon name={icon} size={52} color="rgba(255,255,255,0.38)" />
      <AppText weight={700} style={styles.title}>
        {title}
      </AppText>
      <AppText style={styles.text}>{text}</AppText>
      {button ? (
        <Pressable accessibilityRole="button" onPress={button.onPress} style={styles.button}>
          <AppText weight={700} style={styles.buttonText}>
            {button.label}
          </AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 28,
    paddingVertical: 40,
  },
  title: { fontSize: 18, marginTop: 14, textAlign: 'center' },
  text: { fontSize: 14, lineHeight: 20, color: palette.grey, textAlign: 'center', marginTop: 8 },
  button: {
    marginTop: 22,
    minWidth: 180,
    height: 46,
    paddingHorizontal: 24,
    borderRadius: 14,
    backgroundColor: palette.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 15, color: palette.onGold },
});
