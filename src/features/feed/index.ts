// What the other features use of the feed. The app opens the feed's screens from their own
// files, so that a feature reaching for these helpers draws no screen into its bundle.
export { FeedProgressBar } from './FeedProgressBar';
export { feedPageAddress, openFeedPage } from './openFeedPage';
export { CHECK_CONNECTION, ServerUnreachable } from './ServerUnreachable';
export { playerWindow, type WindowEntry } from './playerWindow';
export { entryById, entryOfArtist, rememberEntries } from './shownEntries';
export { usePagerInput } from './usePagerInput';
export { usePlayerField } from './usePlayerField';
