import { asText, isJsonObject, parseInteger, type JsonObject } from '@/models/coercion';
import { AmbassadorAnswer } from '@/models/ambassador/AmbassadorAnswer';
import type { AmbassadorApplicationForm } from '@/models/ambassador/AmbassadorApplicationForm';
import { AppInfo } from '@/models/AppInfo';
import { AppRelease } from '@/models/AppRelease';
import { ArtistProfile } from '@/models/ArtistProfile';
import { BlockedUser } from '@/models/BlockedUser';
import { CompetitionModel } from '@/models/CompetitionModel';
import {
  JuryCandidateDetail,
  JuryEvaluationState,
  type JuryScore,
} from '@/models/jury/JuryCandidateDetail';
import { JuryDashboard } from '@/models/jury/JuryDashboard';
import { MyCandidacy } from '@/models/MyCandidacy';
import { MyPost } from '@/models/MyPost';
import { PaymentHistory } from '@/models/PaymentHistory';
import { PaymentStartModel } from '@/models/PaymentStartModel';
import { PaymentStatusModel } from '@/models/PaymentStatusModel';
import { TalentModel } from '@/models/TalentModel';
import { UserModel } from '@/models/UserModel';
import { UserNotification } from '@/models/UserNotification';
import { getPreferences } from '@/platform/preferences';
import { getSecureStore } from '@/platform/secureStore';
import { files } from '@/platform/files';
import { fileNameOf, upload, type UploadFile } from '@/platform/upload';
import { ApiException } from './ApiException';
import { takePageAnswer } from './pageShell';
import { COMPETITIONS_PATH, OPERATORS_PATH, POSTS_PATH, talentsPath } from './startupFeed';
import { AppConstants } from '@/lib/AppConstants';
import { log } from '@/lib/log';
import { transportFailure, transportMessages } from './transportFailure';
import { whenIdle } from '@/lib/whenIdle';
import { withTimeout } from '@/lib/withTimeout';

/** The transport's waits, in milliseconds. Tests pass shorter ones. */
export interface ApiTimeouts {
  /** Whole answer (headers and body) of an ordinary request. */
  request: number;
  /** Pause before the one retry of a GET that got no answer. */
  retryDelay: number;
  /** Whole upload: sending the files and reading the answer. */
  upload: number;
  /** Each secure-store or preferences call of the session restore. */
  store: number;
}

export const defaultApiTimeouts: ApiTimeouts = {
  request: 20_000,
  retryDelay: 2_000,
  upload: 900_000,
  store: 3_000,
};

/** What a request yields before decoding: the status and the body's bytes. */
export interface RawAnswer {
  status: number;
  body: Uint8Array;
}

/**
 * A request ready to run: it starts when called and stops when `signal` aborts. It rejects
 * with the HTTP client's error when no answer came; uploads written on XMLHttpRequest reject
 * with `TypeError('Network request failed')` for a network error, as fetch does.
 */
export type PreparedRequest = (signal: AbortSignal) => Promise<RawAnswer>;

export interface ApiServiceOptions {
  /** The API base URL; `AppConstants.apiBaseUrl` unless given. */
  baseUrl?: string;
  timeouts?: Partial<ApiTimeouts>;
}

/** A pair of counters of the signed-in user. */
export interface MyCounters {
  followers: number;
  following: number;
}

/** The signed-in user's notifications and how many are unread. */
export interface NotificationsPage {
  items: UserNotification[];
  unread: number;
}

const TOKEN_KEY = 'auth_token';
const USER_KEY = 'current_user';
const CACHE_PREFIX = 'offline_cache:';

/** The message of every answer with status 401, and of the app's return to the visitor state. */
export const SESSION_EXPIRED = 'Votre session a expiré. Veuillez vous reconnecter.';
const NOTHING_STORED = 'Aucune donnée enregistrée sur le téléphone.';

/** A request through `fetch`, reading the whole body as bytes. */
export function fetchRequest(url: string, init: RequestInit): PreparedRequest {
  return async (signal) => {
    const response = await fetch(url, { ...init, signal });
    return { status: response.status, body: new Uint8Array(await response.arrayBuffer()) };
  };
}

/**
 * The single client of the service's API and the owner of the session (the bearer token and
 * the signed-in user, kept in the secure store). Every request goes through `_send`, which
 * bounds the whole answer in time, maps failures and decodes the answer, so that every
 * endpoint yields a JSON object or fails with an `ApiException`. The main GETs keep their last
 * good answer in the preferences and fall back to it without a connection (`_getCached`).
 *
 * The app uses the one process-wide `ApiService.instance`; tests build their own with a
 * loopback base URL and short time-outs. Members with a leading underscore are for the
 * endpoint methods of the backend client only.
 */
