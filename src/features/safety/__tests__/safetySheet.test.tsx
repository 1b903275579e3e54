import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ControllerHarness } from '@/testing/controllerHarness';
import { messageBar } from '@/ui/messageBar';
import { reportTargetOf } from '../safetySheet';
import { openFeed, socialEntry, startSocialHarness } from '@/testing/socialTestKit';

let harness: ControllerHarness;
beforeAll(async () => {
  harness = await startSocialHarness();
});
afterAll(() => harness.close());
beforeEach(() => harness.reset());
afterEach(() => messageBar.hide());

describe('the report target', () => {
  it.each([
    ['a free post', { id: 'post-7', postId: 7 }, { targetType: 'post', targetId: 7 }],
    ['a candidacy', { id: '42' }, { targetType: 'candidacy', targetId: 42 }],
    ['an entry of an account', { id: 'x' }, { targetType: 'user', targetId: 111 }],
    ['an entry of nobody', { id: 'x', userId: undefined }, { targetType: 'user', targetId: 0 }],
  ])('of %s', (_, fields, target) => {
    expect(reportTargetOf(socialEntry(fields))).toEqual(target);
  });
});

describe('the safety sheet', () => {
  async function openSheet(fields = {}): Promise<void> {
    await openFeed(harness, [socialEntry(fields)]);
    fireEvent.press(screen.getByRole('button', { name: 'Plus' }));
    await screen.findByText('Signaler cette vidéo');
  }

  it.each([
    ["another person's entry", true, {}],
    ['the own entry', false, { userId: 7 }],
    ['an entry without account', false, { userId: undefined }],
  ])('on %s offers blocking: %s', async (_, block, fields) => {
    harness.signIn();
    await openSheet(fields);
    expect(screen.queryByText('Bloquer Ama & Zoé Kin') !== null).toBe(block);
  });

  it('sends the chosen reason once one is picked, without blank details', async () => {
    harness.signIn();
    harness.router.on('POST /reports', { status: 201, json: { message: 'Merci du signalement.' } });
    await openSheet();
    fireEvent.press(screen.getByText('Signaler cette vidéo'));
    const send = await screen.findByRole('button', { name: 'Envoyer le signalement' });
    expect(send).toBeDisabled();

    fireEvent.press(screen.getByRole('radio', { name: 'Violence ou contenu choquant' }));
    fireEvent.changeText(screen.getByPlaceholderText('Précisions (facultatif)'), '   ');
    expect(screen.getByText('3/500')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Envoyer le signalement' }));
    });

    await waitFor(() => expect(messageBar.current?.text).toBe('Merci du signalement.'));
    expect(messageBar.current?.kind).toBe('success');
    const request = harness.server.requests.find((r) => r.url.endsWith('/reports'))!;
    expect(JSON.parse(request.body)).toEqual({
      target_type: 'candidacy',
      target_id: 42,
      reason: 'violence',
    });
  });

  it.each([
    ['confirms a block in green', { json: { message: 'Utilisateur bloqué.' } }, 'success', true],
    ['shows a refusal in red', { status: 422, json: { message: 'Déjà bloqué.' } }, 'error', false],
  ])('blocks the author after the dialog and %s', async (_, reply, kind, blocked) => {
    harness.signIn();
    harness.router.on('POST /users/111/block', reply);
    await openSheet();
    fireEvent.press(screen.getByText('Bloquer Ama & Zoé Kin'));
    expect(await screen.findByText('Bloquer Ama & Zoé Kin ?')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Bloquer' }));
    });
    await waitFor(() => expect(messageBar.current?.kind).toBe(kind));
    expect(messageBar.current?.text).toBe(reply.json.message);
    expect(harness.controller.blocked.has(111)).toBe(blocked);
  });

  it('leads a visitor to sign in first, and stops when that is cancelled', async () => {
    await openSheet();
    fireEvent.press(screen.getByText('Signaler cette vidéo'));
    const leave = await screen.findByText('Voir le fil');
    await act(async () => {
      fireEvent.press(leave);
    });
    await waitFor(() => expect(screen.queryByText('Voir le fil')).toBeNull());
    expect(screen.queryByText('Pourquoi signalez-vous cette vidéo ?')).toBeNull();
  });
});
