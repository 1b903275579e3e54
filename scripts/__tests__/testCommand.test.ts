import { spawnSync } from 'node:child_process';
import path from 'node:path';

import packageJson from '../../package.json';

const root = path.join(__dirname, '../..');

/** The commands of `npm test` in the order npm runs them: its pre-step, then the test script. */
function testSteps(): string[] {
  const scripts: Record<string, string | undefined> = packageJson.scripts;
  return [scripts.pretest ?? '', scripts.test ?? '']
    .flatMap((script) => script.split('&&'))
    .map((step) => step.trim())
    .filter((step) => step !== '');
}

describe('npm test', () => {
  it('finds or installs Chromium before the unit tests, which drive it', () => {
    const steps = testSteps();
    const ensure = steps.indexOf('node scripts/ensureChromium.mjs');
    expect(ensure).toBeGreaterThanOrEqual(0);
    expect(ensure).toBeLessThan(steps.indexOf('npm run unit'));
  });

  it('stops with the way to get Chromium when none is found and it may not install one', () => {
    const run = spawnSync(process.execPath, ['scripts/ensureChromium.mjs'], {
      cwd: root,
      encoding: 'utf8',
      env: { PATH: '', NODE_ENV: 'test' },
      // As root the script would install Debian's package: run it as an ordinary account.
      ...(process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {}),
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('Chromium est nécessaire aux tests du navigateur');
  });
});
