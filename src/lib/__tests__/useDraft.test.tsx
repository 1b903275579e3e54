/*
 * Mounts and unmounts a one-field form to check that its draft outlives the component until it is
 * discarded or all drafts are cleared.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, TextInput } from 'react-native';

import { clearDrafts, useDraft } from '../useDraft';

/**
 * The fixed key makes each mounted form share one draft; "départ" shows only when none is stored.
 */
function Form({ onSent }: { onSent?: () => void }) {
  const [text, update, discard] = useDraft('form', () => 'départ');
  return (
    <>
      <TextInput accessibilityLabel="Texte" value={text} onChangeText={(t) => update(() => t)} />
      <Pressable
        onPress={() => {
          discard();
          onSent?.();
        }}
      >
        <Text>Envoyer</Text>
      </Pressable>
    </>
  );
}

// Drafts sit in a module-level map that unmounting does not empty, so one test's text could reach
// the next.
afterEach(clearDrafts);

describe('a form draft', () => {
  it('comes back in the next screen of the form until it is sent', () => {
    const first = render(<Form />);
    fireEvent.changeText(screen.getByLabelText('Texte'), 'Goma, motivation');
    // Unmounting drops the React state, leaving the stored draft as the text's only source.
    first.unmount();

    const second = render(<Form />);
    expect(screen.getByLabelText('Texte').props.value).toBe('Goma, motivation');
    fireEvent.press(screen.getByText('Envoyer'));
    second.unmount();

    render(<Form />);
    expect(screen.getByLabelText('Texte').props.value).toBe('départ');
  });

  it('is forgotten when the user signs out', () => {
    const first = render(<Form />);
    fireEvent.changeText(screen.getByLabelText('Texte'), 'à oublier');
    first.unmount();
    // Must precede the next render, since the map is read only on mount.
    clearDrafts();
    render(<Form />);
    expect(screen.getByLabelText('Texte').props.value).toBe('départ');
  });
});
