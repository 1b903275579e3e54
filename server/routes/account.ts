import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createHash, randomInt } from 'node:crypto';

import type { AppContext } from '../AppContext';
import { devSwitchesEnabled } from '../config';
import { accountKey, findUserByLogin } from '../db/accounts';
import { findUser, type PostRow, userJson } from '../db/records';
import { bearerToken, requireUser } from '../http/authenticate';
import { HttpError, invalid } from '../http/HttpError';
import { normalizePhone } from '../http/phone';
import { readProfileChoices } from '../http/profileChoices';
import { receiveMultipart, removeUploaded } from '../http/uploads';
import { bodyObject, Validator } from '../http/Validator';
import {
  hashPassword,
  PASSWORD_RULE_MESSAGE,
  passwordFollowsRule,
  verifyPassword,
} from '../security/passwords';
import { addressKey } from '../security/LimitStore';
import { tokenDigest } from '../security/tokens';

const CODE_LIFETIME_MS = 15 * 60 * 1000;
const CODE_ATTEMPTS = 5;
const WRONG_CODE = 'Code invalide ou expiré. Demandez un nouveau code.';
/** A code sent less than this long ago is kept: a new request does not void it. */
const CODE_KEPT_MS = 60 * 1000;
const TOO_MANY_PASSWORDS = 'Trop de mots de passe erronés. Réessayez dans quelques minutes.';

const codeDigest = (userId: number, code: string) =>
  createHash('sha256').update(`${userId}:${code}`).digest('hex');

/**
 * The account's current password, asked again by a signed-in request: a wrong one counts like a
 * failed sign-in of the account (a 429 while it must wait), so a stolen session cannot guess it.
 */
async function checkCurrentPassword(
  ctx: AppContext,
  request: FastifyRequest,
  userId: number,
  password: string,
  stored: string | null,
): Promise<boolean> {
  const key = `user:${userId}`;
  const address = addressKey(request.ip);
  if (ctx.throttle.waitMs(key, address) > 0) throw new HttpError(429, TOO_MANY_PASSWORDS);
  if (await verifyPassword(password, stored)) return true;
  ctx.throttle.recordFailure(key, address);
  return false;
}

/** Checks the new password and its confirmation of a reset or a change. */
function checkNewPassword(v: Validator): string {
  const password = typeof v.raw('password') === 'string' ? (v.raw('password') as string) : '';
  if (password === '') v.fail('password', 'Le nouveau mot de passe est obligatoire.');
  else if (!passwordFollowsRule(password)) v.fail('password', PASSWORD_RULE_MESSAGE);
  if (password !== '' && v.raw('password_confirmation') !== password) {
    v.fail('password_confirmation', 'Les deux mots de passe ne sont pas identiques.');
  }
  return password;
}

