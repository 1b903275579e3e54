/*
 * Registers the account routes: sign-up, password sign-in, Google sign-in, the caller's own
 * profile and sign-out. The handlers that take a body collect field errors in a Validator and
 * touch an account only after its done() call. Sign-up and both sign-ins end in startSession,
 * whose result becomes the reply's data. Sign-up and password sign-in share the counters in
 * ctx.limits, and password sign-in also consults ctx.throttle before and after checking the
 * password. Hashing is awaited and lets other requests run, so the counting comes before it and
 * the uniqueness checks are repeated after it.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../AppContext';
import { accountKey, findUserByLogin, startSession } from '../db/accounts';
import { findUser, followersCount, type UserRow, userJson } from '../db/records';
import { bearerToken, requireUser } from '../http/authenticate';
import { HttpError, invalid } from '../http/HttpError';
import { normalizePhone } from '../http/phone';
import { readProfileChoices } from '../http/profileChoices';
import { bodyObject, hasControlCharacters, Validator } from '../http/Validator';
import {
  hashPassword,
  PASSWORD_RULE_MESSAGE,
  passwordFollowsRule,
  verifyPassword,
} from '../security/passwords';
import { addressKey } from '../security/LimitStore';
import { tokenDigest } from '../security/tokens';

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
/**
 * Used both for an unknown login and for a wrong password, so the reply does not tell which of the
 * two it was.
 */
const WRONG_CREDENTIALS = 'Numéro de téléphone, e-mail ou mot de passe incorrect.';
/**
 * Sign-up looks for this exact text among the collected errors to decide whether a refusal counts,
 * so the check that records it and the one that searches for it must share the constant.
 */
const PHONE_TAKEN = 'Ce numéro de téléphone est déjà utilisé par un compte.';
const EMAIL_TAKEN = 'Cette adresse e-mail est déjà utilisée par un compte.';

/** The ambassador whose code this is, when that ambassador is appointed. */
function referrerOf(ctx: AppContext, code: string): number | undefined {
  // The code is upper-cased before the lookup, so a typed abc12 finds a stored ABC12. The stored
  // codes must therefore be in upper case to be found.
  const row = ctx.db
    .prepare(
      "SELECT user_id FROM ambassador_applications WHERE referral_code = ? AND status = 'appointed'",
    )
    .get(code.toUpperCase()) as { user_id: number } | undefined;
  return row?.user_id;
}

/**
 * The first word becomes the first name and the rest the last name: "Marie Claire Ilunga" gives
 * "Marie" and "Claire Ilunga". A single word leaves the last name empty, and runs of spaces
 * collapse to one.
 */
function splitName(name: string): [string, string] {
  const parts = name.trim().split(/\s+/);
  return [parts[0] ?? '', parts.slice(1).join(' ')];
}

