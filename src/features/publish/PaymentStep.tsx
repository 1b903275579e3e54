/*
 * Draws the page where the entrant picks an operator, types a number and presses the pay button,
 * keeping no state of its own. Values are read from the shared `PublishFlow`, and taps and typing
 * go back to it as calls; its notifications then redraw the page. The button starts `flow.pay()`,
 * which uploads the candidacy first unless an id is already held, so the flow can move on to its
 * sending and waiting steps. A failure comes back as `paymentMessage`, shown in the alert box
 * under the note.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useNotifier } from '@/lib/useNotifier';
import { AppText } from '@/ui/AppText';
import { palette } from '@/ui/theme';
import { PrimaryButton } from '@/ui/FormControls';
import type { MobileMoneyOperator } from '@/features/payments/mobileMoney';
import { MobileMoneyNumberField } from '@/features/payments/MobileMoneyNumberField';
import type { PublishFlow } from './PublishFlow';
import { StepBar, StepFooter } from './StepFrame';
import { Icon } from '@/ui/Icon';

/** The entry fee: the operator, the number, and the button that uploads then pays. */
export function PaymentStep({ flow }: { flow: PublishFlow }) {
  useNotifier(flow);
  // One flag locks the form while a payment runs: the back arrow, tiles and number field are
  // disabled and the button turns busy, so operator and number can't be edited from here
  // meanwhile. `backToDetails()` tests `payment.busy` as well, so the arrow doesn't rest on this
  // flag alone.
  const { paying } = flow;
  // Falls back to the first open competition when the chosen id is no longer among the open ones,
  // and is undefined when none is open; the title then renders as an empty string.
  const competition = flow.selectedCompetition;
  return (
    <View style={styles.page}>
      <StepBar title="Paiement" onBack={() => flow.backToDetails()} backDisabled={paying} />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <AppText style={styles.subject}>Frais de participation</AppText>
          <AppText weight={800} style={styles.amount}>
            {flow.feeText}
          </AppText>
          <AppText weight={700} style={styles.competition}>
            {competition?.title ?? ''}
          </AppText>
          <AppText style={styles.candidate}>
            {flow.artistName.trim() + ' · ' + (flow.category?.name ?? '')}
          </AppText>
        </View>

        <AppText weight={700} style={styles.heading}>
          Mode de paiement
        </AppText>
        <View style={styles.grid}>
          {flow.visibleOperators.map((operator) => (
            <OperatorTile
              key={operator.key}
              operator={operator}
              selected={operator.key === flow.operator}
              disabled={paying}
              onPress={() => flow.selectOperator(operator.key)}
            />
          ))}
        </View>

        <AppText weight={700} style={styles.heading}>
          Numéro Mobile Money
        </AppText>
        <MobileMoneyNumberField
          phone={flow.phone}
          onChangePhone={(text) => flow.setPhone(text)}
          disabled={paying}
        />
        <View style={styles.noteRow}>
          <Icon name="phone-android" size={20} color={palette.gold} />
          <AppText style={styles.note}>
            Une demande de paiement va s&apos;afficher sur ce téléphone : saisissez votre code PIN
            Mobile Money pour confirmer. Votre participation est enregistrée dès que le paiement est
            reçu.
          </AppText>
        </View>
        {flow.paymentMessage !== undefined ? (
          <View style={styles.errorBox} accessibilityRole="alert">
            <AppText style={styles.errorText}>{flow.paymentMessage}</AppText>
          </View>
        ) : null}
      </ScrollView>
      <StepFooter>
        <PrimaryButton
          label={'Payer ' + flow.feeText + ' et participer'}
          busy={paying}
          onPress={() => void flow.pay()}
        />
      </StepFooter>
    </View>
  );
}

/**
 * A controlled choice: the tile keeps no selection itself, it only reports the press and waits for
 * the parent to redraw it. The badge letter uses `charAt(0)`, which gives an empty string for an
 * empty company name where indexing would give undefined.
 */
function OperatorTile({
  operator,
  selected,
  disabled,
  onPress,
}: {
  operator: MobileMoneyOperator;
  /**
   * The parent compares this operator's key with the flow's, so choosing one tile clears the
   * previous one without the tiles knowing of each other.
   */
  selected: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  // Selection changes only the border colour, never its 1.5 width, so the tile keeps its outer
  // size. The check icon does take room from the text, which is why name and company are each cut
  // to one line.
  return (
    <Pressable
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
        <AppText weight={700} numberOfLines={1} style={styles.tileName}>
          {operator.name}
        </AppText>
        <AppText numberOfLines={1} style={styles.tileCompany}>
          {operator.company}
        </AppText>
      </View>
      {selected ? <Icon name="check-circle" size={18} color={palette.gold} /> : null}
    </Pressable>
  );
}

/**
 * Two tiles of 48.5% fill 97% of a row; `space-between` turns the other 3% into the gutter, and a
 * third tile wraps below.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  scroll: { padding: 20, paddingBottom: 32 },
  header: { backgroundColor: palette.surface, borderRadius: 18, padding: 18, gap: 6 },
  subject: { fontSize: 13, color: palette.dimmed },
  amount: { fontSize: 32, color: palette.gold },
  competition: { fontSize: 15 },
  candidate: { fontSize: 13, color: palette.dimmed },
  heading: { fontSize: 15, marginTop: 24, marginBottom: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
  tile: {
    width: '48.5%',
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
  tileText: { flex: 1 },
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
});
