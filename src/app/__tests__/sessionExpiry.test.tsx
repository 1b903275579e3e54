import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';

import { SESSION_EXPIRED } from '@/core/ApiService';
import { healthyRoutes, personalRoutes, type ControllerHarness } from '@/testing/controllerHarness';
import { startSocialHarness } from '@/testing/socialTestKit';
import { messageBar } from '@/ui/messageBar';
import { navigationRef, type RouteName } from '@/ui/navigation';
import { OviroChallengeApp } from '../OviroChallengeApp';

let harness: ControllerHarness;
beforeAll(async () => {
  harness = await startSocialHarness();
});
afterAll(() => harness.close());
beforeEach(() => harness.reset());
afterEach(() => {
  jest.restoreAllMocks();
  messageBar.hide();
});

const openRoutes = () => navigationRef.getRootState()?.routes.map((route) => route.name);

/** The app of a signed-in user, started as on the phone, with `routes` opened in turn. */
async function openSignedIn(routes: RouteName[]): Promise<void> {
  harness.controller.ready = false;
  harness.storeSession();
  harness.router.onAll({ ...healthyRoutes(), ...personalRoutes() });
  await harness.controller.init();
  render(<OviroChallengeApp />);
  await screen.findByText('Accueil');
  for (const name of routes) act(() => navigationRef.dispatch(StackActions.push(name)));
}

describe('the end of an expired session', () => {
  it('closes the account screens and those above them, and says why once', async () => {
    await openSignedIn(['Competition', 'Settings']);
    const shown = jest.spyOn(messageBar, 'show');
    harness.router.onAll({
      '/me/blocked': { status: 401, json: { message: 'Non authentifié.' } },
      '/notifications': { status: 401, json: { message: 'Non authentifié.' } },
    });

    fireEvent.press(await screen.findByText('Utilisateurs bloqués'));
    await act(() => harness.controller.refreshNotifications());

    await waitFor(() => expect(openRoutes()).toEqual(['Main', 'Competition']));
    expect(shown.mock.calls.map(([text]) => text)).toEqual([SESSION_EXPIRED]);
    expect(harness.controller.isLoggedIn).toBe(false);
    expect(screen.queryByText('Paramètres')).toBeNull();
  });
});
