/*
 * Shows a candidate where a sent application stands, in one of two forms. A refused one gets the
 * reason and a button to start again; otherwise the view shows the fee if still unpaid, then the
 * programme's stages. `stageMarkOf` places each stage relative to the application's position, and
 * a lookup table turns that mark into an icon and colour. The component holds no state of its own:
 * payment and reapplying are left to the parent's callbacks.
 */
import { ScrollView } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AmbassadorApplication } from '@/models/ambassador/AmbassadorApplication';
import type { AmbassadorProgram } from '@/models/ambassador/AmbassadorProgram';
import { AppText } from '@/ui/AppText';
import { palette } from '@/ui/theme';
import { PrimaryButton } from '@/ui/FormControls';
import { formatMoney } from '@/lib/format';
import {
  ambassadorStyles,
  Bullet,
  Card,
  HeaderCard,
  Note,
  type PullToRefresh,
} from './AmbassadorCards';
import { AppRefreshControl } from '@/ui/AppRefreshControl';

/** Where a stage stands against the application's current one. */
export type StageMark = 'done' | 'current' | 'upcoming';

/**
 * Both numbers count from zero, as the index comes from mapping over the stages. With current at
 * 2, indexes 0 and 1 are done, 2 is current and 3 is upcoming; a current past the last index marks
 * the whole list done.
 */
export function stageMarkOf(index: number, current: number): StageMark {
  if (index < current) return 'done';
  return index === current ? 'current' : 'upcoming';
}

/**
 * The keys are the `StageMark` values, so a new mark needs an entry here before the lookup below
 * compiles. `as const` keeps the icon names as literal types instead of widening them to string.
 */
const MARKS = {
  done: { icon: 'check-circle', color: palette.success },
  current: { icon: 'radio-button-checked', color: palette.gold },
  upcoming: { icon: 'radio-button-unchecked', color: palette.grey },
} as const;

/**
 * A sent application: under review (with its fee and stages) or refused; `onPay` opens the fee
 * payment, `onReapply` the form again.
 */
export function PendingView({
  application,
  program,
  refresh,
  onPay,
  onReapply,
}: {
  application: AmbassadorApplication;
  program: AmbassadorProgram;
  refresh: PullToRefresh;
  onPay: () => void;
  onReapply: () => void;
}) {
  const insets = useSafeAreaInsets();
  // Refusal takes precedence over the rest: the fee card, the stages and the note are left out,
  // even if the fee was never paid. A blank reason is shown as "—".
  const refused = application.isRejected;
  return (
    <ScrollView
      contentContainerStyle={[ambassadorStyles.content, { paddingBottom: insets.bottom + 32 }]}
      refreshControl={<AppRefreshControl {...refresh} />}
    >
      <HeaderCard
        badge={refused ? 'DEMANDE REFUSÉE' : 'EN VÉRIFICATION'}
        badgeColor={refused ? palette.danger : palette.gold}
        title={'Ambassadeur — ' + application.province}
        line={application.reference + ' • ' + application.city}
      />
      {refused ? (
        <Card>
          <AppText style={ambassadorStyles.body}>
            {'Motif : ' + (application.rejectionReason.trim() || '—')}
          </AppText>
          <PrimaryButton label="Refaire une demande" onPress={onReapply} />
        </Card>
      ) : (
        <>
          {application.isFeePaid ? null : (
            <Card title="Frais d'engagement à payer">
              <AppText style={ambassadorStyles.body}>
                {'Votre demande sera examinée après le paiement de ' +
                  formatMoney('CDF', application.feeOwed(program.fee)) +
                  '.'}
              </AppText>
              <PrimaryButton label="Payer les frais d'engagement" onPress={onPay} />
            </Card>
          )}
          <Card title="Étapes de ma candidature">
            {program.stages.map((stage, index) => {
              // Computed once per stage and used three times, so the icon, the colour and the
              // dimming of upcoming stages stay in step.
              const mark = stageMarkOf(index, application.stage);
              return (
                <Bullet
                  key={index}
                  text={stage}
                  icon={MARKS[mark].icon}
                  color={MARKS[mark].color}
                  size={20}
                  dimmed={mark === 'upcoming'}
                />
              );
            })}
          </Card>
          <Note
            text={
              "Le paiement des frais d'engagement ne donne pas automatiquement le statut " +
              "d'Ambassadeur. La nomination officielle intervient uniquement après sélection, " +
              'vérification, formation et validation par OVIRO ROVU RORUZEDOV.'
            }
          />
        </>
      )}
    </ScrollView>
  );
}
