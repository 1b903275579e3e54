import { useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';

import { ApiException } from '@/core/ApiException';
import { OviroController } from '@/core/OviroController';
import type { OviroCandidate } from '@/models/OviroCandidate';
import { ensureLoggedIn } from '@/features/account';
import { AppText } from '@/ui/AppText';
import { showBottomSheet } from '@/ui/bottomSheet';
import { showDialog } from '@/ui/dialogs';
import { showMessage } from '@/ui/messageBar';
import type { UiContext } from '@/ui/navigation';
import { fontFamily, palette } from '@/ui/theme';
import { Icon, type IconName } from '@/ui/Icon';
import { useReportContent, type ContentReport } from './useReportContent';

/** The reasons of a report, in the order offered: the key sent, the label shown. */
export const REPORT_REASONS: readonly { key: string; label: string }[] = [
  { key: 'inappropriate', label: 'Contenu inapproprié' },
  { key: 'nudity', label: 'Nudité ou contenu sexuel' },
  { key: 'violence', label: 'Violence ou contenu choquant' },
  { key: 'hate', label: 'Harcèlement ou propos haineux' },
  { key: 'spam', label: 'Arnaque, spam ou fausse information' },
  { key: 'copyright', label: "Atteinte aux droits d'auteur" },
  { key: 'other', label: 'Autre' },
];

const DETAILS_MAX = 500;

/** What a report is about: the post, else the candidacy, else the author's account. */
export function reportTargetOf(entry: OviroCandidate): {
  targetType: 'post' | 'candidacy' | 'user';
  targetId: number;
} {
  if (entry.postId !== undefined) return { targetType: 'post', targetId: entry.postId };
  const candidacyId = entry.candidacyId;
  if (candidacyId !== undefined) return { targetType: 'candidacy', targetId: candidacyId };
  return { targetType: 'user', targetId: entry.userId ?? 0 };
}

type _Choice = 'report' | 'block';

/**
 * Offers to report the entry to the moderators and, for another person's entry, to block its
 * author. A visitor signs in first. Completes once every follow-up is closed.
 */
export async function showSafetySheet(context: UiContext, entry: OviroCandidate): Promise<void> {
  const controller = OviroController.instance;
  const isSelf =
    controller.isLoggedIn &&
    entry.userId !== undefined &&
    entry.userId === controller.currentUser.id;
  const canBlock = entry.userId !== undefined && !isSelf;

  const choice = await showBottomSheet<_Choice>(context, 'Plus', (close) => (
    <View>
      <_Option
        icon="flag"
        title="Signaler cette vidéo"
        subtitle="Contenu inapproprié, violent, arnaque…"
        onPress={() => close('report')}
      />
      {canBlock ? (
        <_Option
          icon="block"
          title={'Bloquer ' + entry.name}
          subtitle="Vous ne verrez plus ses vidéos"
          onPress={() => close('block')}
        />
      ) : null}
    </View>
  ));
  if (choice === undefined || !context.isFocused()) return;
  if (!controller.isLoggedIn && !(await ensureLoggedIn(context))) return;
  if (!context.isFocused()) return;
  if (choice === 'report') await _report(context, entry);
  else await _block(context, entry);
}

async function _block(context: UiContext, entry: OviroCandidate): Promise<void> {
  const userId = entry.userId;
  if (userId === undefined) return;
  const confirmed = await showDialog(context, {
    title: 'Bloquer ' + entry.name + ' ?',
    message:
      "Ses vidéos et publications n'apparaîtront plus dans votre fil. Vous pourrez le débloquer dans Paramètres.",
    actions: [
      { label: 'Annuler', value: false },
      { label: 'Bloquer', value: true, style: 'destructive' },
    ],
  });
  if (confirmed !== true) return;
  try {
    showMessage(await OviroController.instance.blockUser(userId), 'success');
  } catch (error) {
    if (error instanceof ApiException) showMessage(error.message, 'error');
  }
}

async function _report(context: UiContext, entry: OviroCandidate): Promise<void> {
  // The form sends the report as it closes the sheet; the answer is shown here.
  const sent = await showBottomSheet<{ answer: Promise<string> }>(
    context,
    'Signaler cette vidéo',
    (close) => <ReportForm target={reportTargetOf(entry)} onSent={(answer) => close({ answer })} />,
  );
  if (sent === undefined) return;
  try {
    showMessage(await sent.answer, 'success');
  } catch (error) {
    if (error instanceof ApiException) showMessage(error.message, 'error');
  }
}

function _Option({
  icon,
  title,
  subtitle,
  onPress,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.option, pressed && styles.pressed]}
    >
      <View style={styles.optionIcon}>
        <Icon name={icon} size={22} color={palette.danger} />
      </View>
      <View style={styles.optionText}>
        <AppText weight={700} style={styles.optionTitle}>
          {title}
        </AppText>
        <AppText style={styles.optionSubtitle}>{subtitle}</AppText>
      </View>
    </Pressable>
  );
}

