import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import fs from 'node:fs';

import type { AppContext } from './AppContext';
import type { ServerConfig } from './config';
import { openDatabase } from './db/openDatabase';
import { appLinkSettingsFromEnv, registerAppLinks } from './http/appLinks';
import { registerAnswerHeaders } from './http/answerHeaders';
import { HttpError } from './http/HttpError';
import { PARTIAL_SUFFIX, removePartialUploads, uploadsRoot } from './http/uploads';
import { inlineScriptSources, registerWebApp, sendWebAppIndex } from './http/webApp';
import { registerAccountRoutes } from './routes/account';
import { registerAmbassadorRoutes } from './routes/ambassador';
import { registerAuthRoutes } from './routes/auth';
import { registerContentRoutes } from './routes/content';
import { DevState } from './dev/DevState';
import { registerDevRoutes } from './routes/dev';
import { registerJuryRoutes } from './routes/jury';
import { MobileMoney } from './payments/MobileMoney';
import { registerPaymentRoutes } from './routes/payments';
import { registerPublishRoutes } from './routes/publish';
import { registerServiceRoutes } from './routes/service';
import { registerSocialRoutes } from './routes/social';
import { LimitStore } from './security/LimitStore';
import { RequestLimits } from './security/RequestLimits';
import { SignInThrottle } from './security/SignInThrottle';

export const API_PREFIX = '/api/v1';

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

/** A media path is served only when it stays inside the media folders. */
function isSafeMediaPath(rawUrl: string): boolean {
  const pathname = rawUrl.split('?')[0];
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return false;
  }
  const rest = decoded.slice('/storage/'.length);
  if (rest === '' || rest.includes('\0') || rest.includes('\\') || rest.startsWith('/'))
    return false;
  if (rest.endsWith(PARTIAL_SUFFIX)) return false;
  return rest.split('/').every((segment) => segment !== '' && segment !== '..' && segment !== '.');
}

function errorAnswer(error: FastifyError | HttpError): {
  status: number;
  body: Record<string, unknown>;
} {
  if (error instanceof HttpError) {
    return {
      status: error.statusCode,
      body: error.body ?? {
        message: error.message,
        ...(error.errors ? { errors: error.errors } : {}),
      },
    };
  }
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, body: { message: 'Requête trop volumineuse.' } };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return {
        status: 415,
        body: { message: 'Type de contenu non pris en charge : envoyez du JSON.' },
      };
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return { status: 422, body: { message: 'La requête doit être un formulaire multipart.' } };
    case 'FST_PARTS_LIMIT':
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return { status: 413, body: { message: 'Trop de champs ou de fichiers dans la requête.' } };
  }
  if (error.statusCode === 400) {
    return { status: 400, body: { message: 'Requête invalide : le corps JSON est mal formé.' } };
  }
  if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
    return { status: error.statusCode, body: { message: 'Requête invalide.' } };
  }
  return {
    status: 500,
    body: { message: 'Erreur interne du service. Réessayez dans un instant.' },
  };
}

/** A path the router cannot decode gets the service's own answer, like any other refusal. */
function badUrlAnswer(url: string): { status: number; body: Record<string, unknown> } {
  if (url.startsWith('/storage/'))
    return { status: 404, body: { message: 'Fichier introuvable.' } };
  return { status: 400, body: { message: 'Adresse invalide : le chemin est mal encodé.' } };
}

/** The address the service listens on, for links when no public address is set. */
function listeningUrl(app: FastifyInstance, config: ServerConfig): string {
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  return `http://${host}:${port}`;
}