export function registerAuthRoutes(api: FastifyInstance, ctx: AppContext): void {
  // Tells the client whether Google sign-in can be offered. It is the same flag that /auth/google
  // tests before accepting an identity.
  api.get('/auth/options', async () => ({ data: { google: ctx.config.googleDevIdentity } }));

  api.post('/auth/register', async (request, reply) => {
    // Runs before the body is read. It is separate from countSignUp below, which is called only
    // for some outcomes: an ordinary field error ends the request without adding to the count.
    ctx.limits.checkSignUps(request);
    const v = new Validator(bodyObject(request.body));
    const firstName = v.text('first_name', {
      required: 'Le prénom est obligatoire.',
      min: [2, 'Le prénom doit contenir au moins 2 caractères.'],
      max: [60, 'Le prénom est trop long (60 caractères au maximum).'],
    });
    const lastName = v.text('last_name', {
      required: 'Le nom est obligatoire.',
      min: [2, 'Le nom doit contenir au moins 2 caractères.'],
      max: [60, 'Le nom est trop long (60 caractères au maximum).'],
    });
    const phoneText = v.text('phone', { required: 'Le numéro de téléphone est obligatoire.' });
    let phone: string | null = null;
    if (phoneText !== undefined) {
      // The normalized form is what gets looked up and stored, so two spellings of one number meet
      // in the same uniqueness check.
      phone = normalizePhone(phoneText);
      if (!phone) v.fail('phone', 'Numéro de téléphone invalide : +243 suivi de 9 chiffres.');
      else if (ctx.db.prepare('SELECT 1 FROM users WHERE phone = ?').get(phone)) {
        v.fail('phone', PHONE_TAKEN);
      }
    }
    // The e-mail is optional: when absent it skips both tests and is stored as null.
    const email = v.text('email', { max: [120, 'Adresse e-mail trop longue.'] });
    if (email !== undefined) {
      if (!EMAIL.test(email)) v.fail('email', 'Adresse e-mail invalide.');
      else if (ctx.db.prepare('SELECT 1 FROM users WHERE email = ?').get(email)) {
        v.fail('email', EMAIL_TAKEN);
      }
    }
    // Anything that is not a string becomes an empty password, which gets the "obligatoire"
    // message instead of reaching the rule check.
    const password = typeof v.raw('password') === 'string' ? (v.raw('password') as string) : '';
    if (password === '') v.fail('password', 'Le mot de passe est obligatoire.');
    else if (!passwordFollowsRule(password)) v.fail('password', PASSWORD_RULE_MESSAGE);
    // Skipped for an empty password so that one mistake does not produce two messages. The strict
    // comparison also refuses a missing confirmation.
    if (password !== '' && v.raw('password_confirmation') !== password) {
      v.fail('password_confirmation', 'Les deux mots de passe ne sont pas identiques.');
    }
    const { country, province, city, interests } = readProfileChoices(v);
    if (!v.accepted('terms_accepted')) {
      v.fail('terms_accepted', 'Acceptez les conditions d’utilisation pour créer votre compte.');
    }
    const code = v.text('referral_code', { max: [20, 'Code ambassadeur inconnu.'] });
    // Undefined here means either no code or a code that matches no appointed ambassador. The next
    // test tells them apart: only a code that was given and not found is an error.
    const referrer = code === undefined ? undefined : referrerOf(ctx, code);
    if (code !== undefined && referrer === undefined)
      v.fail('referral_code', 'Code ambassadeur inconnu.');
    // A refusal that tells an account exists counts like an account created: the limit then
    // also bounds how many phones and e-mails one address can try.
    if (v.hasError('phone', PHONE_TAKEN) || v.hasError('email', EMAIL_TAKEN))
      ctx.limits.countSignUp(request);
    v.done();
    // Counted before the hashing lets other requests in, so that parallel sign-ups cannot pass
    // the limit together.
    ctx.limits.countSignUp(request);
    const passwordHash = await hashPassword(password);
    // A parallel sign-up may have taken the phone or the e-mail meanwhile.
    if (phone && ctx.db.prepare('SELECT 1 FROM users WHERE phone = ?').get(phone))
      throw invalid('phone', PHONE_TAKEN);
    // No await stands between these repeated checks and the INSERT, so no other request handled by
    // this process can take the phone or the e-mail in between.
    if (email !== undefined && ctx.db.prepare('SELECT 1 FROM users WHERE email = ?').get(email))
      throw invalid('email', EMAIL_TAKEN);

    // Every account created here is a voter: roles are given by the administration only.
    const result = ctx.db
      .prepare(
        `INSERT INTO users (first_name, last_name, name, email, phone, password_hash, role, province, city, country,
           interests, profile_complete, google, referred_by, created_at)
         VALUES (?, ?, ?, ?, ?, ?, 'voter', ?, ?, ?, ?, 1, 0, ?, ?)`,
      )
      .run(
        firstName,
        lastName,
        `${firstName} ${lastName}`,
        email ?? null,
        phone,
        passwordHash,
        province ?? null,
        city ?? null,
        country,
        JSON.stringify(interests ?? []),
        referrer ?? null,
        new Date().toISOString(),
      );
    // The row is read back because startSession takes a complete user row, including the id the
    // database has just assigned.
    const user = findUser(ctx.db, Number(result.lastInsertRowid))!;
    return reply.code(201).send({
      message: 'Bienvenue sur OVIRO ROVU RORUZEDOV !',
      data: startSession(ctx, user, 'oviro-mobile'),
    });
  });

  api.post('/auth/login', async (request) => {
    const v = new Validator(bodyObject(request.body));
    const login = v.text('login', {
      required: 'Entrez votre numéro de téléphone ou votre e-mail.',
    });
    // Checked by hand for being a non-empty string. The password rule is not applied at sign-in;
    // only the comparison with the stored hash decides.
    const password = v.raw('password');
    if (typeof password !== 'string' || password === '')
      v.fail('password', 'Entrez votre mot de passe.');
    const device = v.text('device_name');
    const deviceToken = v.raw('device_token');
    v.done();

    // The key is built from the login that was typed, not from the user found, so attempts on a
    // login without an account can be throttled too.
    const key = accountKey(ctx, login!);
    const address = addressKey(request.ip);
    const user = findUserByLogin(ctx, login!);
    // A refusal waits a little before it is sent: a client that hammers the sign-in then gets
    // a handful of answers a second, whatever it sends, and the service stays free for others.
    const refuse = async () => {
      await new Promise((resolve) => setTimeout(resolve, ctx.config.limits.signInRefusalDelayMs));
      return new HttpError(429, '', undefined, {});
    };
    // Every attempt counts, right or wrong, so that no client can keep the hashing busy.
    if (!ctx.limits.takeSignIn(request, key)) throw await refuse();
    // A device that signed in to this account before skips the account's wait, not the address's.
    const knownDevice = user !== undefined && ctx.throttle.isKnownDevice(user.id, deviceToken);
    // The account's wait would otherwise also hold back its owner while someone else keeps failing
    // on the same login.
    const wait = knownDevice
      ? ctx.throttle.addressWaitMs(address)
      : ctx.throttle.waitMs(key, address);
    // An attempt refused here never reaches the password check, so it records no new failure in
    // the throttle.
    if (wait > 0) throw await refuse();
    // An unknown account costs the same scrypt work as a wrong password.
    if (!(await verifyPassword(password as string, user?.password_hash)) || !user) {
      // One failure weighs on both the account key and the address. A known device is also
      // charged, since it skipped the account's wait.
      ctx.throttle.recordFailure(key, address);
      if (knownDevice) ctx.throttle.recordDeviceFailure(deviceToken as string);
      throw new HttpError(422, WRONG_CREDENTIALS, { login: [WRONG_CREDENTIALS] });
    }
    // Receives the account key alone: the address is not passed, so a success on one account says
    // nothing about the failures that address made on others.
    ctx.throttle.recordSuccess(key);
    return {
      message: 'Connexion réussie.',
      data: {
        ...startSession(ctx, user, device),
        device_token: ctx.throttle.deviceTokenFor(user.id, deviceToken),
      },
    };
  });

  api.post('/auth/google', async (request) => {
    const v = new Validator(bodyObject(request.body));
    const idToken = v.text('id_token', { required: 'Jeton Google manquant.' });
    v.done();
    // Tested after done(), so a missing token is reported as such even when Google sign-in is
    // switched off.
    if (!ctx.config.googleDevIdentity) {
      throw invalid(
        'id_token',
        'La connexion Google n’est pas disponible pour le moment. Utilisez votre téléphone.',
      );
    }
    // Development identity: "dev:<email>:<name>".
    const match = /^dev:([^:\s]+@[^:\s]+\.[^:\s]+):(.{2,80})$/.exec(idToken!);
    // Group 1 is the e-mail, which cannot contain a colon; group 2 is the name, 2 to 80
    // characters, which can. The dot in the pattern excludes line breaks but would accept a tab,
    // hence the separate control character test.
    if (!match || hasControlCharacters(match[2]))
      throw invalid('id_token', 'Identité Google invalide. Réessayez.');
    const [, email, name] = match;
    let user = ctx.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as
      UserRow | undefined;
    if (!user) {
      const [first, last] = splitName(name);
      // Unlike a sign-up by form, this stores profile_complete 0 and google 1, with no phone or
      // password and a default country, because the identity supplies only an e-mail and a name.
      const result = ctx.db
        .prepare(
          `INSERT INTO users (first_name, last_name, name, email, role, country, interests, profile_complete, google,
             created_at)
           VALUES (?, ?, ?, ?, 'voter', 'RD Congo', '[]', 0, 1, ?)`,
        )
        .run(first, last, name.trim(), email, new Date().toISOString());
      user = findUser(ctx.db, Number(result.lastInsertRowid))!;
    }
    return { message: 'Connexion réussie.', data: startSession(ctx, user, 'google') };
  });

  api.get('/auth/me', async (request) => {
    const user = requireUser(ctx, request);
    // Counts the rows where the user is the follower. COUNT(*) yields a row even when nothing
    // matches, so someone who follows nobody gets 0 and the destructuring holds.
    const { following } = ctx.db
      .prepare('SELECT COUNT(*) AS following FROM follows WHERE follower_id = ?')
      .get(user.id) as { following: number };
    return {
      data: {
        ...userJson(user),
        followers_count: followersCount(ctx.db, user.id),
        following_count: following,
      },
    };
  });

  api.post('/auth/logout', async (request) => {
    // Called for its refusal, not its result: past this line the request carries a valid token,
    // which is what the non-null assertion on bearerToken relies on.
    requireUser(ctx, request);
    // The table is keyed by the token's digest, so the token is digested before the lookup. Only
    // this session ends; the user's other sessions stay open.
    ctx.db
      .prepare('DELETE FROM tokens WHERE token_hash = ?')
      .run(tokenDigest(bearerToken(request)!));
    return { message: 'Vous êtes déconnecté(e).' };
  });
}
