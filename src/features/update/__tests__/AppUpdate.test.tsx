import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { newApi, reply } from '@/testing/apiTestKit';
import { startLoopbackServer, type LoopbackServer } from '@/testing/loopbackServer';
import { homeContext, TestHome } from '@/testing/TestHome';
import { AppRelease } from '@/models/AppRelease';
import { setAppHostForTests } from '@/platform/appHost';
import type { MemoryPreferences } from '@/platform/preferences';
import { setUrlOpenerForTests } from '@/platform/urlLauncher';
import { messageBar } from '@/ui/messageBar';
import { AppNavigator, navigationRef } from '@/ui/navigation';
import { StoreUpdateCheck } from '../AppUpdate';

let server: LoopbackServer;
let release: object | null;
let host: Record<string, unknown> | null;
let opened: string[];
let accepts: (url: string) => boolean;
let prefs: MemoryPreferences;
let today: Date;
let updates: StoreUpdateCheck;

beforeAll(async () => {
  server = await startLoopbackServer((_req, res) =>
    release === null
      ? reply(res, 500, { message: 'Service indisponible.' })
      : reply(res, 200, { data: release }),
  );
});

afterAll(() => server.close());

beforeEach(async () => {
  const kit = newApi(server.url);
  prefs = kit.prefs;
  release = {
    build: 12,
    min_build: 8,
    version: '1.2.0',
    notes: '',
    apk_url: 'https://dl.test/oviro.apk',
  };
  host = { version: '1.0.9', build: '10', installer: '' };
  opened = [];
  accepts = () => false;
  today = new Date(2026, 2, 5, 9, 30);
  setAppHostForTests({ installed: async () => host });
  setUrlOpenerForTests(async (url) => {
    opened.push(url);
    return accepts(url);
  });
  updates = new StoreUpdateCheck({
    fetchRelease: () => kit.api.fetchAppRelease(),
    now: () => today,
  });
  render(<AppNavigator home={TestHome} />);
  await screen.findByText('accueil');
  messageBar.hide();
});

afterEach(() => {
  setAppHostForTests(null);
  setUrlOpenerForTests(null);
  messageBar.hide();
});

/** Starts a check and waits for its dialog; yields the check still running. */
async function checkShowing(title: string, fromUser = false): Promise<{ running: Promise<void> }> {
  const running = updates.check(homeContext(), fromUser);
  await screen.findByText(title);
  return { running };
}

/** Runs a check to its end. */
async function checkThrough(fromUser = false): Promise<void> {
  await act(() => updates.check(homeContext(), fromUser));
}

/** Presses `text` and waits for the check that showed it. */
async function answer(text: string, { running }: { running: Promise<void> }): Promise<void> {
  fireEvent.press(screen.getByText(text));
  await act(() => running);
}

describe('an optional update', () => {
  it('is postponed once a day for its build, and offered again when asked for', async () => {
    const first = await checkShowing('Mise à jour disponible');
    expect(
      screen.getByText("La version 1.2.0 d'Oviro Rovu est disponible (vous avez la 1.0.9)."),
    ).toBeTruthy();
    expect(updates.dialogOpen).toBe(true);
    await answer('Plus tard', first);
    expect(updates.dialogOpen).toBe(false);
    expect(prefs.texts.get('app_update_reminded')).toBe('12@2026-03-05');

    await checkThrough();
    expect(screen.queryByText('Mise à jour disponible')).toBeNull();

    await answer('Plus tard', await checkShowing('Mise à jour disponible', true));

    today = new Date(2026, 2, 6, 8, 0);
    await answer('Plus tard', await checkShowing('Mise à jour disponible'));
    expect(prefs.texts.get('app_update_reminded')).toBe('12@2026-03-06');
  });

  it('shows the release notes and is postponed by a tap outside', async () => {
    release = { build: 12, min_build: 8, version: '1.2.0', notes: '  Vote plus rapide. ' };
    const running = await checkShowing('Mise à jour disponible');
    expect(screen.getByText('Nouveautés : Vote plus rapide.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Fermer', { includeHiddenElements: true }));
    await act(() => running.running);
    expect(screen.queryByText('Mise à jour disponible')).toBeNull();
    expect(prefs.texts.get('app_update_reminded')).toBe('12@2026-03-05');
  });

  it('is not offered twice at once', async () => {
    const first = await checkShowing('Mise à jour disponible');
    await checkThrough(true);
    expect(screen.getAllByText('Mise à jour disponible')).toHaveLength(1);
    await answer('Plus tard', first);
  });
});

