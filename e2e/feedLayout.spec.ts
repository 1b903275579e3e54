import type { Page } from '@playwright/test';

import { test, expect } from './support/fixtures';
import { openAsVisitor, openSignedIn } from './support/app';
import { playingVideo } from './support/feed';

const SIZES = [
  { width: 320, height: 568 },
  { width: 360, height: 580 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

/**
 * The elements of the feed item, by name or text, on the page on screen; each must be inside
 * the window and the topmost element at its centre (it, or something inside it).
 */
const ELEMENTS: { name: string; label?: RegExp; text?: RegExp; testId?: string }[] = [
  { name: 'mute', label: /^(Couper le son|Activer le son)$/ },
  { name: 'profile avatar', label: /^Profil de / },
  { name: 'like', label: /^J'aime$/ },
  { name: 'vote', label: /^Voter, / },
  { name: 'ranking', label: /^Classement$/ },
  { name: 'share', label: /^Partager$/ },
  { name: 'more', label: /^Plus$/ },
  { name: 'disc', testId: 'feed-disc' },
  { name: 'handle', text: /^@[a-z0-9_àâçéèêëîïôûùüÿñæœ]+$/ },
  { name: 'gold line', text: /^#\d+ {2}/ },
  { name: 'music line', text: /^Oviro Rovu Roruzedov • Son original$/ },
];

/** For each element: its box and whether the window's topmost element at its centre is it. */
async function reachability(page: Page, scrolled = false) {
  return page.evaluate(
    ({ elements, scrolled }) => {
      const within = (el: Element) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.top >= 0 && r.bottom <= innerHeight + 0.5 && r.left >= 0;
      };
      // The page on screen: its video group lies within the window.
      const group = [...document.querySelectorAll('[role="group"][aria-label^="Vidéo de "]')].find(
        (g) => {
          const r = g.getBoundingClientRect();
          return Math.abs(r.top) < 2 && r.height > 0;
        },
      );
      if (!group) return [{ name: 'page', problem: 'aucune page à l’écran' }];
      const all = [...group.querySelectorAll('*')];
      return elements.map((e) => {
        const el = all.find((node) => {
          if (e.testId) return node.getAttribute('data-testid') === e.testId;
          if (e.label) return new RegExp(e.label).test(node.getAttribute('aria-label') ?? '');
          return (
            node.children.length === 0 && new RegExp(e.text!).test(node.textContent?.trim() ?? '')
          );
        });
        if (!el) return { name: e.name, problem: 'absent' };
        // Where the rail or the caption scroll within themselves, an element is in reach once
        // its scroller brings it in view.
        if (scrolled) el.scrollIntoView({ block: 'nearest' });
        const r = el.getBoundingClientRect();
        if (!within(el) || r.right > innerWidth + 0.5) {
          return { name: e.name, problem: `hors de la fenêtre ${JSON.stringify(r)}` };
        }
        // A decoration that lets touches through (the disc, the music line) is hit-tested as
        // if it took them: what matters is that nothing is drawn over it.
        const inert = [el, ...el.querySelectorAll('*')] as HTMLElement[];
        const before = inert.map((node) => node.style.getPropertyValue('pointer-events'));
        inert.forEach((node) => node.style.setProperty('pointer-events', 'auto', 'important'));
        const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        inert.forEach((node, i) => node.style.setProperty('pointer-events', before[i]!));
        if (!top || !el.contains(top)) {
          return { name: e.name, problem: `couvert par ${top?.outerHTML.slice(0, 120)}` };
        }
        return { name: e.name, problem: '' };
      });
    },
    {
      elements: ELEMENTS.map((e) => ({ ...e, label: e.label?.source, text: e.text?.source })),
      scrolled,
    },
  );
}

for (const size of SIZES) {
  test.describe(`${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('every part of the feed item is inside the window and uncovered', async ({ page }) => {
      await openAsVisitor(page);
      await playingVideo(page);
      await expect
        .poll(async () => (await reachability(page)).filter((r) => r.problem))
        .toEqual([]);

      await openSignedIn(page, 'votant@oviro.test');
      await playingVideo(page);
      await expect
        .poll(async () => (await reachability(page)).filter((r) => r.problem))
        .toEqual([]);
    });
  });
}

test.describe('desktop', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the video is drawn whole, in the clip’s own shape, in a centred column', async ({
    page,
  }) => {
    await openAsVisitor(page);
    await playingVideo(page);
    const drawn = await page.evaluate(() => {
      const video = [...document.querySelectorAll('video')].find((v) => !v.paused)!;
      const box = video.getBoundingClientRect();
      const clip = video.videoWidth / video.videoHeight;
      // The picture inside the element, as object-fit draws it.
      const fit = getComputedStyle(video).objectFit;
      const inside =
        fit === 'contain'
          ? box.width / box.height > clip
            ? { width: box.height * clip, height: box.height }
            : { width: box.width, height: box.width / clip }
          : box.width / box.height > clip
            ? { width: box.width, height: box.width / clip }
            : { width: box.height * clip, height: box.height };
      return { box, clip, inside, centre: box.left + box.width / 2 };
    });
    expect(drawn.inside.width).toBeLessThanOrEqual(drawn.box.width + 0.5);
    expect(drawn.inside.height).toBeLessThanOrEqual(drawn.box.height + 0.5);
    expect(drawn.inside.width / drawn.inside.height).toBeCloseTo(drawn.clip, 2);
    expect(Math.abs(drawn.centre - 640)).toBeLessThan(2);
    expect(drawn.box.width).toBeLessThan(640);
  });
});

test.describe('text doubled by the browser', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('text follows the browser’s size and the feed item still fits the window', async ({
    page,
  }) => {
    // The browser's own text size setting, as a person sets it.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    await openAsVisitor(page);
    await playingVideo(page);
    const handleSize = await page
      .getByText(/^@grâce_mbuyi$/)
      .first()
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    expect(handleSize).toBe(32);
    // The rail's labels shrink rather than break inside their word.
    const lines = await page.evaluate(() =>
      ["J'aime", 'Classement', 'Partager', 'Plus'].map((label) => {
        const el = [...document.querySelectorAll('[aria-label]')]
          .filter((b) => b.getAttribute('aria-label') === label)
          .map((b) => [...b.querySelectorAll('div')].find((d) => d.textContent === label))
          .find((d) => d && d.getBoundingClientRect().top >= 0)!;
        const size = parseFloat(getComputedStyle(el).fontSize);
        return { label, lines: Math.round(el.getBoundingClientRect().height / (size * 1.3)) };
      }),
    );
    expect(lines.filter((l) => l.lines > 1)).toEqual([]);
    // The tab labels shrink to their slot rather than being cut.
    const cut = await page.evaluate(() =>
      [...document.querySelectorAll('[role="tab"] div[dir="auto"]')]
        .filter((el) => el.scrollWidth > el.clientWidth + 1)
        .map((el) => el.textContent),
    );
    expect(cut).toEqual([]);
    await expect
      .poll(async () => (await reachability(page, true)).filter((r) => r.problem))
      .toEqual([]);
  });
});

test.describe('200 % zoom of a 390×844 phone', () => {
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('every part of the feed item is in reach, scrolling the rail or the caption', async ({
    page,
  }) => {
    await openAsVisitor(page);
    await playingVideo(page);
    await expect
      .poll(async () => (await reachability(page, true)).filter((r) => r.problem))
      .toEqual([]);
  });
});

test('a right click or a long press on a video opens no browser menu', async ({ page }) => {
  await openAsVisitor(page);
  await playingVideo(page);
  const prevented = await page.evaluate(() => {
    const video = [...document.querySelectorAll('video')].find((v) => !v.paused)!;
    const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true, button: 2 });
    video.dispatchEvent(event);
    return event.defaultPrevented;
  });
  expect(prevented).toBe(true);
});

test.describe('desktop pager keys', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the down and up keys beside the column turn the pages', async ({ page }) => {
    await openAsVisitor(page);
    const first = await playingVideo(page);
    await page.getByRole('button', { name: 'Vidéo suivante' }).click();
    await expect.poll(() => playingVideo(page)).not.toBe(first);
    await page.getByRole('button', { name: 'Vidéo précédente' }).click();
    await expect.poll(() => playingVideo(page)).toBe(first);
  });
});
