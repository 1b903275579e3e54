import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { MyCandidacy } from '@/models/MyCandidacy';
import { MyPost } from '@/models/MyPost';
import { setUrlOpenerForTests } from '@/platform/urlLauncher';
import type { ControllerHarness } from '@/testing/controllerHarness';
import { messageBar } from '@/ui/messageBar';
import { startSocialHarness } from '@/testing/socialTestKit';
import { statusOf, videoOf } from '../myItem';
import { OviroChallengeApp } from '@/app/OviroChallengeApp';
import { bestRankOf, myItems } from '../ProfileTab';

let harness: ControllerHarness;
beforeAll(async () => {
  harness = await startSocialHarness();
});
afterAll(() => harness.close());
beforeEach(() => harness.reset());
afterEach(() => {
  setUrlOpenerForTests(null);
  messageBar.hide();
});

type Json = Record<string, unknown>;
const dossiers = (...list: Json[]) => list.map((json) => MyCandidacy.fromJson(json));
const posts = (...list: Json[]) => list.map((json) => MyPost.fromJson(json));
/** An item of the grid from its JSON, a post or a candidacy by its "kind". */
const itemOf = (json: Json) =>
  json.kind === 'post' ? MyPost.fromJson(json) : MyCandidacy.fromJson(json);

const media = (path: string, status = 'pending', type = 'video') => ({
  file_type: type,
  file_path: path,
  thumbnail_path: path.replace('.mp4', '.jpg'),
  status,
});

describe('the items of the profile', () => {
  it('merges posts and candidacies, newest first', () => {
    const items = myItems({
      myPosts: posts(
        { id: 1, created_at: '2026-01-02T10:00:00Z' },
        { id: 2, created_at: '2026-03-01T10:00:00Z' },
      ),
      myVideos: dossiers({ id: 9, created_at: '2026-02-01T10:00:00Z' }, { id: 8 }),
    });
    expect(items.map((i) => [i.kind, i.id])).toEqual([
      ['post', '2'],
      ['dossier', '9'],
      ['post', '1'],
      ['dossier', '8'],
    ]);
  });

  it.each([
    [
      'a post with its file',
      { kind: 'post', file_path: 'p/1.mp4', thumbnail_path: '' },
      'p/1.mp4',
      undefined,
    ],
    ['a post without file', { kind: 'post' }, undefined, undefined],
    [
      'the approved video of a candidacy',
      { kind: 'dossier', media: [media('v/1.mp4', 'rejected'), media('v/2.mp4', 'approved')] },
      'v/2.mp4',
      'v/2.jpg',
    ],
    [
      'the first video when none is approved',
      { kind: 'dossier', approved_media: [media('v/3.mp4')] },
      'v/3.mp4',
      'v/3.jpg',
    ],
    [
      'a candidacy of photos only',
      { kind: 'dossier', media: [media('i/1.jpg', 'approved', 'photo')] },
      undefined,
      undefined,
    ],
  ])('finds the video of %s', (_, item, path, thumbnail) => {
    const video = videoOf(itemOf(item));
    expect(video?.url.endsWith(path ?? '\u0000') ?? false).toBe(path !== undefined);
    expect(video?.thumbnail?.endsWith(thumbnail ?? '\u0000') ?? false).toBe(
      thumbnail !== undefined,
    );
  });

  it.each([
    [{ kind: 'post' }, 'En ligne', '#10B981', '#34D399'],
    [{ kind: 'dossier', status: 'pending_payment' }, 'Frais à régler', '#F3C742', '#F3C742'],
    [{ kind: 'dossier', status: 'validated' }, 'Roruzedov · qualifié', '#10B981', '#34D399'],
    [{ kind: 'dossier', status: 'rejected' }, 'Roruzedov · non retenu', '#EF4444', '#F87171'],
    [{ kind: 'dossier', status: 'correction_needed' }, 'Correction demandée', '#F3C742', '#F3C742'],
    [{ kind: 'dossier', status: 'registered' }, 'Roruzedov · inscrit', '#F3C742', '#F3C742'],
  ])('labels %j "%s"', (item, label, colour, textColour) => {
    expect(statusOf(itemOf(item))).toEqual({ label, colour, textColour });
  });

  it('takes the best rank from the rankings, as text or number, skipping the missing ones', () => {
    expect(
      bestRankOf(dossiers({ ranking: { rank: '3' } }, { ranking: null }, { ranking: { rank: 0 } })),
    ).toBe(3);
    expect(bestRankOf(dossiers({ ranking: null }))).toBeUndefined();
  });
});

