import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '@/core/ApiException';
import { useDraft } from '@/lib/useDraft';
import type { AmbassadorApplicationForm } from '@/models/ambassador/AmbassadorApplicationForm';
import type { AmbassadorAnswer } from '@/models/ambassador/AmbassadorAnswer';
import type { AmbassadorProgram } from '@/models/ambassador/AmbassadorProgram';
import { AppText } from '@/ui/AppText';
import { useUiContext } from '@/ui/navigation';
import { palette } from '@/ui/theme';
import { CheckRow, Dropdown, ErrorBox, FormField, PrimaryButton } from '@/ui/FormControls';
import { formatMoney } from '@/lib/format';
import {
  ambassadorStyles,
  Bullet,
  Card,
  HeaderCard,
  Note,
  type PullToRefresh,
} from './AmbassadorCards';
import { useApplyAmbassador } from './useAmbassador';
import { useShownRef } from './useShownRef';
import { AppRefreshControl } from '@/ui/AppRefreshControl';

export const CHANNELS = ['Terrain', 'Réseaux sociaux', 'Terrain et réseaux sociaux'] as const;

const CONDITIONS = [
  "Être majeur et disposer d'une identité vérifiable",
  "Adhérer à la vision, à la mission et aux valeurs d'OVIRO",
  'Bonne réputation et comportement responsable',
  'Capacités de communication, de mobilisation et de travail en équipe',
  'Être actif sur le terrain et/ou sur les réseaux sociaux',
  'Constituer une équipe provinciale (Bureau)',
  'Réussir la sélection, la vérification et la formation',
];

const TAKEN_SUFFIX = ' (Ambassadeur déjà nommé)';

/** What the person filled in. */
export interface ApplicationInput {
  province: string | undefined;
  city: string;
  channel: string;
  motivation: string;
  adultCertified: boolean;
  charterAccepted: boolean;
}

/** The first rule the input breaks, as the form shows it, or null when it can be sent. */
export function applicationError(input: ApplicationInput): string | null {
  if (input.province === undefined) return 'Choisissez la province à représenter.';
  if (input.city.trim().length < 2) return 'Indiquez votre ville.';
  if (input.motivation.trim().length < 20) {
    return 'Décrivez votre motivation et votre expérience (20 caractères minimum).';
  }
  if (!input.adultCertified || !input.charterAccepted) {
    return 'Cochez les deux engagements pour continuer.';
  }
  return null;
}

/**
 * The application form: the programme's terms, then the fields, the engagements and the button;
 * `onApplied` takes the answer of a sent application.
 */
