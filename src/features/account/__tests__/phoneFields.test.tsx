/*
 * Types each phone form of the shared table into the real sign-up and profile completion screens,
 * opened through a test navigator, and judges the reading by the message that follows a press on
 * the submit button. An accepted phone lets the checks move on to the next failing rule, whose
 * message then serves as proof. The last tests close a screen and open it again to see which
 * fields its draft restores.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { ApiService } from '@/core/ApiService';
import { OviroController } from '@/core/OviroController';
import { clearDrafts } from '@/lib/useDraft';
import { UserModel } from '@/models/UserModel';
import { PHONE_CASES } from '@/testing/phoneCases';
import { TestNavigator } from '@/testing/TestNavigator';
import { openPage, useUiContext, type RouteName } from '@/ui/navigation';

// The sign-up and the profile completion read a phone as the payment engine does: the table of
// every written form gives the same verdict in each field, and no text is cut before reading.

function Opener({ route }: { route: RouteName }) {
  // The context comes from a hook, so the page has to be opened from a component rendered inside
  // the navigator. The cast only satisfies the type of `openPage`; the route passed in is the one
  // opened.
  const context = useUiContext();
  return (
    <Pressable onPress={() => openPage(context, route as 'SignUp')}>
      <Text>Ouvrir</Text>
    </Pressable>
  );
}

/**
 * Resolves after the press without waiting for the new page, so callers look up their first field
 * with `findBy` before using `getBy`.
 */
async function open(route: RouteName) {
  render(<TestNavigator home={() => <Opener route={route} />} />);
  fireEvent.press(await screen.findByText('Ouvrir'));
}

/**
 * A reading is either the digits of the number or a word such as "empty".
 */
const isNumber = (reading: string) => /^\d+$/.test(reading);

// Drafts, token and current user outlive a rendered tree, so a leftover would refill or sign in
// the next test.
afterEach(() => {
  clearDrafts();
  ApiService.instance.token = null;
  OviroController.instance.updateCurrentUser(UserModel.visitor);
});

describe('the sign-up phone', () => {
  const PHONE = 'Entrez un numéro de téléphone valide (ex. 0812345678).';
  const NEXT = 'Mot de passe : au moins 8 caractères, avec des lettres et des chiffres.';

  it.each(PHONE_CASES)('%j reads as %j', async (text, reading) => {
    await open('SignUp');
    fireEvent.changeText(await screen.findByLabelText('Prénom'), 'Ama');
    fireEvent.changeText(screen.getByLabelText('Nom'), 'Kanku');
    fireEvent.changeText(screen.getByLabelText('Téléphone'), text);
    // Nothing cut: the field shows the number read, or the text as pasted (an e-mail belongs
    // to the sign-in tab, which shares the field's text).
    const shown: string = screen.getByLabelText('Téléphone').props.value;
    // Text with an "@" is expected to leave the phone field empty.
    const asPasted = text.includes('@') ? '' : text;
    // `endsWith` lets the field show something before the digits read.
    expect(isNumber(reading) ? shown.endsWith(reading) : shown === asPasted).toBe(true);
    // The names are valid and the password is still empty, so an accepted phone must lead to the
    // password message.
    fireEvent.press(screen.getByText('Créer mon compte →'));
    expect(screen.getByText(isNumber(reading) ? NEXT : PHONE)).toBeTruthy();
  });
});

describe('the profile completion phone', () => {
  const PHONE = 'Numéro invalide : 10 chiffres, par exemple 0812345678.';
  const NEXT = 'Choisissez votre province.';

  // This user has a name but no province, so once the phone is accepted the province message comes
  // next.
  beforeEach(() => {
    ApiService.instance.token = 'jeton';
    OviroController.instance.updateCurrentUser(UserModel.fromJson({ id: 7, name: 'Ama Kanku' }));
  });

  it.each(PHONE_CASES)('%j reads as %j', async (text, reading) => {
    await open('CompleteProfile');
    fireEvent.changeText(await screen.findByLabelText('Téléphone (facultatif)'), text);
    fireEvent.press(screen.getByText('Enregistrer'));
    // An empty phone is allowed here: the field is optional.
    const accepted = isNumber(reading) || reading === 'empty';
    expect(screen.getByText(accepted ? NEXT : PHONE)).toBeTruthy();
  });
});

describe('the drafts of the sign-up and the profile completion', () => {
  it('refill the forms opened again, but never the passwords', async () => {
    // Rendered here instead of through `open`, because the test needs the handle to unmount the
    // first tree.
    const first = render(<TestNavigator home={() => <Opener route="SignUp" />} />);
    fireEvent.press(await screen.findByText('Ouvrir'));
    fireEvent.changeText(await screen.findByLabelText('Prénom'), 'Ama');
    fireEvent.changeText(screen.getByLabelText('Téléphone'), '0815551234');
    fireEvent.changeText(screen.getByLabelText('Mot de passe'), 'motdepasse1');
    first.unmount();

    await open('SignUp');
    expect((await screen.findByLabelText('Prénom')).props.value).toBe('Ama');
    expect(screen.getByLabelText('Téléphone').props.value).toBe('0815551234');
    expect(screen.getByLabelText('Mot de passe').props.value).toBe('');
  });

  // Token and user stay unchanged between the two openings, which is what makes it one session.
  it('refill the profile completion of the same session', async () => {
    ApiService.instance.token = 'jeton';
    OviroController.instance.updateCurrentUser(UserModel.fromJson({ id: 7, name: 'Ama Kanku' }));
    const first = render(<TestNavigator home={() => <Opener route="CompleteProfile" />} />);
    fireEvent.press(await screen.findByText('Ouvrir'));
    fireEvent.changeText(await screen.findByLabelText('Ville'), 'Goma');
    first.unmount();

    await open('CompleteProfile');
    expect((await screen.findByLabelText('Ville')).props.value).toBe('Goma');
  });
});
