import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { discardDraft, keepDraft, readDraft } from '@/lib/useDraft';
import { useNotifier } from '@/lib/useNotifier';
import { PROVINCES } from '@/models/choices';
import type { CompetitionModel } from '@/models/CompetitionModel';
import { VideoSurface, type VideoPlayer } from '@/platform/videoPlayer';
import { AppText } from '@/ui/AppText';
import type { UiContext } from '@/ui/navigation';
import { fontFamily, palette } from '@/ui/theme';
import {
  CheckRow,
  Chip,
  Dropdown,
  ErrorBox,
  FormField,
  PrimaryButton,
  TextLink,
} from '@/ui/FormControls';
import { feeLabel, moneyLabel } from './publishLabels';
import type { Destination, PublishFlow } from './PublishFlow';
import { showRules } from './RulesSheet';
import { StepBar, StepFooter } from './StepFrame';
import { Icon } from '@/ui/Icon';
import { KeyboardAvoidingFrame } from '@/ui/KeyboardAvoidingFrame';
import { useOncePress } from '@/ui/useOncePress';

const CAPTION_LIMIT = 2200;

const DRAFT = 'publishDetails';
type _Details = Pick<PublishFlow, 'caption' | 'artistName' | 'city' | 'province' | 'category'>;
const _followed = new WeakSet<PublishFlow>();

/**
 * The details typed stay as a draft until the flow is done, so a flow closed by an expired
 * session gets them back once its video is picked again.
 */
function _keepDetailsDraft(flow: PublishFlow): void {
  if (_followed.has(flow)) return;
  _followed.add(flow);
  const kept = readDraft<_Details>(DRAFT);
  if (kept) flow.update(() => Object.assign(flow, kept));
  const stop = flow.addListener(() => {
    if (flow.step === 'done') {
      discardDraft(DRAFT);
      stop();
    } else if (flow.step === 'details') {
      const { caption, artistName, city, province, category } = flow;
      keepDraft<_Details>(DRAFT, { caption, artistName, city, province, category });
    }
  });
}

/** The caption, where to publish, and the candidacy's fields. */
export function DetailsStep({
  flow,
  player,
  context,
}: {
  flow: PublishFlow;
  player: VideoPlayer;
  context: UiContext;
}) {
  useNotifier(flow);
  // One press goes on: the next step's button opens under the finger.
  const next = useOncePress(() => flow.continueFromDetails());
  useEffect(() => _keepDetailsDraft(flow), [flow]);
  const open = flow.openCompetitions;
  const competition = flow.selectedCompetition;
  const challenge = flow.destination === 'challenge';
  const readRules = async () => {
    if (competition && (await showRules(context, competition))) {
      flow.update(() => (flow.rulesAccepted = true));
    }
  };
  return (
    <KeyboardAvoidingFrame style={styles.page}>
      <StepBar title="Publier" onBack={() => flow.backToPreview()} />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.captionRow}>
          <View style={styles.captionBox}>
            <TextInput
              accessibilityLabel="Légende"
              value={flow.caption}
              onChangeText={(text) => flow.update(() => (flow.caption = text))}
              placeholder="Décrivez votre vidéo… #musique #danse"
              placeholderTextColor="rgba(255,255,255,0.35)"
              multiline
              numberOfLines={4}
              maxLength={CAPTION_LIMIT}
              style={styles.caption}
            />
            <AppText style={styles.counter}>
              {flow.caption.length}/{CAPTION_LIMIT}
            </AppText>
          </View>
          <View style={styles.thumb}>
            <VideoSurface player={player} style={styles.video} />
          </View>
        </View>

        <AppText weight={700} style={styles.heading}>
          Où publier ?
        </AppText>
        <DestinationTile
          flow={flow}
          destination="free"
          icon="public"
          title="Publication libre"
          subtitle="Gratuit · en ligne tout de suite sur le fil et votre profil"
        />
        <DestinationTile
          flow={flow}
          destination="challenge"
          icon="emoji-events"
          title="Participer au challenge"
          subtitle={flow.challengeSubtitle}
          disabled={open.length === 0}
        />

        {challenge && open.length >= 2 ? (
          <>
            <AppText weight={700} style={styles.heading}>
              Quel défi ?
            </AppText>
            {open.map((c) => (
              <CompetitionChoice
                key={c.id}
                competition={c}
                selected={c.id === competition?.id}
                locked={flow.competitionLocked}
                onPress={() => flow.selectCompetition(c.id)}
              />
            ))}
          </>
        ) : null}

        {challenge && competition ? (
          <View style={styles.fields}>
            <FormField
              label="Nom d'artiste"
              value={flow.artistName}
              onChangeText={(text) => flow.update(() => (flow.artistName = text))}
            />
            {competition.categories.length > 0 ? (
              <View style={styles.field}>
                <AppText weight={600} style={styles.label}>
                  Catégorie
                </AppText>
                <View style={styles.chips}>
                  {competition.categories.map((category) => (
                    <Chip
                      key={category.id}
                      label={category.name}
                      selected={category.id === flow.category?.id}
                      onPress={() => flow.update(() => (flow.category = category))}
                    />
                  ))}
                </View>
              </View>
            ) : null}
            <Dropdown
              context={context}
              label="Province"
              hint="Choisissez votre province"
              value={flow.province}
              options={PROVINCES}
              onChange={(province) => flow.update(() => (flow.province = province))}
            />
            <FormField
              label="Ville"
              value={flow.city}
              onChangeText={(text) => flow.update(() => (flow.city = text))}
            />
            <View style={styles.rulesRow}>
              <View style={styles.rulesCheck}>
                <CheckRow
                  label="J'accepte le règlement du challenge"
                  checked={flow.rulesAccepted}
                  onToggle={() => flow.update(() => (flow.rulesAccepted = !flow.rulesAccepted))}
                />
              </View>
              <TextLink label="Lire" onPress={() => void readRules()} />
            </View>
          </View>
        ) : null}

        {flow.detailsError !== undefined ? (
          <View style={styles.error}>
            <ErrorBox message={flow.detailsError} />
          </View>
        ) : null}
      </ScrollView>
      <StepFooter>
        <PrimaryButton label={flow.continueLabel} {...next} />
      </StepFooter>
    </KeyboardAvoidingFrame>
  );
}