export class ApiService {
  private static _instance: ApiService | undefined;

  /** The process-wide client, created on first use. */
  static get instance(): ApiService {
    ApiService._instance ??= new ApiService();
    return ApiService._instance;
  }

  readonly baseUrl: string;
  readonly timeouts: ApiTimeouts;

  /** The bearer token of the signed-in session. */
  token: string | null = null;
  /** The signed-in user as last received from the server. */
  user: UserModel | null = null;
  /** Called after an answer with status 401 has ended the session, except during a sign-out. */
  onSessionExpired: (() => void) | null = null;
  /** True when the last cached GET that went to the network was answered from the cache. */
  servedFromCache = false;
  /** A sign-out is asking the server to end the session: a 401 then is no expiry. */
  private _signingOut = false;

  constructor(options: ApiServiceOptions = {}) {
    this.baseUrl = options.baseUrl ?? AppConstants.apiBaseUrl;
    this.timeouts = { ...defaultApiTimeouts, ...options.timeouts };
  }

  // ---- transport ----

  _uri(path: string): string {
    return this.baseUrl + path;
  }

  _headers(json = true): Record<string, string> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (json) headers['Content-Type'] = 'application/json';
    if (this.token !== null) headers.Authorization = 'Bearer ' + this.token;
    return headers;
  }

  /** GET, tried once more after a pause when no answer came (status 0). */
  async _get(path: string): Promise<JsonObject> {
    try {
      return await this._send(this._jsonRequest('GET', path));
    } catch (error) {
      if (!(error instanceof ApiException) || error.statusCode !== 0) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, this.timeouts.retryDelay));
    return this._send(this._jsonRequest('GET', path));
  }

  _post(path: string, body: unknown, extra?: Record<string, string>): Promise<JsonObject> {
    return this._send(this._jsonRequest('POST', path, body, extra));
  }

  /** The profile update, the only PUT of the API. */
  _put(body: unknown): Promise<JsonObject> {
    return this._send(this._jsonRequest('PUT', '/auth/profile', body));
  }

  _delete(path: string): Promise<JsonObject> {
    return this._send(this._jsonRequest('DELETE', path));
  }

  /** A JSON request with the headers as they are now. */
  private _jsonRequest(
    method: string,
    path: string,
    body?: unknown,
    extra?: Record<string, string>,
  ): PreparedRequest {
    return fetchRequest(this._uri(path), {
      method,
      headers: { ...this._headers(true), ...extra },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  }

  /**
   * Runs the request with a time-out covering the whole answer, maps a failure without answer
   * to an `ApiException` with status 0, and decodes the answer.
   */
  async _send(request: PreparedRequest, timeout = this.timeouts.request): Promise<JsonObject> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const elapsed = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new ApiException(transportMessages.timeout, 0));
        controller.abort();
      }, timeout);
    });
    let answer: RawAnswer;
    try {
      // The race also bounds a client that would not stop when aborted.
      answer = await Promise.race([request(controller.signal), elapsed]);
    } catch (error) {
      throw transportFailure(error);
    } finally {
      clearTimeout(timer);
    }
    return this._decode(answer.status, answer.body);
  }

  /** The answer as a JSON object, or the `ApiException` its status calls for. */
  async _decode(status: number, body: Uint8Array): Promise<JsonObject> {
    let value: unknown;
    try {
      value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
    } catch {
      // Not UTF-8, not JSON, or empty: whatever the status, there is nothing to read.
      throw new ApiException(`Service momentanément indisponible (code ${status}).`, status);
    }
    const object = isJsonObject(value) ? value : { data: value };
    if (status === 401) {
      try {
        await this._clearSession();
      } catch (error) {
        log.write('clearSession: ' + String(error));
      }
      try {
        if (!this._signingOut) this.onSessionExpired?.();
      } catch (error) {
        log.write('onSessionExpired: ' + String(error));
      }
      throw new ApiException(SESSION_EXPIRED, 401);
    }
    if (status >= 400) throw new ApiException(this._errorMessage(object, status), status, object);
    return object;
  }

  /** The message of an error answer: first validation message, the server's, or by status. */
  _errorMessage(object: JsonObject, status: number): string {
    const errors = object.errors;
    if (isJsonObject(errors)) {
      const first = Object.values(errors)[0];
      if (Array.isArray(first) && first.length > 0) return asText(first[0]) ?? '';
    }
    const message = object.message;
    if (typeof message === 'string' && message !== '') return message;
    if (status === 429) return 'Trop de tentatives. Patientez un instant puis réessayez.';
    return `Une erreur est survenue (code ${status}).`;
  }

  // ---- session ----

  /**
   * Restores the session at start-up. Never fails: an unreadable or silent store leaves the
   * app signed out. Also moves the token of older versions out of the preferences.
   */
  async init(): Promise<void> {
    const wait = this.timeouts.store;
    let store;
    try {
      store = await withTimeout(getSecureStore(), wait);
      const token = await withTimeout(store.getItem(TOKEN_KEY), wait);
      const userText = await withTimeout(store.getItem(USER_KEY), wait);
      let user: UserModel | null = null;
      if (userText !== null) {
        const json: unknown = JSON.parse(userText);
        if (!isJsonObject(json)) throw new TypeError('stored user is not an object');
        user = UserModel.fromJson(json);
      }
      this.token = token;
      this.user = user;
    } catch (error) {
      this.token = null;
      this.user = null;
      log.write('init: session not restored (' + _errorName(error) + ')');
    }

    let prefs;
    let olderToken: string | null;
    try {
      prefs = await withTimeout(getPreferences(), wait);
      olderToken = await withTimeout(prefs.getString(TOKEN_KEY), wait);
    } catch {
      return;
    }
    if (olderToken === null) return;
    try {
      this.token ??= olderToken;
      store ??= await withTimeout(getSecureStore(), wait);
      await withTimeout(store.setItem(TOKEN_KEY, this.token), wait);
      // Removed only once the secure store holds the token, so that it is never lost.
      await withTimeout(prefs.remove(TOKEN_KEY), wait);
      await withTimeout(prefs.remove(USER_KEY), wait);
    } catch (error) {
      log.write('init: older session not moved (' + _errorName(error) + ')');
    }
  }

  /**
   * Asks "/auth/me" for the user of a token kept without one (a session moved from an older
   * version) and keeps it as the session's user. Yields null when there is nothing to ask.
   */
  async restoreSessionUser(): Promise<UserModel | null> {
    if (this.token === null || this.user !== null) return null;
    const json = _dataObject(await this._get('/auth/me'));
    const user = UserModel.fromJson(json);
    if (user.id === 0) throw new TypeError('"/auth/me" without a user id');
    this.user = user;
    await (await getSecureStore()).setItem(USER_KEY, JSON.stringify(json));
    return user;
  }

  /**
   * Keeps the session of a sign-in or sign-up answer ({"data": {"token", "user"}}) and returns
   * the user. Another shape throws a TypeError; store failures reach the caller.
   */
  async _storeSession(answer: JsonObject): Promise<UserModel> {
    const data = answer.data;
    if (!isJsonObject(data) || typeof data.token !== 'string' || !isJsonObject(data.user)) {
      throw new TypeError('sign-in answer without "data.token" and "data.user"');
    }
    const user = UserModel.fromJson(data.user);
    this.token = data.token;
    this.user = user;
    const store = await getSecureStore();
    await store.setItem(TOKEN_KEY, data.token);
    await store.setItem(USER_KEY, JSON.stringify(data.user));
    return user;
  }

  /** Forgets the session and the signed-in user's offline answers. */
  async _clearSession(): Promise<void> {
    const userId = this.user?.id ?? 0;
    await this._clearPersonalCache(userId);
    this.token = null;
    this.user = null;
    const store = await getSecureStore();
    await store.deleteItem(TOKEN_KEY);
    await store.deleteItem(USER_KEY);
  }

  // ---- offline answers ----

  /**
   * The preferences key of a cached GET; the user's own lists are keyed by their id, and have
   * no key while the user is unknown (a token kept without its user), so that no personal
   * answer is ever kept under the shared owner 0.
   */
  _cacheKey(path: string): string | null {
    const personal = path.startsWith('/candidacies') || path.startsWith('/follows');
    if (!personal) return `${CACHE_PREFIX}0:${path}`;
    const owner = this.user?.id ?? 0;
    return owner === 0 ? null : `${CACHE_PREFIX}${owner}:${path}`;
  }

  /**
   * A GET whose last good answer is kept, and served when no answer comes (status 0). With
   * `cacheOnly`, only the kept answer is read and no request is made.
   */
  async _getCached(path: string, cacheOnly = false): Promise<JsonObject> {
    const key = this._cacheKey(path);
    if (cacheOnly) {
      const stored = key === null ? null : await this._readCache(key);
      if (stored === null) throw new ApiException(NOTHING_STORED, 0);
      return stored;
    }
    try {
      // The page's own answer to this start-up request, when it brought one, is a fresh answer.
      const answer = (await takePageAnswer(path)) ?? (await this._get(path));
      this.servedFromCache = false;
      // Keeping the copy (a large answer takes a while to write) waits until the screen is drawn,
      // and is dropped if the session changed meanwhile (it belongs to the one that asked).
      whenIdle(() => {
        if (key !== null && this._cacheKey(path) === key) void this._writeCache(key, answer);
      });
      return answer;
    } catch (error) {
      if (!(error instanceof ApiException) || error.statusCode !== 0) throw error;
      const stored = key === null ? null : await this._readCache(key);
      if (stored === null) throw error;
      this.servedFromCache = true;
      return stored;
    }
  }

  /** The kept answer, or null when there is none or it cannot be read in time. Never fails. */
  async _readCache(key: string): Promise<JsonObject | null> {
    try {
      const store = this.timeouts.store;
      const prefs = await withTimeout(getPreferences(), store);
      const text = await withTimeout(prefs.getString(key), store);
      if (text === null) return null;
      const value: unknown = JSON.parse(text);
      return isJsonObject(value) ? value : null;
    } catch {
      return null;
    }
  }

  /** Keeps the answer under the key; a failure only loses the offline copy. Never fails. */
  async _writeCache(key: string, answer: JsonObject): Promise<void> {
    try {
      const prefs = await withTimeout(getPreferences(), this.timeouts.store);
      await withTimeout(prefs.setString(key, JSON.stringify(answer)), this.timeouts.store);
    } catch {
      // Offline starts keep the previous answer.
    }
  }

  /** Removes one user's kept answers (none for 0, the visitor). Never fails. */
  async _clearPersonalCache(userId: number): Promise<void> {
    if (userId === 0) return;
    try {
      const prefs = await getPreferences();
      const prefix = `${CACHE_PREFIX}${userId}:`;
      for (const key of await prefs.getAllKeys()) {
        if (key.startsWith(prefix)) await prefs.remove(key);
      }
    } catch {
      // Whatever is left is keyed by this user's id and read by nobody else.
    }
  }

  // ---- public content ----

  async fetchCompetitions(cacheOnly = false): Promise<CompetitionModel[]> {
    const answer = await this._getCached(COMPETITIONS_PATH, cacheOnly);
    return _objects(_pageItems(answer)).map((json) => CompetitionModel.fromJson(json));
  }

  async fetchCompetition(id: number): Promise<CompetitionModel> {
    const answer = await this._get('/competitions/' + String(id));
    return CompetitionModel.fromJson(_dataObject(answer));
  }

  async fetchTalents(competitionId: number, cacheOnly = false): Promise<TalentModel[]> {
    const answer = await this._getCached(talentsPath(competitionId), cacheOnly);
    return _objects(_pageItems(answer)).map((json) => TalentModel.fromJson(json));
  }

  /** The first page of free posts, as the server sends them. */
  async fetchPosts(cacheOnly = false): Promise<JsonObject[]> {
    return _objects(_pageItems(await this._getCached(POSTS_PATH, cacheOnly)));
  }

  /** The keys of the mobile money operators the service accepts now, in its order. */
  async fetchPaymentOperators(cacheOnly = false): Promise<string[]> {
    const answer = await this._getCached(OPERATORS_PATH, cacheOnly);
    return _objects(_listItems(answer)).map((operator) => asText(operator.key) ?? '');
  }

  /** The latest release of the app, as the update check reads it. */
  async fetchAppRelease(): Promise<AppRelease> {
    return AppRelease.fromJson(_dataObject(await this._get('/app/version')));
  }

  // ---- the signed-in user's lists (empty without a session, unless noted) ----

  /** The user's candidacies, in the server's order. */
  async fetchMyVideos(cacheOnly = false): Promise<MyCandidacy[]> {
    if (this.token === null) return [];
    const answer = await this._getCached('/candidacies/my-videos', cacheOnly);
    return _objects(_listItems(answer)).map((json) => MyCandidacy.fromJson(json));
  }

  /** The user's free posts, in the server's order. */
  async fetchMyPosts(): Promise<MyPost[]> {
    if (this.token === null) return [];
    return _objects(_listItems(await this._get('/posts/mine'))).map((json) =>
      MyPost.fromJson(json),
    );
  }

  /** The user's followers and followings (asked even without a session). */
  async fetchMyCounters(): Promise<MyCounters> {
    const data = _optionalDataObject(await this._get('/auth/me'));
    return {
      followers: _integerText(data.followers_count),
      following: _integerText(data.following_count),
    };
  }

  /** The ids (as texts) of the accounts the user follows. */
  async fetchFollowing(cacheOnly = false): Promise<Set<string>> {
    if (this.token === null) return new Set();
    const ids = _listItems(await this._getCached('/follows', cacheOnly));
    return new Set(ids.map((id) => asText(id) ?? ''));
  }

  /** The ids of the accounts the user blocked (asked even without a session). */
  async fetchBlockedUsers(): Promise<Set<number>> {
    const ids = _listItems(await this._get('/me/blocked')).map(_integerText);
    return new Set(ids.filter((id) => id >= 1));
  }

  async fetchNotifications(): Promise<NotificationsPage> {
    if (this.token === null) return { items: [], unread: 0 };
    const data = _optionalDataObject(await this._get('/notifications'));
    return {
      items: _objects(_list(data.items)).map((json) => UserNotification.fromJson(json)),
      unread: _integerText(data.unread_count),
    };
  }

  // ---- social actions ----

  /** Follows or unfollows an account; yields its new number of followers. */
  async setFollowing(userId: number, follow: boolean): Promise<number> {
    const path = '/artists/' + String(userId) + '/follow';
    const answer = follow ? await this._post(path, {}) : await this._delete(path);
    const count = isJsonObject(answer.data) ? answer.data.followers_count : undefined;
    return Number.isSafeInteger(count) ? (count as number) : _integerText(count);
  }

  /** Blocks an account; yields the server's message. */
  async blockUser(userId: number): Promise<string> {
    const answer = await this._post('/users/' + String(userId) + '/block', {});
    return asText(answer.message) ?? 'Utilisateur bloqué.';
  }

  async unblockUser(userId: number): Promise<void> {
    await this._delete('/users/' + String(userId) + '/block');
  }

  /** A free vote; yields the whole answer ("data.candidacy_total_votes", "message"). */
  castFreeVote(candidacyId: number): Promise<JsonObject> {
    return this._post('/votes', { candidacy_id: candidacyId });
  }

  async markNotificationsRead(): Promise<void> {
    if (this.token === null) return;
    await this._post('/notifications/read-all', {});
  }

  async deletePost(postId: number): Promise<void> {
    await this._delete('/posts/' + String(postId));
  }

  async deleteCandidacy(candidacyId: number): Promise<void> {
    await this._delete('/candidacies/' + String(candidacyId));
  }

  /**
   * Signs out: tells the server when it can, and forgets the session in every case. A token
   * the server no longer knows (a deleted account) answers 401 here, which is not an expiry.
   */
  async logout(): Promise<void> {
    if (this.token !== null) {
      this._signingOut = true;
      try {
        await this._post('/auth/logout', {});
      } catch {
        // The local session ends anyway.
      } finally {
        this._signingOut = false;
      }
    }
    await this._clearSession();
  }

  // ---- Mobile money payments ----

  /**
   * Asks the service to start a payment: the operator then pushes a request to `phone` (nine
   * local digits). The answer holds the "reference" to follow with `checkMobilePaymentStatus`.
   */
  async initiateMobilePayment(
    candidacyId: number,
    operator: string,
    phone: string,
    type: string,
    {
      numberOfVotes = 1,
      voterName,
      idempotencyKey,
    }: { numberOfVotes?: number; voterName?: string; idempotencyKey?: string } = {},
  ): Promise<PaymentStartModel> {
    const body: JsonObject = {
      type,
      phone,
      operator: operator.toLowerCase(),
      candidacy_id: candidacyId,
      number_of_votes: numberOfVotes,
    };
    if (voterName) body.voter_name = voterName;
    return PaymentStartModel.fromJson(
      await this._post('/payments/initiate', body, _idempotency(idempotencyKey)),
    );
  }

  /** Where a started payment stands. */
  async checkMobilePaymentStatus(reference: string): Promise<PaymentStatusModel> {
    return PaymentStatusModel.fromJson(
      await this._get('/payments/check/' + encodeURIComponent(reference)),
    );
  }

  /** The user's payment history; empty when the answer has no "data" object. */
  async fetchMyPayments(): Promise<PaymentHistory> {
    const answer = await this._get('/payments/mine');
    return PaymentHistory.fromJson(isJsonObject(answer.data) ? answer.data : {});
  }

  // ---- Sign-in, sign-up and account ----

  /** Whether the service offers Google sign-in now; false on any failure. */
  async isGoogleEnabledOnServer(): Promise<boolean> {
    try {
      const answer = await this._get('/auth/options');
      return isJsonObject(answer.data) && answer.data.google === true;
    } catch {
      return false;
    }
  }

  async login(login: string, password: string): Promise<UserModel> {
    const body = { login, password, device_name: 'oviro-mobile' };
    return this._storeSession(await this._post('/auth/login', body));
  }

  /** Creates a voter account and signs it in; optional keys are left out of the body. */
  async register(form: RegisterForm): Promise<UserModel> {
    const body: JsonObject = { first_name: form.firstName, last_name: form.lastName };
    if (form.phone) body.phone = form.phone;
    body.password = form.password;
    body.password_confirmation = form.password;
    body.country = form.country;
    if (form.province !== undefined) body.province = form.province;
    if (form.city) body.city = form.city;
    if (form.interests.length > 0) body.interests = [...form.interests];
    body.terms_accepted = form.termsAccepted;
    body.role = 'voter';
    const code = form.referralCode?.trim() ?? '';
    if (code !== '') body.referral_code = code;
    return this._storeSession(await this._post('/auth/register', body));
  }

  async loginWithGoogle(idToken: string): Promise<UserModel> {
    const answer = await this._post('/auth/google', { id_token: idToken, role: 'voter' });
    return this._storeSession(answer);
  }

  /** Replaces the profile photo with the file at `path`: a multipart post with a long wait. */
  async uploadAvatar(
    path: string,
    onProgress?: (sent: number, total: number) => void,
  ): Promise<UserModel> {
    const request = upload({
      url: this._uri('/auth/avatar'),
      headers: this._headers(false),
      files: [{ field: 'avatar', path }],
      onProgress,
    });
    return this._keepSessionUser(await this._send(request, this.timeouts.upload));
  }

  /** Completes or edits the profile; "province" is always sent, null when not given. */
  async updateProfile(form: ProfileForm): Promise<UserModel> {
    const body: JsonObject = {};
    if (form.phone) body.phone = form.phone;
    body.country = form.country;
    body.province = form.province ?? null;
    body.city = form.city;
    body.interests = [...form.interests];
    return this._keepSessionUser(await this._put(body));
  }

  /**
   * Makes the answer's "data.user" the session's user and stores it again. An answer without it
   * keeps the user as it was: an empty record would look like a visitor holding a token.
   */
  private async _keepSessionUser(answer: JsonObject): Promise<UserModel> {
    const data = answer.data;
    const json = isJsonObject(data) && isJsonObject(data.user) ? data.user : null;
    if (json === null) return this.user ?? UserModel.fromJson({});
    const user = UserModel.fromJson(json);
    this.user = user;
    await (await getSecureStore()).setItem(USER_KEY, JSON.stringify(json));
    return user;
  }

  /** Asks for a reset code by e-mail; yields the server's message. */
  async forgotPassword(login: string): Promise<string> {
    return _messageOr(await this._post('/auth/password/forgot', { login }), 'Code envoyé.');
  }

  async resetPassword(code: string, login: string, password: string): Promise<string> {
    const body = { login, code, password, password_confirmation: password };
    return _messageOr(await this._post('/auth/password/reset', body), 'Mot de passe changé.');
  }

  async changePassword(current: string, password: string): Promise<string> {
    const body = { current_password: current, password, password_confirmation: password };
    return _messageOr(await this._post('/auth/password/change', body), 'Mot de passe modifié.');
  }

  /** Deletes the account, confirmed by the password or, for a Google account, by a word. */
  async deleteAccount(confirm?: string, password?: string): Promise<string> {
    const body: JsonObject = {};
    if (password !== undefined) body.password = password;
    if (confirm !== undefined) body.confirm = confirm;
    const request = fetchRequest(this._uri('/auth/account'), {
      method: 'DELETE',
      headers: this._headers(true),
      body: JSON.stringify(body),
    });
    return _messageOr(await this._send(request), 'Votre compte a été supprimé.');
  }

  /** The accounts the user blocked, from "users". */
  async fetchBlockedUserList(): Promise<BlockedUser[]> {
    const answer = await this._get('/me/blocked');
    return _objects(_list(answer.users)).map((user) => BlockedUser.fromJson(user));
  }

  /** The service's information (contacts and terms), offline too. */
  async fetchAppInfo(): Promise<AppInfo> {
    return AppInfo.fromJson(_optionalDataObject(await this._getCached('/app/info')));
  }

  // ---- Artists and reports ----

  /**
   * A talent's public profile, kept for offline viewing under the shared owner; an empty
   * profile when the answer has no "data" object.
   */
  async fetchArtistProfile(userId: number): Promise<ArtistProfile> {
    const answer = await this._getCached('/artists/' + String(userId));
    return ArtistProfile.fromJson(isJsonObject(answer.data) ? answer.data : {});
  }

  /** Reports content to the moderators; yields the server's confirmation. */
  async reportContent({
    details,
    reason,
    targetId,
    targetType,
  }: {
    details: string;
    reason: string;
    targetId: number;
    targetType: 'post' | 'candidacy' | 'user';
  }): Promise<string> {
    const body: JsonObject = { target_type: targetType, target_id: targetId, reason };
    const trimmed = details.trim();
    if (trimmed !== '') body.details = trimmed;
    return _messageOr(await this._post('/reports', body), 'Signalement envoyé.');
  }

  // ---- Jury ----

  /** The jury member's progress, assignments and assigned candidates. */
  async fetchJuryDashboard(): Promise<JuryDashboard> {
    return JuryDashboard.fromJson(_dataObject(await this._get('/jury/assigned')));
  }

  /** One assigned candidate's file with the member's scoring grid. */
  async fetchJuryCandidate(id: number): Promise<JuryCandidateDetail> {
    const answer = await this._get('/jury/candidates/' + String(id));
    return JuryCandidateDetail.fromJson(_dataObject(answer));
  }

  /** Saves the grid as a draft, or validates it for good when `finalize`. */
  async saveJuryEvaluation(
    candidacyId: number,
    finalize: boolean,
    scores: readonly JuryScore[],
  ): Promise<JuryEvaluationState> {
    const body = { candidacy_id: candidacyId, finalize, scores: scores.map((s) => s.toJson()) };
    return JuryEvaluationState.fromJson(_dataObject(await this._post('/jury/evaluations', body)));
  }

  // ---- Publishing ----

  /**
   * Enters a competition with a video (multipart, long wait); yields the new candidacy ("id",
   * "status"…), or an empty object when the answer has no "data" object.
   */
  publishDirectVideo(
    candidacy: {
      stageName: string;
      city: string;
      province: string;
      caption: string;
      categoryId?: number;
      competitionId: number;
    },
    media: PublishMedia,
  ): Promise<JsonObject> {
    const fields: [string, string][] = [
      ['stage_name', candidacy.stageName.trim()],
      ['bio', ''],
      ['city_country', candidacy.city.trim() + ', ' + candidacy.province],
      ['project_description', candidacy.caption.trim()],
      ['rules_agreed', '1'],
    ];
    const { categoryId } = candidacy;
    if (categoryId !== undefined) fields.push(['category_id', String(categoryId)]);
    fields.push(['competition_id', String(candidacy.competitionId)]);
    return this._publish('/candidacies/publish-direct', fields, media);
  }

  /** Publishes a free post (multipart, long wait); yields the new post's record. */
  publishPost(caption: string, media: PublishMedia): Promise<JsonObject> {
    const trimmed = caption.trim();
    return this._publish('/posts', trimmed === '' ? [] : [['caption', trimmed]], media);
  }

  /**
   * The text fields, then the video and its thumbnail when the thumbnail file is still there.
   * The video is streamed from its file by the upload port, never read here.
   */
  private async _publish(
    path: string,
    fields: [string, string][],
    { videoPath, videoName, thumbnailPath, onProgress }: PublishMedia,
  ): Promise<JsonObject> {
    if (this.token === null) {
      throw new ApiException('Connectez-vous pour publier une vidéo.', 401);
    }
    const store = files();
    const parts: UploadFile[] = [];
    if (videoPath !== undefined) {
      const name = fileNameOf(videoName ?? videoPath);
      parts.push({ field: 'file', path: await store.playableUri(videoPath), name });
      if (thumbnailPath !== undefined && (await this._fileExists(thumbnailPath))) {
        const thumbnail = await store.playableUri(thumbnailPath);
        parts.push({ field: 'thumbnail', path: thumbnail, name: 'apercu.jpg' });
      }
    }
    const request = upload({
      url: this._uri(path),
      headers: this._headers(false),
      fields,
      files: parts,
      onProgress: (sent, total) => {
        if (total > 0) onProgress?.(Math.min(1, sent / total));
      },
    });
    const answer = await this._send(request, this.timeouts.upload);
    return isJsonObject(answer.data) ? answer.data : {};
  }

  /** A thumbnail that cannot be found, or looked for, is left out of the upload. */
  private async _fileExists(path: string): Promise<boolean> {
    try {
      return await files().exists(path);
    } catch {
      return false;
    }
  }

  // ---- Ambassador programme ----

  /** The programme ("program") and the user's application ("application"). */
  async fetchAmbassador(): Promise<AmbassadorAnswer> {
    return _ambassadorAnswer(await this._get('/ambassador'));
  }

  /** Sends an application; the answer carries the new programme and application. */
  async applyAmbassador(form: AmbassadorApplicationForm): Promise<AmbassadorAnswer> {
    const body = {
      province: form.province,
      city: form.city,
      channel: form.channel,
      motivation: form.motivation,
      adult_certified: true,
      charter_accepted: true,
    };
    return _ambassadorAnswer(await this._post('/ambassador/apply', body));
  }

  /**
   * Starts the payment of the engagement fee, or of a team member's contribution when
   * `memberId` is given; the answer holds the "reference" the checkout follows.
   */
  async payAmbassador(
    phone: string,
    operator: string,
    memberId?: number,
    idempotencyKey?: string,
  ): Promise<PaymentStartModel> {
    const body: JsonObject = { phone, operator };
    if (memberId !== undefined) body.member_id = memberId;
    return PaymentStartModel.fromJson(
      await this._post('/ambassador/pay', body, _idempotency(idempotencyKey)),
    );
  }

  /** Adds a "member" or a "treasurer" to the provincial team; the new programme and application. */
  async addAmbassadorMember(name: string, phone: string, role: string): Promise<AmbassadorAnswer> {
    return _ambassadorAnswer(await this._post('/ambassador/members', { name, phone, role }));
  }

  /** Removes a member from the provincial team; the new programme and application. */
  async removeAmbassadorMember(memberId: number): Promise<AmbassadorAnswer> {
    return _ambassadorAnswer(await this._delete('/ambassador/members/' + String(memberId)));
  }

  /** Asks the head office to activate the province; the new programme and application. */
  async requestAmbassadorActivation(): Promise<AmbassadorAnswer> {
    return _ambassadorAnswer(await this._post('/ambassador/activation', {}));
  }
}

