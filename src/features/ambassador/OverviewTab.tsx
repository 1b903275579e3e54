/*
 * Presents an appointed ambassador's province at a glance, with ways to pass on the mobilisation
 * link. Two pure functions prepare the content: one turns the application and programme into
 * labelled figures, the other builds the share address. The component renders those results and
 * wires two buttons, one writing the link to the clipboard and the other opening the share
 * address. The link is read once from the application, so the text on screen, the copy and the
 * share carry the same value.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppConstants } from '@/lib/AppConstants';
import type { AmbassadorApplication } from '@/models/ambassador/AmbassadorApplication';
import type { AmbassadorProgram } from '@/models/ambassador/AmbassadorProgram';
import { clipboard } from '@/platform/clipboard';
import { launchUrl } from '@/platform/urlLauncher';
import { AppText } from '@/ui/AppText';
import { showMessage } from '@/ui/messageBar';
import { palette } from '@/ui/theme';
import { formatMoney } from '@/lib/format';
import { ambassadorStyles, Bullet, Card, HeaderCard, type PullToRefresh } from './AmbassadorCards';
import { useShownRef } from './useShownRef';
import { AppRefreshControl } from '@/ui/AppRefreshControl';
import { Icon } from '@/ui/Icon';

/**
 * Background of the share button; its icon and text are drawn in black on top of it.
 */
const WHATSAPP_GREEN = '#25D366';

/**
 * The order here is the order on screen, and each text doubles as its React key, so entries must
 * stay distinct.
 */
const MISSIONS = [
  'Représenter officiellement OVIRO dans ma province',
  'Constituer une équipe provinciale engagée',
  'Développer et animer la communauté OVIRO',
  'Promouvoir compétitions, événements et programmes',
  'Identifier, orienter et accompagner les talents',
  'Créer des relations avec entrepreneurs, institutions et partenaires locaux',
  'Participer à la préparation et au lancement des activités OVIRO',
  "Respecter les procédures, l'image et les orientations du siège national",
];

/** The WhatsApp share address of the mobilisation link, its text percent-encoded. */
export function whatsappShareUrl(host: string, province: string, link: string): string {
  // Plain text at this stage; the link goes last and encoding waits until the whole message is
  // assembled, so that nothing is encoded twice.
  const text = 'Rejoins OVIRO ROVU RORUZEDOV dans la province de ' + province + ' : ' + link;
  // Trailing slashes are removed first, so a host ending in none, one or two gives the same single
  // "/" before the query. Encoding turns " : " into "%20%3A%20" and a "&" inside the link into
  // "%26"; left raw, that "&" would end the text parameter early.
  return host.replace(/\/+$/, '') + '/?text=' + encodeURIComponent(text);
}

/** The three figures of the overview: team, contributions and people mobilised. */
export function overviewFigures(
  application: AmbassadorApplication,
  teamSize: number,
  contribution: number,
): { label: string; value: string }[] {
  // With 3 members, 2 of them paid, a team size of 10 and a contribution of 5000, this gives
  // "3/10" and the formatted amount for 10000. Contributions count paid members only, while the
  // first figure counts the whole team. The labels serve as React keys in the tab and must differ.
  return [
    {
      label: 'Bureau provincial',
      value: String(application.members.length) + '/' + String(teamSize),
    },
    {
      label: 'Contributions',
      value: formatMoney('CDF', application.paidMembers * contribution),
    },
    { label: 'Personnes mobilisées', value: String(application.referrals) },
  ];
}