describe('the profile tab', () => {
  async function openProfileTab(): Promise<void> {
    render(<OviroChallengeApp />);
    fireEvent.press(await screen.findByRole('tab', { name: 'Profil' }));
  }

  it('invites a visitor to sign up', async () => {
    await openProfileTab();
    expect(screen.getByText('Inscrivez-vous sur Oviro Rovu')).toBeTruthy();
    expect(screen.getByText("J'ai déjà un compte")).toBeTruthy();
  });

  it('shows the counters, the best rank, the jury entry and the tiles', async () => {
    harness.signIn({ id: 7, name: 'Jean Kabongo', email: 'j@example.cd', role: 'jury' });
    harness.controller.following = new Set(['1', '2']);
    harness.controller.followersCount = 5;
    harness.controller.myVideos = dossiers(
      { id: 9, status: 'validated', votes_count: '12', ranking: { rank: '3' }, created_at: '2' },
      { id: 8, status: 'pending_payment', votes_count: 4, ranking: null, created_at: '1' },
    );
    harness.controller.myPosts = posts({ id: 1, file_path: 'p/1.mp4', created_at: '3' });
    await openProfileTab();
    expect(screen.getByText('@jean_kabongo')).toBeTruthy();
    expect(screen.getByText('Meilleur classement : #3')).toBeTruthy();
    expect(screen.getByLabelText('2 Abonnements')).toBeTruthy();
    expect(screen.getByLabelText('5 Abonnés')).toBeTruthy();
    expect(screen.getByLabelText('16 Votes')).toBeTruthy();
    expect(screen.getByText('Espace jury')).toBeTruthy();
    expect(
      screen
        .getAllByRole('button', { name: /^(En ligne|Roruzedov · qualifié|Frais à régler)$/ })
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['En ligne', 'Roruzedov · qualifié', 'Frais à régler']);
  });

  it('deletes a post after its dialog, closing the pager on the empty grid', async () => {
    harness.signIn();
    harness.router.on('DELETE /posts/1', { json: { message: 'Publication supprimée.' } });
    harness.controller.myPosts = posts({ id: 1, caption: 'Mon clip', created_at: '1' });
    await openProfileTab();
    fireEvent.press(screen.getByRole('button', { name: 'En ligne' }));
    expect(await screen.findByText('Aucune vidéo dans ce dossier')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Options de la vidéo' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Supprimer' }));
    expect(await screen.findByText('Supprimer cette vidéo ?')).toBeTruthy();
    expect(screen.getByText('Elle sera retirée du fil et de votre profil.')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Supprimer' }));
    });
    await waitFor(() => expect(messageBar.current?.text).toBe('Vidéo supprimée.'));
    expect(await screen.findByText(/^Vos vidéos apparaîtront ici\./)).toBeTruthy();
    expect(harness.calls()).toContain('DELETE /posts/1');
  });

  it('keeps the pager open with the server message when a deletion is refused', async () => {
    harness.signIn();
    harness.router.on('DELETE /candidacies/9', { status: 403, json: { message: 'Interdit.' } });
    harness.controller.myVideos = dossiers({ id: 9, status: 'validated', created_at: '1' });
    await openProfileTab();
    fireEvent.press(screen.getByRole('button', { name: 'Roruzedov · qualifié' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Options de la vidéo' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Supprimer' }));
    expect(
      await screen.findByText('Votre participation au challenge sera supprimée.'),
    ).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Supprimer' }));
    });
    await waitFor(() => expect(messageBar.current?.text).toBe('Interdit.'));
    expect(screen.getByRole('button', { name: 'Options de la vidéo' })).toBeTruthy();
    expect(harness.controller.myVideos).toHaveLength(1);
  });

  it('opens a video published by link outside the app, and offers the fee only when due', async () => {
    const opened: string[] = [];
    setUrlOpenerForTests(async (url) => {
      opened.push(url);
      return true;
    });
    harness.signIn();
    harness.controller.myVideos = dossiers({
      id: 8,
      status: 'pending_payment',
      media: [media('https://www.youtube.com/watch?v=abc')],
      created_at: '1',
    });
    await openProfileTab();
    fireEvent.press(screen.getByRole('button', { name: 'Frais à régler' }));
    expect(await screen.findByText('Vidéo publiée par lien')).toBeTruthy();
    expect(screen.getByText('Payer les frais du challenge')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Ouvrir la vidéo' }));
    });
    expect(opened).toEqual(['https://www.youtube.com/watch?v=abc']);
  });
});
