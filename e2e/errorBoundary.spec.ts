import { openAsVisitor, openMenuEntry, shown } from './support/app';
import { playingVideo } from './support/feed';
import { test, expect } from './support/fixtures';

// A fault of the browser itself while a screen draws: its date formatting throws, as a broken
// locale data or an old engine would. Only the screen drawing a date is hit.
test('a screen that fails to draw shows the French fault screen, logs it, and "Réessayer" draws it again', async ({
  page,
  consoleProblems,
}) => {
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  await page.addInitScript(() => {
    const formatToParts = Intl.DateTimeFormat.prototype.formatToParts;
    Intl.DateTimeFormat.prototype.formatToParts = function (this: Intl.DateTimeFormat, date) {
      if ((window as { brokenDates?: boolean }).brokenDates) throw new Error('dates indisponibles');
      return formatToParts.call(this, date);
    };
  });
  await openAsVisitor(page);
  await playingVideo(page);
  await page.evaluate(() => ((window as { brokenDates?: boolean }).brokenDates = true));

  await openMenuEntry(page, 'Concours en Cours');
  await expect(shown(page, "Quelque chose s'est mal passé")).toBeVisible();
  await expect(shown(page, 'Réessayer')).toBeVisible();
  expect(logged.some((line) => line.includes('render fault in route Competition'))).toBe(true);

  await page.evaluate(() => ((window as { brokenDates?: boolean }).brokenDates = false));
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page.getByRole('heading', { name: 'Concours en cours' })).toBeVisible();
  await expect(shown(page, 'Calendrier').first()).toBeVisible();
  await expect(shown(page, "Quelque chose s'est mal passé")).toHaveCount(0);

  // The rest of the app never stopped: back to the feed, which plays.
  await page.getByRole('button', { name: 'Retour' }).last().click();
  await playingVideo(page);
  // React reports the fault it caught on the console too: that one was asked for.
  const others = consoleProblems.filter((problem) => !problem.includes('dates indisponibles'));
  consoleProblems.splice(0, consoleProblems.length, ...others);
});
