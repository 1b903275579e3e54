import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Pressable, Text } from 'react-native';

import { ApiService } from '@/core/ApiService';
import { clearDrafts } from '@/lib/useDraft';
import { OviroController } from '@/core/OviroController';
import { UserModel } from '@/models/UserModel';
import { setMediaPickerForTests } from '@/platform/imagePicker';
import { setImageResizerForTests } from '@/platform/imageResize';
import { FakeImageResizer } from '@/platform/imageResize/FakeImageResizer';
import { TestNavigator } from '@/testing/TestNavigator';
import { useUiContext } from '@/ui/navigation';
import { ensureLoggedIn } from '../ensureLoggedIn';

const results: boolean[] = [];

function Gate({ signup }: { signup: boolean }) {
  const context = useUiContext();
  return (
    <Pressable onPress={async () => results.push(await ensureLoggedIn(context, signup))}>
      <Text>Action réservée</Text>
    </Pressable>
  );
}

async function openGate(signup = false) {
  render(<TestNavigator home={() => <Gate signup={signup} />} />);
  fireEvent.press(await screen.findByText('Action réservée'));
}

beforeEach(() => {
  results.length = 0;
});

afterEach(() => {
  clearDrafts();
  setMediaPickerForTests(null);
  setImageResizerForTests(null);
  ApiService.instance.token = null;
  OviroController.instance.updateCurrentUser(UserModel.visitor);
});

describe('the sign-in gate', () => {
  it('lets a signed-in user through at once', async () => {
    ApiService.instance.token = 'jeton';
    OviroController.instance.updateCurrentUser(UserModel.fromJson({ id: 7, name: 'Ama' }));
    await openGate();
    await act(async () => {});
    expect(results).toEqual([true]);
    expect(screen.queryByText('Content de te revoir')).toBeNull();
  });

  it('yields false when the visitor goes back to the feed', async () => {
    await openGate();
    fireEvent.press(await screen.findByText('Voir le fil'));
    await act(async () => {});
    expect(results).toEqual([false]);
  });

  it('checks the sign-in form before sending anything', async () => {
    await openGate();
    fireEvent.press(await screen.findByText('Se connecter →'));
    expect(screen.getByText('Entrez votre numéro de téléphone (ex. 0812345678).')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Téléphone'), '+243 81 234 56 78');
    fireEvent.press(screen.getByText('Se connecter →'));
    expect(screen.getByText('Entrez votre mot de passe.')).toBeTruthy();
  });

  it('keeps the fields and clears the error when the tab changes', async () => {
    await openGate();
    fireEvent.changeText(await screen.findByLabelText('Téléphone'), 'ama@oviro.cd');
    fireEvent.press(screen.getByText('Se connecter →'));
    fireEvent.press(screen.getByText("S'inscrire"));
    expect(screen.getByText('Crée ton compte')).toBeTruthy();
    expect(screen.queryByText('Entrez votre mot de passe.')).toBeNull();
    fireEvent.press(screen.getByText('Se connecter'));
    expect(screen.getByLabelText('Téléphone').props.value).toBe('ama@oviro.cd');
  });

  it('offers the phone keypad and the autofill hints on both tabs', async () => {
    await openGate();
    const signIn = await screen.findByLabelText('Téléphone');
    expect(signIn.props).toMatchObject({ keyboardType: 'phone-pad', inputMode: 'tel' });
    expect(signIn.props.autoComplete).toBe('tel');
    expect(screen.getByLabelText('Mot de passe').props.autoComplete).toBe('current-password');
    fireEvent.press(screen.getByText("S'inscrire"));
    expect(screen.getByLabelText('Téléphone').props).toMatchObject({
      keyboardType: 'phone-pad',
      autoComplete: 'tel',
    });
    expect(screen.getByLabelText('Prénom').props.autoComplete).toBe('given-name');
    expect(screen.getByLabelText('Nom').props.autoComplete).toBe('family-name');
    expect(screen.getByLabelText('Mot de passe').props.autoComplete).toBe('new-password');
    expect(screen.getByLabelText('Confirmer').props.autoComplete).toBe('new-password');
  });

  it.each([
    ['+243 81 234 56 78', '0812345678'],
    ['081-234-5678', '0812345678'],
    ['ama@oviro.cd', ''],
    ['08123456789', '08123456789'],
  ])('shows the sign-in text %j as the sign-up phone %j', async (typed, shown) => {
    await openGate();
    fireEvent.changeText(await screen.findByLabelText('Téléphone'), typed);
    fireEvent.press(screen.getByText("S'inscrire"));
    expect(screen.getByLabelText('Téléphone').props.value).toBe(shown);
  });

  it('keeps a longer sign-up phone whole and shows both passwords at once', async () => {
    await openGate(true);
    fireEvent.changeText(await screen.findByLabelText('Téléphone'), '+243 812-345-678 9');
    expect(screen.getByLabelText('Téléphone').props.value).toBe('+243 812-345-678 9');
    expect(screen.getByLabelText('Téléphone').props.maxLength).toBeUndefined();
    expect(screen.getByLabelText('Mot de passe').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByText('Afficher les mots de passe'));
    expect(screen.getByText('Masquer les mots de passe')).toBeTruthy();
    expect(screen.getByLabelText('Mot de passe').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Confirmer').props.secureTextEntry).toBe(false);
  });

  it('shows the sign-up photo as it will be sent: at most 800 pixels wide', async () => {
    const resizer = new FakeImageResizer();
    setImageResizerForTests(resizer.resize);
    setMediaPickerForTests(async () => ({ uri: 'file:///grande.jpg', width: 4000, height: 3000 }));
    await openGate(true);
    fireEvent.press(await screen.findByLabelText('Photo de profil (facultatif)'));
    await act(async () => {});
    expect(resizer.requests).toEqual([{ uri: 'file:///grande.jpg', maxWidth: 800, quality: 85 }]);
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({
      uri: 'file:///grande.jpg#800px',
    });
  });

  it('removes the province outside the DR Congo and brings back Kinshasa', async () => {
    await openGate(true);
    fireEvent.press(await screen.findByLabelText('Pays : RD Congo'));
    fireEvent.press(await screen.findByText('Rwanda'));
    expect(await screen.findByLabelText('Pays : Rwanda')).toBeTruthy();
    expect(screen.queryByLabelText(/^Province/)).toBeNull();
    fireEvent.press(screen.getByLabelText('Pays : Rwanda'));
    fireEvent.press(await screen.findByText('RD Congo'));
    expect(await screen.findByLabelText('Province : Kinshasa')).toBeTruthy();
  });
});