/** "Aperçu": the province, the figures, the mobilisation link and the missions. */
export function OverviewTab({
  application,
  program,
  refresh,
}: {
  application: AmbassadorApplication;
  program: AmbassadorProgram;
  refresh: PullToRefresh;
}) {
  const insets = useSafeAreaInsets();
  // Read by `copy` after its wait, to decide whether the confirmation may still be displayed.
  const shown = useShownRef();
  const link = application.referralLink;

  // `setText` reports success through its result, and the message depends on that as well as on
  // the ref. When either is false, nothing is displayed.
  const copy = async () => {
    // Only a link that reached the clipboard is reported as copied.
    if ((await clipboard.setText(link)) && shown.current) showMessage('Lien copié.');
  };
  // Builds the address at press time from the current province and link. `void` drops the promise,
  // so the outcome of opening it isn't reported on screen.
  const shareOnWhatsapp = () =>
    void launchUrl(whatsappShareUrl(AppConstants.shareHosts.whatsapp, application.province, link));

  return (
    <ScrollView
      contentContainerStyle={[ambassadorStyles.content, { paddingBottom: insets.bottom + 32 }]}
      refreshControl={<AppRefreshControl {...refresh} />}
    >
      <HeaderCard
        badge="AMBASSADEUR NOMMÉ"
        badgeColor={palette.successText}
        title={'Ambassadeur — ' + application.province}
        line={'Identifiant ' + application.reference + ' • ' + application.city}
      />
      <View style={styles.figures}>
        {overviewFigures(application, program.teamSize, program.contribution).map((figure) => (
          <View key={figure.label} style={styles.figure} accessible>
            <AppText weight={800} style={styles.figureValue} numberOfLines={1} adjustsFontSizeToFit>
              {figure.value}
            </AppText>
            <AppText style={styles.figureLabel}>{figure.label}</AppText>
          </View>
        ))}
      </View>
      <Card style={styles.statusCard}>
        <AppText weight={700} style={ambassadorStyles.strong}>
          Province
        </AppText>
        <AppText weight={800} style={styles.status}>
          {application.provinceStatusLabel}
        </AppText>
      </Card>
      <Card title="Lien de mobilisation">
        <AppText selectable style={styles.link}>
          {link}
        </AppText>
        <AppText style={ambassadorStyles.body}>
          {'Code : ' + application.referralCode + " (à saisir lors de l'inscription)"}
        </AppText>
        <View style={styles.actions}>
          <LinkButton
            label="Copier"
            color={palette.gold}
            icon={<Icon name="content-copy" size={18} color={palette.onGold} />}
            onPress={() => void copy()}
          />
          <LinkButton
            label="WhatsApp"
            color={WHATSAPP_GREEN}
            icon={<Icon name="share" size={18} color={palette.black} />}
            onPress={shareOnWhatsapp}
          />
        </View>
      </Card>
      <Card title="Mes missions">
        {MISSIONS.map((mission) => (
          <Bullet key={mission} text={mission} icon="check" color={palette.success} size={18} />
        ))}
      </Card>
    </ScrollView>
  );
}

/**
 * A filled button whose colour and icon come from the caller, used for both link actions. The icon
 * arrives as a ready element, so the caller must pick an icon colour that reads on the background
 * it passes; the label's colour is fixed in the styles.
 */
function LinkButton({
  label,
  color,
  icon,
  onPress,
}: {
  /**
   * Also used as the accessibility label, so the spoken name matches the visible one.
   */
  label: string;
  color: string;
  icon: ReactNode;
  onPress: () => void;
}) {
  // The style is a function so that it can react to the press. The background is merged after the
  // base style, and the fade applies only while the button is held.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.linkButton,
        { backgroundColor: color },
        pressed && styles.pressed,
      ]}
    >
      {icon}
      <AppText weight={800} style={styles.linkButtonText}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * `flex: 1` on `figure` and `linkButton` gives the items of each row equal widths whatever their
 * text. The value text shrinks to one line in its column, while the label below it may wrap.
 */
const styles = StyleSheet.create({
  figures: { flexDirection: 'row', gap: 10 },
  figure: {
    flex: 1,
    backgroundColor: palette.surface,
    borderRadius: 18,
    paddingVertical: 16,
    paddingHorizontal: 10,
    alignItems: 'center',
    gap: 6,
  },
  figureValue: { fontSize: 18, color: palette.gold },
  figureLabel: { fontSize: 11, lineHeight: 15, textAlign: 'center', color: palette.grey },
  statusCard: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  status: { fontSize: 14, letterSpacing: 0.6, color: palette.gold },
  link: {
    fontSize: 14,
    color: palette.white,
    backgroundColor: 'rgba(255,255,255,0.05)',
    borderRadius: 12,
    padding: 12,
  },
  actions: { flexDirection: 'row', gap: 10, marginTop: 4 },
  linkButton: {
    flex: 1,
    minHeight: 46,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  linkButtonText: { fontSize: 15, color: palette.black },
  pressed: { opacity: 0.8 },
});
