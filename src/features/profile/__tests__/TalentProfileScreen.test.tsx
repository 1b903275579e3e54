import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ControllerHarness } from '@/testing/controllerHarness';
import { openFeed, socialEntry, startSocialHarness } from '@/testing/socialTestKit';
import { profileHandleOf } from '../TalentProfileScreen';

let harness: ControllerHarness;
beforeAll(async () => {
  harness = await startSocialHarness();
});
afterAll(() => harness.close());
beforeEach(() => harness.reset());

const talent = (id: number, extra: object = {}) => ({
  id,
  competition_id: 1,
  stage_name: 'Ama',
  votes_count: 10,
  user_id: 111,
  approved_media: [{ file_type: 'video', file_path: '/storage/v/' + id + '.mp4' }],
  ...extra,
});

async function openProfile(fields = {}): Promise<void> {
  await openFeed(harness, [socialEntry(fields)]);
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Profil de Ama & Zoé Kin'));
  });
}

/** Whether the counter reads `value` over `label`. */
const counter = (value: string, label: string) => screen.queryByLabelText(value + ' ' + label);

describe('the talent profile', () => {
  it.each([
    ['Ama & Zoé Kin', '@ama_zoé_kin'],
    ['  Niño Œuvre ', '@ni_o_uvre'],
    ['___', '@'],
  ])('writes the handle of "%s" as %s', (name, handle) => {
    expect(profileHandleOf(name)).toBe(handle);
  });

  it('shows the counters of the answer, read from their text forms', async () => {
    harness.router.on('/artists/111', {
      json: {
        data: {
          stage_name: 'Ama',
          votes_count: '1520',
          best_rank: null,
          followers_count: '12',
          bio: '  Chanteuse de Goma  ',
          city_country: 'Goma, RD Congo',
          talents: [talent(42), talent(43)],
          posts: [{ id: 5, file_path: '/storage/p/5.mp4' }],
        },
      },
    });
    await openProfile({ rank: 0 });
    await waitFor(() => expect(counter('1.5k', 'Votes')).not.toBeNull());
    expect(counter('12', 'Abonnés')).not.toBeNull();
    expect(counter('3', 'Vidéos')).not.toBeNull();
    expect(screen.queryByText('Classement')).toBeNull();
    expect(screen.getByText('Chanteuse de Goma')).toBeTruthy();
    expect(screen.getByText('CHANT • Goma, RD Congo')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^Vidéo de / })).toHaveLength(3);
  });

  it('offers the vote for a post only once the answer names a candidacy', async () => {
    harness.router.on('/artists/111', 'hang');
    await openProfile({ id: 'post-5', postId: 5, competitionId: 0 });
    expect(await screen.findByText('Prestations')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Voter' })).toBeNull();
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
  });

  it.each([
    ['with a candidacy', [talent(42)], true],
    ['without any', [], false],
  ])('shows the vote button after an answer %s', async (_, talents, vote) => {
    harness.router.on('/artists/111', { json: { data: { talents } } });
    await openProfile();
    // The answer shows about a second after it arrived under the test renderer (not in a browser).
    await waitFor(() => expect(screen.queryByLabelText('Chargement')).toBeNull(), {
      timeout: 3000,
    });
    expect(screen.queryByRole('button', { name: 'Voter' }) !== null).toBe(vote);
  });

  it('keeps what the entry showed and says why when the answer fails', async () => {
    harness.router.on('/artists/111', { status: 404, json: { message: 'Artiste introuvable.' } });
    await openProfile({ rank: 2 });
    expect(await screen.findByText('Artiste introuvable.')).toBeTruthy();
    expect(counter('#2', 'Classement')).not.toBeNull();
    expect(counter('3', 'Abonnés')).not.toBeNull();
    expect(screen.getAllByRole('button', { name: /^Vidéo de / })).toHaveLength(1);
  });

  it('asks nothing for an entry without account', async () => {
    await openProfile({ userId: undefined });
    expect(await screen.findByText('Prestations')).toBeTruthy();
    expect(screen.queryByLabelText('Chargement')).toBeNull();
    expect(harness.calls().filter((c) => c.startsWith('GET /artists'))).toEqual([]);
  });
});