/** The programme and application in the answer's "data", read as empty when it is no object. */
function _ambassadorAnswer(answer: JsonObject): AmbassadorAnswer {
  return AmbassadorAnswer.fromJson(isJsonObject(answer.data) ? answer.data : {});
}

/** The files of a publication and who hears of its progress (a fraction from 0 to 1). */
export interface PublishMedia {
  videoPath?: string;
  /** The video's file name when the path has none of its own; else its last segment. */
  videoName?: string;
  thumbnailPath?: string;
  onProgress?: (fraction: number) => void;
}

/** The fields of a sign-up, texts trimmed by the form. */
export interface RegisterForm {
  firstName: string;
  lastName: string;
  phone?: string;
  password: string;
  country: string;
  province?: string;
  city?: string;
  interests: readonly string[];
  termsAccepted: boolean;
  /** Trimmed here; left out when blank. */
  referralCode?: string;
}

/** The fields of the profile completion. */
export interface ProfileForm {
  phone?: string;
  country: string;
  province?: string;
  city: string;
  interests: readonly string[];
}

/** The answer's "message" when it is a non-empty text, else `fallback`. */
/** The header that lets the service answer a repeated payment start with its first payment. */
function _idempotency(key: string | undefined): Record<string, string> | undefined {
  return key === undefined ? undefined : { 'Idempotency-Key': key };
}

