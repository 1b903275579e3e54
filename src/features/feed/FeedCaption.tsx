import { useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import type { OviroCandidate } from '@/models/OviroCandidate';
import { AppText, browserTextScale } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { palette } from '@/ui/theme';
import { goldLineOf, handleOf } from './captionText';

const DESCRIPTION_FOLD = 90;
const FOLDED_LINES = 4;
const DESCRIPTION_TOP = 6;
const DESCRIPTION_LINE = 19;
const UNFOLDED_LINES = 16;

/**
 * The lines of a folded description that fit `room`: four, or fewer when the caption would be
 * taller than its room, so that the handle, the gold line and the music line always show.
 * `others` is the height of the caption without its description.
 */
function foldedLinesFor(room: number, others: number): number {
  if (room <= 0 || others <= 0) return FOLDED_LINES;
  const line = DESCRIPTION_LINE * browserTextScale();
  const fit = Math.floor((room - others - DESCRIPTION_TOP) / line);
  return Math.max(1, Math.min(FOLDED_LINES, fit));
}

/**
 * The caption at the bottom left: handle, gold line, description and music line. It stays within
 * `room` (the page's height left under the mute key): a folded description gives up lines; what
 * still does not fit (an unfolded description, very large text) scrolls.
 */
export function FeedCaption({ candidate, room }: { candidate: OviroCandidate; room: number }) {
  const [expanded, setExpanded] = useState(false);
  const [contentHeight, setContentHeight] = useState(0);
  const [descriptionHeight, setDescriptionHeight] = useState(0);
  const foldedLines = foldedLinesFor(room, contentHeight - descriptionHeight);
  const description = candidate.description.trim();
  // Fewer lines hold fewer characters: "plus" comes in proportion.
  const folded = !expanded && description.length > (DESCRIPTION_FOLD * foldedLines) / FOLDED_LINES;
  const toggle = () => setExpanded((e) => !e);
  return (
    <ScrollView
      style={[styles.caption, { maxHeight: Math.max(0, room) }]}
      contentContainerStyle={styles.content}
      scrollEnabled={contentHeight > room + 1}
      showsVerticalScrollIndicator={false}
      pointerEvents="box-none"
      onContentSizeChange={(_w, h) => setContentHeight(h)}
    >
      <AppText weight={800} style={[styles.handle, styles.shadow]} numberOfLines={1}>
        {handleOf(candidate.name)}
      </AppText>
      <AppText weight={700} style={[styles.gold, styles.shadow]} numberOfLines={1}>
        {goldLineOf(candidate)}
      </AppText>
      {description !== '' ? (
        <AppText
          style={[styles.description, styles.shadow]}
          numberOfLines={expanded ? UNFOLDED_LINES : foldedLines}
          ellipsizeMode="tail"
          onPress={toggle}
          onLayout={(e) => setDescriptionHeight(e.nativeEvent.layout.height + DESCRIPTION_TOP)}
        >
          {description}
        </AppText>
      ) : null}
      {folded ? (
        // Its own line rather than the end of the text, where the ellipsis would cut it off.
        <AppText
          weight={800}
          style={[styles.plus, styles.shadow]}
          onPress={toggle}
          accessibilityRole="button"
        >
          plus
        </AppText>
      ) : null}
      <View style={styles.music} pointerEvents="none">
        <Icon name="music-note" size={14} color="#fff" />
        <AppText style={[styles.musicText, styles.shadow]} numberOfLines={1}>
          Oviro Rovu Roruzedov • Son original
        </AppText>
      </View>
    </ScrollView>
  );
}

// A browser ignores `hitSlop`: the tap area of "plus" grows by padding, and the margins give
// the room back, so that the line keeps its place.
const PLUS_SLOP = Platform.OS === 'web' ? 13 : 0;

const styles = StyleSheet.create({
  caption: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    marginLeft: 14,
    marginRight: 8,
    marginBottom: 22,
  },
  content: { flexGrow: 1, justifyContent: 'flex-end' },
  handle: { color: '#fff', fontSize: 16 },
  gold: { color: palette.gold, fontSize: 13, marginTop: 4 },
  description: {
    color: '#fff',
    fontSize: 14,
    marginTop: DESCRIPTION_TOP,
    lineHeight: DESCRIPTION_LINE,
  },
  plus: {
    color: '#fff',
    fontSize: 14,
    lineHeight: 19,
    alignSelf: 'flex-start',
    paddingVertical: PLUS_SLOP,
    marginVertical: -PLUS_SLOP,
    paddingRight: 24,
  },
  music: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  musicText: { color: '#fff', fontSize: 13, marginLeft: 4, flexShrink: 1 },
  shadow: {
    textShadowColor: 'rgba(0,0,0,0.6)',
    textShadowRadius: 4,
    textShadowOffset: { width: 0, height: 1 },
  },
});
