import type { ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppText } from '@/ui/AppText';
import { palette } from '@/ui/theme';
import { Icon } from '@/ui/Icon';

/** The building blocks of the ambassador pages: cards, the header card, notes and bullets. */

/** The pull-to-refresh of a page, which reloads the programme and the application. */
export type PullToRefresh = Pick<RefreshControlProps, 'refreshing' | 'onRefresh'>;

export function Card({
  title,
  children,
  style,
}: {
  title?: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.card, style]}>
      {title !== undefined ? (
        <AppText weight={800} style={styles.cardTitle} accessibilityRole="header">
          {title}
        </AppText>
      ) : null}
      {children}
    </View>
  );
}

/** The card at the top of a page: a coloured badge, a title and one line under it. */
export function HeaderCard({
  badge,
  badgeColor,
  title,
  line,
}: {
  badge: string;
  badgeColor: string;
  title: string;
  line: string;
}) {
  return (
    <View style={styles.header}>
      <View style={[styles.badge, { borderColor: badgeColor, backgroundColor: badgeColor + '22' }]}>
        <AppText weight={800} style={[styles.badgeText, { color: badgeColor }]}>
          {badge}
        </AppText>
      </View>
      <AppText weight={800} style={styles.headerTitle}>
        {title}
      </AppText>
      {line !== '' ? <AppText style={styles.headerLine}>{line}</AppText> : null}
    </View>
  );
}

/** A highlighted note in gold. */
export function Note({ text }: { text: string }) {
  return (
    <View style={styles.note}>
      <Icon name="info-outline" size={18} color={palette.gold} />
      <AppText style={styles.noteText}>{text}</AppText>
    </View>
  );
}

/** One line of a list after a mark: a gold bullet unless told. */
export function Bullet({
  text,
  icon = 'circle',
  color = palette.gold,
  size = 8,
  dimmed = false,
}: {
  text: string;
  icon?: 'circle' | 'check' | 'check-circle' | 'radio-button-checked' | 'radio-button-unchecked';
  color?: string;
  size?: number;
  dimmed?: boolean;
}) {
  return (
    <View style={styles.bullet}>
      <View style={styles.mark}>
        <Icon name={icon} size={size} color={color} />
      </View>
      <AppText style={[styles.bulletText, dimmed && styles.dimmed]}>{text}</AppText>
    </View>
  );
}

export const ambassadorStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  content: { padding: 16, gap: 14 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 28 },
  body: { fontSize: 14, lineHeight: 21, color: 'rgba(255,255,255,0.85)' },
  strong: { fontSize: 14, lineHeight: 21, color: palette.white },
});

const styles = StyleSheet.create({
  card: { backgroundColor: palette.surface, borderRadius: 20, padding: 18, gap: 10 },
  cardTitle: { fontSize: 16 },
  header: {
    backgroundColor: palette.tealDark,
    borderRadius: 22,
    padding: 20,
    gap: 8,
    borderWidth: 1,
    borderColor: 'rgba(243,199,66,0.25)',
  },
  badge: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  badgeText: { fontSize: 11, letterSpacing: 0.8 },
  headerTitle: { fontSize: 22, lineHeight: 28 },
  headerLine: { fontSize: 13, color: 'rgba(255,255,255,0.72)' },
  note: {
    flexDirection: 'row',
    gap: 10,
    alignItems: 'flex-start',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'rgba(243,199,66,0.4)',
    backgroundColor: 'rgba(243,199,66,0.1)',
    padding: 14,
  },
  noteText: { flex: 1, fontSize: 13, lineHeight: 19, color: 'rgba(255,255,255,0.88)' },
  bullet: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  mark: { width: 20, height: 21, alignItems: 'center', justifyContent: 'center' },
  bulletText: { flex: 1, fontSize: 14, lineHeight: 21, color: 'rgba(255,255,255,0.88)' },
  dimmed: { color: 'rgba(255,255,255,0.5)' },
});
