import { fireEvent, render, screen } from '@testing-library/react-native';

import { OviroController } from '@/core/OviroController';
import { CompetitionModel } from '@/models/CompetitionModel';
import { OviroCandidate } from '@/models/OviroCandidate';
import { makeCandidate } from '@/testing/makeCandidate';
import { messageBar } from '@/ui/messageBar';
import { AppNavigator } from '@/ui/navigation';
import { CategoriesScreen } from '../CategoriesScreen';

const controller = OviroController.instance;

function candidate(id: number, category: string): OviroCandidate {
  return makeCandidate({
    id: String(id),
    name: 'Talent ' + id,
    city: 'Kinshasa',
    category,
    competitionId: 1,
  });
}

afterEach(() => {
  controller.currentCompetition = undefined;
  controller.candidates = [];
  messageBar.hide();
});

describe('the categories screen', () => {
  it('counts the talents of each category and gives a note for an empty one', async () => {
    controller.currentCompetition = CompetitionModel.fromJson({
      id: 1,
      title: 'Saison 1',
      categories: [
        { id: 1, name: 'musique', slug: 'musique' },
        { id: 2, name: 'Danse', slug: 'danse' },
        { id: 3, name: 'Humour', slug: 'humour' },
      ],
    });
    controller.candidates = [
      candidate(1, 'musique'),
      candidate(2, 'musique'),
      candidate(3, 'danse'),
    ];
    render(<AppNavigator home={() => <CategoriesScreen />} />);

    expect(await screen.findByText('2 talents en compétition')).toBeTruthy();
    expect(screen.getByText('1 talent en compétition')).toBeTruthy();
    expect(screen.getByText('0 talent en compétition')).toBeTruthy();
    expect(screen.getByText('M')).toBeTruthy();

    fireEvent.press(screen.getByText('Humour'));
    expect(messageBar.current?.text).toBe('Pas encore de talent en « Humour ».');
  });

  it('says so without a current competition', async () => {
    render(<AppNavigator home={() => <CategoriesScreen />} />);
    expect(await screen.findByText('Aucune catégorie pour le moment.')).toBeTruthy();
  });
});
