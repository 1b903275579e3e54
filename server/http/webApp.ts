import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import type { AppContext } from '../AppContext';
import { precompressFolder } from './precompress';
import { sharePreviewHead } from './sharePreview';

/** A hashed file never changes under its name: browsers keep it a year without asking. */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Any other file may change under its name: kept, but checked (ETag, Last-Modified) each time. */
const REVALIDATE = 'no-cache';

/**
 * The export's content-hashed files: the scripts under `_expo/static/` ("index-<hash>.js") and
 * the assets ("Feather.<hash>.ttf", "back-icon.<hash>@2x.png").
 */
const HASHED =
  /^(?:_expo\/static|assets)\/(?:.+\/)?[^/]*[.-][0-9a-f]{32}(?:@[\d.]+x)?\.[a-z0-9]+$/i;

/** Cache-Control of a file of the export, by its path inside it ("/" separated). */
export function webCacheControl(relativePath: string): string {
  return HASHED.test(relativePath.replace(/\.(br|gz)$/, '')) ? IMMUTABLE : REVALIDATE;
}

/**
 * Serves the exported web app of `webDir` at `/`, when it holds an `index.html`: text files
 * brotli or gzip encoded (copies made here once), hashed files cached for good, the others
 * revalidated. Answers whether there is a web app.
 */
export async function registerWebApp(app: FastifyInstance, webDir: string): Promise<boolean> {
  if (!fs.existsSync(path.join(webDir, 'index.html'))) return false;
  try {
    await precompressFolder(webDir);
  } catch (error) {
    console.warn(`Copies compressées du site impossibles à écrire (${webDir}) :`, error);
  }
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    decorateReply: false,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => {
      reply.header(
        'cache-control',
        webCacheControl(path.relative(webDir, file).split(path.sep).join('/')),
      );
    },
  });
  return true;
}

/**
 * The app's page for any other path of the site: the app's own router reads the address. A
 * shared candidacy's or talent's address carries that entry's own preview tags.
 */
export function sendWebAppIndex(reply: FastifyReply, webDir: string, ctx: AppContext) {
  reply.header('cache-control', REVALIDATE);
  const shared = sharePreviewHead(ctx, reply.request.url, path.join(webDir, 'index.html'));
  if (shared) return reply.code(shared.status).type('text/html; charset=utf-8').send(shared.html);
  return reply.sendFile('index.html', webDir, { cacheControl: false });
}
