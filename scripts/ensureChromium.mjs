// Makes sure a Chromium is there for the browser tests: on a fresh machine,
// as root, it installs Debian's package; otherwise it says what to do.
import { execSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';

function found() {
  if (process.env.CHROMIUM_PATH) return true;
  try {
    execSync('which chromium || which chromium-browser || which google-chrome', {
      stdio: 'ignore',
    });
    return true;
  } catch {
    return false;
  }
}

export function ensureChromium() {
  if (found()) return;
  if (process.getuid?.() === 0) {
    console.log('Installation de Chromium (apt-get install -y chromium)…');
    execSync(
      'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium',
      {
        stdio: 'inherit',
      },
    );
    return;
  }
  console.error(
    'Chromium est nécessaire aux tests du navigateur : sudo apt-get install -y chromium (ou CHROMIUM_PATH=…).',
  );
  process.exit(1);
}

// Run as a command: the first step of `npm test`, before the unit tests that drive Chromium.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) ensureChromium();
