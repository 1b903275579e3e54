import { Pressable, StyleSheet, View } from 'react-native';

import { AppConstants } from '@/lib/AppConstants';
import type { OviroCandidate } from '@/models/OviroCandidate';
import { share } from '@/platform/appHost';
import { clipboard } from '@/platform/clipboard';
import { launchUrl } from '@/platform/urlLauncher';
import { AppText } from '@/ui/AppText';
import { showBottomSheet } from '@/ui/bottomSheet';
import { showMessage } from '@/ui/messageBar';
import type { UiContext } from '@/ui/navigation';
import { fontFamily, palette } from '@/ui/theme';
import { Icon, type IconName } from '@/ui/Icon';

/** The public page of a candidacy on the service's web site; the site itself for a free post. */
export function publicShareLink(entry: OviroCandidate): string {
  const site = AppConstants.webBaseUrl.replace(/\/+$/, '');
  return entry.postId === undefined ? site + '/votes/candidat/' + entry.id : site;
}

/** The text shared with the link: a call to vote for a candidacy, an invitation for a post. */
export function shareMessageOf(entry: OviroCandidate, link: string): string {
  return entry.postId === undefined
    ? 'Vote pour ' + entry.name + ' sur OVIRO Rovu Roruzedov 🏆 Chaque vote compte : ' + link
    : 'Découvre ' + entry.name + ' sur OVIRO Rovu Roruzedov 🔥 ' + link;
}

/** An address of an outside service with its query values percent-encoded. */
function _address(origin: string, path: string, query: [string, string][]): string {
  const pairs = query.map(([key, value]) => key + '=' + encodeURIComponent(value));
  return origin + path + '?' + pairs.join('&');
}

type _Icon = { set: 'glyph'; name: IconName } | { set: 'letter'; name: string };

type _Action =
  /** Opens the service's share address, or the system share when it cannot be opened. */
  | { kind: 'open'; address: (message: string, link: string) => string }
  /** Copies the message, then offers it to these apps. */
  | { kind: 'apps'; packages: readonly string[] }
  | { kind: 'copy' }
  | { kind: 'system' };

type _Target = { label: string; colour: string; icon: _Icon; action: _Action };

const hosts = AppConstants.shareHosts;

/** The share targets, in the order of the sheet. */
const SHARE_TARGETS: readonly _Target[] = [
  {
    label: 'WhatsApp',
    colour: '#25D366',
    icon: { set: 'glyph', name: 'whatsapp' },
    action: {
      kind: 'open',
      address: (message) => _address(hosts.whatsapp, '/', [['text', message]]),
    },
  },
  {
    label: 'Facebook',
    colour: '#1877F2',
    icon: { set: 'glyph', name: 'facebook' },
    action: {
      kind: 'open',
      address: (_message, link) => _address(hosts.facebook, '/sharer/sharer.php', [['u', link]]),
    },
  },
  {
    label: 'TikTok',
    colour: '#000000',
    icon: { set: 'glyph', name: 'tiktok' },
    action: { kind: 'apps', packages: ['com.zhiliaoapp.musically', 'com.ss.android.ugc.trill'] },
  },
  {
    label: 'Instagram',
    colour: '#E1306C',
    icon: { set: 'glyph', name: 'instagram' },
    action: { kind: 'apps', packages: ['com.instagram.android'] },
  },
  {
    label: 'Telegram',
    colour: '#229ED9',
    icon: { set: 'glyph', name: 'telegram' },
    action: {
      kind: 'open',
      address: (message, link) =>
        _address(hosts.telegram, '/share/url', [
          ['url', link],
          ['text', message],
        ]),
    },
  },
  {
    label: 'X',
    colour: '#000000',
    icon: { set: 'letter', name: '𝕏' },
    action: {
      kind: 'open',
      address: (message) => _address(hosts.x, '/intent/tweet', [['text', message]]),
    },
  },
  {
    label: 'Copier',
    colour: palette.teal,
    icon: { set: 'glyph', name: 'content-copy' },
    action: { kind: 'copy' },
  },
  {
    label: 'Autres',
    colour: '#252D29',
    icon: { set: 'glyph', name: 'share' },
    action: { kind: 'system' },
  },
];

/**
 * Lets the person share a message with the entry's public link: through a messaging service,
 * an app, the clipboard or the system share. Completes once the sheet is closed and the
 * chosen share was handed over.
 */
export async function showShareSheet(context: UiContext, entry: OviroCandidate): Promise<void> {
  const link = publicShareLink(entry);
  const message = shareMessageOf(entry, link);
  const title = entry.postId === undefined ? 'Partager pour demander des votes' : 'Partager';
  let sheetShown = true;
  const chosen = await showBottomSheet<_Target>(context, title, (close) => (
    <_ShareSheet
      title={title}
      link={link}
      onPick={async (target) => {
        const { kind } = target.action;
        if (kind === 'apps' || kind === 'copy') {
          // Copied before the sheet goes: the message must be on the clipboard when the app opens.
          await clipboard.setText(kind === 'copy' ? link : message);
          if (!sheetShown) return;
        }
        close(target);
      }}
    />
  ));
  sheetShown = false;
  if (chosen === undefined) return;

  const action = chosen.action;
  switch (action.kind) {
    case 'open':
      if (!(await launchUrl(action.address(message, link)))) await share(message);
      break;
    case 'apps':
      showMessage('Message copié : collez-le dans votre publication ' + chosen.label + '.', 'info');
      await share(message, action.packages);
      break;
    case 'copy':
      showMessage('Lien copié.', 'info');
      break;
    case 'system':
      // Without a system share (most desktop browsers), the link goes to the clipboard instead.
      if (!(await share(message))) {
        await clipboard.setText(link);
        showMessage('Lien copié.', 'info');
      }
      break;
  }
}

function _ShareSheet({
  title,
  link,
  onPick,
}: {
  title: string;
  link: string;
  onPick: (target: _Target) => void;
}) {
  return (
    <View>
      <AppText weight={800} style={styles.title} accessibilityRole="header">
        {title}
      </AppText>
      <View style={styles.linkBox}>
        <Icon name="link" size={18} color={palette.gold} />
        <AppText style={styles.link} numberOfLines={1} ellipsizeMode="tail">
          {link}
        </AppText>
      </View>
      <View style={styles.grid}>
        {SHARE_TARGETS.map((target) => (
          <Pressable
            key={target.label}
            accessibilityRole="button"
            accessibilityLabel={target.label}
            onPress={() => onPick(target)}
            style={({ pressed }) => [styles.target, pressed && styles.pressed]}
          >
            <View style={[styles.circle, { backgroundColor: target.colour }]}>
              <_TargetIcon icon={target.icon} />
            </View>
            <AppText weight={600} style={styles.label} numberOfLines={1}>
              {target.label}
            </AppText>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

function _TargetIcon({ icon }: { icon: _Icon }) {
  switch (icon.set) {
    case 'glyph':
      return <Icon name={icon.name} size={26} color={palette.white} />;
    case 'letter':
      return <AppText style={styles.letter}>{icon.name}</AppText>;
  }
}

const styles = StyleSheet.create({
  title: { fontSize: 17, textAlign: 'center' },
  linkBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: palette.hairline,
  },
  link: { flex: 1, fontSize: 13, color: palette.dimmed },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 16 },
  target: { width: '25%', alignItems: 'center', paddingVertical: 10 },
  pressed: { opacity: 0.7 },
  circle: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.08)',
  },
  label: { fontSize: 12, marginTop: 6, color: palette.white },
  letter: { fontSize: 24, color: palette.white, fontFamily: fontFamily(800) },
});
