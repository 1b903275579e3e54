/*
 * Runs pull-to-refresh on three screens and checks the small video view of the publishing details.
 * The pull cases sit in a table, each with its way in, start point and gesture, and one test body
 * runs them all. That body counts API requests from before the screen opens, takes a baseline,
 * slows the service down, then compares a short drag with a long one. The last test walks through
 * publishing as far as the details and reads the video's state straight from the DOM.
 */
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';

import { test, expect } from './support/fixtures';
import { openAsVisitor, openSignedIn, signIn } from './support/app';
import { countApiRequests, setFault } from './support/faults';
import { playingVideo } from './support/feed';

type Point = { x: number; y: number };

/** The middle of what `locator` shows, moved down by `below` pixels. */
async function pointOf(locator: Locator, below = 0): Promise<Point> {
  // Playwright gives no box for an element that is not visible, and the next line would then
  // throw, so the screen must be open before this is called.
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 + below };
}

/** A drag of the mouse from `from` straight down by `by` pixels, in small steps. */
async function mousePull(page: Page, from: Point, by: number): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Twelve moves make a pull of 240 arrive as steps of 20 pixels; a single jump would give the
  // page no drag to follow.
  await page.mouse.move(from.x, from.y + by, { steps: 12 });
  await page.mouse.up();
}

/** The same pull with one finger, through the browser's own touch input. */
async function touchPull(page: Page, from: Point, by: number): Promise<void> {
  // The touch events go through the DevTools protocol, which Playwright offers on Chromium only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  // A touchEnd carries no points, because the finger has left the screen, so its `dy` is not used.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: from.x, y: from.y + dy }],
    });
  await touch('touchStart', 0);
  // Each move is measured from the start, not from the last one: for 240 the finger is at 20, 40
  // and so on up to 240.
  for (let i = 1; i <= 12; i++) await touch('touchMove', (by * i) / 12);
  await touch('touchEnd', by);
  await cdp.detach();
}

/**
 * Only visible spinners count, so one on a page kept hidden in the document does not disturb the
 * checks for zero.
 */
const spinner = (page: Page) =>
  page.getByRole('progressbar', { name: 'Actualisation…' }).filter({ visible: true });

const PULLS: {
  list: string;
  pull: typeof mousePull;
  open: (page: Page) => Promise<void>;
  /** Where the finger or the mouse goes down. */
  from: (page: Page) => Promise<Point>;
  /** The request of the refresh, already sent once by the opening. */
  request: string;
}[] = [
  {
    list: 'the home feed, with the mouse',
    pull: mousePull,
    open: async (page) => {
      await openAsVisitor(page);
      // The path is not needed here: the call serves to wait until a video really plays, so the
      // feed is up before the drag.
      await playingVideo(page);
    },
    from: async () => ({ x: 120, y: 300 }),
    request: '/competitions',
  },
  {
    list: 'the discover grid, with the mouse',
    pull: mousePull,
    open: async (page) => {
      await openAsVisitor(page);
      await playingVideo(page);
      await page.getByLabel('Découvrir', { exact: true }).click();
    },
    from: (page) => pointOf(page.getByPlaceholder('Rechercher un talent ou une ville')),
    request: '/competitions',
  },
  {
    list: 'the notifications, with a finger',
    pull: touchPull,
    open: async (page) => {
      await openSignedIn(page, 'votant@oviro.test');
      await playingVideo(page);
      await page.getByRole('button', { name: 'Notifications' }).click();
    },
    // On the first rows, just under the title bar.
    from: (page) =>
      pointOf(page.getByText('Notifications', { exact: true }).filter({ visible: true }), 80),
    request: '/notifications',
  },
];

