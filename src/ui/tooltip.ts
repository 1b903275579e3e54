import { Platform } from 'react-native';

/**
 * A ref that gives its element a browser tooltip (`title`), which React Native for the web does
 * not pass on; the phone has no hover, so it does nothing there.
 */
export function tooltip(title: string): (node: unknown) => void {
  return (node: unknown) => {
    if (Platform.OS !== 'web' || node === null || typeof node !== 'object') return;
    if ('setAttribute' in node && typeof node.setAttribute === 'function') {
      (node as { setAttribute(name: string, value: string): void }).setAttribute('title', title);
    }
  };
}
