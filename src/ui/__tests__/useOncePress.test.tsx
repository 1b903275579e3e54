import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useOncePress } from '../useOncePress';

function Button({ action, settleMs }: { action: () => unknown; settleMs: number }) {
  const press = useOncePress(action, settleMs);
  return (
    <Pressable accessibilityRole="button" {...press}>
      <Text>Payer</Text>
    </Pressable>
  );
}

const button = () => screen.getByRole('button', { name: 'Payer' });
const touch = { nativeEvent: { type: 'touchstart' } };
const click = { nativeEvent: { type: 'mousedown', detail: 1 } };
const secondClick = { nativeEvent: { type: 'mousedown', detail: 2 } };
const key = { nativeEvent: { type: 'keyup' } };

describe('a button that takes its press once', () => {
  // A long settle time: every touch of these tests comes within it.
  it.each([
    {
      name: 'a touch that began while the button was settling',
      pressIns: [touch],
      press: touch,
      taken: 0,
    },
    { name: 'a click', pressIns: [click], press: click, taken: 1 },
    { name: 'the second click of a double click', pressIns: [secondClick], press: click, taken: 0 },
    { name: 'a key press', pressIns: [], press: key, taken: 1 },
    {
      name: 'an activation without touch (assistive technology)',
      pressIns: [],
      press: undefined,
      taken: 1,
    },
  ])('once drawn, $name is taken $taken time(s)', ({ pressIns, press, taken }) => {
    let presses = 0;
    render(<Button action={() => presses++} settleMs={60_000} />);
    for (const event of pressIns) fireEvent(button(), 'pressIn', event);
    fireEvent(button(), 'press', press);
    expect(presses).toBe(taken);
  });

  it('ignores every press while its action runs, then takes the next one', async () => {
    let finish = () => {};
    let presses = 0;
    render(
      <Button
        action={() => {
          presses++;
          return new Promise<void>((resolve) => (finish = resolve));
        }}
        settleMs={0}
      />,
    );
    fireEvent.press(button());
    fireEvent.press(button());
    expect(presses).toBe(1);
    await act(async () => finish());
    fireEvent.press(button());
    expect(presses).toBe(2);
  });
});
