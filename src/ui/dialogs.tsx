import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, type ReactNode } from 'react';
import {
  BackHandler,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppText } from './AppText';
import { messageBar } from './messageBar';
import { openOverlay, type UiContext } from './navigation';
import { palette } from './theme';
import { Icon, type IconName } from './Icon';
import { Scrim } from './Scrim';
import { useModalFocus } from './useModalFocus';

export type DialogAction<T> = {
  label: string;
  value: T;
  /** primary: gold button; destructive: red text; plain (default): white text. */
  style?: 'primary' | 'destructive' | 'plain';
  /** An icon before the label. */
  icon?: IconName;
};

export type DialogOptions<T> = {
  title: string;
  /** A gold icon above the title. */
  icon?: IconName;
  message?: string;
  /** A boxed text below the message. */
  note?: string;
  actions: DialogAction<T>[];
  /** Whether the actions are centred rather than at the end. */
  centredActions?: boolean;
  /**
   * Whether a tap on the scrim or the system back action closes the dialog without an answer;
   * true unless told.
   */
  dismissible?: boolean;
};

/**
 * Shows a dialog above the caller's screen and yields the value of the action
 * pressed, or undefined when it was closed another way.
 */
export function showDialog<T>(
  context: UiContext,
  options: DialogOptions<T>,
): Promise<T | undefined> {
  messageBar.hide();
  return openOverlay<T>(context, (close) => <DialogView options={options} close={close} />);
}

/**
 * The frame of a dialog: the dimmed layer, and the card that takes and keeps the focus and is
 * named by `title` for assistive technology. `dismiss` (Escape, a tap on the scrim) is left out
 * when the dialog may not be dismissed.
 */
export function DialogFrame({
  title,
  dismiss,
  style,
  children,
}: {
  title: string;
  dismiss?: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const dialog = useRef<View>(null);
  useModalFocus(dialog, dismiss);
  return (
    <View style={styles.layer}>
      <Scrim onPress={() => dismiss?.()} disabled={dismiss === undefined} />
      <View
        ref={dialog}
        style={[styles.dialog, style]}
        role="alertdialog"
        aria-modal
        aria-label={title}
        accessibilityViewIsModal
        onAccessibilityEscape={dismiss}
      >
        {children}
      </View>
    </View>
  );
}

function DialogView<T>({
  options,
  close,
}: {
  options: DialogOptions<T>;
  close: (value?: T) => void;
}) {
  const { title, icon, message, note, actions, dismissible = true } = options;
  const navigation = useContext(NavigationContext);
  const answered = useRef(false);
  useEffect(() => {
    if (dismissible) return;
    // Handled before the navigator's own listener, so the back action leaves the dialog open.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    // The browser's Back, and any other removal of the layer, waits for an action's answer.
    const offRemove = navigation?.addListener('beforeRemove', (event) => {
      if (!answered.current) event.preventDefault();
    });
    return () => {
      subscription.remove();
      offRemove?.();
    };
  }, [dismissible, navigation]);
  const answer = (value: T) => {
    answered.current = true;
    close(value);
  };
  return (
    <DialogFrame title={title} dismiss={dismissible ? () => close() : undefined}>
      {icon ? <Icon name={icon} size={36} color={palette.gold} style={styles.icon} /> : null}
      <AppText weight={800} style={styles.title} accessibilityRole="header">
        {title}
      </AppText>
      {message ? (
        <ScrollView style={styles.messageBox}>
          <AppText style={styles.message}>{message}</AppText>
        </ScrollView>
      ) : null}
      {note ? (
        <View style={styles.note}>
          <AppText style={styles.message}>{note}</AppText>
        </View>
      ) : null}
      <View style={[styles.actions, options.centredActions && styles.centred]}>
        {actions.map((action) => (
          <Pressable
            key={action.label}
            accessibilityRole="button"
            onPress={() => answer(action.value)}
            style={[styles.action, action.style === 'primary' && styles.primary]}
          >
            {action.icon ? (
              <Icon
                name={action.icon}
                size={18}
                color={action.style === 'primary' ? palette.onGold : palette.white}
              />
            ) : null}
            <AppText
              weight={700}
              style={[
                styles.actionText,
                action.style === 'primary' && { color: palette.onGold },
                action.style === 'destructive' && { color: palette.dangerText },
              ]}
            >
              {action.label}
            </AppText>
          </Pressable>
        ))}
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 28,
  },
  dialog: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: palette.surface,
    borderRadius: 20,
    padding: 22,
  },
  icon: { marginBottom: 10 },
  title: { fontSize: 18, marginBottom: 10 },
  messageBox: { maxHeight: 320 },
  message: { fontSize: 14, lineHeight: 21, color: 'rgba(255,255,255,0.78)' },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    gap: 8,
    marginTop: 18,
  },
  centred: { justifyContent: 'center' },
  note: { marginTop: 12, padding: 12, borderRadius: 12, backgroundColor: palette.hairline },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 12,
  },
  primary: { backgroundColor: palette.gold },
  actionText: { fontSize: 14, color: palette.white },
});
