import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { OviroCandidate, type OviroCandidateFields } from '@/models/OviroCandidate';
import { FakeVideoPlayer } from '@/platform/videoPlayer/FakeVideoPlayer';
import { FakeReducedMotion } from '@/platform/reducedMotion/FakeReducedMotion';
import { reducedMotion, setReducedMotionForTests } from '@/platform/reducedMotion';
import { makeCandidate } from '@/testing/makeCandidate';
import { _FeedItem, contentKeyOf, type FeedItemProps } from '../FeedItem';
import { goldLineOf, handleOf } from '../captionText';
import { TalentAvatar } from '@/ui/NetImage';

function entry(fields: Partial<OviroCandidateFields> = {}): OviroCandidate {
  return makeCandidate({
    id: '7',
    name: 'Ma Voix 2 !',
    city: 'Goma',
    category: 'chant',
    votes: 15_400,
    rank: 3,
    videoUrl: 'http://127.0.0.1/storage/videos/a.mp4',
    description: 'Une chanson.',
    competitionId: 1,
    ...fields,
  });
}

function show(overrides: Partial<FeedItemProps> = {}) {
  const candidate = overrides.candidate ?? entry();
  const calls: string[] = [];
  const callback = (name: string) => () => void calls.push(name);
  const props: FeedItemProps = {
    candidate,
    contentKey: contentKeyOf(candidate),
    player: null,
    failed: false,
    isCurrent: true,
    paused: false,
    muted: false,
    liked: false,
    height: 800,
    renderFollow: () => null,
    onTap: callback('tap'),
    onDoubleTapLike: callback('doubleTap'),
    onLike: callback('like'),
    onToggleMute: callback('mute'),
    onVote: callback('vote'),
    onShare: callback('share'),
    onMore: callback('more'),
    onRanking: callback('ranking'),
    onRetry: callback('retry'),
    onOpenProfile: callback('profile'),
    ...overrides,
  };
  const view = render(<_FeedItem {...props} />);
  return { calls, props, view };
}

describe('feed page caption', () => {
  it.each([
    ['Ma Voix 2 !', '@ma_voix_2'],
    ['  Élodie  Ngoy ', '@élodie_ngoy'],
    ['🎤🎶', '@'],
  ])('the name %j gives the handle %j', (name, handle) => {
    expect(handleOf(name)).toBe(handle);
  });

  it.each([
    [{ category: '', city: '' }, '#3  TALENT'],
    [{ category: 'humour-stand-up', city: 'Goma' }, '#3  HUMOUR STAND UP • Goma'],
    [{ postId: 12, id: 'post-12', rank: 0, category: '', city: '' }, 'PUBLICATION'],
  ])('the gold line of %j reads %j', (fields, line) => {
    expect(goldLineOf(entry(fields))).toBe(line);
  });

  it.each([
    [90, false],
    [91, true],
  ])('a description of %d characters shows "plus": %s', (length, folded) => {
    show({ candidate: entry({ description: 'a'.repeat(length) }) });
    expect(screen.queryByText('plus') !== null).toBe(folded);
  });

  it('unfolds the description when tapped', () => {
    show({ candidate: entry({ description: 'b'.repeat(120) }) });
    fireEvent.press(screen.getByText('b'.repeat(120), { exact: false }));
    expect(screen.queryByText('plus')).toBeNull();
  });
});

