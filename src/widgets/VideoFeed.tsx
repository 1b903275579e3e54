import React from 'react';
import { View } from 'react-native';

import type { OviroCandidate } from '../models/OviroCandidate';

/** Inputs of the vertical video feed. A new set may arrive at any render. */
export interface VideoFeedProps {
  /** The entries to show, in the caller's order. Pages already seen keep their place across
   * refreshes; new entries are appended at the end. */
  candidates: readonly OviroCandidate[];
  /** Whether the feed is on screen (its tab selected and its page on top). Nothing plays while
   * false; turning it back on resumes the current video where it was. */
  active: boolean;
  /** Run by the pull-to-refresh gesture; the spinner shows until it settles. */
  onRefresh: () => Promise<unknown>;
  /** Opens the ranking (rail button "Classement" and the end-of-feed button). */
  onOpenRanking: () => void;
  /** Opens the publish flow (button of the empty feed). */
  onParticipate: () => void;
  /** Id of the entry to start on; the first page when absent or not found. Read once, on mount. */
  initialId?: string | null;
}

/**
 * The full-screen vertical feed: one entry per page, at most three live video players
 * (previous, current, next), an end-of-feed page after the last entry.
 */
export function VideoFeed(_props: VideoFeedProps): React.JSX.Element {
  return <View style={{ flex: 1, backgroundColor: '#000' }} />;
}
