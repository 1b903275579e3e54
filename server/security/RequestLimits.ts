import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AbuseLimits, Limit } from '../config';
import { loginKey } from '../db/accounts';
import { HttpError } from '../http/HttpError';

/** Counts the request (or only reads, without `increment`); true once past the limit. */
type Counter = (request: FastifyRequest, options?: { increment?: boolean }) => Promise<boolean>;

const TOO_MANY_CODES = 'Trop de demandes de code. Réessayez dans une heure.';
const TOO_MANY_GUESSES = 'Trop de codes erronés. Réessayez dans une heure.';
const TOO_MANY_SIGN_UPS = 'Trop de comptes créés depuis cette connexion. Réessayez plus tard.';

/** The login of a request body, as the key of its account. */
function bodyLogin(request: FastifyRequest): string {
  const login = (request.body as Record<string, unknown> | undefined)?.login;
  return typeof login === 'string' || typeof login === 'number' ? loginKey(String(login)) : '';
}

/**
 * The in-memory request limits of the password reset and the sign-up, on `@fastify/rate-limit`
 * (which must be registered on `app`). `clear()` forgets every count.
 */
export class RequestLimits {
  private _generation = 0;
  private readonly _codesPerAccount: Counter;
  private readonly _codesPerAddress: Counter;
  private readonly _guessesPerAccount: Counter;
  private readonly _guessesPerAddress: Counter;
  private readonly _signUpsPerAddress: Counter;

  constructor(app: FastifyInstance, limits: AbuseLimits) {
    const counter = (
      name: string,
      limit: Limit,
      key: (request: FastifyRequest) => string,
    ): Counter => {
      const limiter = app.createRateLimit({
        max: limit.max,
        timeWindow: limit.windowMs,
        // The generation in the key is what `clear()` changes.
        keyGenerator: (request) => `${this._generation}:${name}:${key(request)}`,
      });
      return async (request, options) => {
        const state = await limiter(request, options);
        return !state.isAllowed && state.isExceeded;
      };
    };
    const address = (request: FastifyRequest) => request.ip;
    this._codesPerAccount = counter('codes', limits.resetCodesPerAccount, bodyLogin);
    this._codesPerAddress = counter('codes-ip', limits.resetCodesPerAddress, address);
    this._guessesPerAccount = counter('guesses', limits.resetGuessesPerAccount, bodyLogin);
    this._guessesPerAddress = counter('guesses-ip', limits.resetGuessesPerAddress, address);
    this._signUpsPerAddress = counter('sign-ups-ip', limits.signUpsPerAddress, address);
  }

  clear(): void {
    this._generation += 1;
  }

  /** Counts a request for a reset code; a 429 past either limit. */
  async countCodeRequest(request: FastifyRequest): Promise<void> {
    const account = await this._codesPerAccount(request);
    const address = await this._codesPerAddress(request);
    if (account || address) throw new HttpError(429, TOO_MANY_CODES);
  }

  /** A 429 once the account or the address has used up its wrong codes. */
  async checkGuesses(request: FastifyRequest): Promise<void> {
    for (const counter of [this._guessesPerAccount, this._guessesPerAddress]) {
      if (await counter(request, { increment: false })) throw new HttpError(429, TOO_MANY_GUESSES);
    }
  }

  /** Counts a wrong code, against the account (whichever code it had) and the address. */
  async countWrongGuess(request: FastifyRequest): Promise<void> {
    await this._guessesPerAccount(request);
    await this._guessesPerAddress(request);
  }

  async checkSignUps(request: FastifyRequest): Promise<void> {
    if (await this._signUpsPerAddress(request, { increment: false }))
      throw new HttpError(429, TOO_MANY_SIGN_UPS);
  }

  async countSignUp(request: FastifyRequest): Promise<void> {
    await this._signUpsPerAddress(request);
  }
}