describe('feed page rail', () => {
  it('offers the vote with the compact total for a candidate', () => {
    const { calls } = show();
    expect(screen.getByText('15.4k')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Voter, 15.4k votes' }));
    fireEvent.press(screen.getByRole('button', { name: "J'aime" }));
    fireEvent.press(screen.getByRole('button', { name: 'Partager' }));
    fireEvent.press(screen.getByRole('button', { name: 'Plus' }));
    fireEvent.press(screen.getByRole('button', { name: 'Classement' }));
    expect(calls).toEqual(['vote', 'like', 'share', 'more', 'ranking']);
  });

  it('has no vote for a free post', () => {
    show({ candidate: entry({ id: 'post-4', postId: 4 }) });
    expect(screen.queryByRole('button', { name: /^Voter/ })).toBeNull();
    expect(screen.getByText('PUBLICATION • Goma')).toBeTruthy();
  });

  it.each([
    [false, 'Couper le son'],
    [true, 'Activer le son'],
  ])('with muted %s the sound button reads %s', (muted, label) => {
    const { calls } = show({ muted });
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(calls).toEqual(['mute']);
  });
});

describe('feed page media', () => {
  it('shows the gradient and the coming-soon text for an entry without anything', () => {
    show({ candidate: entry({ videoUrl: '', poster: '', avatar: '' }) });
    expect(screen.getByText('Prestation bientôt disponible')).toBeTruthy();
  });

  it('offers a retry for a failed player, once per tap', () => {
    const { calls } = show({ failed: true });
    expect(screen.getByText('Vidéo indisponible pour le moment')).toBeTruthy();
    fireEvent.press(screen.getByText('Réessayer'));
    fireEvent.press(screen.getByText('Réessayer'));
    expect(calls).toEqual(['retry', 'retry']);
  });

  it('shows the progress bar once the player is ready', async () => {
    const player = new FakeVideoPlayer('a.mp4', { looping: true, volume: 1 });
    show({ player });
    expect(screen.queryByLabelText('Progression de la vidéo')).toBeNull();
    await act(() => player.finishLoading());
    expect(await screen.findByLabelText('Progression de la vidéo')).toBeTruthy();
  });

  it('redraws for a changed vote total, not for the same data in new objects', () => {
    let draws = 0;
    const renderFollow = () => {
      draws++;
      return null;
    };
    const { props, view } = show({ renderFollow });
    const again = (fields: Partial<OviroCandidateFields> = {}) => {
      const candidate = entry(fields);
      view.rerender(
        <_FeedItem {...props} candidate={candidate} contentKey={contentKeyOf(candidate)} />,
      );
    };
    expect(draws).toBe(1);
    again();
    again();
    expect(draws).toBe(1);
    again({ votes: 15_500 });
    expect(draws).toBe(2);
    expect(screen.getByText('15.5k')).toBeTruthy();
  });
});

describe('feed page with reduced motion', () => {
  const setting = new FakeReducedMotion();
  const system = reducedMotion;
  beforeAll(() => setReducedMotionForTests(setting));
  afterAll(() => setReducedMotionForTests(system));
  afterEach(() => jest.restoreAllMocks());

  /** Records the disc's turns: how many started and are still running. */
  function watchTurns() {
    let running = 0;
    jest.spyOn(Animated, 'timing').mockImplementation(() => {
      let started = false;
      const stop = () => {
        if (started) running--;
        started = false;
      };
      return {
        start: () => {
          started = true;
          running++;
        },
        stop,
        reset: stop,
      };
    });
    return () => running;
  }

  it.each([
    [false, true],
    [true, false],
  ])('with reduced motion %s, the disc of the playing page turns: %s', async (reduced, turns) => {
    setting.set(reduced);
    const running = watchTurns();
    show({ isCurrent: true, paused: false });
    // The setting is read asynchronously.
    await act(async () => undefined);
    expect(running() > 0).toBe(turns);
  });

  it('stops the disc as soon as the person turns reduced motion on', async () => {
    setting.set(false);
    const running = watchTurns();
    show({ isCurrent: true, paused: false });
    await act(async () => undefined);
    expect(running()).toBe(1);
    await act(async () => setting.set(true));
    expect(running()).toBe(0);
  });
});

describe('TalentAvatar', () => {
  it.each([
    ['', '?'],
    ['élodie', 'É'],
  ])('without a photo, the name %j shows %j', (name, letter) => {
    render(<TalentAvatar candidate={{ name, avatar: '' }} radius={20} />);
    expect(screen.getByText(letter)).toBeTruthy();
  });
});
