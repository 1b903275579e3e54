import { act, render, screen } from '@testing-library/react-native';

import { ApiService } from '@/core/ApiService';
import { OviroController } from '@/core/OviroController';
import { MyCandidacy } from '@/models/MyCandidacy';
import { MyPost } from '@/models/MyPost';
import { UserModel } from '@/models/UserModel';
import { AppNavigator } from '@/ui/navigation';
import { DashboardScreen, _figures, _greeting } from '../DashboardScreen';

const candidacies = (list: Record<string, unknown>[]) => list.map((j) => MyCandidacy.fromJson(j));

describe('the dashboard figures', () => {
  it.each([
    [
      'ranks 0, 3 and 1',
      [{ ranking: { rank: 0 } }, { ranking: { rank: 3 } }, { ranking: { rank: '1' } }],
      '#1',
    ],
    ['only rank 0 or no ranking', [{ ranking: { rank: 0 } }, {}, { ranking: null }], '—'],
    ['no participation', [], '—'],
  ])('give the best ranking with %s', (_case, participations, best) => {
    expect(_figures(candidacies(participations), 0, 0).bestRank).toBe(best);
  });

  it('add up votes sent as text and as decimals', () => {
    const participations = candidacies([{ votes_count: '12' }, { votes_count: 3.6 }, {}]);
    expect(_figures(participations, 0, 0).votes).toBe('16');
  });

  it('count participations and posts as published videos', () => {
    expect(_figures([], 2, 5)).toEqual({ followers: '5', votes: '0', bestRank: '—', videos: '2' });
    expect(_figures(candidacies([{}, {}]), 1, 0).videos).toBe('3');
  });
});

describe('the greeting', () => {
  it.each([
    ['Grâce Mbuyi', 'Bonjour Grâce 👋'],
    ['Ama', 'Bonjour Ama 👋'],
    ['', 'Bonjour  👋'],
  ])('of %p reads %p', (name, text) => {
    expect(_greeting(name)).toBe(text);
  });
});

describe('the dashboard screen', () => {
  const controller = OviroController.instance;

  afterEach(() => {
    act(() => {
      ApiService.instance.token = null;
      controller.updateCurrentUser(UserModel.visitor);
    });
    controller.myVideos = [];
    controller.myPosts = [];
  });

  it('offers the fee payment only for a participation awaiting it', async () => {
    ApiService.instance.token = 'jeton';
    controller.updateCurrentUser(UserModel.fromJson({ id: 7, name: 'Grâce Mbuyi' }));
    controller.myVideos = candidacies([
      { id: 1, stage_name: 'Grâce M', status: 'validated', competition: { title: 'Saison 1' } },
      { id: 2, stage_name: 'Grâce J', status: 'pending_payment' },
    ]);
    render(<AppNavigator home={() => <DashboardScreen />} />);
    expect(await screen.findByText('Roruzedov · qualifié')).toBeTruthy();
    expect(screen.getByText('Frais à régler')).toBeTruthy();
    expect(screen.getByText('Saison 1')).toBeTruthy();
    expect(screen.getAllByText('Voir la vidéo')).toHaveLength(2);
    expect(screen.getAllByText('Payer les frais')).toHaveLength(1);
    expect(screen.queryByText(/Vous ne participez pas encore/)).toBeNull();
  });

  it('invites to take part without participations', async () => {
    controller.myPosts = [MyPost.fromJson({ id: 1 }), MyPost.fromJson({ id: 2 })];
    render(<AppNavigator home={() => <DashboardScreen />} />);
    expect(await screen.findByText(/Vous ne participez pas encore au challenge/)).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
  });
});
