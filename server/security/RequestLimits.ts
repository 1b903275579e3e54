import type { FastifyRequest } from 'fastify';

import type { AbuseLimits, Limit } from '../config';
import { HttpError } from '../http/HttpError';
import { addressKey, type LimitStore } from './LimitStore';

const TOO_MANY_CODES = 'Trop de demandes de code. Réessayez dans une heure.';
const TOO_MANY_GUESSES = 'Trop de codes erronés. Réessayez dans une heure.';
const TOO_MANY_SIGN_UPS = 'Trop de comptes créés depuis cette connexion. Réessayez plus tard.';
const TOO_MANY_PAYMENTS = 'Trop de demandes de paiement. Réessayez dans une heure.';
const TOO_MANY_UPLOADS = 'Trop d’envois de fichiers. Réessayez plus tard.';
const UPLOAD_QUOTA = 'Quota d’envoi du jour atteint. Réessayez demain.';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The request limits of the password reset, the sign-up, the payment starts and the uploads,
 * counted in SQLite. An account is keyed by its id whatever login form was typed (see
 * `accountKey`), an address by `addressKey`.
 */
export class RequestLimits {
  constructor(
    private readonly _store: LimitStore,
    private readonly _limits: AbuseLimits,
  ) {}

  clear(): void {
    this._store.clear();
  }

  /**
   * Counts a request for a reset code; a 429 past a limit. The account's own budget is counted
   * per address (so that a stranger cannot use up the owner's) under a wider one over every
   * address.
   */
  countCodeRequest(request: FastifyRequest, account: string): void {
    const address = addressKey(request.ip);
    const l = this._limits;
    const allowed = [
      this._take('codes-ip', address, l.resetCodesPerAddress),
      this._take('codes', `${account}|${address}`, l.resetCodesPerAccount),
      this._take('codes-all', account, l.resetCodesPerAccountOverall),
    ];
    if (allowed.includes(false)) throw new HttpError(429, TOO_MANY_CODES);
  }

  /** A 429 once the account or the address has used up its wrong codes. */
  checkGuesses(request: FastifyRequest, account: string): void {
    const address = addressKey(request.ip);
    if (
      this._store.exceeded('guesses', account, this._limits.resetGuessesPerAccount) ||
      this._store.exceeded('guesses-ip', address, this._limits.resetGuessesPerAddress)
    )
      throw new HttpError(429, TOO_MANY_GUESSES);
  }

  /** Counts a wrong code, against the account (whichever code it had) and the address. */
  countWrongGuess(request: FastifyRequest, account: string): void {
    this._store.add('guesses', account);
    this._store.add('guesses-ip', addressKey(request.ip));
  }

  checkSignUps(request: FastifyRequest): void {
    if (this._store.exceeded('sign-ups-ip', addressKey(request.ip), this._limits.signUpsPerAddress))
      throw new HttpError(429, TOO_MANY_SIGN_UPS);
  }

  /** An account created, or a form refused because its phone or e-mail is taken. */
  countSignUp(request: FastifyRequest): void {
    this._store.add('sign-ups-ip', addressKey(request.ip));
  }

  /** Counts a sign-in attempt, whatever its outcome; false once past a limit. */
  takeSignIn(request: FastifyRequest, account: string): boolean {
    const address = addressKey(request.ip);
    const l = this._limits;
    const pair = this._take('sign-ins', `${account}|${address}`, l.signInsPerAccountAddress);
    const byAddress = this._take('sign-ins-ip', address, l.signInsPerAddress);
    return pair && byAddress;
  }

  /** Counts a payment start of the account to the payer's number; a 429 past either limit. */
  countPaymentStart(userId: number, phone: string): void {
    const l = this._limits;
    if (
      this._store.exceeded('payments', String(userId), l.paymentsPerAccount) ||
      this._store.exceeded('payments-number', phone, l.paymentsPerNumber)
    )
      throw new HttpError(429, TOO_MANY_PAYMENTS);
    this._store.add('payments', String(userId));
    this._store.add('payments-number', phone);
  }

  /** Counts an upload request of the account; a 429 past its rate or its day's bytes. */
  countUpload(userId: number): void {
    const key = String(userId);
    if (this._store.exceeded('uploads', key, this._limits.uploadsPerAccount))
      throw new HttpError(429, TOO_MANY_UPLOADS);
    this.checkUploadQuota(userId);
    this._store.add('uploads', key);
  }

  /** A 429 once the account has stored its day's bytes. */
  checkUploadQuota(userId: number): void {
    if (this.uploadBytesLeft(userId) <= 0) throw new HttpError(429, UPLOAD_QUOTA);
  }

  /** Bytes the account may still store today. */
  uploadBytesLeft(userId: number): number {
    return (
      this._limits.uploadBytesPerAccountPerDay -
      this._store.used('upload-bytes', String(userId), DAY_MS)
    );
  }

  countUploadBytes(userId: number, bytes: number): void {
    if (bytes > 0) this._store.add('upload-bytes', String(userId), Date.now(), bytes);
  }

  /** The quota message, for an upload cut off when it went past the day's bytes. */
  static readonly UPLOAD_QUOTA = UPLOAD_QUOTA;

  /**
   * Counts a hit unless the key is used up: a refused hit stores nothing, so that hammering a
   * limit costs one indexed read and the rows of a key never outnumber its limit.
   */
  private _take(bucket: string, key: string, limit: Limit): boolean {
    return this._store.take(bucket, key, limit);
  }
}
