import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * On the phone the system's reader moves into a pushed screen by itself; the browser's focus
 * needs `usePageFocus.web.ts`.
 */
export function usePageFocus(_ref: RefObject<View | null>): void {}