export function ApplicationForm({
  program,
  refresh,
  onApplied,
}: {
  program: AmbassadorProgram;
  refresh: PullToRefresh;
  onApplied: (answer: AmbassadorAnswer) => Promise<void>;
}) {
  const context = useUiContext();
  const insets = useSafeAreaInsets();
  const apply = useApplyAmbassador();
  // Kept until sent: a screen closed by an expired session opens again with what was typed.
  const [draft, updateDraft, discardDraft] = useDraft('ambassadorApplication', () => ({
    province: undefined as string | undefined,
    city: '',
    channel: 'Terrain et réseaux sociaux',
    motivation: '',
    adultCertified: false,
    charterAccepted: false,
  }));
  const { province, city, channel, motivation, adultCertified, charterAccepted } = draft;
  const set =
    <K extends keyof typeof draft>(key: K) =>
    (value: (typeof draft)[K]) =>
      updateDraft((current) => ({ ...current, [key]: value }));
  const sending = apply.isPending;
  const [error, setError] = useState<string | null>(null);
  const shown = useShownRef();

  const fee = formatMoney('CDF', program.fee);
  const taken = new Map(
    program.provinces.filter((p) => program.isTaken(p)).map((p) => [p, p + TAKEN_SUFFIX]),
  );

  const submit = async () => {
    const input = { province, city, channel, motivation, adultCertified, charterAccepted };
    const rule = applicationError(input);
    if (rule !== null) {
      setError(rule);
      return;
    }
    setError(null);
    const form: AmbassadorApplicationForm = {
      province: province!,
      city: city.trim(),
      channel,
      motivation: motivation.trim(),
    };
    let answer: AmbassadorAnswer | undefined;
    try {
      answer = await apply.mutateAsync(form);
    } catch (e) {
      if (shown.current && e instanceof ApiException) setError(e.message);
    }
    // The screen takes the answer even once this form gave way to the pending view.
    if (answer !== undefined) {
      discardDraft();
      await onApplied(answer);
    }
  };

  return (
    <ScrollView
      contentContainerStyle={[ambassadorStyles.content, { paddingBottom: insets.bottom + 32 }]}
      keyboardShouldPersistTaps="handled"
      refreshControl={<AppRefreshControl {...refresh} />}
    >
      <HeaderCard
        badge="REPRÉSENTANT PROVINCIAL"
        badgeColor={palette.gold}
        title="Devenir Ambassadeur"
        line="Représentant provincial"
      />
      <Card>
        <AppText style={ambassadorStyles.body}>
          {"L'Ambassadeur est le représentant provincial et le relais officiel d'OVIRO ROVU " +
            'RORUZEDOV dans sa province. Il constitue et anime une équipe de ' +
            String(program.teamSize) +
            ' personnes qui forme le Bureau Provincial.'}
        </AppText>
        <AppText weight={800} style={ambassadorStyles.strong} accessibilityRole="header">
          Conditions
        </AppText>
        {CONDITIONS.map((condition) => (
          <Bullet key={condition} text={condition} />
        ))}
        <View style={{ gap: 4, marginTop: 4 }}>
          <AppText weight={700} style={ambassadorStyles.strong}>
            {"Frais d'engagement : " + fee}
          </AppText>
          <AppText weight={700} style={ambassadorStyles.strong}>
            {'Contribution de chaque membre du Bureau : ' +
              formatMoney('CDF', program.contribution)}
          </AppText>
        </View>
      </Card>
      <Note
        text={
          "Le paiement des frais d'engagement ne donne pas automatiquement droit au statut " +
          "d'Ambassadeur. La nomination officielle intervient uniquement après sélection, " +
          'vérification, formation et validation par OVIRO ROVU RORUZEDOV.'
        }
      />
      <Card style={{ gap: 14 }}>
        <Dropdown
          context={context}
          label="Province à représenter"
          hint="Choisir une province"
          value={province}
          options={program.provinces}
          unavailable={taken}
          onChange={set('province')}
          disabled={sending}
        />
        <FormField
          label="Ville"
          value={city}
          onChangeText={set('city')}
          editable={!sending}
          autoCapitalize="words"
        />
        <Dropdown
          context={context}
          label="Canal de mobilisation"
          value={channel}
          options={CHANNELS}
          onChange={set('channel')}
          disabled={sending}
        />
        <FormField
          label="Motivation et expérience de mobilisation"
          value={motivation}
          onChangeText={set('motivation')}
          editable={!sending}
          multiline
          numberOfLines={5}
          inputStyle={{ minHeight: 110, textAlignVertical: 'top' }}
        />
        <CheckRow
          label="Je certifie être majeur(e) et pouvoir justifier mon identité"
          checked={adultCertified}
          onToggle={() => set('adultCertified')(!adultCertified)}
          disabled={sending}
        />
        <CheckRow
          label="J'adhère à la charte, aux procédures et à l'image officielle d'OVIRO"
          checked={charterAccepted}
          onToggle={() => set('charterAccepted')(!charterAccepted)}
          disabled={sending}
        />
        <ErrorBox message={error} />
        <PrimaryButton
          label={sending ? 'Envoi…' : 'Envoyer ma demande et payer ' + fee}
          onPress={() => void submit()}
          disabled={sending}
        />
      </Card>
    </ScrollView>
  );
}
