/*
 * Proves that the start-up screen was drawn and then left, with the service running and with it
 * stopped. It may vanish before an assertion could see it, so a script placed before `goto`
 * records it in a flag on `window`, read once the screen is hidden.
 */
import { test, expect } from './support/fixtures';

/** Records, from the first script on, whether the start-up screen was drawn. */
async function watchStartupScreen(page: import('@playwright/test').Page): Promise<void> {
  // The callback runs inside the page and cannot share variables with the test.
  await page.addInitScript(() => {
    const seen = () =>
      [...document.querySelectorAll('div')].some((el) => el.textContent === 'OVIRO ROVU');
    const observer = new MutationObserver(() => {
      if (seen()) {
        (window as unknown as { __startupSeen: boolean }).__startupSeen = true;
        observer.disconnect();
      }
    });
    // Watches `document` itself, since the body may not exist yet when this script runs.
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/**
 * A flag that was never set gives false, not undefined.
 */
const startupSeen = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (window as unknown as { __startupSeen?: boolean }).__startupSeen === true);

test('a first start shows the start-up screen, then the next screen', async ({ page }) => {
  await watchStartupScreen(page);
  await page.goto('/');
  await expect(page).toHaveTitle('OVIRO ROVU RORUZEDOV');
  await expect(page.getByText('OVIRO ROVU', { exact: true })).toBeHidden();
  expect(await startupSeen(page)).toBe(true);
});

test('with no service listening the app still leaves the start-up screen', async ({
  page,
  service,
}) => {
  // Stopped before the page opens, so the app never gets an answer from it.
  await service.stop();
  await watchStartupScreen(page);
  await page.goto('/');
  await expect(page.getByText('OVIRO ROVU', { exact: true })).toBeHidden();
  expect(await startupSeen(page)).toBe(true);
});
