import { test, expect } from './support/fixtures';
import { openAsVisitor } from './support/app';
import { onScreen, playingVideo, swipeUp, videos } from './support/feed';
import { expectNoSeriousViolations } from './support/axe';

test('the feed plays the first video as the mute button says, and a swipe plays the next', async ({
  page,
}) => {
  await openAsVisitor(page);
  const first = await playingVideo(page);
  await expectNoSeriousViolations(page, 'home feed');
  expect(first).toMatch(/^\/storage\/videos\/.+\.mp4$/);
  const playing = (await videos(page)).find((v) => v.playing)!;
  const muteButton = await onScreen(page, playing.muted ? 'Activer le son' : 'Couper le son');
  await muteButton.click();
  await expect
    .poll(async () => (await videos(page)).find((v) => v.src === first)?.muted)
    .toBe(!playing.muted);

  await swipeUp(page);
  await expect.poll(() => playingVideo(page)).not.toBe(first);
});

test('at most three players live while flicking through the whole feed and back', async ({
  page,
}) => {
  await openAsVisitor(page);
  await playingVideo(page);
  let most = 0;
  for (let i = 0; i < 15; i++) {
    await swipeUp(page);
    most = Math.max(most, (await videos(page)).length);
  }
  await expect(page.getByText('Vous avez vu toutes les prestations')).toBeVisible();
  for (let i = 0; i < 15; i++) {
    await page.mouse.wheel(0, -844);
    await page.waitForTimeout(400);
    most = Math.max(most, (await videos(page)).length);
  }
  expect(most).toBeLessThanOrEqual(3);
});

test('the end page leads back to the first video', async ({ page }) => {
  await openAsVisitor(page);
  const first = await playingVideo(page);
  const end = page.getByText('Vous avez vu toutes les prestations');
  for (let i = 0; i < 20 && !(await end.isVisible()); i++) await swipeUp(page);
  await expect(end).toBeVisible();
  await page.getByText('Revoir le début').click();
  await expect.poll(() => playingVideo(page)).toBe(first);
});

test('a double tap likes the video and the like survives a reload', async ({ page }) => {
  await openAsVisitor(page);
  await playingVideo(page);
  expect(await (await onScreen(page, "J'aime")).getAttribute('aria-pressed')).not.toBe('true');
  await page.mouse.dblclick(140, 420);
  await expect(await onScreen(page, "J'aime")).toHaveAttribute('aria-pressed', 'true');

  await page.reload();
  await playingVideo(page);
  await expect(await onScreen(page, "J'aime")).toHaveAttribute('aria-pressed', 'true');
});

test('offline, the app shows exactly the videos watched for three seconds', async ({
  page,
  service,
}) => {
  await openAsVisitor(page);
  const watched: string[] = [];
  for (let i = 0; i < 3; i++) {
    if (i > 0) await swipeUp(page);
    watched.push(await playingVideo(page));
    await page.waitForTimeout(3_600);
  }
  await service.stop();
  await page.reload();
  await expect(page.getByText('Hors connexion · 3 vidéos enregistrées')).toBeVisible({
    timeout: 30_000,
  });
  const shown = new Set<string>();
  shown.add(await playingVideo(page));
  for (let i = 0; i < 3; i++) {
    await swipeUp(page);
    const now = (await videos(page)).find((v) => v.playing)?.src;
    if (now) shown.add(now);
  }
  await expect(page.getByText('Vous avez vu toutes les prestations')).toBeVisible();
  expect(shown.size).toBe(3);
});