describe('a mandatory update', () => {
  it('cannot be dismissed and comes back after the store was opened', async () => {
    release = { build: 12, min_build: 11, version: '1.2.0', apk_url: 'https://dl.test/a.apk' };
    const running = await checkShowing('Mise à jour obligatoire');
    expect(
      screen.getByText(
        "La version 1.2.0 d'Oviro Rovu est disponible (vous avez la 1.0.9).\nCette mise à jour est nécessaire pour continuer à utiliser l'application.",
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Plus tard')).toBeNull();
    fireEvent.press(screen.getByLabelText('Fermer', { includeHiddenElements: true }));
    expect(screen.getByText('Mise à jour obligatoire')).toBeTruthy();

    // The store opens, the user comes back without updating: the dialog is back.
    accepts = () => true;
    fireEvent.press(screen.getByText('Télécharger la mise à jour'));
    await waitFor(() => expect(opened).toEqual(['https://dl.test/a.apk']));
    await screen.findByText('Mise à jour obligatoire');

    // Updated this time: the next round finds the installed build current.
    host = { version: '1.2.0', build: '12', installer: '' };
    await answer('Télécharger la mise à jour', running);
    expect(screen.queryByText('Mise à jour obligatoire')).toBeNull();
    expect(prefs.texts.has('app_update_reminded')).toBe(false);
  });
});

describe('a mandatory update, on its own', () => {
  it("stays through the navigation's back (the browser's Back), unpostponed", async () => {
    release = { build: 12, min_build: 11, version: '1.2.0', apk_url: 'https://dl.test/a.apk' };
    await checkShowing('Mise à jour obligatoire');
    await act(async () => navigationRef.goBack());
    expect(screen.getByText('Mise à jour obligatoire')).toBeTruthy();
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
      'Main',
      'Overlay',
    ]);

    // Nothing postpones it: the next start asks again.
    expect(prefs.texts.has('app_update_reminded')).toBe(false);
  });
});

describe('without an update to offer', () => {
  it.each([
    ['the installed build is the latest', { build: 12, min_build: 8, version: '1.2.0' }],
    ['the release has no build', { version: '9.9.9', min_build: 50 }],
  ])('shows nothing by itself and the version when asked, when %s', async (_case, latest) => {
    release = latest;
    host = { version: '1.2.0', build: 12, installer: '' };
    await checkThrough();
    expect(messageBar.current).toBeNull();
    await checkThrough(true);
    expect(messageBar.current).toMatchObject({
      text: 'Votre application est à jour (version 1.2.0).',
      kind: 'success',
    });
    expect(screen.queryByText(/Mise à jour/)).toBeNull();
  });

  it('reports an unreachable release only when asked', async () => {
    release = null;
    await checkThrough();
    expect(messageBar.current).toBeNull();
    await checkThrough(true);
    expect(messageBar.current).toMatchObject({ text: 'Service indisponible.', kind: 'error' });
  });

  it.each([
    ['answers nothing', null],
    ['answers an empty map', {}],
  ])('stays silent when the host %s', async (_case, info) => {
    host = info;
    const before = server.requests.length;
    await checkThrough(true);
    expect(messageBar.current).toBeNull();
    expect(server.requests).toHaveLength(before);
  });
});

describe('the update locations', () => {
  const play = 'https://play.test/oviro';
  const apk = 'https://dl.test/oviro.apk';
  it.each([
    [
      'Google Play',
      'com.android.vending',
      { package: 'cd.oviro.app', play_url: play, apk_url: apk },
      ['market://details?id=cd.oviro.app', play, apk, play],
    ],
    ['Google Play, no package', 'com.android.vending', {}, ['market://details?id=cd.oviro.rovu']],
    ['another installer', 'com.other.store', { play_url: play, apk_url: apk }, [apk, play]],
    ['another installer, empty links', '', { play_url: '', apk_url: '' }, []],
  ])('are tried in order for %s', async (_case, installer, links, expected) => {
    await updates._openStore(AppRelease.fromJson(links), { build: 1, version: '1', installer });
    expect(opened).toEqual(expected);
  });

  it('stop at the first one that opens', async () => {
    accepts = (url) => url === play;
    await updates._openStore(AppRelease.fromJson({ play_url: play, apk_url: apk }), {
      build: 1,
      version: '1',
      installer: 'com.android.vending',
    });
    expect(opened).toEqual(['market://details?id=cd.oviro.rovu', play]);
  });

  it('name the store in the button of a Google Play installation', async () => {
    host = { version: '1.0.9', build: '10', installer: 'com.android.vending' };
    const running = await checkShowing('Mise à jour disponible');
    expect(screen.getByText('Mettre à jour (Play Store)')).toBeTruthy();
    await answer('Plus tard', running);
  });
});
