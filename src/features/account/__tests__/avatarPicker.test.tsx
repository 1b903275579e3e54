import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { ApiService } from '@/core/ApiService';
import { OviroController } from '@/core/OviroController';
import { UserModel } from '@/models/UserModel';
import { setMediaPickerForTests, type MediaPicker } from '@/platform/imagePicker';
import { FakeImageResizer } from '@/platform/imageResize/FakeImageResizer';
import { setImageResizerForTests } from '@/platform/imageResize';
import { MemorySecureStore, setSecureStoreForTests } from '@/platform/secureStore';
import { setUploaderForTests, type UploadForm } from '@/platform/upload';
import { messageBar } from '@/ui/messageBar';
import { AppNavigator, useUiContext } from '@/ui/navigation';
import { changeMyAvatar } from '../avatarPicker';

let finished = 0;

function Opener() {
  const context = useUiContext();
  return (
    <Pressable
      onPress={async () => {
        await changeMyAvatar(context);
        finished += 1;
      }}
    >
      <Text>Changer la photo</Text>
    </Pressable>
  );
}

/** Opens the sheet and picks `entry`, or closes the sheet when `entry` is null. */
async function choose(entry: string | null): Promise<void> {
  render(<AppNavigator home={() => <Opener />} />);
  fireEvent.press(await screen.findByText('Changer la photo'));
  expect(await screen.findByText('Photo de profil')).toBeTruthy();
  if (entry === null)
    fireEvent.press(screen.getAllByLabelText('Fermer', { includeHiddenElements: true }).at(-1)!);
  else fireEvent.press(screen.getByText(entry));
  await act(async () => {
    for (let i = 0; i < 300 && finished === 0; i++) await new Promise((r) => setTimeout(r, 10));
  });
  expect(finished).toBe(1);
}

const uploads: UploadForm[] = [];
const picks: string[] = [];
let resizer: FakeImageResizer;

function picker(outcome: 'photo' | 'none' | 'failure'): MediaPicker {
  return async ({ source }) => {
    picks.push(source);
    if (outcome === 'failure') throw new Error('permission refused');
    return outcome === 'none' ? null : { uri: 'file:///photo.jpg', width: 3000, height: 4000 };
  };
}

beforeEach(() => {
  finished = 0;
  uploads.length = 0;
  picks.length = 0;
  messageBar.hide();
  resizer = new FakeImageResizer();
  setImageResizerForTests(resizer.resize);
  setSecureStoreForTests(new MemorySecureStore());
  setUploaderForTests((form) => async () => {
    uploads.push(form);
    const user = { id: 7, name: 'Ama', avatar: '/storage/uploads/images/a.jpg' };
    return { status: 200, body: new TextEncoder().encode(JSON.stringify({ data: { user } })) };
  });
});

afterEach(() => {
  setMediaPickerForTests(null);
  setImageResizerForTests(null);
  setUploaderForTests(null);
  setSecureStoreForTests(null);
  OviroController.instance.updateCurrentUser(UserModel.visitor);
});

describe('changing the profile photo', () => {
  it('does nothing when the sheet is closed without a choice', async () => {
    setMediaPickerForTests(picker('photo'));
    await choose(null);
    expect(picks).toEqual([]);
    expect(messageBar.current).toBeNull();
  });

  it('does nothing when no photo was picked', async () => {
    setMediaPickerForTests(picker('none'));
    await choose('Choisir dans la galerie');
    expect(picks).toEqual(['gallery']);
    expect(uploads).toEqual([]);
    expect(messageBar.current).toBeNull();
  });

  it('reports a picker that cannot open', async () => {
    setMediaPickerForTests(picker('failure'));
    await choose('Prendre une photo');
    expect(picks).toEqual(['camera']);
    expect(messageBar.current).toMatchObject({
      text: "Impossible d'ouvrir la photo. Vérifiez les autorisations.",
      kind: 'error',
    });
  });

  it('reports a photo that cannot be read', async () => {
    setMediaPickerForTests(picker('photo'));
    resizer.failure = new Error('unreadable');
    await choose('Choisir dans la galerie');
    expect(uploads).toEqual([]);
    expect(messageBar.current).toMatchObject({
      text: "Impossible d'ouvrir la photo. Vérifiez les autorisations.",
      kind: 'error',
    });
  });

  it('uploads the picked photo scaled down and hands the new user to the controller', async () => {
    setMediaPickerForTests(picker('photo'));
    await choose('Choisir dans la galerie');
    expect(resizer.requests).toEqual([{ uri: 'file:///photo.jpg', maxWidth: 800, quality: 85 }]);
    expect(uploads.map((form) => form.files)).toEqual([
      [{ field: 'avatar', path: 'file:///photo.jpg#800px' }],
    ]);
    expect(OviroController.instance.currentUser.avatar).toBe('/storage/uploads/images/a.jpg');
    expect(ApiService.instance.user?.avatar).toBe('/storage/uploads/images/a.jpg');
    expect(messageBar.current).toMatchObject({
      text: 'Photo de profil mise à jour.',
      kind: 'success',
    });
  });
});
