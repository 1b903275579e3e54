import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { CompetitionModel } from '@/models/CompetitionModel';
import { AppText } from '@/ui/AppText';
import { showBottomSheet } from '@/ui/bottomSheet';
import type { UiContext } from '@/ui/navigation';
import { palette } from '@/ui/theme';
import { PrimaryButton } from '@/ui/FormControls';
import { DEFAULT_RULES } from './PublishFlow';

/** The titled texts of a competition's rules; the house rules when it states none. */
export function rulesSections(competition: CompetitionModel): [string, string][] {
  const sections: [string, string][] = [];
  const add = (heading: string, text: string | undefined) => {
    const trimmed = text?.trim() ?? '';
    if (trimmed !== '') sections.push([heading, trimmed]);
  };
  add('Règlement', competition.rules);
  add('Conditions de participation', competition.participationConditions);
  add('Prix', competition.prizes);
  return sections.length > 0 ? sections : [['Règlement', DEFAULT_RULES]];
}

/** Shows the competition's rules; yields true when the person accepted them. */
export async function showRules(
  context: UiContext,
  competition: CompetitionModel,
): Promise<boolean> {
  const accepted = await showBottomSheet<boolean>(context, competition.title, (close) => (
    <RulesSheet competition={competition} onAccept={() => close(true)} />
  ));
  return accepted === true;
}

function RulesSheet({
  competition,
  onAccept,
}: {
  competition: CompetitionModel;
  onAccept: () => void;
}) {
  const { height } = useWindowDimensions();
  return (
    <View style={{ height: height * 0.7 }}>
      <ScrollView contentContainerStyle={styles.content}>
        <AppText weight={800} style={styles.title}>
          {competition.title}
        </AppText>
        {rulesSections(competition).map(([heading, text]) => (
          <View key={heading} style={styles.section}>
            <AppText weight={700} style={styles.heading}>
              {heading}
            </AppText>
            <AppText style={styles.text}>{text}</AppText>
          </View>
        ))}
      </ScrollView>
      <View style={styles.footer}>
        <PrimaryButton label="J'accepte le règlement" onPress={onAccept} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 16, gap: 18 },
  title: { fontSize: 19 },
  section: { gap: 6 },
  heading: { fontSize: 15, color: palette.gold },
  text: { fontSize: 14, lineHeight: 22, color: 'rgba(255,255,255,0.85)' },
  footer: { paddingTop: 10 },
});
