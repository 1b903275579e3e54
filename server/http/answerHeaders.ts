import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Below this an answer fits in one packet anyway and compressing it only costs time. */
const MIN_COMPRESSED_BYTES = 1024;

/**
 * Headers that only a document reads (a page or an SVG opened as one): on a JSON answer, a
 * script or a video they are about 0.9 KB of dead weight per answer.
 */
const DOCUMENT_ONLY_HEADERS = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'cross-origin-embedder-policy',
  'origin-agent-cluster',
  'referrer-policy',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
];

const DOCUMENT_TYPES = /^\s*(text\/html|image\/svg\+xml)/i;

function isDocument(reply: FastifyReply): boolean {
  return DOCUMENT_TYPES.test(String(reply.getHeader('content-type') ?? ''));
}

/** The best encoding the client accepts (br before gzip), ignoring those it refuses with q=0. */
export function acceptedEncoding(header: string | undefined): 'br' | 'gzip' | null {
  const accepted = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q !== undefined && Number(q.slice(2)) === 0) continue;
    if (name) accepted.add(name);
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return null;
}

async function compressed(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
  if (reply.getHeader('content-encoding') !== undefined) return payload;
  reply.header('vary', 'Accept-Encoding');
  const body = Buffer.isBuffer(payload) ? payload : Buffer.from(payload);
  if (body.length < MIN_COMPRESSED_BYTES) return payload;
  const encoding = acceptedEncoding(request.headers['accept-encoding']);
  if (encoding === null) return payload;
  const packed =
    encoding === 'br'
      ? await brotli(body, {
          params: {
            // Quality 5: most of brotli's gain on JSON for a fraction of its best quality's time.
            [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        })
      : await gzip(body, { level: 6 });
  reply.header('content-encoding', encoding);
  reply.removeHeader('content-length');
  return packed;
}

/**
 * API answers go out compressed when the client accepts it, and the page's policy headers are
 * kept for documents: set on every answer by helmet, they are taken off all the others here.
 */
export function registerAnswerHeaders(app: FastifyInstance, apiPrefix: string): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (!isDocument(reply)) {
      for (const name of DOCUMENT_ONLY_HEADERS) reply.removeHeader(name);
    }
    if (!request.url.startsWith(`${apiPrefix}/`)) return payload;
    return compressed(request, reply, payload);
  });
}
