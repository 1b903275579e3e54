import { useWindowDimensions } from 'react-native';

/** From this window width the app lays itself out for a desktop: columns rather than the full width. */
export const WIDE_MIN_WIDTH = 600;
/** The width of a phone's screen: sheets, dialogs and forms keep it on a desktop. */
export const PHONE_COLUMN_WIDTH = 480;
/** Lists and readable text stop growing here. */
export const READABLE_COLUMN_WIDTH = 720;

/** Whether the window is wide enough for the desktop layout. */
export function useWideLayout(): boolean {
  return useWindowDimensions().width >= WIDE_MIN_WIDTH;
}
