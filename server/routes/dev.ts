/*
 * Registers switches that let a demo or a test put the service in a chosen state: empty data,
 * simulated faults, a new release, aged or revoked sessions, a decided candidacy. They are added
 * only when the configuration enables them, and a request hook hides them from other machines.
 * Most handlers validate the body first, then change the database or the in-memory state in
 * ctx.dev. Faults are only recorded here; nothing in these handlers applies them.
 */
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import type { AppContext } from '../AppContext';
import { devSwitchesEnabled } from '../config';
import { findUserByLogin } from '../db/accounts';
import { resetDatabase } from '../db/openDatabase';
import { findCandidacy, myCandidacyJson } from '../db/records';
import { latestRelease } from '../db/releases';
import { notify } from '../db/notify';
import { HttpError, invalid, notFound } from '../http/HttpError';
import { uploadsRoot } from '../http/uploads';
import { bodyObject, Validator } from '../http/Validator';

/** The statuses the organisation gives a candidacy, with what the talent is told of each. */
const DECISIONS = {
  validated: {
    title: 'Candidature validée',
    body: (competition: string) =>
      `Votre candidature à ${competition} est validée : elle apparaît sur le fil et dans le classement.`,
  },
  correction_needed: {
    title: 'Correction demandée',
    body: (competition: string) => `Votre candidature à ${competition} doit être corrigée.`,
  },
  rejected: {
    title: 'Candidature non retenue',
    body: (competition: string) => `Votre candidature à ${competition} n’a pas été retenue.`,
  },
} as const;
/**
 * Derived from the table's keys, so a new decision added above widens this type and the accepted
 * statuses together. The French messages of the candidacy route list the statuses by hand and need
 * the same edit.
 */
type Decision = keyof typeof DECISIONS;
const DECISION_STATUSES = Object.keys(DECISIONS) as Decision[];

/** Whether a caller's address is this machine's own. */
export function isLoopback(address: string | undefined): boolean {
  // Node leaves the remote address undefined once a socket is closed; an unknown caller counts as
  // remote.
  if (!address) return false;
  // Covers IPv6 loopback, the whole 127. block, and that block written with the ::ffff: prefix, as
  // a dual-stack socket reports an IPv4 peer.
  return address === '::1' || /^(::ffff:)?127\./.test(address);
}