for (const c of PULLS) {
  test(`pulling down ${c.list} refreshes it under the spinner`, async ({ page }) => {
    // The counter sees only requests sent after this call, so it has to come before the opening.
    const requests = countApiRequests(page);
    await c.open(page);
    await expect.poll(() => requests('GET', c.request)).toBeGreaterThan(0);
    // Leaves late requests of the opening time to go out, so that they land in the baseline and
    // not in the refresh.
    await page.waitForTimeout(500);
    // The count matches the whole path, query included: "/competitions?page=2" would not add to
    // "/competitions".
    const before = requests('GET', c.request);
    // Holding the answer back for 1.5 s keeps the spinner up long enough to be seen. It is set
    // after the baseline so that the opening is not slowed.
    await setFault(c.request, { delayMs: 1_500 });
    const from = await c.from(page);

    // A short drag is not a pull.
    await c.pull(page, from, 40);
    // A request that must not happen cannot be polled for, so the test gives it 300 ms to show up.
    await page.waitForTimeout(300);
    expect(requests('GET', c.request)).toBe(before);
    await expect(spinner(page)).toHaveCount(0);

    await c.pull(page, from, 240);
    await expect(spinner(page)).toBeVisible();
    // If the opening sent one request, the count has to reach two.
    await expect.poll(() => requests('GET', c.request)).toBe(before + 1);
    await expect(spinner(page)).toHaveCount(0);
  });
}

/** A committed sample clip of the stand-in service (2 s, H.264). */
const CLIP = path.resolve(__dirname, '..', 'server', 'media', 'storage', 'videos', 'talent-01.mp4');

/** What the browser shows of the videos drawn in a box of `width` x `height`. */
function videosInBox(page: Page, width: number, height: number) {
  // The function runs in the browser and sees nothing of this scope, so the size is passed in as
  // an argument and plain values come back.
  return page.evaluate(
    ({ width, height }) =>
      [...document.querySelectorAll('video')]
        .filter((v) => {
          // The box is the video's parent, not the video, whose own size is what `covers` judges.
          // Rounding lets a width of 83.6 match 84.
          const box = v.parentElement!.getBoundingClientRect();
          return Math.round(box.width) === width && Math.round(box.height) === height;
        })
        .map((v) => {
          const own = v.getBoundingClientRect();
          const box = v.parentElement!.getBoundingClientRect();
          // `covers` wants the video to reach all four sides of its box without being larger,
          // within half a pixel: in a box 84 wide, 84.4 passes and 85 does not.
          return {
            paused: v.paused,
            time: v.currentTime,
            fit: getComputedStyle(v).objectFit,
            covers:
              own.left <= box.left + 0.5 &&
              own.top <= box.top + 0.5 &&
              own.right >= box.right - 0.5 &&
              own.bottom >= box.bottom - 0.5 &&
              own.width <= box.width + 0.5 &&
              own.height <= box.height + 0.5,
          };
        }),
    { width, height },
  );
}

test('the small view of the details keeps the chosen video playing, cropped to its box', async ({
  page,
}) => {
  await openAsVisitor(page);
  await page.getByLabel('Créer une vidéo', { exact: true }).click();
  await signIn(page, '0812345678');
  // The wait starts before the click and is awaited after it; otherwise the event could fire with
  // nobody listening.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Importer de la galerie' }).click();
  await (await chooser).setFiles(CLIP);
  await expect(page.getByText('Changer de vidéo')).toBeVisible();
  await page.getByRole('button', { name: 'Suivant' }).click();
  await expect(page.getByText('Où publier ?')).toBeVisible();

  // Gives undefined while no video sits in a box of 84 x 112, so the poll below goes on until one
  // does.
  const small = () => videosInBox(page, 84, 112).then((all) => all[0]);
  await expect.poll(small).toMatchObject({ paused: false, fit: 'cover', covers: true });
  const { time } = await small();
  // Any change of time counts as playing, even a smaller value, since a clip of 2 s may start over
  // between two reads.
  await expect.poll(async () => (await small()).time).not.toBe(time);
  expect((await small()).paused).toBe(false);
});
