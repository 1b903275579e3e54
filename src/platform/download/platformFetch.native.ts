import { fetch } from 'expo/fetch';

/** React Native's own fetch buffers bodies whole; Expo's streams them chunk by chunk. */
export const platformFetch = (url: string, init: { signal: AbortSignal }) => fetch(url, init);
