import { render, screen } from '@testing-library/react-native';

import { OviroController } from '@/core/OviroController';
import { OviroCandidate, type OviroCandidateFields } from '@/models/OviroCandidate';
import { FakeVideoPlayer } from '@/platform/videoPlayer/FakeVideoPlayer';
import { setVideoPlayerFactoryForTests } from '@/platform/videoPlayer';
import { appQueryClient } from '@/app/appQueryClient';
import { OviroChallengeApp } from '@/app/OviroChallengeApp';
import { startControllerHarness, type ControllerHarness } from './controllerHarness';
import { makeCandidate } from './makeCandidate';
import { installApiForTests } from './processApi';

type Singletons = { _instance?: unknown };

/**
 * A controller harness whose client and controller are also the process-wide ones, so that
 * the screens and entry points under test talk to its loopback server. `reset` installs the
 * new pair; `close` puts the defaults back.
 */
export async function startSocialHarness(): Promise<ControllerHarness> {
  const harness = await startControllerHarness();
  const install = () => {
    installApiForTests(harness.api);
    (OviroController as unknown as Singletons)._instance = harness.controller;
    harness.controller.ready = true;
    harness.controller.onboardingSeen = true;
  };
  const reset = harness.reset.bind(harness);
  const close = harness.close.bind(harness);
  harness.reset = async () => {
    await reset();
    install();
  };
  harness.close = async () => {
    installApiForTests(undefined);
    (OviroController as unknown as Singletons)._instance = undefined;
    await close();
  };
  install();
  setVideoPlayerFactoryForTests((uri, options) => new FakeVideoPlayer(uri, options));
  return harness;
}

/** An entry of the feed without a video (no player is made for it). */
export function socialEntry(fields: Partial<OviroCandidateFields> = {}): OviroCandidate {
  return makeCandidate({
    id: '42',
    name: 'Ama & Zoé Kin',
    city: 'Goma',
    category: 'chant',
    votes: 3,
    rank: 1,
    competitionId: 1,
    followers: 3,
    userId: 111,
    ...fields,
  });
}

/** The app on its home feed, showing `entries`. */
export async function openFeed(
  harness: ControllerHarness,
  entries: OviroCandidate[],
): Promise<void> {
  harness.controller.candidates = entries;
  // A request an earlier test left hanging would otherwise answer this one's screens.
  appQueryClient.clear();
  render(<OviroChallengeApp />);
  await screen.findByText('Prestation bientôt disponible');
}