export function registerAccountRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.put('/auth/profile', async (request) => {
    const user = requireUser(ctx, request);
    const v = new Validator(bodyObject(request.body));
    let phone = user.phone;
    const phoneText = v.text('phone');
    if (phoneText !== undefined) {
      phone = normalizePhone(phoneText);
      if (!phone) v.fail('phone', 'Numéro de téléphone invalide : +243 suivi de 9 chiffres.');
      else if (
        ctx.db.prepare('SELECT 1 FROM users WHERE phone = ? AND id <> ?').get(phone, user.id)
      ) {
        v.fail('phone', 'Ce numéro de téléphone est déjà utilisé par un compte.');
      }
    }
    const { country, province, city, interests } = readProfileChoices(v);
    v.done();
    ctx.db
      .prepare(
        `UPDATE users SET phone = ?, country = ?, province = ?, city = ?, interests = ?, profile_complete = 1
         WHERE id = ?`,
      )
      .run(
        phone,
        country,
        province ?? null,
        city ?? null,
        JSON.stringify(interests ?? []),
        user.id,
      );
    return { message: 'Profil mis à jour.', data: { user: userJson(findUser(ctx.db, user.id)!) } };
  });

  api.post('/auth/avatar', async (request) => {
    const user = requireUser(ctx, request);
    const body = await receiveMultipart(ctx, request, { avatar: 'image' }, user.id);
    const file = body.files.avatar;
    if (!file) throw invalid('avatar', 'Choisissez une photo de profil.');
    // The photo replaced is the one stored now, not the one when the upload began: another
    // change may have landed in between.
    const previous = findUser(ctx.db, user.id)?.avatar ?? null;
    ctx.db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(file.mediaPath, user.id);
    removeUploaded(ctx, previous);
    return {
      message: 'Photo de profil mise à jour.',
      data: { user: userJson(findUser(ctx.db, user.id)!) },
    };
  });

  api.post('/auth/password/forgot', async (request) => {
    const v = new Validator(bodyObject(request.body));
    const login = v.text('login', {
      required: 'Entrez le numéro de téléphone ou l’e-mail de votre compte.',
    });
    v.done();
    ctx.limits.countCodeRequest(request, accountKey(ctx, login!));
    const user = findUserByLogin(ctx, login!);
    const sent = user
      ? (ctx.db.prepare('SELECT expires_at FROM password_codes WHERE user_id = ?').get(user.id) as
          { expires_at: number } | undefined)
      : undefined;
    const fresh =
      sent !== undefined && sent.expires_at - CODE_LIFETIME_MS > Date.now() - CODE_KEPT_MS;
    if (user && user.password_hash && !fresh) {
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      ctx.db
        .prepare(
          `INSERT INTO password_codes (user_id, code_hash, attempts, expires_at) VALUES (?, ?, 0, ?)
           ON CONFLICT (user_id) DO UPDATE SET code_hash = excluded.code_hash, attempts = 0,
             expires_at = excluded.expires_at`,
        )
        .run(user.id, codeDigest(user.id, code), Date.now() + CODE_LIFETIME_MS);
      // There is no mail service behind this stand-in: the code is kept for the development switch.
      if (devSwitchesEnabled(ctx.config)) ctx.dev.passwordCodes.set(user.id, code);
    }
    // The same answer whether or not the account exists, so that accounts cannot be discovered.
    return {
      message: 'Si un compte correspond, un code à 6 chiffres a été envoyé à son adresse e-mail.',
    };
  });

  api.post('/auth/password/reset', async (request) => {
    const v = new Validator(bodyObject(request.body));
    const login = v.text('login', {
      required: 'Entrez le numéro de téléphone ou l’e-mail de votre compte.',
    });
    const code = v.text('code', { required: 'Entrez le code à 6 chiffres.' });
    const password = checkNewPassword(v);
    v.done();
    const key = accountKey(ctx, login!);
    ctx.limits.checkGuesses(request, key);
    const user = findUserByLogin(ctx, login!);
    const stored = user
      ? (ctx.db.prepare('SELECT * FROM password_codes WHERE user_id = ?').get(user.id) as
          { code_hash: string; attempts: number; expires_at: number } | undefined)
      : undefined;
    if (!user || !stored || stored.expires_at < Date.now() || stored.attempts >= CODE_ATTEMPTS) {
      ctx.limits.countWrongGuess(request, key);
      throw invalid('code', WRONG_CODE);
    }
    if (stored.code_hash !== codeDigest(user.id, code!)) {
      ctx.limits.countWrongGuess(request, key);
      ctx.db
        .prepare('UPDATE password_codes SET attempts = attempts + 1 WHERE user_id = ?')
        .run(user.id);
      throw invalid('code', WRONG_CODE);
    }
    const passwordHash = await hashPassword(password);
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, user.id);
      ctx.db.prepare('DELETE FROM password_codes WHERE user_id = ?').run(user.id);
      ctx.db.prepare('DELETE FROM tokens WHERE user_id = ?').run(user.id);
    })();
    ctx.dev.passwordCodes.delete(user.id);
    return { message: 'Mot de passe changé. Connectez-vous avec le nouveau mot de passe.' };
  });

  api.post('/auth/password/change', async (request) => {
    const user = requireUser(ctx, request);
    const v = new Validator(bodyObject(request.body));
    const current = v.raw('current_password');
    if (!user.password_hash) {
      throw invalid(
        'current_password',
        'Ce compte utilise la connexion Google : il n’a pas de mot de passe.',
      );
    }
    if (typeof current !== 'string' || current === '') {
      v.fail('current_password', 'Entrez votre mot de passe actuel.');
    } else if (!(await checkCurrentPassword(ctx, request, user.id, current, user.password_hash))) {
      v.fail('current_password', 'Mot de passe actuel incorrect.');
    }
    const password = checkNewPassword(v);
    v.done();
    const passwordHash = await hashPassword(password);
    // The other devices are signed out; this one keeps its session.
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, user.id);
      ctx.db
        .prepare('DELETE FROM tokens WHERE user_id = ? AND token_hash <> ?')
        .run(user.id, tokenDigest(bearerToken(request)!));
    })();
    return { message: 'Mot de passe modifié.' };
  });

  api.delete('/auth/account', async (request) => {
    const user = requireUser(ctx, request);
    const v = new Validator(bodyObject(request.body));
    if (user.google === 1 && !user.password_hash) {
      if (v.text('confirm') !== 'SUPPRIMER') {
        throw invalid('confirm', 'Écrivez SUPPRIMER pour confirmer la suppression.');
      }
    } else {
      const password = v.raw('password');
      if (typeof password !== 'string' || password === '')
        throw invalid('password', 'Saisissez votre mot de passe.');
      if (!(await checkCurrentPassword(ctx, request, user.id, password, user.password_hash)))
        throw invalid('password', 'Mot de passe incorrect.');
    }
    const files = [
      ...(ctx.db
        .prepare('SELECT file_path, thumbnail_path FROM posts WHERE user_id = ?')
        .all(user.id) as PostRow[]),
      ...(ctx.db
        .prepare(
          'SELECT file_path, thumbnail_path FROM media JOIN candidacies ON candidacies.id = media.candidacy_id WHERE candidacies.user_id = ?',
        )
        .all(user.id) as PostRow[]),
    ];
    // Counted votes and payment records stay, without a link to the person (ON DELETE SET NULL).
    ctx.db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
    for (const file of files) {
      removeUploaded(ctx, file.file_path);
      removeUploaded(ctx, file.thumbnail_path);
    }
    removeUploaded(ctx, user.avatar);
    return { message: 'Votre compte a été supprimé.' };
  });
}
