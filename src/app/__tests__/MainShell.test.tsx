import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiService } from '@/core/ApiService';
import { OviroController } from '@/core/OviroController';
import { OviroCandidate } from '@/models/OviroCandidate';
import { UserModel } from '@/models/UserModel';
import { FakeVideoPlayer } from '@/platform/videoPlayer/FakeVideoPlayer';
import { MemoryPreferences, setPreferencesForTests } from '@/platform/preferences';
import { setVideoPlayerFactoryForTests } from '@/platform/videoPlayer';
import { makeCandidate } from '@/testing/makeCandidate';
import { OviroChallengeApp } from '../OviroChallengeApp';

const controller = OviroController.instance;
let players: FakeVideoPlayer[] = [];

function entry(id: number): OviroCandidate {
  return makeCandidate({
    id: String(id),
    name: 'Talent ' + id,
    city: 'Kinshasa',
    category: 'chant',
    votes: id,
    rank: id,
    videoUrl: 'http://127.0.0.1:9/storage/v/' + id + '.mp4',
    description: 'Prestation officielle',
    competitionId: 1,
  });
}

const current = () => players.find((p) => p.uri.endsWith('/1.mp4') && !p.disposed)!;

beforeEach(() => {
  players = [];
  setPreferencesForTests(new MemoryPreferences());
  setVideoPlayerFactoryForTests((uri, options) => {
    const player = new FakeVideoPlayer(uri, options);
    players.push(player);
    return player;
  });
  ApiService.instance.token = 'jeton';
  controller.updateCurrentUser(UserModel.fromJson({ id: 7, name: 'Ama', role: 'voter' }));
  controller.ready = true;
  controller.onboardingSeen = true;
  controller.online = true;
  controller.candidates = [entry(1), entry(2)];
});

afterEach(() => {
  ApiService.instance.token = null;
  controller.updateCurrentUser(UserModel.visitor);
  controller.candidates = [];
  controller.online = false;
  controller.ready = false;
  setPreferencesForTests(null);
});

async function startPlaying(): Promise<void> {
  render(<OviroChallengeApp />);
  await screen.findByText('Accueil');
  await act(async () => {
    for (const player of players) await player.finishLoading();
  });
  expect(current().value.playing).toBe(true);
}

describe('the main shell', () => {
  it('pauses the home feed on another tab and resumes it on Accueil', async () => {
    await startPlaying();
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Classement' })));
    expect(current().value.playing).toBe(false);
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Accueil' })));
    expect(current().value.playing).toBe(true);
  });

  it('pauses the home feed while the menu is open', async () => {
    await startPlaying();
    await act(async () => fireEvent.press(screen.getByLabelText('Menu')));
    expect(current().value.playing).toBe(false);
    await act(async () => fireEvent.press(screen.getByLabelText('Fermer le menu')));
    expect(current().value.playing).toBe(true);
  });

  it('pauses the home feed under a pushed page until it is closed', async () => {
    await startPlaying();
    await act(async () => fireEvent.press(screen.getByLabelText('Notifications')));
    expect(await screen.findAllByText('Notifications')).not.toHaveLength(0);
    expect(current().value.playing).toBe(false);
    await act(async () => fireEvent.press(screen.getByLabelText('Retour')));
    expect(current().value.playing).toBe(true);
  });

  it('labels the publish key for accessibility', async () => {
    await startPlaying();
    expect(screen.getByRole('button', { name: 'Créer une vidéo' })).toBeTruthy();
  });
});
