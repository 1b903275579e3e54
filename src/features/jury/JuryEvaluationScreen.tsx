import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '@/core/ApiException';
import type {
  JuryCandidateDetail,
  JuryEvaluationState,
  JuryScore,
} from '@/models/jury/JuryCandidateDetail';
import { AppBar } from '@/ui/AppBar';
import { AppText } from '@/ui/AppText';
import { showDialog } from '@/ui/dialogs';
import { showMessage } from '@/ui/messageBar';
import { usePage, useRouteInput, useUiContext, type RouteProps } from '@/ui/navigation';
import { fontFamily, palette } from '@/ui/theme';
import { Icon } from '@/ui/Icon';
import { KeyboardAvoidingFrame } from '@/ui/KeyboardAvoidingFrame';
import { JuryMediaCard } from './JuryMediaCard';
import { failureText } from './unreadableAnswer';
import { useJuryCandidate, useSaveJuryEvaluation } from './useJuryCandidate';

/** A score as the jury types it: the integer or decimal form, a comma allowed for the point. */
const _decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The number typed in a score field, or undefined when the text is not one. */
function _readScore(text: string): number | undefined {
  const normalised = text.trim().replace(/,/g, '.');
  if (!_decimal.test(normalised)) return undefined;
  const value = Number(normalised);
  return Number.isFinite(value) ? value : undefined;
}

/** "7", "20", "7.5": whole values without decimals, others in their shortest form. */
function _fmt(value: number): string {
  return value === Math.round(value) ? Math.round(value).toFixed(0) : String(value);
}

/**
 * The weighted average on 20 of the scores typed so far; criteria whose text is not a number
 * or whose maximum is not above 0 are left out. Undefined when nothing counts.
 */
function _liveAverage(
  grid: readonly JuryScore[],
  texts: Readonly<Record<number, string>>,
): number | undefined {
  let weighted = 0;
  let weights = 0;
  for (const criterion of grid) {
    const value = _readScore(texts[criterion.criterionId] ?? '');
    if (value === undefined || !(criterion.maxScore > 0)) continue;
    weighted += (value / criterion.maxScore) * 20 * criterion.weight;
    weights += criterion.weight;
  }
  return weights > 0 ? weighted / weights : undefined;
}

/** The fields' texts by criterion id as the evaluation holds them. */
function _textsOf(evaluation: JuryEvaluationState): FieldTexts {
  const texts: FieldTexts = { scores: {}, comments: {} };
  for (const score of evaluation.scores) {
    texts.scores[score.criterionId] = score.score === undefined ? '' : _fmt(score.score);
    texts.comments[score.criterionId] = score.comment ?? '';
  }
  return texts;
}

interface FieldTexts {
  scores: Record<number, string>;
  comments: Record<number, string>;
}

/**
 * One assigned candidate's file and the member's scoring grid: drafts saved at will, then a
 * validation that locks the evaluation and closes the screen.
 */
