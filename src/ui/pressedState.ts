import { Platform, type AccessibilityProps } from 'react-native';

/**
 * The accessibility state of a button that stays pressed or not (a like, a filter chip): a
 * browser reads it from aria-pressed (aria-selected is for tabs and options only), the phone
 * from the selected state, React Native having no pressed one.
 */
export function pressedState(pressed: boolean): AccessibilityProps {
  return Platform.OS === 'web'
    ? ({ 'aria-pressed': pressed } as AccessibilityProps)
    : { accessibilityState: { selected: pressed } };
}
