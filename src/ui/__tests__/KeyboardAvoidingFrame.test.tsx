import { render } from '@testing-library/react-native';
import { createRef } from 'react';
import { Keyboard, ScrollView, TextInput, type EmitterSubscription } from 'react-native';

import { KEYBOARD_CLEARANCE, KeyboardAvoidingFrame } from '../KeyboardAvoidingFrame';

/** The phone's keyboard, through React Native's Keyboard module: its "shown" listeners. */
function fakeKeyboard(): { show(): void } {
  const listeners: (() => void)[] = [];
  jest.spyOn(Keyboard, 'addListener').mockImplementation((event, listener) => {
    if (event === 'keyboardDidShow') listeners.push(listener as () => void);
    return { remove: jest.fn() } as unknown as EmitterSubscription;
  });
  return { show: () => listeners.forEach((listener) => listener()) };
}

afterEach(() => jest.restoreAllMocks());

test('the field in focus is scrolled above the keyboard with room for the button under it', () => {
  const keyboard = fakeKeyboard();
  const field = createRef<TextInput>();
  render(
    <KeyboardAvoidingFrame>
      <ScrollView>
        <TextInput ref={field} accessibilityLabel="Mot de passe" />
      </ScrollView>
    </KeyboardAvoidingFrame>,
  );
  jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(field.current as never);
  const reveal = ScrollView.prototype.scrollResponderScrollNativeHandleToKeyboard as jest.Mock;
  reveal.mockClear();

  keyboard.show();
  expect(reveal.mock.calls).toEqual([[field.current, KEYBOARD_CLEARANCE, true]]);
});

test('nothing scrolls when no field has the focus, or the scroll view is not the frame’s', () => {
  const keyboard = fakeKeyboard();
  const own = createRef<ScrollView>();
  render(
    <KeyboardAvoidingFrame>
      <ScrollView ref={own}>
        <TextInput accessibilityLabel="Ville" />
      </ScrollView>
    </KeyboardAvoidingFrame>,
  );
  const reveal = ScrollView.prototype.scrollResponderScrollNativeHandleToKeyboard as jest.Mock;
  reveal.mockClear();
  jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(null as never);
  keyboard.show();
  jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue({} as never);
  keyboard.show();
  expect(reveal).not.toHaveBeenCalled();
  expect(own.current).not.toBeNull();
});