function ReportForm({
  target,
  onSent,
}: {
  target: Pick<ContentReport, 'targetType' | 'targetId'>;
  onSent: (answer: Promise<string>) => void;
}) {
  const [reason, setReason] = useState<string | null>(null);
  const [details, setDetails] = useState('');
  const report = useReportContent();
  const onSend = (chosen: string, typed: string) =>
    onSent(report.mutateAsync({ details: typed, reason: chosen, ...target }));
  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView keyboardShouldPersistTaps="handled">
        <AppText weight={800} style={styles.title}>
          Pourquoi signalez-vous cette vidéo ?
        </AppText>
        <AppText style={styles.intro}>
          {
            "Votre signalement est anonyme pour l'auteur. L'équipe de modération l'examine sous 24 heures."
          }
        </AppText>
        {REPORT_REASONS.map((r) => {
          const selected = r.key === reason;
          return (
            <Pressable
              key={r.key}
              accessibilityRole="radio"
              accessibilityLabel={r.label}
              aria-checked={selected}
              onPress={() => setReason(r.key)}
              style={styles.reason}
            >
              <Icon
                name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
                size={22}
                color={selected ? palette.gold : palette.grey}
              />
              <AppText style={styles.reasonLabel}>{r.label}</AppText>
            </Pressable>
          );
        })}
        <TextInput
          value={details}
          onChangeText={setDetails}
          placeholder="Précisions (facultatif)"
          placeholderTextColor={palette.grey}
          maxLength={DETAILS_MAX}
          multiline
          numberOfLines={2}
          style={styles.details}
        />
        <AppText style={styles.counter}>
          {details.length}/{DETAILS_MAX}
        </AppText>
        <Pressable
          accessibilityRole="button"
          aria-disabled={reason === null}
          disabled={reason === null}
          onPress={() => reason !== null && onSend(reason, details)}
          style={[styles.send, reason === null && styles.sendDisabled]}
        >
          <AppText weight={800} style={styles.sendText}>
            Envoyer le signalement
          </AppText>
        </Pressable>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  option: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 12 },
  pressed: { opacity: 0.7 },
  optionIcon: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: 'rgba(239,68,68,0.15)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionText: { flex: 1 },
  optionTitle: { fontSize: 15 },
  optionSubtitle: { fontSize: 13, color: palette.grey, marginTop: 2 },
  title: { fontSize: 17 },
  intro: { fontSize: 13, color: palette.grey, marginTop: 6, marginBottom: 8, lineHeight: 19 },
  reason: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 9 },
  reasonLabel: { fontSize: 15, flex: 1 },
  details: {
    marginTop: 10,
    minHeight: 56,
    maxHeight: 72,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: palette.hairline,
    color: palette.white,
    fontFamily: fontFamily(400),
    fontSize: 14,
    textAlignVertical: 'top',
  },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: palette.grey, marginTop: 4 },
  send: {
    marginTop: 12,
    height: 48,
    borderRadius: 14,
    backgroundColor: palette.dangerFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendDisabled: { opacity: 0.4 },
  sendText: { color: palette.white, fontSize: 15 },
});
