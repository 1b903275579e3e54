// Writes sw.js at the root of a web export: `node scripts/buildServiceWorker.mjs [dir]`
// (dir: dist unless told), right after `expo export --platform web`.
// The worker precaches the app's shell, so that a repeat visit starts without the network
// and an offline start opens the app, which then shows its own offline answers and videos.
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { generateSW } from 'workbox-build';

import { buildShell } from './buildShell.mjs';

/**
 * @param {string} dir the export folder
 * @param {NodeJS.ProcessEnv} env the settings the export was built with (EXPO_PUBLIC_…)
 */
export async function buildServiceWorker(dir, env = process.env) {
  // The page the worker keeps is the one with its first-frame shell.
  await buildShell(dir, env);
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    swDest: path.join(dir, 'sw.js'),
    globPatterns: [
      'index.html',
      'register-sw.js',
      'manifest.json',
      'favicon.ico',
      'icons/*.png',
      '_expo/static/**/*.{js,css}',
      'assets/**/*.png',
      // The app's typeface (its icons are vector outlines inside the bundle).
      'assets/**/PlusJakartaSans_*.ttf',
    ],
    // The assets sit under assets/node_modules/ (the packages they come from): keep them.
    globIgnores: ['sw.js', 'metadata.json'],
    // The main bundle is about 1.3 MB; a file above this is a mistake worth a warning.
    maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
    // Exported file names carry a content hash: the name is the revision.
    dontCacheBustURLsMatching: /[-.][0-9a-f]{32}\./,
    // Every address of the app asks the service for its page first, which brings the start-up
    // answers with it (the cached page would have the shell ask for them, a round trip later);
    // without an answer in time it opens the cached page. The page with answers is never kept:
    // an offline start must not take old answers for fresh ones. The service's own paths go to it.
    // The page's request starts while the worker itself starts, not after.
    navigationPreload: true,
    runtimeCaching: [
      {
        urlPattern: ({ request, url }) =>
          request.mode === 'navigate' && !/^\/(api|storage)\//.test(url.pathname),
        handler: 'NetworkFirst',
        options: {
          cacheName: 'pages',
          networkTimeoutSeconds: 4,
          plugins: [
            {
              cacheWillUpdate: async () => null,
              handlerDidError: async () => caches.match('/index.html', { ignoreSearch: true }),
            },
          ],
        },
      },
    ],
    // A new release takes over at the next start instead of waiting for every tab to close.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // One file, so the service and the test server need to know of no other.
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  // A pattern that matches nothing means the shell would start incomplete offline.
  if (warnings.length > 0) throw new Error(`sw.js non écrit :\n${warnings.join('\n')}`);
  console.log(`sw.js : ${count} fichiers mis en cache (${(size / 1024 / 1024).toFixed(1)} Mo)`);
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  await buildServiceWorker(path.resolve(process.argv[2] ?? 'dist'));
}
