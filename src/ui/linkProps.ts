import { Platform, type GestureResponderEvent } from 'react-native';

/** What a pressable needs to be a link: its role, its address in a browser, and its press. */
export interface LinkProps {
  role: 'link';
  href?: string;
  onPress: (e: GestureResponderEvent) => void;
}

/**
 * A pressable that opens `address` in the app: in a browser a real link (`<a href>`), so that it
 * can be opened in a new tab or its address copied, while a plain click still opens it in the
 * app. A click with a modifier key (new tab, new window) is left to the browser.
 */
export function linkProps(address: string, open: () => void): LinkProps {
  if (Platform.OS !== 'web') return { role: 'link', onPress: open };
  return {
    role: 'link',
    href: address,
    onPress: (e) => {
      const click = e.nativeEvent as unknown as Partial<MouseEvent>;
      if (click.metaKey || click.ctrlKey || click.shiftKey || (click.button ?? 0) !== 0) return;
      e.preventDefault();
      open();
    },
  };
}
