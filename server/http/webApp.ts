import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { askStartupAnswers, type StartupAnswers } from '../../src/core/startupFeed';
import type { JsonObject } from '../../src/models/coercion';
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
 * revalidated; the page itself is written for each visit (`sendWebAppIndex`). Answers whether
 * there is a web app.
 */
export async function registerWebApp(
  app: FastifyInstance,
  webDir: string,
  apiPrefix: string,
  ctx: AppContext,
): Promise<boolean> {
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
    // The page itself is written for each visitor (sendWebAppIndex).
    index: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => {
      reply.header(
        'cache-control',
        webCacheControl(path.relative(webDir, file).split(path.sep).join('/')),
      );
    },
  });
  app.get('/', (request, reply) => sendWebAppIndex(request, reply, webDir, apiPrefix, ctx));
  return true;
}

/** Where the export's page takes the start-up answers (written there by the shell's build). */
const STARTUP_MARK = '<!--oviro-startup-->';
const INLINE_SCRIPT =
  /<script(?![^>]*\bsrc=)(?![^>]*type="application\/json")[^>]*>([\s\S]*?)<\/script>/g;

let knownPage: { file: string; mtimeMs: number; sources: string } | null = null;

/**
 * The policy sources ("'sha256-…'", space separated) of the page's inline scripts (its
 * first-frame shell), so that the policy runs them and no other inline script; read again when
 * the page changes (a new export under a running service). Empty without a page.
 */
export function inlineScriptSources(webDir: string): string {
  const file = path.join(webDir, 'index.html');
  let mtimeMs: number;
  try {
    mtimeMs = fs.statSync(file).mtimeMs;
    if (knownPage?.file === file && knownPage.mtimeMs === mtimeMs) return knownPage.sources;
    const html = fs.readFileSync(file, 'utf8');
    const sources = [...html.matchAll(INLINE_SCRIPT)]
      .map((m) => `'sha256-${crypto.createHash('sha256').update(m[1]).digest('base64')}'`)
      .join(' ');
    knownPage = { file, mtimeMs, sources };
    return sources;
  } catch {
    return '';
  }
}

/** The answers as a data block of the page: JSON, with `<` escaped so it cannot end the block. */
export function startupAnswersBlock(answers: StartupAnswers): string {
  const json = JSON.stringify(answers).replace(/</g, '\\u003c');
  return `<script type="application/json" id="oviro-startup">${json}</script>`;
}

/** The start-up sequence's answers, asked of this service itself (public answers only). */
async function startupAnswersOf(app: FastifyInstance, apiPrefix: string): Promise<StartupAnswers> {
  return askStartupAnswers(async (endpoint) => {
    const answer = await app.inject({ method: 'GET', url: apiPrefix + endpoint });
    if (answer.statusCode !== 200) throw new Error(`${endpoint} : ${answer.statusCode}`);
    return answer.json<JsonObject>();
  });
}

/** The page with its body encoded as the browser accepts it (brotli, gzip, or none). */
function sendEncoded(request: FastifyRequest, reply: FastifyReply, html: string) {
  const etag = `"${crypto.createHash('sha1').update(html).digest('base64url')}"`;
  reply.header('etag', etag).header('vary', 'Accept-Encoding');
  if (request.headers['if-none-match'] === etag) return reply.code(304).send();
  const accepted = String(request.headers['accept-encoding'] ?? '');
  reply.header('content-type', 'text/html; charset=utf-8');
  if (/\bbr\b/.test(accepted)) {
    const body = zlib.brotliCompressSync(html, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 },
    });
    return reply.header('content-encoding', 'br').send(body);
  }
  if (/\bgzip\b/.test(accepted)) {
    return reply.header('content-encoding', 'gzip').send(zlib.gzipSync(html));
  }
  return reply.send(html);
}

/**
 * The app's page for any path of the site (the app's own router reads the address), with the
 * visitor's start-up answers written into it, so that the first clip is asked for at once. A
 * shared candidacy's or talent's address carries that entry's own preview tags.
 */
export async function sendWebAppIndex(
  request: FastifyRequest,
  reply: FastifyReply,
  webDir: string,
  apiPrefix: string,
  ctx: AppContext,
) {
  reply.code(200).header('cache-control', REVALIDATE);
  const file = path.join(webDir, 'index.html');
  const shared = sharePreviewHead(ctx, request.url, file);
  if (shared) reply.code(shared.status);
  const html = shared ? shared.html : await fs.promises.readFile(file, 'utf8');
  if (!html.includes(STARTUP_MARK)) return sendEncoded(request, reply, html);
  const answers = await startupAnswersOf(request.server, apiPrefix);
  return sendEncoded(request, reply, html.replace(STARTUP_MARK, startupAnswersBlock(answers)));
}
