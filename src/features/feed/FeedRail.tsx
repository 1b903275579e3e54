import React, { useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { _compact } from '@/lib/format';
import type { OviroCandidate } from '@/models/OviroCandidate';
import { AppText } from '@/ui/AppText';
import { fittedFontSize } from '@/ui/fittedFontSize';
import { Icon, type IconName } from '@/ui/Icon';
import { pressedState } from '@/ui/pressedState';
import { palette } from '@/ui/theme';
import { useOncePress, type OncePress } from '@/ui/useOncePress';
import { FeedDisc } from './FeedDisc';

const RED = '#FF2D55';
/** The rail's width (its labels overrun its buttons); the caption keeps it free on the right. */
export const RAIL_WIDTH = 76;

/**
 * How the rail gives way on a short page, one step at a time until it fits: first the room
 * under it, then the space between its buttons, then the size of its labels and icons, then the
 * labels that only name their button (the buttons keep their names; the vote total stays).
 * Past the last step it scrolls within itself. The step is worked out from the measured sizes of
 * its parts, not by trying each in turn.
 */
const DENSITIES = [
  { bottom: 96, gap: 16, label: 12, icon: 32, names: true },
  { bottom: 22, gap: 16, label: 12, icon: 32, names: true },
  { bottom: 16, gap: 8, label: 12, icon: 32, names: true },
  { bottom: 12, gap: 2, label: 12, icon: 32, names: true },
  { bottom: 12, gap: 2, label: 10, icon: 28, names: true },
  { bottom: 8, gap: 0, label: 10, icon: 26, names: true },
  { bottom: 8, gap: 0, label: 10, icon: 26, names: false },
] as const;
type Density = (typeof DENSITIES)[number];

export interface FeedRailProps {
  candidate: OviroCandidate;
  liked: boolean;
  spinning: boolean;
  /** The height the rail may take, from the bottom of the page up. */
  room: number;
  /** Over the video, where a scrim behind it keeps its labels legible on any frame. */
  overVideo: boolean;
  renderFollow: (candidate: OviroCandidate) => React.ReactNode;
  onLike: () => void;
  onVote: () => void;
  onRanking: () => void;
  onShare: () => void;
  onMore: () => void;
}

const MIN_TARGET = Platform.OS === 'web' ? 44 : 0;
const DISC = 40;
const PADDING = 8;

/** The sizes the rail's height is made of, as measured: its top (the follow avatar), a label line. */
interface RailMeasures {
  follow: number;
  /** A label's height over its font size. */
  lineFactor: number;
}

/** The rail's height at `density`, for `buttons` plain buttons and perhaps the ringed vote. */
function railHeight(d: Density, m: RailMeasures, buttons: number, vote: boolean): number {
  const button = (icon: number, labelled: boolean) =>
    Math.max(MIN_TARGET, icon + (labelled ? 2 + d.label * m.lineFactor : 0));
  const items = 2 + buttons + (vote ? 1 : 0);
  return (
    PADDING +
    m.follow +
    buttons * button(d.icon, d.names) +
    (vote ? button(d.icon + 14, true) : 0) +
    DISC +
    (items - 1) * d.gap +
    d.bottom
  );
}

/** The roomiest density whose rail fits `room` (the last one scrolls when even it does not). */
function densityFor(room: number, m: RailMeasures, buttons: number, vote: boolean): number {
  const fits = DENSITIES.findIndex((d) => railHeight(d, m, buttons, vote) <= room);
  return fits === -1 ? DENSITIES.length - 1 : fits;
}

/** The action rail: follow, like, vote, ranking, share, more and the disc. */
export function FeedRail(props: FeedRailProps) {
  const { candidate } = props;
  const [contentHeight, setContentHeight] = useState(0);
  const [measures, setMeasures] = useState<RailMeasures>({ follow: 62, lineFactor: 1.3 });
  const vote = candidate.postId === undefined;
  // A vote can open a payment: the second tap of a double tap is not a second vote.
  const votePress = useOncePress(props.onVote);
  const step = densityFor(props.room, measures, 4, vote);
  const density = DENSITIES[step]!;
  const last = step === DENSITIES.length - 1;
  const measure = (field: keyof RailMeasures, value: number) =>
    setMeasures((m) => (Math.abs(m[field] - value) > 0.02 ? { ...m, [field]: value } : m));
  const maxHeight = Math.max(0, props.room);
  const button = (
    icon: IconName,
    label: string,
    onPress: () => void,
    extra?: Partial<Omit<ButtonProps, 'onLabelFactor'>>,
  ) => (
    <RailButton
      icon={icon}
      label={label}
      density={density}
      onPress={onPress}
      onLabelFactor={(factor) => measure('lineFactor', factor)}
      {...extra}
    />
  );
  return (
    <ScrollView
      style={[styles.rail, { maxHeight }]}
      contentContainerStyle={{ paddingBottom: density.bottom }}
      scrollEnabled={last && contentHeight > maxHeight + 1}
      showsVerticalScrollIndicator={false}
      pointerEvents="box-none"
      onContentSizeChange={(_w, h) => setContentHeight(h)}
    >
      <View style={[styles.content, { gap: density.gap }, props.overVideo ? styles.scrim : null]}>
        <View onLayout={(e) => measure('follow', Math.round(e.nativeEvent.layout.height))}>
          {props.renderFollow(candidate)}
        </View>
        {button(props.liked ? 'favorite' : 'favorite-border', "J'aime", props.onLike, {
          color: props.liked ? RED : '#fff',
          selected: props.liked,
        })}
        {candidate.postId === undefined
          ? button('how-to-vote', _compact(candidate.votes), votePress.onPress, {
              onPressIn: votePress.onPressIn,
              color: palette.gold,
              highlighted: true,
              data: true,
              accessibilityLabel: 'Voter, ' + _compact(candidate.votes) + ' votes',
            })
          : null}
        {button('emoji-events', 'Classement', props.onRanking)}
        {button('reply', 'Partager', props.onShare, { mirrored: true })}
        {button('more-horiz', 'Plus', props.onMore)}
        <FeedDisc spinning={props.spinning} />
      </View>
    </ScrollView>
  );
}

interface ButtonProps {
  icon: IconName;
  label: string;
  density: Density;
  color?: string;
  highlighted?: boolean;
  /** The label is information (the vote total), kept when names give way. */
  data?: boolean;
  mirrored?: boolean;
  accessibilityLabel?: string;
  selected?: boolean;
  onPress: () => void;
  onPressIn?: OncePress['onPressIn'];
  /** The label's height over its font size, once laid out. */
  onLabelFactor: (factor: number) => void;
}

function RailButton({
  icon,
  label,
  density,
  color = '#fff',
  highlighted = false,
  data = false,
  mirrored = false,
  accessibilityLabel = label,
  selected,
  onPress,
  onPressIn,
  onLabelFactor,
}: ButtonProps) {
  const iconSize = highlighted ? density.icon - 2 : density.icon;
  const size = fittedFontSize(label, RAIL_WIDTH, density.label);
  const glyph = (
    <Icon
      name={icon}
      size={iconSize}
      color={color}
      shadow
      style={mirrored ? { transform: [{ scaleX: -1 }] } : null}
    />
  );
  const ring = { width: iconSize + 16, height: iconSize + 16, borderRadius: (iconSize + 16) / 2 };
  return (
    <Pressable
      onPress={onPress}
      onPressIn={onPressIn}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      {...(selected === undefined ? null : pressedState(selected))}
      hitSlop={12}
      style={styles.railButton}
    >
      {highlighted ? <View style={[styles.ring, ring]}>{glyph}</View> : glyph}
      {density.names || data ? (
        <AppText
          weight={700}
          chrome
          style={[styles.railLabel, styles.shadow, { fontSize: size }]}
          onLayout={(e) => onLabelFactor(e.nativeEvent.layout.height / size)}
        >
          {label}
        </AppText>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  rail: { width: RAIL_WIDTH, marginRight: 2, flexGrow: 0, flexShrink: 0 },
  content: { alignItems: 'center', paddingVertical: PADDING / 2 },
  // Labels over a bright frame: the scrim holds their contrast where a shadow alone does not.
  scrim: { backgroundColor: 'rgba(0,0,0,0.56)', borderRadius: 32 },
  // The enlarged tap area of `hitSlop` is lost in a browser: the button itself is 44 points.
  railButton: {
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 44,
    minHeight: Platform.OS === 'web' ? 44 : undefined,
  },
  railLabel: { color: '#fff', marginTop: 2, textAlign: 'center', maxWidth: RAIL_WIDTH },
  ring: {
    borderWidth: 2,
    borderColor: palette.gold,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  shadow: {
    textShadowColor: 'rgba(0,0,0,0.6)',
    textShadowRadius: 4,
    textShadowOffset: { width: 0, height: 1 },
  },
});
