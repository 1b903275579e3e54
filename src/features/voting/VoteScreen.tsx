import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiService } from '@/core/ApiService';
import { OviroController } from '@/core/OviroController';
import type { CompetitionModel } from '@/models/CompetitionModel';
import type { PaymentEntry } from '@/models/PaymentHistory';
import type { OviroCandidate } from '@/models/OviroCandidate';
import { AppBar } from '@/ui/AppBar';
import { AppText } from '@/ui/AppText';
import { usePage, useUiContext } from '@/ui/navigation';
import { palette } from '@/ui/theme';
import { pressedState } from '@/ui/pressedState';
import { useHeadingFocus } from '@/ui/useHeadingFocus';
import { useOncePress } from '@/ui/useOncePress';
import {
  showMobileMoneyCheckout,
  pendingPaymentOf,
  startedPaymentOf,
  RESUMED_TITLE,
} from '@/features/payments';
import { formatMoney } from '@/lib/format';
import { netImageProvider } from '@/ui/NetImage';
import { Icon } from '@/ui/Icon';

const QUICK_CHOICES = [1, 5, 10, 20, 50, 100] as const;
const MIN_VOTES = 1;
const MAX_VOTES = 1000;

/** "1 vote", "5 votes". */
function votesLabel(count: number): string {
  return count + ' vote' + (count >= 2 ? 's' : '');
}

/**
 * The paid vote: the user picks how many votes to buy and pays them by mobile money. Closes
 * itself with true once a payment was confirmed and the totals were reloaded. A vote payment
 * for this candidate still pending (its page was left or reloaded) is shown and followed
 * instead of a new one.
 */
export function VoteScreen({
  candidate,
  competition,
}: {
  candidate: OviroCandidate;
  competition: CompetitionModel;
}) {
  const context = useUiContext();
  const { close } = usePage();
  const insets = useSafeAreaInsets();
  const [count, setCount] = useState(MIN_VOTES);
  const [paying, setPaying] = useState(false);
  const [pending, setPending] = useState<PaymentEntry | undefined>(undefined);
  const lookup = useRef<Promise<PaymentEntry | undefined> | undefined>(undefined);
  const shown = useRef(true);
  const pageRef = useRef<View>(null);
  useHeadingFocus(pageRef, 'vote');

  const candidacyId = candidate.candidacyId;
  const lookAgain = useCallback(() => {
    const found =
      candidacyId === undefined
        ? Promise.resolve(undefined)
        : pendingPaymentOf('vote', candidacyId);
    lookup.current = found;
    void found.then((entry) => {
      if (shown.current && lookup.current === found) setPending(entry);
    });
    return found;
  }, [candidacyId]);

  useEffect(() => {
    shown.current = true;
    void lookAgain();
    return () => {
      shown.current = false;
    };
  }, [lookAgain]);

  const unitPrice = competition.votePrice;
  const currency = competition.voteCurrency;
  const total = unitPrice * count;
  const change = (next: number) => setCount(Math.min(MAX_VOTES, Math.max(MIN_VOTES, next)));

  const pay = async () => {
    if (candidacyId === undefined) return;
    const controller = OviroController.instance;
    setPaying(true);
    const earlier = await (lookup.current ?? lookAgain());
    if (!shown.current) return;
    const votes = earlier?.votes ?? count;
    const paid = await showMobileMoneyCheckout(
      context,
      ({ phone, operator, idempotencyKey }) =>
        ApiService.instance.initiateMobilePayment(candidacyId, operator, phone, 'vote', {
          numberOfVotes: votes,
          voterName: controller.currentUser.name,
          idempotencyKey,
        }),
      competition.title,
      votesLabel(votes) + ' pour ' + candidate.name,
      earlier?.amount ?? total,
      earlier?.currency ?? currency,
      earlier ? startedPaymentOf(earlier) : undefined,
    );
    if (!paid) {
      if (!shown.current) return;
      setPaying(false);
      void lookAgain();
      return;
    }
    await controller.refreshFromBackend(true);
    close(true);
  };

  const next = useOncePress(pay);

  return (
    <View style={styles.page} ref={pageRef}>
      <AppBar title="Voter" />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.header}>
          <View style={styles.avatar}>
            {candidate.avatar !== '' ? (
              <Image
                source={netImageProvider(candidate.avatar, 200)}
                contentFit="cover"
                style={styles.avatarImage}
                cachePolicy="memory-disk"
                accessibilityLabel=""
              />
            ) : (
              <Icon name="person" size={34} color={palette.white} />
            )}
          </View>
          <View style={styles.identity}>
            <AppText weight={800} style={styles.name}>
              {candidate.name}
            </AppText>
            {candidate.city !== '' ? <AppText style={styles.city}>{candidate.city}</AppText> : null}
            <AppText weight={600} style={styles.standing}>
              {candidate.votes + ' votes • #' + candidate.rank}
            </AppText>
          </View>
        </View>

        {pending ? <PendingCard entry={pending} /> : null}

        <AppText weight={700} style={styles.heading}>
          Nombre de votes
        </AppText>
        <AppText style={styles.unitPrice}>{formatMoney(currency, unitPrice) + ' par vote'}</AppText>

        <View style={styles.chips}>
          {QUICK_CHOICES.map((choice) => {
            const selected = choice === count;
            return (
              <Pressable
                key={choice}
                accessibilityRole="button"
                {...pressedState(selected)}
                onPress={() => change(choice)}
                style={[styles.chip, selected && styles.chipSelected]}
              >
                <AppText
                  weight={700}
                  style={[styles.chipText, selected && { color: palette.onGold }]}
                >
                  {votesLabel(choice)}
                </AppText>
              </Pressable>
            );
          })}
        </View>

        <View style={styles.stepper}>
          <StepButton
            icon="remove"
            label="Un vote de moins"
            enabled={count > MIN_VOTES}
            onPress={() => change(count - 1)}
          />
          <AppText weight={800} style={styles.count} accessibilityLabel="Nombre de votes choisi">
            {String(count)}
          </AppText>
          <StepButton
            icon="add"
            label="Un vote de plus"
            enabled={count < MAX_VOTES}
            onPress={() => change(count + 1)}
          />
        </View>

        <View style={styles.totalBox}>
          <AppText style={styles.totalLabel}>Total à payer</AppText>
          <AppText weight={800} style={styles.total}>
            {formatMoney(currency, total)}
          </AppText>
        </View>

        <AppText style={styles.note}>
          Votre vote est compté dès que le paiement Mobile Money est confirmé, avec une référence de
          transaction.
        </AppText>
      </ScrollView>

      <View style={[styles.bottom, { paddingBottom: 16 + insets.bottom }]}>
        <Pressable
          accessibilityRole="button"
          disabled={!(unitPrice > 0) || paying}
          aria-disabled={!(unitPrice > 0) || paying}
          {...next}
          style={[styles.payButton, !(unitPrice > 0) && styles.payDisabled]}
        >
          <AppText weight={800} style={styles.payText}>
            {pending
              ? 'Suivre le paiement en cours'
              : 'Continuer vers le paiement · ' + formatMoney(currency, total)}
          </AppText>
        </Pressable>
      </View>
    </View>
  );
}

