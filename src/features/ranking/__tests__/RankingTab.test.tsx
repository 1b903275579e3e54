import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { OviroController } from '@/core/OviroController';
import { CompetitionModel } from '@/models/CompetitionModel';
import { OviroCandidate } from '@/models/OviroCandidate';
import { makeCandidate } from '@/testing/makeCandidate';
import { OviroChallengeApp } from '@/app/OviroChallengeApp';
import { ALL, chipTitle, rankBorder, rankColour, rankingRows } from '../RankingTab';

const controller = OviroController.instance;

function entry(
  id: number,
  fields: Partial<{ votes: number; rank: number; city: string; category: string; cid: number }>,
): OviroCandidate {
  return makeCandidate({
    id: String(id),
    name: 'Talent ' + id,
    city: fields.city ?? 'Kinshasa, RDC',
    category: fields.category ?? 'chant',
    votes: fields.votes ?? 0,
    rank: fields.rank ?? 0,
    competitionId: fields.cid ?? 1,
  });
}

function competition(id: number, title: string, status = 'voting_open'): CompetitionModel {
  return CompetitionModel.fromJson({
    id,
    title,
    status,
    categories: [
      { id: 1, name: 'Chant', slug: 'chant' },
      { id: 2, name: 'Danse urbaine', slug: 'danse-urbaine' },
    ],
  });
}

const names = (rows: OviroCandidate[]) => rows.map((r) => r.name);

describe('the ranking rows', () => {
  const one = competition(1, 'Saison 1');
  const two = competition(2, 'Vibes');
  const candidates = [
    entry(1, { votes: 5, city: 'Tshikapa, Kasaï', cid: 1 }),
    entry(2, { votes: 9, city: 'Kananga, Kasaï-Central', cid: 1, category: 'danse-urbaine' }),
    entry(3, { votes: 7, city: 'Mbuji-Mayi, KASAÏ-ORIENTAL', cid: 2 }),
    entry(4, { votes: 8, city: 'Goma, Nord-Kivu', cid: 2 }),
  ];

  it.each([
    [
      'one live competition: every candidate',
      [one],
      one,
      ALL,
      ALL,
      ['Talent 2', 'Talent 4', 'Talent 3', 'Talent 1'],
    ],
    ['two live: the chosen one only', [one, two], two, ALL, ALL, ['Talent 4', 'Talent 3']],
    [
      'no competition at all',
      [one, two],
      undefined,
      ALL,
      ALL,
      ['Talent 2', 'Talent 4', 'Talent 3', 'Talent 1'],
    ],
    [
      'a province found anywhere in the city',
      [one],
      one,
      'Kasaï',
      ALL,
      ['Talent 2', 'Talent 3', 'Talent 1'],
    ],
    ['a longer province', [one], one, 'Kasaï-Central', ALL, ['Talent 2']],
    ['a category slug', [one], one, ALL, 'danse-urbaine', ['Talent 2']],
  ])('keeps, with %s, the right rows by votes', (_, live, shown, province, category, expected) => {
    const rows = rankingRows(candidates, { live, competition: shown, province, category });
    expect(names(rows)).toEqual(expected);
  });

  it.each([
    [1, '#F3C742', 'rgba(243,199,66,0.4)'],
    [2, '#C0C0C0', 'rgba(192,192,192,0.4)'],
    [3, '#CD7F32', 'rgba(205,127,50,0.4)'],
    [4, '#A1A1AA', 'rgba(255,255,255,0.05)'],
    [0, '#A1A1AA', 'rgba(255,255,255,0.05)'],
  ])('draws rank %d in %s with the border %s', (rank, colour, border) => {
    expect(rankColour(rank)).toBe(colour);
    expect(rankBorder(rank)).toBe(border);
  });

  it.each([
    ['a'.repeat(34), 'a'.repeat(34)],
    ['Grande Finale Nationale des Talents 2026', 'Grande Finale Nationale des Talent…'],
  ])('cuts the chip title "%s"', (title, chip) => {
    expect(chipTitle(title)).toBe(chip);
  });
});

