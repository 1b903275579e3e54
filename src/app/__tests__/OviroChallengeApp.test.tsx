import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiService } from '@/core/ApiService';
import { OviroController } from '@/core/OviroController';
import { UserModel } from '@/models/UserModel';
import { MemoryPreferences, setPreferencesForTests } from '@/platform/preferences';
import { OviroChallengeApp } from '../OviroChallengeApp';

const controller = OviroController.instance;
const api = ApiService.instance;

type State = { ready: boolean; onboardingSeen: boolean; signedIn: boolean };

function setState({ ready, onboardingSeen, signedIn }: State): void {
  controller.ready = ready;
  controller.onboardingSeen = onboardingSeen;
  api.token = signedIn ? 'jeton' : null;
  controller.updateCurrentUser(
    signedIn ? UserModel.fromJson({ id: 7, name: 'Ama', role: 'voter' }) : UserModel.visitor,
  );
}

beforeEach(() => {
  setPreferencesForTests(new MemoryPreferences());
});

afterEach(() => {
  setPreferencesForTests(null);
  setState({ ready: false, onboardingSeen: true, signedIn: false });
});

describe('the root view', () => {
  it.each([
    ['not ready', { ready: false, onboardingSeen: false, signedIn: false }, 'OVIRO ROVU'],
    ['ready, first visit', { ready: true, onboardingSeen: false, signedIn: false }, 'Passer'],
    [
      'ready, first visit, signed in',
      { ready: true, onboardingSeen: false, signedIn: true },
      'Accueil',
    ],
    ['ready, onboarding seen', { ready: true, onboardingSeen: true, signedIn: false }, 'Accueil'],
  ])('shows the right home when %s', async (_name, state, text) => {
    setState(state);
    render(<OviroChallengeApp />);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('leaves the start-up screen for the onboarding, then the shell, without navigating', async () => {
    setState({ ready: false, onboardingSeen: false, signedIn: false });
    render(<OviroChallengeApp />);
    expect(await screen.findByText('OVIRO ROVU')).toBeTruthy();

    act(() => {
      controller.ready = true;
      controller.notifyListeners();
    });
    fireEvent.press(await screen.findByText('Passer'));

    expect(await screen.findByText('Accueil')).toBeTruthy();
    expect(screen.queryByText('Passer')).toBeNull();
    expect(controller.onboardingSeen).toBe(true);
  });
});
