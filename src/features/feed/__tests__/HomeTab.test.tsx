import { act, render, screen, within } from '@testing-library/react-native';

import { ApiService } from '@/core/ApiService';
import { OviroController } from '@/core/OviroController';
import { CompetitionModel } from '@/models/CompetitionModel';
import { OviroCandidate } from '@/models/OviroCandidate';
import { UserModel } from '@/models/UserModel';
import { FakeVideoPlayer } from '@/platform/videoPlayer/FakeVideoPlayer';
import { setVideoPlayerFactoryForTests } from '@/platform/videoPlayer';
import { makeCandidate } from '@/testing/makeCandidate';
import { OviroChallengeApp } from '@/app/OviroChallengeApp';

const controller = OviroController.instance;

function entry(id: number): OviroCandidate {
  return makeCandidate({
    id: String(id),
    name: 'Talent ' + id,
    videoUrl: 'http://127.0.0.1:9/storage/v/' + id + '.mp4',
    competitionId: 1,
  });
}

type Flags = { online: boolean; offline: boolean; loading: boolean; entries: number };

function setFlags({ online, offline, loading, entries }: Flags): void {
  controller.online = online;
  controller.offline = offline;
  controller.loading = loading;
  controller.candidates = Array.from({ length: entries }, (_, i) => entry(i + 1));
}

beforeEach(() => {
  setVideoPlayerFactoryForTests((uri, options) => new FakeVideoPlayer(uri, options));
  controller.ready = true;
  controller.onboardingSeen = true;
  controller.unreadCount = 0;
  controller.currentCompetition = undefined;
});

afterEach(() => {
  setFlags({ online: false, offline: false, loading: false, entries: 0 });
  ApiService.instance.token = null;
  controller.updateCurrentUser(UserModel.visitor);
  controller.ready = false;
});

describe('the home tab', () => {
  it.each([
    [
      'no server and nothing stored',
      { online: false, offline: false, loading: false, entries: 0 },
      'Vérifiez votre connexion Internet, puis réessayez.',
    ],
    [
      'offline with no video stored on the phone',
      { online: false, offline: true, loading: false, entries: 12 },
      'Aucune vidéo enregistrée sur ce téléphone. Les vidéos regardées avec Internet restent ensuite disponibles hors connexion.',
    ],
  ])('explains %s', async (_case, flags, message) => {
    setFlags(flags);
    render(<OviroChallengeApp />);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText('Connexion impossible')).toBeTruthy();
  });

  it('shows a spinner while the first refresh runs, then the unreachable view', async () => {
    setFlags({ online: false, offline: false, loading: true, entries: 0 });
    render(<OviroChallengeApp />);
    expect(await screen.findByLabelText('Chargement')).toBeTruthy();
    act(() => {
      controller.loading = false;
      controller.notifyListeners();
    });
    expect(await screen.findByText('Connexion impossible')).toBeTruthy();
  });

  it.each([
    [0, null],
    [7, '7'],
    [100, '99+'],
  ])('shows %i unread notifications as %s', async (count, badge) => {
    setFlags({ online: true, offline: false, loading: false, entries: 1 });
    controller.unreadCount = count;
    render(<OviroChallengeApp />);
    const bell = within(await screen.findByLabelText(/^Notifications/));
    if (badge === null) expect(bell.queryByText(/\d/)).toBeNull();
    else expect(bell.getByText(badge)).toBeTruthy();
  });

  it.each([
    ['no competition', undefined, '26 provinces • Participation gratuite'],
    [
      'a paid candidacy in CDF',
      { is_candidacy_paid: true, entry_fee: 5000, entry_fee_currency: 'cdf' },
      '26 provinces • Participe dès 5 000 FC',
    ],
    [
      'a paid candidacy in USD with a prize',
      {
        is_candidacy_paid: 1,
        entry_fee: 12500,
        entry_fee_currency: 'USD',
        total_cash_prize: 5000000,
      },
      '26 provinces • Prix : 5 000 000 FC • Participe dès 12 500 USD',
    ],
    [
      'a fee of 0',
      { is_candidacy_paid: true, entry_fee: 0 },
      '26 provinces • Participation gratuite',
    ],
  ])('invites a visitor to join with %s', async (_case, competition, line) => {
    setFlags({ online: true, offline: false, loading: false, entries: 1 });
    controller.currentCompetition = competition
      ? CompetitionModel.fromJson({ id: 1, title: 'Édition', ...competition })
      : undefined;
    render(<OviroChallengeApp />);
    expect(await screen.findByText('Rejoins OVIRO Rovu Roruzedov')).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('hides the join banner from a signed-in user', async () => {
    setFlags({ online: true, offline: false, loading: false, entries: 1 });
    ApiService.instance.token = 'jeton';
    controller.updateCurrentUser(UserModel.fromJson({ id: 7, name: 'Ama' }));
    render(<OviroChallengeApp />);
    await screen.findByLabelText('Notifications');
    expect(screen.queryByText('Rejoins OVIRO Rovu Roruzedov')).toBeNull();
  });
});