function _messageOr(answer: JsonObject, fallback: string): string {
  const message = asText(answer.message);
  return message !== undefined && message !== '' ? message : fallback;
}

// ---- readers of answer shapes (a value of the wrong kind throws a TypeError) ----

function _errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** A list, with null or absent read as empty. */
function _list(value: unknown): unknown[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError('a list was expected');
  return value;
}

/** Every element, which must be an object. */
function _objects(values: unknown[]): JsonObject[] {
  return values.map((value) => {
    if (!isJsonObject(value)) throw new TypeError('a list of objects was expected');
    return value;
  });
}

/** A plain list: the records are directly in "data". */
function _listItems(answer: JsonObject): unknown[] {
  return _list(answer.data);
}

/** A paginated list: the records are in "data" → "data" (first page only). */
function _pageItems(answer: JsonObject): unknown[] {
  const page = answer.data;
  if (page === null || page === undefined) return [];
  if (!isJsonObject(page)) throw new TypeError('a page object was expected');
  return _list(page.data);
}

/** "data", which must be an object. */
function _dataObject(answer: JsonObject): JsonObject {
  if (!isJsonObject(answer.data)) throw new TypeError('"data" must be an object');
  return answer.data;
}

/** "data", which must be an object or absent (read as empty). */
function _optionalDataObject(answer: JsonObject): JsonObject {
  return answer.data === null || answer.data === undefined ? {} : _dataObject(answer);
}

/**
 * A counter: the value's text form read as an integer text only (so 12.5 and "12.5" read as
 * 0); a missing value is 0.
 */
function _integerText(value: unknown): number {
  return parseInteger(asText(value) ?? '0') ?? 0;
}
