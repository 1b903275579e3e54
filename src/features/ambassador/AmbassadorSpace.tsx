import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { AmbassadorApplication } from '@/models/ambassador/AmbassadorApplication';
import { AppBar } from '@/ui/AppBar';
import { AppText } from '@/ui/AppText';
import { palette } from '@/ui/theme';
import { ambassadorStyles } from './AmbassadorCards';
import type { AmbassadorSession } from './AmbassadorSession';
import { FundTab } from './FundTab';
import { OverviewTab } from './OverviewTab';
import { RulesTab } from './RulesTab';
import { TeamTab } from './TeamTab';

const TABS = ['Aperçu', 'Mon équipe', 'Fonds provincial', 'Règles'] as const;

type Tab = (typeof TABS)[number];

/** The appointed ambassador's space: overview, team, provincial fund and rules. */
export function AmbassadorSpace({
  session,
  application,
}: {
  session: AmbassadorSession;
  application: AmbassadorApplication;
}) {
  const [tab, setTab] = useState<Tab>('Aperçu');
  const props = { session, application };
  return (
    <View style={ambassadorStyles.page}>
      <AppBar title="Espace Ambassadeur" />
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map((title) => (
          <Pressable
            key={title}
            accessibilityRole="tab"
            aria-selected={title === tab}
            onPress={() => setTab(title)}
            style={[styles.tab, title === tab && styles.tabSelected]}
          >
            <AppText
              weight={title === tab ? 800 : 600}
              numberOfLines={1}
              style={[styles.tabText, title === tab && styles.tabTextSelected]}
            >
              {title}
            </AppText>
          </Pressable>
        ))}
      </View>
      {tab === 'Aperçu' ? <OverviewTab {...props} /> : null}
      {tab === 'Mon équipe' ? <TeamTab {...props} /> : null}
      {tab === 'Fonds provincial' ? <FundTab {...props} /> : null}
      {tab === 'Règles' ? <RulesTab /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: {
    flexDirection: 'row',
    height: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.hairline,
    paddingHorizontal: 4,
  },
  // Each tab as wide as its title, the spare width shared out: "Fonds provincial" fits whole.
  tab: {
    flexGrow: 1,
    flexShrink: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
    paddingHorizontal: 6,
  },
  tabSelected: { borderBottomColor: palette.gold },
  tabText: { fontSize: 13, color: palette.grey },
  tabTextSelected: { color: palette.gold },
});
