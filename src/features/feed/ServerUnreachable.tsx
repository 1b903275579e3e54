import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet } from 'react-native';

import { AppText } from '@/ui/AppText';
import { palette } from '@/ui/theme';
import { Icon } from '@/ui/Icon';

/** The notice's text when the service could not be reached. */
export const CHECK_CONNECTION = 'Vérifiez votre connexion Internet, puis réessayez.';

type Props = {
  /** Run by "Réessayer"; the button stays disabled until it settles. */
  onRetry: () => Promise<unknown>;
  message: string;
};

/** The full-size notice shown when nothing could be loaded, with a retry button. */
export function ServerUnreachable({ onRetry, message }: Props) {
  const [retrying, setRetrying] = useState(false);
  // A second press can arrive before React re-renders the disabled button.
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const retry = async () => {
    if (running.current) return;
    running.current = true;
    setRetrying(true);
    try {
      await onRetry();
    } catch {
      // The refresh records its own failure; the button simply comes back.
    } finally {
      running.current = false;
      if (mounted.current) setRetrying(false);
    }
  };

  return (
    <ScrollView style={styles.area} contentContainerStyle={styles.content}>
      <Icon name="wifi-off" size={56} color="rgba(255,255,255,0.38)" />
      <AppText weight={700} style={styles.title} accessibilityRole="header">
        Connexion impossible
      </AppText>
      <AppText style={styles.message}>{message}</AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Réessayer"
        aria-disabled={retrying}
        aria-busy={retrying}
        disabled={retrying}
        onPress={retry}
        style={styles.button}
      >
        {retrying ? (
          <ActivityIndicator size="small" color={palette.onGold} style={styles.spinner} />
        ) : (
          <AppText weight={700} style={styles.buttonText}>
            Réessayer
          </AppText>
        )}
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: palette.background },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 28 },
  title: { fontSize: 19, marginTop: 16, textAlign: 'center' },
  message: { fontSize: 14, color: palette.grey, textAlign: 'center', marginTop: 8, lineHeight: 20 },
  button: {
    marginTop: 24,
    width: 200,
    height: 46,
    borderRadius: 14,
    backgroundColor: palette.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { width: 20, height: 20 },
  buttonText: { fontSize: 15, color: palette.onGold },
});