/** Switches for demos and tests; they do not exist in production mode. */
export function registerDevRoutes(api: FastifyInstance, ctx: AppContext): void {
  if (!devSwitchesEnabled(ctx.config)) return;
  // A service listening beyond loopback (a phone on the local network) keeps its switches to the
  // machine it runs on: they hand out reset codes and sign accounts out.
  api.addHook('onRequest', async (request, reply) => {
    // The hook also runs for other routes of this instance, hence the test on the path. The
    // socket's address is used instead of request.ip, which Fastify can take from a forwarded
    // header when it trusts a proxy. Returning the reply ends the request before its handler.
    if (request.routeOptions.url?.includes('/dev/') && !isLoopback(request.socket.remoteAddress))
      return reply.code(404).send({ message: 'Ressource introuvable.' });
  });

  api.post('/dev/reset', async () => {
    resetDatabase(ctx.db);
    // Faults, codes and limits are cleared separately from the database. Password codes are keyed
    // by user id, so one left behind could be shown for a new account given the same id.
    ctx.dev.faults.clear();
    ctx.dev.passwordCodes.clear();
    ctx.limits.clear();
    // Deletes only the uploads folder inside the root. With force, a folder that does not exist
    // yet is not an error.
    fs.rmSync(path.join(uploadsRoot(ctx), 'uploads'), { recursive: true, force: true });
    return { message: 'Base de démonstration réinitialisée.' };
  });

  api.post('/dev/faults', async (request) => {
    const v = new Validator(bodyObject(request.body));
    const route = v.text('route', { required: 'Indiquez la route, par exemple /competitions.' });
    if (route !== undefined && !route.startsWith('/'))
      v.fail('route', 'La route commence par « / ».');
    const delayMs =
      v.integer('delayMs', { invalid: 'Délai invalide (0 à 120000 ms).', min: 0, max: 120000 }) ??
      0;
    const status = v.integer('status', {
      invalid: 'Statut HTTP invalide (100 à 599).',
      min: 100,
      max: 599,
    });
    v.done();
    // Trailing slashes are dropped so that one route has one key: "/competitions/" becomes
    // "/competitions". A lone "/" would become empty, so it is put back.
    const fault = {
      route: route!.replace(/\/+$/, '') || '/',
      delayMs,
      status,
      drop: v.accepted('drop'),
    };
    // Keyed by route: a second fault for the same route replaces the first, and the reply lists
    // all those now in force.
    ctx.dev.faults.set(fault.route, fault);
    return { message: 'Panne simulée enregistrée.', data: [...ctx.dev.faults.values()] };
  });

  api.delete('/dev/faults', async () => {
    ctx.dev.faults.clear();
    return { message: 'Pannes simulées retirées.', data: [] };
  });

  api.post('/dev/release', async (request) => {
    const v = new Validator(bodyObject(request.body));
    const current = latestRelease(ctx);
    // Build numbers must grow: after build 7, a given build must be at least 8, and 8 is the
    // default.
    const build =
      v.integer('build', { invalid: 'Numéro de build invalide.', min: current.build + 1 }) ??
      current.build + 1;
    // Keeps the current minimum unless one is given. It may equal the new build but not exceed it,
    // otherwise even the newest release would be below the minimum.
    const minBuild =
      v.integer('min_build', { invalid: 'Build minimal invalide.', min: 0, max: build }) ??
      current.min_build;
    // The default follows the build number, one behind: build 8 is named 1.0.7.
    const version = v.text('version') ?? `1.0.${build - 1}`;
    const notes = v.text('notes', { multiline: true }) ?? 'Corrections et améliorations.';
    v.done();
    // The package and both download addresses are copied from the current release; the request
    // cannot change them.
    ctx.db
      .prepare(
        `INSERT INTO app_releases (version, build, min_build, notes, package, play_url, apk_url, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        version,
        build,
        minBuild,
        notes,
        current.package,
        current.play_url,
        current.apk_url,
        new Date().toISOString(),
      );
    // Each account gets its own notification, so the work grows with the number of users.
    const users = ctx.db.prepare('SELECT id FROM users').all() as { id: number }[];
    for (const { id } of users) {
      notify(
        ctx.db,
        id,
        'update',
        'Nouvelle version disponible',
        `La version ${version} d’Oviro Rovu est disponible.`,
      );
    }
    return { message: 'Nouvelle version publiée.', data: latestRelease(ctx) };
  });

  api.get('/dev/password-code', async (request) => {
    const login = String((request.query as Record<string, unknown>).login ?? '').trim();
    if (login === '') throw invalid('login', 'Indiquez le téléphone ou l’e-mail du compte.');
    const user = findUserByLogin(ctx, login);
    // Codes are held in memory by user id. An unknown account and an account without a code get
    // the same 404.
    const code = user ? ctx.dev.passwordCodes.get(user.id) : undefined;
    if (!code) throw notFound('Aucun code demandé pour ce compte.');
    return { data: { code } };
  });

  api.post('/dev/age-sessions', async (request) => {
    const v = new Validator(bodyObject(request.body));
    const login = v.text('login', { required: 'Indiquez le téléphone ou l’e-mail du compte.' });
    const days = v.integer('days', {
      required: 'Indiquez le nombre de jours.',
      invalid: 'Nombre de jours invalide (1 à 3650).',
      min: 1,
      max: 3650,
    });
    v.done();
    const user = findUserByLogin(ctx, login!);
    if (!user) throw new HttpError(404, 'Compte introuvable.');
    // Moves the last use of every session of the account into the past: 2 days subtract
    // 172,800,000 ms. Repeated calls add up, and an account with no session succeeds with a count
    // of 0.
    const { changes } = ctx.db
      .prepare('UPDATE tokens SET last_used_ms = last_used_ms - ? WHERE user_id = ?')
      .run(days! * 24 * 60 * 60 * 1000, user.id);
    return { message: 'Sessions vieillies.', data: { sessions: changes } };
  });

  // The organisation's review: a candidacy reaches the feed and the ranking once validated.
  api.post('/dev/candidacy-status', async (request) => {
    const v = new Validator(bodyObject(request.body));
    const candidacyId = v.integer('candidacy_id', {
      required: 'Indiquez la candidature.',
      invalid: 'Numéro de candidature invalide.',
      min: 1,
    });
    // Read before the reason, because whether a reason is required depends on it. A missing or
    // unknown status leaves the reason optional, so the status error is not joined by a second
    // one.
    const status = v.oneOf('status', DECISION_STATUSES, {
      required: 'Indiquez le statut : validated, correction_needed ou rejected.',
      invalid: 'Statut inconnu : validated, correction_needed ou rejected.',
    });
    // A talent asked to correct or turned down is told why.
    const reason = v.text('reason', {
      required:
        status === undefined || status === 'validated'
          ? undefined
          : 'Indiquez le motif : il est envoyé au talent.',
      max: [500, 'Motif trop long (500 caractères au maximum).'],
    });
    v.done();
    const candidacy = findCandidacy(ctx.db, candidacyId!);
    if (!candidacy) throw notFound('Candidature introuvable.');
    // An unpaid candidacy cannot be decided. Any other status can be replaced, so a decision may
    // be changed later or sent again, with a new notification each time.
    if (candidacy.status === 'pending_payment') {
      throw invalid('candidacy_id', 'Les frais de cette candidature ne sont pas encore réglés.');
    }
    const { title } = ctx.db
      .prepare('SELECT title FROM competitions WHERE id = ?')
      .get(candidacy.competition_id) as { title: string };
    const decision = DECISIONS[status!];
    // The status, the media approval and the notification are saved together: if one throws, none
    // is kept. transaction() returns a function, which the trailing parentheses call at once.
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE candidacies SET status = ? WHERE id = ?').run(status, candidacy.id);
      // The lists show approved media only: validating approves the video under review.
      if (status === 'validated') {
        ctx.db
          .prepare(
            "UPDATE media SET status = 'approved' WHERE candidacy_id = ? AND status = 'pending'",
          )
          .run(candidacy.id);
      }
      // A reason given with a validation is optional but is still appended. For a correction the
      // text ends like "doit être corrigée. Motif : vidéo floue".
      notify(
        ctx.db,
        candidacy.user_id,
        'candidacy',
        decision.title,
        decision.body(title) + (reason === undefined ? '' : ` Motif : ${reason}`),
      );
    })();
    // The candidacy is read again because the object loaded earlier still holds the old status.
    return {
      message: 'Statut de la candidature enregistré.',
      data: myCandidacyJson(ctx.db, findCandidacy(ctx.db, candidacy.id)!),
    };
  });

  api.post('/dev/revoke-tokens', async (request) => {
    const v = new Validator(bodyObject(request.body));
    const login = v.text('login', { required: 'Indiquez le téléphone ou l’e-mail du compte.' });
    v.done();
    const user = findUserByLogin(ctx, login!);
    if (!user) throw new HttpError(404, 'Compte introuvable.');
    // Ends all of the account's sessions, where sign-out removes just the caller's. The reply
    // gives how many were deleted, possibly 0.
    const { changes } = ctx.db.prepare('DELETE FROM tokens WHERE user_id = ?').run(user.id);
    return { message: 'Sessions révoquées.', data: { revoked: changes } };
  });
}
