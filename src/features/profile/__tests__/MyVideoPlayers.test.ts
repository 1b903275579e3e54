/*
 * Checks which pages of a video pager hold a player as the page changes. A fake factory records
 * each player made, so the tests can see reuse, release and failure as well as the live pages.
 */
import { setVideoPlayerFactoryForTests } from '@/platform/videoPlayer';
import { FakeVideoPlayer } from '@/platform/videoPlayer/FakeVideoPlayer';
import { MyVideoPlayers } from '../MyVideoPlayers';

// Page 2 has no video (none in its dossier, or one published by link).
const URLS = ['a.mp4', 'b.mp4', '', 'd.mp4', 'e.mp4'];

let made: FakeVideoPlayer[];
beforeEach(() => {
  made = [];
  setVideoPlayerFactoryForTests((uri, options) => {
    const player = new FakeVideoPlayer(uri, options);
    made.push(player);
    return player;
  });
});

function livePages(players: MyVideoPlayers): number[] {
  return URLS.map((_url, i) => i).filter((i) => players.playerFor(i) !== null);
}

test.each([
  { page: 0, live: [0, 1] },
  { page: 1, live: [0, 1] },
  { page: 2, live: [1, 3] },
  { page: 4, live: [3, 4] },
])('on page $page only pages $live have a player', ({ page, live }) => {
  const players = new MyVideoPlayers(URLS);
  players.show(page);
  expect(livePages(players)).toEqual(live);
  // Nothing is made for the empty address: on page 2 only "b.mp4" and "d.mp4" are asked for.
  expect(made.map((p) => p.uri)).toEqual(live.map((i) => URLS[i]));
});

test('turning the page releases the players left behind and keeps those still in the window', () => {
  const players = new MyVideoPlayers(URLS);
  players.show(0);
  const [first, second] = made;
  players.show(3);
  expect(livePages(players)).toEqual([3, 4]);
  expect(first.disposed && second.disposed).toBe(true);
  players.show(4);
  // Two players come from page 0 and two from page 3; page 4 adds none, since pages 3 and 4
  // already have theirs.
  expect(made).toHaveLength(4);
  players.dispose();
  expect(made.every((p) => p.disposed)).toBe(true);
});

test('a video that fails keeps its page failed until the pager is opened again', async () => {
  const players = new MyVideoPlayers(URLS);
  players.show(0);
  await made[0].finishLoading(false);
  expect(players.isFailed(0)).toBe(true);
  expect(players.playerFor(0)).toBeNull();
  expect(made[0].disposed).toBe(true);
  players.show(1);
  players.show(0);
  // Coming back to page 0 makes no third player, and page 1 still uses its first.
  expect(made).toHaveLength(2);
  expect(new MyVideoPlayers(URLS).isFailed(0)).toBe(false);
});
