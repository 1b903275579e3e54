/*
 * Shows a title bar, a row of four tab buttons and the body of the selected tab. One piece of
 * state, the selected title, drives both the highlight in the bar and which body is rendered. The
 * application and programme come in from the parent and pass straight down, and pull-to-refresh
 * and the payment callback go to the tabs that use them. Nothing is loaded or saved here.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { AmbassadorApplication } from '@/models/ambassador/AmbassadorApplication';
import type { AmbassadorProgram } from '@/models/ambassador/AmbassadorProgram';
import { AppBar } from '@/ui/AppBar';
import { AppText } from '@/ui/AppText';
import { palette } from '@/ui/theme';
import { ambassadorStyles, type PullToRefresh } from './AmbassadorCards';
import { FundTab } from './FundTab';
import { OverviewTab } from './OverviewTab';
import { RulesTab } from './RulesTab';
import { TeamTab } from './TeamTab';
import type { ContributingMember } from './useAmbassadorCheckout';

/**
 * These strings are at once the visible titles, the React keys and the values compared in the
 * render below. Changing one here means changing its comparison too; the `as const` lets the
 * compiler flag a comparison that no longer matches.
 */
const TABS = ['Aperçu', 'Mon équipe', 'Fonds provincial', 'Règles'] as const;

type Tab = (typeof TABS)[number];

/**
 * The appointed ambassador's space: overview, team, provincial fund and rules; `onPay` pays a
 * member's contribution.
 */
export function AmbassadorSpace({
  application,
  program,
  refresh,
  onPay,
}: {
  application: AmbassadorApplication;
  program: AmbassadorProgram;
  refresh: PullToRefresh;
  onPay: (member: ContributingMember) => void;
}) {
  // Only the selected tab is mounted, so leaving one discards its local state: a name half typed
  // under "Mon équipe" is gone on return.
  const [tab, setTab] = useState<Tab>('Aperçu');
  // Spread into the three tabs that need the data. `refresh` and `onPay` stay apart because
  // neither goes to all three, and "Règles" takes no props.
  const props = { application, program };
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
      {tab === 'Aperçu' ? <OverviewTab {...props} refresh={refresh} /> : null}
      {tab === 'Mon équipe' ? <TeamTab {...props} onPay={onPay} /> : null}
      {tab === 'Fonds provincial' ? <FundTab {...props} refresh={refresh} /> : null}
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
