import type { FastifyInstance } from 'fastify';
import { createHash, randomInt } from 'node:crypto';

import type { AppContext } from '../AppContext';
import { devSwitchesEnabled } from '../config';
import { findUserByLogin } from '../db/accounts';
import { findUser, type PostRow, userJson } from '../db/records';
import { bearerToken, requireUser } from '../http/authenticate';
import { invalid } from '../http/HttpError';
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
import { tokenDigest } from '../security/tokens';

const CODE_LIFETIME_MS = 15 * 60 * 1000;
const CODE_ATTEMPTS = 5;
const WRONG_CODE = 'Code invalide ou expiré. Demandez un nouveau code.';

const codeDigest = (userId: number, code: string) =>
  createHash('sha256').update(`${userId}:${code}`).digest('hex');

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
    const body = await receiveMultipart(ctx, request, { avatar: 'image' });
    const file = body.files.avatar;
    if (!file) throw invalid('avatar', 'Choisissez une photo de profil.');
    ctx.db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(file.mediaPath, user.id);
    removeUploaded(ctx, user.avatar);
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
    await ctx.limits.countCodeRequest(request);
    const user = findUserByLogin(ctx, login!);
    if (user && user.password_hash) {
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
    await ctx.limits.checkGuesses(request);
    const user = findUserByLogin(ctx, login!);
    const stored = user
      ? (ctx.db.prepare('SELECT * FROM password_codes WHERE user_id = ?').get(user.id) as
          { code_hash: string; attempts: number; expires_at: number } | undefined)
      : undefined;
    if (!user || !stored || stored.expires_at < Date.now() || stored.attempts >= CODE_ATTEMPTS) {
      await ctx.limits.countWrongGuess(request);
      throw invalid('code', WRONG_CODE);
    }
    if (stored.code_hash !== codeDigest(user.id, code!)) {
      await ctx.limits.countWrongGuess(request);
      ctx.db
        .prepare('UPDATE password_codes SET attempts = attempts + 1 WHERE user_id = ?')
        .run(user.id);
      throw invalid('code', WRONG_CODE);
    }
    ctx.db.transaction(() => {
      ctx.db
        .prepare('UPDATE users SET password_hash = ? WHERE id = ?')
        .run(hashPassword(password), user.id);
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
    } else if (!verifyPassword(current, user.password_hash)) {
      v.fail('current_password', 'Mot de passe actuel incorrect.');
    }
    const password = checkNewPassword(v);
    v.done();
    // The other devices are signed out; this one keeps its session.
    ctx.db.transaction(() => {
      ctx.db
        .prepare('UPDATE users SET password_hash = ? WHERE id = ?')
        .run(hashPassword(password), user.id);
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
      if (!verifyPassword(password, user.password_hash))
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
