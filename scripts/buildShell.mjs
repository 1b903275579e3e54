// Writes the first-frame shell into a web export's index.html, right after
// `expo export --platform web` (buildServiceWorker.mjs runs it first): the shell's code inline
// at the end of the body, and the app's script tags taken out, for the shell loads them once
// the first clip plays. The service allows the inline script by its hash.
import { build } from 'esbuild';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const APP_SCRIPT = /[ \t]*<script src="(\/_expo\/static\/js\/[^"]+\.js)" defer><\/script>\n?/g;
/** Where the service writes the start-up answers, right before the shell. */
export const STARTUP_MARK = '<!--oviro-startup-->';

/**
 * @param {string} dir the export folder
 * @param {NodeJS.ProcessEnv} env the settings the export was built with (EXPO_PUBLIC_…)
 */
export async function buildShell(dir, env = process.env) {
  const file = path.join(dir, 'index.html');
  let html = fs.readFileSync(file, 'utf8');
  if (html.includes('id="oviro-shell-script"')) return;
  const scripts = [...html.matchAll(APP_SCRIPT)].map((m) => m[1]);
  if (scripts.length === 0) throw new Error(`${file} : aucun script de l'application trouvé`);
  html = html.replace(APP_SCRIPT, '');
  const expoEnv = Object.fromEntries(
    Object.entries(env).filter(([key]) => key.startsWith('EXPO_PUBLIC_')),
  );
  const apiBaseUrl = env.EXPO_PUBLIC_API_BASE_URL || 'http://127.0.0.1:8787/api/v1';
  const settings = { apiBaseUrl, appScripts: scripts };
  const result = await build({
    stdin: {
      contents:
        "import { startFirstFrameShell } from './src/app/firstFrameShell';\n" +
        `startFirstFrameShell(${JSON.stringify(settings)});\n`,
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    minify: true,
    format: 'iife',
    target: 'es2020',
    platform: 'browser',
    tsconfig: path.join(root, 'tsconfig.json'),
    define: { 'process.env': JSON.stringify(expoEnv) },
    legalComments: 'none',
  });
  const code = result.outputFiles[0].text.trim().replace(/<\/script/gi, '<\\/script');
  html = html.replace(
    '</body>',
    `${STARTUP_MARK}<script id="oviro-shell-script">${code}</script>\n</body>`,
  );
  fs.writeFileSync(file, html);
  console.log(`index.html : premier écran intégré (${(code.length / 1024).toFixed(1)} Ko)`);
}