/** The vote payment still pending, with where it stands. */
function PendingCard({ entry }: { entry: PaymentEntry }) {
  return (
    <View style={styles.pending}>
      <AppText weight={800} style={styles.pendingTitle} accessibilityRole="header">
        {RESUMED_TITLE}
      </AppText>
      <AppText style={styles.pendingText}>
        {votesLabel(entry.votes) +
          ' · ' +
          formatMoney(entry.currency, entry.amount) +
          (entry.phone !== '' ? ' · +243 ' + entry.phone : '')}
      </AppText>
      <AppText weight={700} style={styles.pendingState}>
        En attente de confirmation sur le téléphone
      </AppText>
    </View>
  );
}

function StepButton({
  icon,
  label,
  enabled,
  onPress,
}: {
  icon: 'add' | 'remove';
  label: string;
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.step, !enabled && styles.stepDisabled]}
    >
      <Icon name={icon} size={26} color={enabled ? palette.gold : palette.white54} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  scroll: { padding: 20, paddingBottom: 32 },
  // Under large text the name goes below the photo rather than shrink to a column of letters.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 14,
    backgroundColor: palette.surface,
    borderRadius: 18,
    padding: 16,
  },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: palette.teal,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 64, height: 64, borderRadius: 32 },
  identity: { flexGrow: 1, flexShrink: 1, flexBasis: 150, gap: 3 },
  name: { fontSize: 18 },
  city: { fontSize: 13, color: palette.grey },
  standing: { fontSize: 13, color: palette.gold },
  heading: { fontSize: 16, marginTop: 26 },
  unitPrice: { fontSize: 13, color: palette.grey, marginTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 14 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 9,
    borderRadius: 20,
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.1)',
  },
  chipSelected: { backgroundColor: palette.gold, borderColor: palette.gold },
  chipText: { fontSize: 13 },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 28,
    marginTop: 24,
  },
  step: {
    width: 52,
    height: 52,
    borderRadius: 26,
    borderWidth: 1.5,
    borderColor: palette.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepDisabled: { borderColor: 'rgba(255,255,255,0.15)' },
  count: { fontSize: 40, minWidth: 90, textAlign: 'center' },
  totalBox: {
    marginTop: 24,
    borderRadius: 16,
    padding: 16,
    backgroundColor: 'rgba(243,199,66,0.1)',
    borderWidth: 1,
    borderColor: 'rgba(243,199,66,0.35)',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  totalLabel: { fontSize: 14, color: palette.dimmed },
  total: { fontSize: 20, color: palette.gold },
  note: { fontSize: 13, lineHeight: 19, color: palette.grey, marginTop: 16 },
  pending: {
    marginTop: 16,
    borderRadius: 16,
    padding: 16,
    gap: 4,
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.gold,
  },
  pendingTitle: { fontSize: 15 },
  pendingText: { fontSize: 13, color: palette.dimmed },
  pendingState: { fontSize: 13, color: palette.gold },
  bottom: {
    paddingHorizontal: 20,
    paddingTop: 12,
    borderTopWidth: 1,
    borderTopColor: palette.hairline,
  },
  payButton: {
    // Grows with large text instead of cutting its label.
    minHeight: 54,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: palette.gold,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  payDisabled: { opacity: 0.4 },
  payText: { fontSize: 15, color: palette.onGold },
});