function DestinationTile({
  flow,
  destination,
  icon,
  title,
  subtitle,
  disabled = false,
}: {
  flow: PublishFlow;
  destination: Destination;
  icon: 'public' | 'emoji-events';
  title: string;
  subtitle: string;
  disabled?: boolean;
}) {
  const selected = flow.destination === destination;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={title}
      aria-checked={selected}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => flow.setDestination(destination)}
      style={[styles.tile, selected && styles.selected, disabled && styles.inert]}
    >
      <View style={styles.tileIcon}>
        <Icon name={icon} size={22} color={palette.gold} />
      </View>
      <View style={styles.tileText}>
        <AppText weight={700} style={styles.tileTitle}>
          {title}
        </AppText>
        <AppText style={styles.tileSubtitle}>{subtitle}</AppText>
      </View>
      <Radio checked={selected} />
    </Pressable>
  );
}

function CompetitionChoice({
  competition,
  selected,
  locked,
  onPress,
}: {
  competition: CompetitionModel;
  selected: boolean;
  locked: boolean;
  onPress: () => void;
}) {
  let terms = 'Frais : ' + feeLabel(competition);
  if (competition.isVotingPaid) {
    terms += ' · vote : ' + moneyLabel(competition.voteCurrency, competition.votePrice);
  }
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={competition.title}
      aria-checked={selected}
      aria-disabled={locked}
      disabled={locked}
      onPress={onPress}
      style={[styles.choice, selected && styles.selected]}
    >
      <Radio checked={selected} />
      <View style={styles.tileText}>
        <AppText
          weight={700}
          numberOfLines={2}
          style={[styles.tileTitle, selected && { color: palette.gold }]}
        >
          {competition.title}
        </AppText>
        <AppText style={styles.tileSubtitle}>{terms}</AppText>
      </View>
    </Pressable>
  );
}

function Radio({ checked }: { checked: boolean }) {
  return (
    <View style={[styles.radio, checked && styles.radioChecked]}>
      {checked ? <View style={styles.radioDot} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  scroll: { padding: 20, paddingBottom: 32 },
  captionRow: { flexDirection: 'row', gap: 12 },
  captionBox: {
    flex: 1,
    borderRadius: 14,
    backgroundColor: palette.surface,
    padding: 12,
    minHeight: 112,
  },
  caption: {
    flex: 1,
    color: palette.white,
    fontFamily: fontFamily(400),
    fontSize: 15,
    lineHeight: 21,
    maxHeight: 4 * 21 + 8,
    textAlignVertical: 'top',
  },
  counter: { alignSelf: 'flex-end', fontSize: 11, color: palette.grey, marginTop: 4 },
  thumb: {
    width: 84,
    height: 112,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: palette.black,
  },
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  heading: { fontSize: 16, marginTop: 26, marginBottom: 12 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    backgroundColor: palette.surface,
    borderWidth: 1.5,
    borderColor: 'rgba(255,255,255,0.08)',
    marginBottom: 10,
  },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 14,
    backgroundColor: palette.surface,
    borderWidth: 1.5,
    borderColor: 'rgba(255,255,255,0.08)',
    marginBottom: 8,
  },
  selected: { borderColor: palette.gold },
  inert: { opacity: 0.45 },
  tileIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: 'rgba(243,199,66,0.12)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { flex: 1, gap: 3 },
  tileTitle: { fontSize: 15 },
  tileSubtitle: { fontSize: 12.5, lineHeight: 18, color: palette.dimmed },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: 'rgba(255,255,255,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioChecked: { borderColor: palette.gold },
  radioDot: { width: 11, height: 11, borderRadius: 6, backgroundColor: palette.gold },
  fields: { gap: 16, marginTop: 20 },
  field: { gap: 8 },
  label: { fontSize: 13, color: 'rgba(255,255,255,0.8)' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  rulesRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rulesCheck: { flex: 1 },
  error: { marginTop: 18 },
});