/** The whole service: API, media and web app, on the given settings. */
export async function buildServer(settings: ServerConfig): Promise<FastifyInstance> {
  // A development identity must never open accounts on a production service.
  const config: ServerConfig = {
    ...settings,
    googleDevIdentity: settings.googleDevIdentity && settings.mode !== 'production',
  };
  const app = Fastify({
    logger: config.mode === 'development' ? { level: 'warn' } : false,
    bodyLimit: 1024 * 1024,
    // A client that stalls gives its connection up: headers, a whole request, or silence.
    connectionTimeout: config.timeouts.idleMs,
    keepAliveTimeout: config.timeouts.keepAliveMs,
    requestTimeout: config.timeouts.requestMs,
    http: {
      headersTimeout: config.timeouts.headersMs,
      // How often stalled headers and requests are looked for (Node's default is 30 s).
      connectionsCheckingInterval: Math.min(5000, config.timeouts.headersMs),
    },
    // While the service shuts down, requests already on an open connection are answered as
    // usual (with their CORS headers), rather than by the framework's bare 503 that a browser
    // reports as a CORS failure.
    return503OnClosing: false,
    frameworkErrors: (_error, request, reply) => {
      const { status, body } = badUrlAnswer(request.raw.url ?? '');
      return (reply as FastifyReply).code(status).send(body);
    },
  });
  const db = openDatabase(config.dataDir, config.mode);
  const ctx: AppContext = {
    db,
    config,
    throttle: new SignInThrottle(db, config.limits),
    limits: new RequestLimits(new LimitStore(db), config.limits),
    dev: new DevState(),
    money: new MobileMoney(db, () => config.paymentDelayMs, config.paymentExpiryMs),
    publicUrl: () => config.publicUrl ?? listeningUrl(app, config),
  };
  app.addHook('onClose', async () => ctx.db.close());

  // An empty JSON body (a DELETE sent with the JSON content type) reads as no body; anything
  // else goes through fastify's own parser, which also strips prototype-poisoning keys.
  const parseJson = app.getDefaultJsonParser('remove', 'remove');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (String(body).trim() === '') return done(null, undefined);
    parseJson(request, String(body), (error, parsed) => {
      if (error)
        return done(
          new HttpError(400, 'Requête invalide : le corps JSON est mal formé.'),
          undefined,
        );
      done(null, parsed);
    });
  });

  await app.register(cors, {
    origin: (origin, callback) => callback(null, !origin || LOOPBACK_ORIGIN.test(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Idempotency-Key', 'Range'],
    // The web app's copy of a watched clip is a range request, whole or not by this header.
    exposedHeaders: ['Content-Range'],
  });
  // The web app loads its bundle, fonts and media from this service and calls its API; media
  // and answers are also read by the app served from other loopback origins (Expo, tests).
  const publicOrigin = () => new URL(ctx.publicUrl()).origin;
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        baseUri: ["'self'"],
        // The page's first-frame shell runs inline, allowed by its hash.
        scriptSrc: ["'self'", () => inlineScriptSources(config.webDir)],
        // react-native-web writes its styles inline.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', publicOrigin],
        mediaSrc: ["'self'", 'blob:', publicOrigin],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", 'blob:', 'data:', publicOrigin],
        workerSrc: ["'self'"],
        objectSrc: ["'none'"],
        frameAncestors: ["'self'"],
        formAction: ["'self'"],
      },
    },
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // This service speaks plain HTTP only: HSTS is for the HTTPS host in front of it to send.
    strictTransportSecurity: false,
  });
  registerAnswerHeaders(app, API_PREFIX);
  await app.register(multipart, {
    throwFileSizeLimit: false,
    limits: {
      fileSize: Math.max(config.videoMaxBytes, config.imageMaxBytes),
      files: 4,
      fields: 20,
      fieldSize: 64 * 1024,
      parts: 30,
    },
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const { status, body } = errorAnswer(error);
    if (status >= 500) request.log.error(error);
    return reply.code(status).send(body);
  });

  app.addHook('onRequest', async (request, reply) => {
    const url = request.url;
    if (url.startsWith('/storage/') && !isSafeMediaPath(url)) {
      return reply.code(404).send({ message: 'Fichier introuvable.' });
    }
    if (
      !url.startsWith(`${API_PREFIX}/`) ||
      url.startsWith(`${API_PREFIX}/dev/`) ||
      request.method === 'OPTIONS'
    ) {
      return;
    }
    const fault = ctx.dev.faultFor(url.slice(API_PREFIX.length).split('?')[0]);
    if (!fault) return;
    if (fault.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (fault.status) return reply.code(fault.status).send({});
  });

  await app.register(
    async (api) => {
      registerAuthRoutes(api, ctx);
      registerAccountRoutes(api, ctx);
      registerContentRoutes(api, ctx);
      registerSocialRoutes(api, ctx);
      registerPaymentRoutes(api, ctx);
      registerPublishRoutes(api, ctx);
      registerServiceRoutes(api, ctx);
      registerJuryRoutes(api, ctx);
      registerAmbassadorRoutes(api, ctx);
      registerDevRoutes(api, ctx);
    },
    { prefix: API_PREFIX },
  );

  fs.mkdirSync(uploadsRoot(ctx), { recursive: true });
  removePartialUploads(ctx);
  await app.register(fastifyStatic, {
    root: [uploadsRoot(ctx), config.seedMediaDir],
    prefix: '/storage/',
    index: false,
    dotfiles: 'deny',
    maxAge: '1h',
  });

  registerAppLinks(app, appLinkSettingsFromEnv());
  const hasWebApp = await registerWebApp(app, config.webDir, API_PREFIX, ctx);

  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    if (url.startsWith('/api/')) return reply.code(404).send({ message: 'Ressource introuvable.' });
    if (url.startsWith('/storage/'))
      return reply.code(404).send({ message: 'Fichier introuvable.' });
    if (hasWebApp && (request.method === 'GET' || request.method === 'HEAD'))
      return sendWebAppIndex(request, reply, config.webDir, API_PREFIX, ctx);
    return reply.code(404).send({ message: 'Page introuvable.' });
  });

  return app;
}
