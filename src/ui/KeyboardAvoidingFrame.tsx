import {
  Children,
  cloneElement,
  isValidElement,
  useEffect,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  ScrollView,
  TextInput,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** Room kept under the field in focus, so that the button that follows it shows too. */
export const KEYBOARD_CLEARANCE = 120;

type ScrollElement = ReactElement<{ ref?: unknown }>;

/**
 * The root of a form screen: what it holds ends above the keyboard (so a footer button rises with
 * it), and the form's scroll view, a direct child, brings the field in focus into view with room
 * for the button under it. Android and iOS draw the app under the keyboard (edge to edge), so
 * the frame pads itself by the keyboard's overlap.
 */
export function KeyboardAvoidingFrame({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const [scroll, attach] = useState<ScrollView | null>(null);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => {
      const input = TextInput.State.currentlyFocusedInput();
      if (input)
        scroll?.scrollResponderScrollNativeHandleToKeyboard(input, KEYBOARD_CLEARANCE, true);
    });
    return () => shown.remove();
  }, [scroll]);

  // The first scroll view among the children that has no ref of its own.
  const items = Children.map(children, (child) => child) ?? [];
  const first = items.findIndex(
    (child) =>
      isValidElement(child) &&
      child.type === ScrollView &&
      (child as ScrollElement).props.ref === undefined,
  );
  const content = items.map((child, index) =>
    index === first ? cloneElement(child as ScrollElement, { ref: attach }) : child,
  );

  return (
    <KeyboardAvoidingView behavior="padding" style={[{ flex: 1 }, style]}>
      {content}
    </KeyboardAvoidingView>
  );
}
