import { fireEvent, render, screen } from '@testing-library/react-native';

import { OviroController } from '@/core/OviroController';
import { CompetitionModel } from '@/models/CompetitionModel';
import { OviroCandidate } from '@/models/OviroCandidate';
import { makeCandidate } from '@/testing/makeCandidate';
import { OviroChallengeApp } from '@/app/OviroChallengeApp';

const controller = OviroController.instance;

function entry(id: number, name: string, city: string, category: string): OviroCandidate {
  return makeCandidate({
    id: String(id),
    name,
    city,
    category,
    votes: 10 * id,
    rank: id,
    competitionId: 1,
  });
}

const CANDIDATES = [
  entry(1, 'Grâce Mbuyi', 'Lubumbashi, RDC', 'chant'),
  entry(2, 'Junior Kasongo', 'Kinshasa, RDC', 'danse'),
  entry(3, 'Mireille', 'KINSHASA, RDC', 'chant'),
];

async function openDiscover(): Promise<void> {
  render(<OviroChallengeApp />);
  fireEvent.press(await screen.findByRole('tab', { name: 'Découvrir' }));
}

const search = () => screen.getByPlaceholderText('Rechercher un talent ou une ville');

beforeEach(() => {
  controller.ready = true;
  controller.onboardingSeen = true;
  controller.candidates = CANDIDATES;
  controller.currentCompetition = CompetitionModel.fromJson({
    id: 1,
    title: 'Édition',
    categories: [
      { id: 1, name: 'Chant', slug: 'chant' },
      { id: 2, name: 'Danse', slug: 'danse' },
    ],
  });
});

afterEach(() => {
  controller.candidates = [];
  controller.currentCompetition = undefined;
  controller.ready = false;
});

describe('the discover tab', () => {
  it.each([
    ['kinshasa', undefined, ['Junior Kasongo', 'Mireille']],
    ['  GRÂCE ', undefined, ['Grâce Mbuyi']],
    ['kinshasa', 'Chant', ['Mireille']],
    ['', 'Danse', ['Junior Kasongo']],
  ])('finds "%s" in the category %s', async (text, chip, names) => {
    await openDiscover();
    fireEvent.changeText(search(), text);
    if (chip) fireEvent.press(screen.getByText(chip));
    for (const c of CANDIDATES) {
      if (names.includes(c.name))
        expect(screen.getByLabelText(c.name, { exact: false })).toBeTruthy();
      else expect(screen.queryByLabelText(c.name, { exact: false })).toBeNull();
    }
  });

  it('says when nothing matches, and when nothing was published', async () => {
    await openDiscover();
    fireEvent.changeText(search(), 'goma');
    expect(screen.getByText('Aucun talent ne correspond à votre recherche.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Effacer la recherche'));
    expect(search().props.value).toBe('');
  });

  it.each([
    ['before the first answer', { loading: true, hasRefreshed: false, online: false }, 'loading'],
    ['when the refresh failed', { loading: false, hasRefreshed: true, online: false }, 'failed'],
    ['when the service said so', { loading: false, hasRefreshed: true, online: true }, 'empty'],
  ] as const)('with no candidate %s, shows the %s state', async (_, flags, shown) => {
    controller.candidates = [];
    Object.assign(controller, flags);
    try {
      await openDiscover();
      expect(screen.queryByLabelText('Chargement') !== null).toBe(shown === 'loading');
      expect(screen.queryByRole('button', { name: 'Réessayer' }) !== null).toBe(shown === 'failed');
      expect(screen.queryByText('Aucune prestation publiée pour le moment.') !== null).toBe(
        shown === 'empty',
      );
    } finally {
      Object.assign(controller, { loading: false, hasRefreshed: false, online: false });
    }
  });

  it('keeps the search text across tab switches', async () => {
    await openDiscover();
    fireEvent.changeText(search(), 'kin');
    fireEvent.press(screen.getByRole('tab', { name: 'Classement' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Découvrir' }));
    expect(search().props.value).toBe('kin');
  });
});
