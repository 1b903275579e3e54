import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setHapticsForTests } from '@/platform/haptics';
import { FakeHaptics } from '@/platform/haptics/FakeHaptics';
import type { ControllerHarness } from '@/testing/controllerHarness';
import { messageBar } from '@/ui/messageBar';
import { FOLLOWED_MARK_MS } from '../followAction';
import { openFeed, socialEntry, startSocialHarness } from '@/testing/socialTestKit';

let harness: ControllerHarness;
beforeAll(async () => {
  harness = await startSocialHarness();
});
afterAll(() => harness.close());
beforeEach(() => harness.reset());
afterEach(() => {
  setHapticsForTests(null);
  jest.useRealTimers();
  messageBar.hide();
});

const plus = () => screen.queryByRole('button', { name: 'Suivre Ama & Zoé Kin' });

/** A signed-in user whose follow list has been read. */
function signInWithFollows(following: string[] = []): void {
  harness.signIn();
  harness.controller.following = new Set(following);
  harness.controller.followingKnown = true;
}

describe('the follow avatar of the rail', () => {
  it.each([
    ['an author not followed', true, {}, []],
    ['an author already followed', false, {}, ['111']],
    ['the own entry', false, { userId: 7 }, []],
    ['an entry without account', false, { userId: undefined }, []],
  ])('offers the plus badge for %s: %s', async (_, shown, fields, following) => {
    signInWithFollows(following);
    await openFeed(harness, [socialEntry(fields)]);
    expect(plus() !== null).toBe(shown);
  });

  it('turns the plus into a check mark for a moment after a follow, with a selection click', async () => {
    const haptics = new FakeHaptics();
    setHapticsForTests(haptics);
    signInWithFollows();
    harness.router.on('POST /artists/111/follow', { json: { data: { followers_count: 9 } } });
    const entry = socialEntry();
    await openFeed(harness, [entry]);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await act(async () => {
      fireEvent.press(plus()!);
    });
    for (let i = 0; i < 50 && screen.queryByLabelText('Abonné') === null; i++) {
      await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    }
    expect(screen.getByLabelText('Abonné')).toBeTruthy();
    expect(haptics.given).toEqual(['selectionClick']);
    expect(harness.controller.following.has('111')).toBe(true);
    expect(entry.followers).toBe(9);

    act(() => jest.advanceTimersByTime(FOLLOWED_MARK_MS - 1));
    expect(screen.getByLabelText('Abonné')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByLabelText('Abonné')).toBeNull();
    expect(plus()).toBeNull();
  });

  it('restores the follow state and the count when the server refuses', async () => {
    signInWithFollows();
    harness.router.on('POST /artists/111/follow', {
      status: 422,
      json: { message: 'Abonnement impossible.' },
    });
    const entry = socialEntry();
    await openFeed(harness, [entry]);
    await act(async () => {
      fireEvent.press(plus()!);
    });
    await waitFor(() => expect(messageBar.current?.text).toBe('Abonnement impossible.'));
    expect(messageBar.current?.kind).toBe('error');
    expect(harness.controller.following.has('111')).toBe(false);
    expect(entry.followers).toBe(3);
    expect(plus()).not.toBeNull();
    expect(screen.queryByLabelText('Abonné')).toBeNull();
  });
});

describe('the follow button of the profile', () => {
  it('follows and unfollows, the counter following the server', async () => {
    signInWithFollows();
    harness.router.onAll({
      '/artists/111': { json: { data: { followers_count: 3, talents: [] } } },
      'POST /artists/111/follow': { json: { data: { followers_count: 9 } } },
      'DELETE /artists/111/follow': { json: { data: { followers_count: 3 } } },
    });
    const entry = socialEntry();
    await openFeed(harness, [entry]);
    fireEvent.press(screen.getByLabelText('Profil de Ama & Zoé Kin'));
    const follow = await screen.findByRole('button', { name: 'Suivre' });
    await act(async () => {
      fireEvent.press(follow);
    });
    expect(await screen.findByRole('button', { name: 'Abonné' })).toBeTruthy();
    // Shown at once, then the server's count once it answered.
    await waitFor(() => expect(entry.followers).toBe(9));
    expect(harness.controller.following.has('111')).toBe(true);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Abonné' }));
    });
    expect(await screen.findByRole('button', { name: 'Suivre' })).toBeTruthy();
    expect([harness.controller.following.size, entry.followers]).toEqual([0, 3]);
  });

  it('waits for the follow list on a cold start: no "Suivre" for a followed talent, no press', async () => {
    harness.signIn();
    harness.router.onAll({
      '/artists/111': { json: { data: { followers_count: 3, talents: [] } } },
      '/follows': { json: { data: [111] } },
    });
    await openFeed(harness, [socialEntry()]);
    expect(plus()).toBeNull();
    fireEvent.press(screen.getByLabelText('Profil de Ama & Zoé Kin'));
    const waiting = await screen.findByRole('button', { name: 'Abonnement : chargement' });
    await act(async () => {
      fireEvent.press(waiting);
    });
    expect(screen.queryByRole('button', { name: 'Suivre' })).toBeNull();
    await act(() => harness.controller.refreshFollowing());
    expect(await screen.findByRole('button', { name: 'Abonné' })).toBeTruthy();
    expect(harness.calls().filter((c) => c.includes('/follow'))).toEqual(['GET /follows']);
  });

  it('tells the author that the entry is their own', async () => {
    harness.signIn({ id: 111, name: 'Ama', email: 'ama@example.cd', role: 'voter' });
    harness.router.on('/artists/111', { json: { data: { talents: [] } } });
    await openFeed(harness, [socialEntry()]);
    fireEvent.press(screen.getByLabelText('Profil de Ama & Zoé Kin'));
    expect(await screen.findByLabelText('Changer la photo de profil')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Suivre' })).toBeNull();
  });
});
