import { useRef, type ReactNode } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNotifier } from '@/lib/useNotifier';
import { AppText } from '@/ui/AppText';
import { PrimaryButton } from '@/ui/FormControls';
import { palette } from '@/ui/theme';
import { Icon } from '@/ui/Icon';
import { KeyboardAvoidingFrame } from '@/ui/KeyboardAvoidingFrame';
import { useOncePress } from '@/ui/useOncePress';
import type { MobileMoneyOperator } from './mobileMoney';
import { MobileMoneyNumberField } from './MobileMoneyNumberField';
import type { MobileMoneyPayment } from './MobileMoneyPayment';

/** The keys that move the choice in a group of radio buttons, and which way. */
const ARROWS: Record<string, 1 | -1> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

/**
 * The form of a mobile money payment under the caller's header: the operators offered (one
 * radio group: Tab enters it on the chosen operator, the arrow keys change the choice), the
 * number, the caller's note and message, and the pay button fixed at the bottom. The pay
 * button takes one press, and none that began before it was drawn.
 */
export function MobileMoneyForm({
  payment,
  header,
  note,
  message,
  payLabel,
  onPay,
}: {
  payment: MobileMoneyPayment;
  header: ReactNode;
  note: string;
  message: string | undefined;
  payLabel: string;
  onPay: () => void;
}) {
  useNotifier(payment);
  const insets = useSafeAreaInsets();
  const { busy } = payment;
  const pay = useOncePress(onPay);
  const tiles = useRef(new Map<string, View | null>());
  const operators = payment.visibleOperators;
  const onKeyDown = (event: { key: string; preventDefault(): void }) => {
    const step = ARROWS[event.key];
    if (step === undefined || busy) return;
    event.preventDefault();
    const at = operators.findIndex((o) => o.key === payment.operator);
    const next = operators[(at + step + operators.length) % operators.length];
    payment.selectOperator(next.key);
    (tiles.current.get(next.key) as unknown as HTMLElement | null)?.focus();
  };
  // Only a browser hands key presses to a view.
  const groupKeys = Platform.OS === 'web' ? ({ onKeyDown } as object) : {};
  return (
    <KeyboardAvoidingFrame>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        {header}
        <AppText weight={700} style={styles.heading}>
          Mode de paiement
        </AppText>
        <View
          style={styles.grid}
          accessibilityRole="radiogroup"
          aria-label="Mode de paiement"
          {...groupKeys}
        >
          {operators.map((operator) => (
            <OperatorTile
              key={operator.key}
              tileRef={(view) => {
                tiles.current.set(operator.key, view);
              }}
              operator={operator}
              selected={operator.key === payment.operator}
              disabled={busy}
              onPress={() => payment.selectOperator(operator.key)}
            />
          ))}
        </View>

        <AppText weight={700} style={styles.heading}>
          Numéro Mobile Money
        </AppText>
        <MobileMoneyNumberField
          phone={payment.phone}
          onChangePhone={(text) => payment.setPhone(text)}
          disabled={busy}
        />
        <View style={styles.noteRow}>
          <Icon name="phone-android" size={20} color={palette.gold} />
          <AppText style={styles.note}>{note}</AppText>
        </View>
        {message !== undefined ? (
          <View style={styles.errorBox} accessibilityRole="alert">
            <AppText style={styles.errorText}>{message}</AppText>
          </View>
        ) : null}
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: 16 + insets.bottom }]}>
        <PrimaryButton label={payLabel} busy={busy} {...pay} />
      </View>
    </KeyboardAvoidingFrame>
  );
}

/**
 * An operator's badge (the first letter of its company), its name and company; only the chosen
 * one is a Tab stop.
 */
function OperatorTile({
  tileRef,
  operator,
  selected,
  disabled,
  onPress,
}: {
  tileRef: (view: View | null) => void;
  operator: MobileMoneyOperator;
  selected: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      ref={tileRef}
      focusable={selected}
      tabIndex={selected ? 0 : -1}
      accessibilityRole="radio"
      accessibilityLabel={operator.name}
      aria-checked={selected}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.tile, selected && styles.tileSelected]}
    >
      <View style={[styles.badge, { backgroundColor: operator.colour }]}>
        <AppText weight={800} style={styles.badgeLetter}>
          {operator.company.charAt(0)}
        </AppText>
      </View>
      <View style={styles.tileText}>
        <AppText weight={700} style={styles.tileName}>
          {operator.name}
        </AppText>
        <AppText style={styles.tileCompany}>{operator.company}</AppText>
      </View>
      {selected ? <Icon name="check-circle" size={18} color={palette.gold} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  scroll: { padding: 20, paddingBottom: 32 },
  heading: { fontSize: 15, marginTop: 24, marginBottom: 12 },
  // Two operators a line; under large text, one.
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: {
    flexGrow: 1,
    flexBasis: '40%',
    minWidth: 150,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 14,
    backgroundColor: palette.surface,
    borderWidth: 1.5,
    borderColor: 'rgba(255,255,255,0.1)',
  },
  tileSelected: { borderColor: palette.gold },
  tileText: { flexGrow: 1, flexShrink: 1 },
  tileName: { fontSize: 13 },
  tileCompany: { fontSize: 11, color: palette.grey },
  badge: { width: 30, height: 30, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  badgeLetter: { fontSize: 15, color: palette.white },
  noteRow: { flexDirection: 'row', gap: 10, marginTop: 14 },
  note: { flex: 1, fontSize: 13, lineHeight: 19, color: palette.grey },
  errorBox: {
    marginTop: 16,
    padding: 14,
    borderRadius: 14,
    backgroundColor: 'rgba(239,68,68,0.12)',
    borderWidth: 1,
    borderColor: 'rgba(239,68,68,0.45)',
  },
  errorText: { fontSize: 14, lineHeight: 20, color: '#FCA5A5' },
  footer: {
    paddingHorizontal: 20,
    paddingTop: 12,
    backgroundColor: palette.background,
    borderTopWidth: 1,
    borderTopColor: palette.hairline,
  },
});