export function JuryEvaluationScreen({
  id,
  stageName,
}: {
  id: number;
  /** Shown until the candidate's file arrives; the file's own name then. */
  stageName?: string;
}) {
  const context = useUiContext();
  const { close } = usePage();
  const insets = useSafeAreaInsets();
  const candidate = useJuryCandidate(id);
  const save = useSaveJuryEvaluation(id);
  const detail = candidate.data;
  // What the member typed since the file last arrived: each answer (the opening, a reload, a
  // save) fills the fields with the evaluation it holds.
  const [typed, setTyped] = useState<{ of?: JuryCandidateDetail } & FieldTexts>({
    scores: {},
    comments: {},
  });
  const edits = typed.of === detail ? typed : { scores: {}, comments: {} };
  const fromFile = detail ? _textsOf(detail.evaluation) : { scores: {}, comments: {} };
  const scoreTexts = { ...fromFile.scores, ...edits.scores };
  const commentTexts = { ...fromFile.comments, ...edits.comments };
  const type = (field: keyof FieldTexts, criterionId: number, text: string) =>
    setTyped((current) => {
      const kept = current.of === detail ? current : { scores: {}, comments: {} };
      return { ...kept, of: detail, [field]: { ...kept[field], [criterionId]: text } };
    });
  const _load = () => candidate.refetch();
  const error = candidate.isError ? failureText(candidate.error) : null;
  const saving = save.isPending;
  const shown = useRef(true);
  // A second press can arrive before React re-renders the disabled buttons.
  const busy = useRef(false);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  /** The grid to send, or the message of the first rule it breaks. */
  const _scoresToSend = (grid: readonly JuryScore[], finalize: boolean): JuryScore[] | string => {
    const out: JuryScore[] = [];
    for (const criterion of grid) {
      const text = (scoreTexts[criterion.criterionId] ?? '').trim().replace(/,/g, '.');
      const score = text === '' ? undefined : _readScore(text);
      if (text !== '' && score === undefined) {
        return 'La note « ' + criterion.name + ' » doit être un nombre.';
      }
      if (score !== undefined && (score < criterion.minScore || score > criterion.maxScore)) {
        return (
          'La note « ' +
          criterion.name +
          ' » doit être entre ' +
          _fmt(criterion.minScore) +
          ' et ' +
          _fmt(criterion.maxScore) +
          '.'
        );
      }
      if (score === undefined && finalize) return 'Saisissez toutes les notes avant de valider.';
      out.push(criterion.with(score, (commentTexts[criterion.criterionId] ?? '').trim()));
    }
    return out;
  };

  const _save = async (finalize: boolean) => {
    if (detail === undefined || busy.current) return;
    const scores = _scoresToSend(detail.evaluation.scores, finalize);
    if (typeof scores === 'string') {
      showMessage(scores, 'error');
      return;
    }
    busy.current = true;
    try {
      if (finalize) {
        const answer = await showDialog(context, {
          title: 'Valider définitivement ?',
          message: 'Vous ne pourrez plus modifier vos notes pour ce candidat.',
          actions: [
            { label: 'Annuler', value: false },
            { label: 'Valider', value: true, style: 'primary' },
          ],
        });
        if (answer !== true || !shown.current) return;
      }
      try {
        await save.mutateAsync({ candidacyId: detail.id, finalize, scores });
        if (!shown.current) return;
        showMessage(
          finalize ? 'Évaluation validée définitivement.' : 'Brouillon enregistré.',
          'success',
        );
        if (finalize) close();
      } catch (e) {
        if (!shown.current) return;
        showMessage(failureText(e), 'error');
        if (e instanceof ApiException && e.statusCode === 409) void _load();
      }
    } finally {
      busy.current = false;
    }
  };

  let body;
  if (candidate.isFetching) {
    body = (
      <ActivityIndicator
        accessibilityLabel="Chargement"
        color={palette.gold}
        size="large"
        style={styles.spinner}
      />
    );
  } else if (error !== null || detail === undefined) {
    body = (
      <View style={styles.errorBox}>
        <AppText style={styles.errorText}>{error ?? ''}</AppText>
        <Pressable accessibilityRole="button" onPress={() => void _load()} style={styles.retry}>
          <AppText weight={700} style={styles.retryText}>
            Réessayer
          </AppText>
        </Pressable>
      </View>
    );
  } else {
    const { evaluation } = detail;
    const average = _liveAverage(evaluation.scores, scoreTexts);
    const shownAverage = (average === undefined ? '—' : average.toFixed(2)) + ' /20';
    const grid = evaluation.scores;
    body = (
      <ScrollView
        contentContainerStyle={[styles.scroll, { paddingBottom: 32 + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        <AppText weight={700} style={styles.number}>
          {'Candidat N° ' + String(detail.id) + ' · ' + detail.categoryName}
        </AppText>
        <AppText style={styles.competition}>{detail.competitionTitle}</AppText>
        {detail.cityCountry ? (
          <View style={styles.place}>
            <Icon name="place" size={15} color={palette.grey} />
            <AppText style={styles.placeText}>{detail.cityCountry}</AppText>
          </View>
        ) : null}

        <View style={styles.media}>
          {detail.media.length > 0 ? (
            detail.media.map((media, index) => (
              <JuryMediaCard key={String(index) + media.url} media={media} />
            ))
          ) : (
            <AppText style={styles.dim}>Aucune prestation approuvée pour le moment.</AppText>
          )}
        </View>

        {detail.projectDescription ? (
          <_Section title="Projet / prestation" text={detail.projectDescription} />
        ) : null}
        {detail.bio ? <_Section title="Biographie" text={detail.bio} /> : null}

        <View style={styles.gridHeading}>
          <AppText weight={800} style={styles.heading}>
            Ma grille d&apos;évaluation
          </AppText>
          <AppText
            weight={800}
            style={styles.average}
            accessibilityLabel={'Moyenne ' + shownAverage}
          >
            {shownAverage}
          </AppText>
        </View>
        {evaluation.locked ? (
          <View style={styles.lockedNote}>
            <Icon name="verified" size={18} color={palette.success} />
            <AppText weight={600} style={styles.lockedText}>
              Évaluation validée définitivement : elle ne peut plus être modifiée.
            </AppText>
          </View>
        ) : (
          <AppText style={styles.hint}>
            Enregistrez un brouillon à tout moment, puis validez quand toutes les notes sont
            saisies.
          </AppText>
        )}
        {grid.length === 0 ? (
          <AppText style={styles.dim}>
            Aucun critère de notation n&apos;est encore défini pour ce concours.
          </AppText>
        ) : null}
        {grid.map((criterion) => (
          <_CriterionCard
            key={criterion.criterionId}
            criterion={criterion}
            locked={evaluation.locked}
            score={scoreTexts[criterion.criterionId] ?? ''}
            comment={commentTexts[criterion.criterionId] ?? ''}
            onScore={(text) => type('scores', criterion.criterionId, text)}
            onComment={(text) => type('comments', criterion.criterionId, text)}
          />
        ))}
        {!evaluation.locked && grid.length > 0 ? (
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              aria-disabled={saving}
              disabled={saving}
              onPress={() => void _save(false)}
              style={[styles.button, styles.draft, saving && styles.disabled]}
            >
              <Icon name="save" size={18} color={palette.white} />
              <AppText weight={700} style={styles.draftText}>
                Brouillon
              </AppText>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              aria-disabled={saving}
              aria-busy={saving}
              disabled={saving}
              onPress={() => void _save(true)}
              style={[styles.button, styles.validate, saving && styles.disabled]}
            >
              {saving ? (
                <ActivityIndicator size="small" color={palette.onGold} />
              ) : (
                <Icon name="verified" size={18} color={palette.onGold} />
              )}
              <AppText weight={800} style={styles.validateText}>
                Valider
              </AppText>
            </Pressable>
          </View>
        ) : null}
      </ScrollView>
    );
  }

  return (
    <KeyboardAvoidingFrame style={styles.page}>
      <AppBar title={detail?.stageName || stageName || ''} />
      <View style={styles.body}>{body}</View>
    </KeyboardAvoidingFrame>
  );
}

function _Section({ title, text }: { title: string; text: string }) {
  return (
    <View style={styles.section}>
      <AppText weight={700} style={styles.sectionTitle}>
        {title}
      </AppText>
      <AppText style={styles.sectionText}>{text}</AppText>
    </View>
  );
}

function _CriterionCard({
  criterion,
  locked,
  score,
  comment,
  onScore,
  onComment,
}: {
  criterion: JuryScore;
  locked: boolean;
  score: string;
  comment: string;
  onScore: (text: string) => void;
  onComment: (text: string) => void;
}) {
  return (
    <View style={styles.card}>
      <View style={styles.cardRow}>
        <View style={styles.cardText}>
          <AppText weight={700} style={styles.criterion}>
            {criterion.name}
          </AppText>
          {criterion.description ? (
            <AppText style={styles.description}>{criterion.description}</AppText>
          ) : null}
          <AppText weight={600} style={styles.weight}>
            {'Coefficient ' + _fmt(criterion.weight)}
          </AppText>
        </View>
        <TextInput
          accessibilityLabel={'Note « ' + criterion.name + ' »'}
          value={score}
          onChangeText={onScore}
          editable={!locked}
          placeholder="—"
          placeholderTextColor="rgba(255,255,255,0.35)"
          keyboardType="decimal-pad"
          style={[styles.scoreInput, locked && styles.lockedInput]}
        />
        <AppText weight={700} style={styles.max}>
          {'/ ' + _fmt(criterion.maxScore)}
        </AppText>
      </View>
      <TextInput
        accessibilityLabel={'Commentaire « ' + criterion.name + ' »'}
        value={comment}
        onChangeText={onComment}
        editable={!locked}
        placeholder="Commentaire (facultatif)"
        placeholderTextColor="rgba(255,255,255,0.35)"
        multiline
        numberOfLines={2}
        maxLength={1000}
        style={[styles.commentInput, locked && styles.lockedInput]}
      />
    </View>
  );
}

const input = {
  color: palette.white,
  fontFamily: fontFamily(600),
  backgroundColor: 'rgba(255,255,255,0.06)',
  borderRadius: 10,
  borderWidth: 1,
  borderColor: 'rgba(255,255,255,0.12)',
} as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  body: { flex: 1 },
  spinner: { marginTop: 80 },
  errorBox: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 28, gap: 20 },
  errorText: { fontSize: 15, lineHeight: 22, color: palette.dimmed, textAlign: 'center' },
  retry: {
    minWidth: 180,
    height: 46,
    paddingHorizontal: 24,
    borderRadius: 14,
    backgroundColor: palette.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { fontSize: 15, color: palette.onGold },
  scroll: { padding: 16 },
  number: { fontSize: 16 },
  competition: { fontSize: 14, color: palette.gold, marginTop: 4 },
  place: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  placeText: { fontSize: 13, color: palette.grey },
  media: { marginTop: 16, gap: 12 },
  dim: { fontSize: 14, color: palette.grey, marginVertical: 8 },
  section: { marginTop: 20 },
  sectionTitle: { fontSize: 15, marginBottom: 6 },
  sectionText: { fontSize: 14, lineHeight: 21, color: 'rgba(255,255,255,0.78)' },
  gridHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 28,
  },
  heading: { fontSize: 17 },
  average: { fontSize: 18, color: palette.gold },
  hint: { fontSize: 13, lineHeight: 19, color: palette.grey, marginTop: 6 },
  lockedNote: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 8,
    padding: 10,
    borderRadius: 12,
    backgroundColor: 'rgba(16,185,129,0.12)',
  },
  lockedText: { flex: 1, fontSize: 13, lineHeight: 19, color: palette.success },
  card: { marginTop: 12, padding: 14, borderRadius: 16, backgroundColor: palette.surface },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  cardText: { flex: 1 },
  criterion: { fontSize: 15 },
  description: { fontSize: 12, lineHeight: 18, color: palette.grey, marginTop: 2 },
  weight: { fontSize: 12, color: palette.gold, marginTop: 4 },
  scoreInput: {
    ...input,
    width: 64,
    height: 44,
    paddingHorizontal: 10,
    fontSize: 17,
    textAlign: 'right',
  },
  max: { minWidth: 34, fontSize: 15, color: palette.dimmed },
  commentInput: {
    ...input,
    marginTop: 10,
    minHeight: 44,
    maxHeight: 72,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 13,
    textAlignVertical: 'top',
  },
  lockedInput: { opacity: 0.55 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 22 },
  button: {
    flex: 1,
    height: 50,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  draft: { borderWidth: 1.5, borderColor: palette.gold },
  draftText: { fontSize: 15, color: palette.white },
  validate: { backgroundColor: palette.gold },
  validateText: { fontSize: 15, color: palette.onGold },
  disabled: { opacity: 0.6 },
});

/** The evaluation of the route's candidate; the stage name comes from the dashboard's row. */
export function JuryEvaluationRoute({ route }: RouteProps<'JuryEvaluation'>) {
  return <JuryEvaluationScreen id={route.params.candidateId} stageName={useRouteInput<string>()} />;
}
