import { forwardRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { AppText } from './AppText';
import { showBottomSheet } from './bottomSheet';
import { DialogFrame } from './dialogs';
import { messageBar } from './messageBar';
import { openOverlay, type UiContext } from './navigation';
import { fontFamily, palette } from './theme';
import { Icon } from './Icon';

/** The controls of the account forms: labelled fields, buttons, boxes, chips and pickers. */

type FieldProps = TextInputProps & {
  label?: string;
  /** Draws an eye button that shows or hides the text. */
  secureToggle?: boolean;
  style?: StyleProp<ViewStyle>;
  inputStyle?: TextInputProps['style'];
};

/** A text field with its label above; `placeholder` is the hint. */
export const FormField = forwardRef<TextInput, FieldProps>(function FormField(
  { label, secureToggle, secureTextEntry, style, inputStyle, editable = true, ...input },
  ref,
) {
  const [shown, setShown] = useState(false);
  return (
    <View style={[styles.field, style]}>
      {label ? (
        <AppText weight={600} style={styles.label}>
          {label}
        </AppText>
      ) : null}
      <View style={[styles.inputRow, !editable && styles.disabled]}>
        <TextInput
          ref={ref}
          accessibilityLabel={label ?? input.placeholder}
          placeholderTextColor="rgba(255,255,255,0.35)"
          editable={editable}
          secureTextEntry={secureToggle ? !shown : secureTextEntry}
          autoCorrect={false}
          style={[styles.input, inputStyle]}
          {...input}
        />
        {secureToggle ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={shown ? 'Masquer le mot de passe' : 'Afficher le mot de passe'}
            onPress={() => setShown((value) => !value)}
            hitSlop={8}
            style={styles.eye}
          >
            <Icon name={shown ? 'visibility-off' : 'visibility'} size={20} color={palette.grey} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
});

/** The gold main button of a form; a small spinner replaces its label while `busy`. */
export function PrimaryButton({
  label,
  onPress,
  onPressIn,
  busy = false,
  disabled = false,
  destructive = false,
}: {
  label: string;
  onPress: (event?: GestureResponderEvent) => void;
  onPressIn?: (event: GestureResponderEvent) => void;
  busy?: boolean;
  disabled?: boolean;
  destructive?: boolean;
}) {
  const off = busy || disabled;
  const color = destructive ? palette.white : palette.onGold;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={off}
      aria-busy={busy}
      disabled={off}
      onPress={onPress}
      onPressIn={onPressIn}
      style={({ pressed }) => [
        styles.primary,
        destructive && styles.destructive,
        off && !busy && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={color} />
      ) : (
        <AppText weight={800} style={[styles.primaryText, { color }]}>
          {label}
        </AppText>
      )}
    </Pressable>
  );
}

/** A gold text button. */
export function TextLink({
  label,
  onPress,
  disabled = false,
  color = palette.gold,
  accessibilityLabel,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  color?: string;
  /** What a screen reader says, when the label alone is not enough. */
  accessibilityLabel?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      disabled={disabled}
      onPress={onPress}
      hitSlop={6}
      style={disabled ? styles.disabled : undefined}
    >
      <AppText weight={700} style={[styles.link, { color }]}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** The red box of a form's error, or nothing. */
export function ErrorBox({ message }: { message: string | null }) {
  if (message === null) return null;
  return (
    <View style={styles.errorBox} accessibilityRole="alert">
      <Icon name="error-outline" size={18} color={palette.danger} />
      <AppText style={styles.errorText}>{message}</AppText>
    </View>
  );
}

/** A checkbox with its label; a tap anywhere on the row toggles it. */
export function CheckRow({
  label,
  checked,
  onToggle,
  disabled = false,
}: {
  label: string;
  checked: boolean;
  onToggle: () => void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onToggle}
      style={[styles.checkRow, disabled && styles.disabled]}
    >
      <View style={[styles.box, checked && styles.boxChecked]}>
        {checked ? <Icon name="check" size={16} color={palette.onGold} /> : null}
      </View>
      <AppText style={styles.checkLabel}>{label}</AppText>
    </Pressable>
  );
}

/** A selectable chip: gold with dark text when selected. */
export function Chip({
  label,
  selected,
  onPress,
  disabled = false,
  check = false,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  disabled?: boolean;
  /** Draws a check mark on the selected chip. */
  check?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={selected}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.chip, selected && styles.chipSelected, disabled && styles.disabled]}
    >
      {selected && check ? <Icon name="check" size={14} color={palette.onGold} /> : null}
      <AppText weight={700} style={[styles.chipText, selected && { color: palette.onGold }]}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** A field that opens a sheet listing `options` and reports the one picked. */
export function Dropdown({
  context,
  label,
  value,
  options,
  onChange,
  hint = '',
  disabled = false,
  unavailable,
  style,
}: {
  context: UiContext;
  label: string;
  value: string | undefined;
  options: readonly string[];
  onChange: (value: string) => void;
  hint?: string;
  disabled?: boolean;
  /** Options listed dimmed under another text, which cannot be picked: option → text. */
  unavailable?: ReadonlyMap<string, string>;
  style?: StyleProp<ViewStyle>;
}) {
  const open = async () => {
    const picked = await showOptionSheet(context, { title: label, options, value, unavailable });
    if (picked !== undefined) onChange(picked);
  };
  return (
    <View style={[styles.field, style]}>
      <AppText weight={600} style={styles.label}>
        {label}
      </AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label + ' : ' + (value ?? hint)}
        disabled={disabled}
        onPress={() => void open()}
        style={[styles.inputRow, disabled && styles.disabled]}
      >
        <AppText numberOfLines={1} style={[styles.dropdownText, !value && styles.hintText]}>
          {value ?? hint}
        </AppText>
        <Icon name="expand-more" size={22} color={palette.grey} />
      </Pressable>
    </View>
  );
}

/**
 * Shows a sheet titled `title` listing `options`, the one equal to `value` checked; yields the
 * option picked, or undefined when the sheet is closed without a pick.
 */
export function showOptionSheet(
  context: UiContext,
  {
    title,
    options,
    value,
    labels,
    unavailable,
  }: {
    title: string;
    options: readonly string[];
    value: string | undefined;
    /** The words shown for an option, where they are not the option itself. */
    labels?: ReadonlyMap<string, string>;
    /** Options listed dimmed under another text, which cannot be picked: option → text. */
    unavailable?: ReadonlyMap<string, string>;
  },
): Promise<string | undefined> {
  return showBottomSheet<string>(context, title, (close) => (
    <>
      <AppText weight={800} style={styles.sheetTitle}>
        {title}
      </AppText>
      <ScrollView>
        {options.map((option) => {
          const blocked = unavailable?.get(option);
          return (
            <Pressable
              key={option}
              accessibilityRole="button"
              aria-disabled={blocked !== undefined}
              disabled={blocked !== undefined}
              onPress={() => close(option)}
              style={({ pressed }) => [
                styles.option,
                pressed && styles.pressed,
                blocked !== undefined && styles.disabled,
              ]}
            >
              <AppText weight={option === value ? 800 : 400} style={styles.optionText}>
                {blocked ?? labels?.get(option) ?? option}
              </AppText>
              {option === value ? <Icon name="check" size={20} color={palette.gold} /> : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </>
  ));
}

/** A titled card holding a group of form controls. */
export function FormCard({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

/**
 * Asks for one line of text in a small dialog; yields the text, or null when the person
 * cancelled or closed the dialog.
 */
export async function showTextPrompt(
  context: UiContext,
  { title, message, hint }: { title: string; message: string; hint: string },
): Promise<string | null> {
  messageBar.hide();
  const answer = await openOverlay<string>(context, (close) => (
    <TextPromptView title={title} message={message} hint={hint} close={close} />
  ));
  return answer ?? null;
}

function TextPromptView({
  title,
  message,
  hint,
  close,
}: {
  title: string;
  message: string;
  hint: string;
  close: (value?: string) => void;
}) {
  const [text, setText] = useState('');
  return (
    <DialogFrame title={title} dismiss={() => close()} style={styles.prompt}>
      <AppText weight={800} style={styles.promptTitle}>
        {title}
      </AppText>
      <AppText style={styles.promptMessage}>{message}</AppText>
      <FormField
        placeholder={hint}
        value={text}
        onChangeText={setText}
        autoFocus
        autoCapitalize="none"
        keyboardType="email-address"
        onSubmitEditing={() => close(text)}
      />
      <View style={styles.promptActions}>
        <TextLink label="Annuler" color={palette.white} onPress={() => close()} />
        <TextLink label="Continuer" onPress={() => close(text)} />
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6 },
  label: { fontSize: 13, color: 'rgba(255,255,255,0.8)' },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.12)',
    backgroundColor: 'rgba(255,255,255,0.05)',
    paddingHorizontal: 14,
  },
  input: {
    flex: 1,
    minWidth: 0,
    color: palette.white,
    fontFamily: fontFamily(400),
    fontSize: 15,
    paddingVertical: 12,
  },
  eye: { paddingLeft: 8 },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
  primary: {
    minHeight: 52,
    borderRadius: 14,
    backgroundColor: palette.gold,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 18,
  },
  destructive: { backgroundColor: palette.dangerFill },
  primaryText: { fontSize: 16 },
  link: { fontSize: 14 },
  errorBox: {
    flexDirection: 'row',
    gap: 8,
    alignItems: 'flex-start',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'rgba(239,68,68,0.45)',
    backgroundColor: 'rgba(239,68,68,0.12)',
    padding: 12,
  },
  errorText: { flex: 1, fontSize: 13, lineHeight: 19, color: '#FCA5A5' },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: palette.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: palette.gold },
  checkLabel: { flex: 1, fontSize: 13, lineHeight: 19, color: 'rgba(255,255,255,0.85)' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.18)',
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  chipSelected: { backgroundColor: palette.gold, borderColor: palette.gold },
  chipText: { fontSize: 13, color: palette.white },
  dropdownText: { flex: 1, fontSize: 15, color: palette.white, fontFamily: fontFamily(400) },
  hintText: { color: 'rgba(255,255,255,0.5)' },
  sheetTitle: { fontSize: 17, marginBottom: 8 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 13,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.hairline,
  },
  optionText: { fontSize: 15 },
  card: {
    backgroundColor: palette.surface,
    borderRadius: 20,
    padding: 18,
    gap: 14,
  },
  prompt: { gap: 12 },
  promptTitle: { fontSize: 18 },
  promptMessage: { fontSize: 14, lineHeight: 21, color: 'rgba(255,255,255,0.78)' },
  promptActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 22, marginTop: 6 },
});