describe('the ranking tab', () => {
  beforeEach(() => {
    controller.ready = true;
    controller.onboardingSeen = true;
  });

  afterEach(() => {
    controller.competitions = [];
    controller.candidates = [];
    controller.currentCompetition = undefined;
    controller.ready = false;
  });

  async function openRanking(): Promise<void> {
    render(<OviroChallengeApp />);
    fireEvent.press(await screen.findByRole('tab', { name: 'Classement' }));
  }

  it('shows the rank kept by the controller, not the place in the filtered list', async () => {
    controller.competitions = [competition(1, 'Saison 1')];
    controller.currentCompetition = controller.competitions[0];
    controller.candidates = [
      entry(1, { votes: 9, rank: 1, city: 'Goma' }),
      entry(2, { votes: 5, rank: 2, city: '', category: 'danse-urbaine' }),
    ];
    await openRanking();
    fireEvent.press(screen.getByRole('button', { name: 'Catégorie : Toutes catégories' }));
    fireEvent.press(await screen.findByText('Danse urbaine'));

    expect(await screen.findByText('Classement Live (1)')).toBeTruthy();
    const rank = screen.getByText('#2');
    expect(StyleSheet.flatten(rank.props.style).color).toBe('#C0C0C0');
    expect(screen.getByText(' • DANSE-URBAINE')).toBeTruthy();
    expect(screen.queryByText('Talent 1')).toBeNull();
  });

  it('switches competitions with the chips, resetting the category but keeping the province', async () => {
    controller.competitions = [competition(1, 'Saison 1'), competition(2, 'Vibes')];
    controller.currentCompetition = controller.competitions[0];
    controller.candidates = [
      entry(1, { votes: 9, rank: 1, cid: 1, category: 'danse-urbaine' }),
      entry(2, { votes: 5, rank: 2, cid: 2, category: 'danse-urbaine' }),
      entry(3, { votes: 4, rank: 3, cid: 2, city: 'Goma', category: 'danse-urbaine' }),
    ];
    await openRanking();
    expect(screen.getByRole('button', { name: 'Saison 1' })).toBeSelected();
    expect(screen.getByText('Talent 1')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Province : Toutes' }));
    fireEvent.press(await screen.findByText('Kinshasa'));
    fireEvent.press(await screen.findByRole('button', { name: 'Catégorie : Toutes catégories' }));
    fireEvent.press(await screen.findByText('Danse urbaine'));
    await screen.findByRole('button', { name: 'Catégorie : Danse urbaine' });

    fireEvent.press(screen.getByRole('button', { name: 'Vibes' }));
    expect(screen.getByRole('button', { name: 'Catégorie : Toutes catégories' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Province : Kinshasa' })).toBeTruthy();
    const list = screen.getByText('Classement Live (1)');
    expect(list).toBeTruthy();
    expect(within(screen.getByLabelText('Voter pour Talent 2')).getByText('Voter')).toBeTruthy();
    expect(screen.queryByText('Talent 1')).toBeNull();
    expect(screen.queryByText('Talent 3')).toBeNull();
  });

  it('offers no chips with a single live competition', async () => {
    controller.competitions = [competition(1, 'Saison 1'), competition(2, 'Vibes', 'draft')];
    controller.currentCompetition = controller.competitions[0];
    controller.candidates = [entry(1, { votes: 9, rank: 1, cid: 1 }), entry(2, { cid: 2 })];
    await openRanking();
    expect(screen.queryByRole('button', { name: 'Saison 1' })).toBeNull();
    expect(screen.getByText('Classement Live (2)')).toBeTruthy();
  });

  it.each([
    ['before the first answer', { loading: true, hasRefreshed: false, online: false }, 'loading'],
    ['when the refresh failed', { loading: false, hasRefreshed: true, online: false }, 'failed'],
    ['when the service said so', { loading: false, hasRefreshed: true, online: true }, 'empty'],
  ] as const)('with no candidate %s, shows the %s state', async (_, flags, shown) => {
    Object.assign(controller, flags);
    try {
      await openRanking();
      expect(screen.queryByLabelText('Chargement') !== null).toBe(shown === 'loading');
      expect(screen.queryByRole('button', { name: 'Réessayer' }) !== null).toBe(shown === 'failed');
      expect(screen.queryByText('Aucun candidat pour ces filtres.') !== null).toBe(
        shown === 'empty',
      );
      expect(screen.queryByText('Classement Live (0)') !== null).toBe(shown === 'empty');
    } finally {
      Object.assign(controller, { loading: false, hasRefreshed: false, online: false });
    }
  });
});
