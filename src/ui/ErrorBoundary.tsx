import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { log } from '@/lib/log';
import { AppText } from './AppText';
import { CentredPane, CentredPaneDisc, CentredPaneText, CentredPaneTitle } from './CentredPane';
import { Icon } from './Icon';
import { palette } from './theme';

type Props = {
  /** Where the fault happened, for the log line ("route Vote", "root"). */
  where: string;
  /** A way out besides retrying (a screen's way back), when there is one. */
  leave?: { label: string; onPress: () => void };
  children: ReactNode;
};

/**
 * Catches a render fault of what it holds: the rest of the app stays as it was, and the failed
 * part shows "Quelque chose s'est mal passé" with "Réessayer", which draws it again.
 */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    const stack = (info.componentStack ?? '').trim().split('\n')[0] ?? '';
    log.write(`render fault in ${this.props.where}: ${error.message} ${stack}`.trim());
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { leave } = this.props;
    return (
      <CentredPane>
        <CentredPaneDisc tint="rgba(239,68,68,0.15)">
          <Icon name="error-outline" size={56} color={palette.error} />
        </CentredPaneDisc>
        <CentredPaneTitle>Quelque chose s&apos;est mal passé</CentredPaneTitle>
        <CentredPaneText>Cet écran n&apos;a pas pu s&apos;afficher.</CentredPaneText>
        <Pressable
          accessibilityRole="button"
          onPress={() => this.setState({ failed: false })}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        >
          <AppText weight={800} style={styles.retryText}>
            Réessayer
          </AppText>
        </Pressable>
        {leave ? (
          <Pressable accessibilityRole="button" onPress={leave.onPress} hitSlop={6}>
            <AppText weight={700} style={styles.leave}>
              {leave.label}
            </AppText>
          </Pressable>
        ) : null}
      </CentredPane>
    );
  }
}

// The form's gold button and text link, drawn here so that the frame of the pages can hold this.
const styles = StyleSheet.create({
  retry: {
    minHeight: 52,
    minWidth: 200,
    borderRadius: 14,
    backgroundColor: palette.gold,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 18,
  },
  pressed: { opacity: 0.85 },
  retryText: { fontSize: 16, color: palette.onGold },
  leave: { fontSize: 14, color: palette.gold },
});
