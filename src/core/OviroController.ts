import { asText, isJsonObject, type JsonObject } from '@/models/coercion';
import type { CompetitionModel } from '@/models/CompetitionModel';
import type { MyCandidacy } from '@/models/MyCandidacy';
import { MyPost } from '@/models/MyPost';
import type { OviroCandidate } from '@/models/OviroCandidate';
import type { TalentModel } from '@/models/TalentModel';
import { UserModel } from '@/models/UserModel';
import type { UserNotification } from '@/models/UserNotification';
import { getPreferences } from '@/platform/preferences';
import { ApiException } from './ApiException';
import { ApiService, SESSION_EXPIRED } from './ApiService';
import {
  MAX_FOLLOWERS,
  candidateOf,
  feedOf,
  liveCompetitionsOf,
  pickCurrentCompetition,
  postFromJson,
  postToItem,
  rankByVotes,
  toCandidates,
} from './candidates';
import { ONBOARDING_KEY, shownCompetitionsOf } from './startupFeed';
import { ChangeNotifier } from '@/lib/ChangeNotifier';
import { clearDrafts } from '@/lib/useDraft';
import { log } from '@/lib/log';
import { VideoCache } from './VideoCache';
import { withTimeout } from '@/lib/withTimeout';

/** Keys written by older versions of the app; removed at every start-up, never read. */
const OBSOLETE_KEYS = [
  'oviro_phase',
  'oviro_myphase',
  'custom_backend_ip',
  'oviro_my_videos',
  'oviro_my_candidates',
] as const;

/** What the offline snapshot read, applied to the state in one go. */
type _Snapshot = Partial<
  Pick<
    OviroController,
    | 'competitions'
    | 'currentCompetition'
    | 'candidates'
    | 'enabledOperators'
    | 'posts'
    | 'myVideos'
    | 'following'
    | 'followingKnown'
  >
>;

/** The outcome of a request started ahead of the moment its answer is read. */
type _Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

function _settle<T>(request: Promise<T>): Promise<_Settled<T>> {
  return request.then(
    (value) => ({ ok: true, value }),
    (error: unknown) => ({ ok: false, error }),
  );
}

function _valueOf<T>(answer: _Settled<T>): T {
  if (!answer.ok) throw answer.error;
  return answer.value;
}

export interface OviroControllerOptions {
  /** The backend client; `ApiService.instance` unless given (tests pass a loopback one). */
  api?: ApiService;
  /** The video store; `VideoCache.instance` unless given. */
  videoCache?: VideoCache;
  /** How long a preferences step (start-up flags, offline snapshot, onboarding flag) may wait. */
  storeTimeoutMs?: number;
  /** Period of the silent refresh and notification poll. */
  refreshIntervalMs?: number;
}

/**
 * The app's single holder of shared state: who is signed in, the
 * competitions, the candidates and posts of the feed, the signed-in user's
 * own lists, and whether what is shown came from the network or the offline
 * cache. Views read its fields and getters and rebuild on each notification;
 * only its operations change them, replacing lists and sets as a whole.
 */
export class OviroController extends ChangeNotifier {
  private static _instance: OviroController | undefined;

  static get instance(): OviroController {
    OviroController._instance ??= new OviroController();
    return OviroController._instance;
  }

  ready = false;
  onboardingSeen = true;
  online = false;
  offline = false;
  loading = false;
  /** A refresh has run to its end (answered or not) since the start. */
  hasRefreshed = false;
  currentUser: UserModel = UserModel.visitor;
  competitions: CompetitionModel[] = [];
  currentCompetition: CompetitionModel | undefined = undefined;
  enabledOperators: Set<string> | undefined = undefined;
  candidates: OviroCandidate[] = [];
  posts: OviroCandidate[] = [];
  following: Set<string> = new Set();
  /**
   * The follow list was read for this session (from the service, or its last answer kept): until
   * then `following` may leave out accounts the user follows.
   */
  followingKnown = false;
  followersCount = 0;
  blocked: Set<number> = new Set();
  myVideos: MyCandidacy[] = [];
  myPosts: MyPost[] = [];
  /** The feed entry of the post last published from this device: the running feed shows it
   * next (at the next start it simply leads the posts). */
  publishedEntryId: string | null = null;
  notifications: UserNotification[] = [];
  unreadCount = 0;
  refreshTimer: ReturnType<typeof setInterval> | undefined = undefined;

  private readonly _api: ApiService;
  private readonly _videoCache: VideoCache;
  private readonly _storeTimeoutMs: number;
  private readonly _refreshIntervalMs: number;
  private _followingLoad: Promise<void> | undefined;
  private readonly _expiryListeners = new Set<(message: string) => void>();

  constructor(options: OviroControllerOptions = {}) {
    super();
    this._api = options.api ?? ApiService.instance;
    this._videoCache = options.videoCache ?? VideoCache.instance;
    this._storeTimeoutMs = options.storeTimeoutMs ?? 3000;
    this._refreshIntervalMs = options.refreshIntervalMs ?? 20000;
  }

  // ---- derived values ----

  get isLoggedIn(): boolean {
    return this._api.token !== null && this.currentUser.id !== 0;
  }

  get isJury(): boolean {
    return this.isLoggedIn && this.currentUser.role === 'jury';
  }

  get showOnboarding(): boolean {
    return this.onboardingSeen ? false : !this.isLoggedIn;
  }

  get myFollowingCount(): number {
    return this.following.size;
  }

  get liveCompetitions(): CompetitionModel[] {
    return liveCompetitionsOf(this.competitions);
  }

  get openForCandidacy(): CompetitionModel[] {
    return this.competitions.filter((c) => c.isCandidacyOpen);
  }

  /** What the home feed plays: candidates and posts interleaved, blocked accounts hidden. */
  get feed(): OviroCandidate[] {
    return feedOf(this.candidates, this.posts, this.blocked);
  }

  // ---- start-up and refresh cycle ----

  async init(): Promise<void> {
    if (this.ready) return;
    // The flags, the session and the video index are read side by side (in the browser each
    // store also loads its adapter first); the snapshot reads the session's lists, so it follows.
    await Promise.all([
      this._readPreferences(),
      this._guarded('ApiService.init', () => this._api.init()),
      this._guarded('VideoCache.init', () => this._videoCache.init()),
    ]);
    this._api.onSessionExpired = () => this._handleSessionExpired();
    const restored = this._api.user;
    if (this._api.token !== null && restored !== null) this.currentUser = restored;
    await this._loadOfflineSnapshot();
    this.ready = true;
    this.notifyListeners();

    await this.refreshFromBackend();
    await this._restoreSessionUser();
    await this.refreshMyVideos();
    await this.refreshBlocked();
    await this.refreshFollowing();
    await this.refreshNotifications();

    if (this.refreshTimer !== undefined) clearInterval(this.refreshTimer);
    this.refreshTimer = setInterval(() => {
      void this.refreshFromBackend(true);
      void this.refreshNotifications();
    }, this._refreshIntervalMs);
  }

  /** Stops the periodic refresh (tests only: the app keeps it for its whole life). */
  dispose(): void {
    if (this.refreshTimer !== undefined) clearInterval(this.refreshTimer);
    this.refreshTimer = undefined;
  }

  /** Drops the older keys and reads the onboarding flag, giving up after the store time-out. */
  private async _readPreferences(): Promise<void> {
    try {
      const seen = await withTimeout(
        (async () => {
          const prefs = await getPreferences();
          for (const key of OBSOLETE_KEYS) await prefs.remove(key);
          return (await prefs.getBool(ONBOARDING_KEY)) ?? false;
        })(),
        this._storeTimeoutMs,
      );
      this.onboardingSeen = seen;
    } catch {
      // An unreadable store must not show the onboarding again: keep the default.
    }
  }

  /** A session moved from an older version comes without its user: the server names it. */
  private async _restoreSessionUser(): Promise<void> {
    try {
      const user = await this._api.restoreSessionUser();
      if (user === null) return;
      this.currentUser = user;
      this.notifyListeners();
    } catch (e) {
      log.write('restoreSessionUser: ' + String(e));
    }
  }

  private async _guarded(name: string, step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (e) {
      log.write(name + ': ' + String(e));
    }
  }

  /**
   * Fills the state from the offline cache alone, before any request. Stops
   * at the first missing entry (a first start has none) and gives up after the
   * store time-out, keeping what was read by then; never notifies.
   */
  private async _loadOfflineSnapshot(): Promise<void> {
    const read: _Snapshot = {};
    try {
      await withTimeout(this._readSnapshot(read), this._storeTimeoutMs);
    } catch (e) {
      if (!(e instanceof ApiException)) log.write('offline snapshot: ' + String(e));
    }
    // A read that outlives the time-out fills `read` alone, never the live state.
    Object.assign(this, read);
  }

  private async _readSnapshot(read: _Snapshot): Promise<void> {
    const api = this._api;
    const competitions = await api.fetchCompetitions(true);
    read.competitions = competitions;
    read.currentCompetition = this._pickCurrentCompetition(competitions);
    read.candidates = await this._loadCandidates(true, competitions);
    try {
      read.enabledOperators = new Set(await api.fetchPaymentOperators(true));
    } catch {
      // Operators stay unknown: every operator is offered until the server says otherwise.
    }
    read.posts = (await api.fetchPosts(true)).map((p) => this._postToItem(p));
    if (this.isLoggedIn) {
      read.myVideos = await api.fetchMyVideos(true);
      read.following = await api.fetchFollowing(true);
      read.followingKnown = true;
    }
  }

  /**
   * Reloads competitions, candidates, operators and posts; never fails. The requests run side
   * by side (operators, posts and the talents of the competitions shown now go out with the
   * competitions), and their answers are applied in that order, as if they had come one by one.
   */
  async refreshFromBackend(silent = false): Promise<void> {
    const api = this._api;
    if (!silent) {
      this.loading = true;
      this.notifyListeners();
    }
    const competitions = _settle(api.fetchCompetitions());
    const early = new Map<number, Promise<_Settled<TalentModel[]>>>();
    for (const competition of shownCompetitionsOf(this.competitions)) {
      early.set(competition.id, _settle(api.fetchTalents(competition.id)));
    }
    const operators = _settle(api.fetchPaymentOperators());
    const posts = _settle(api.fetchPosts());
    try {
      this.competitions = _valueOf(await competitions);
      this.currentCompetition = this._pickCurrentCompetition(this.competitions);
      this.candidates = await this._loadCandidates(false, this.competitions, early);
      this._applyOperators(await operators);
      this._applyPosts(await posts);
      // The flag reads the last answer that came in: every request of this refresh is in.
      await Promise.all(early.values());
      this.offline = api.servedFromCache;
      this.online = !this.offline;
    } catch (e) {
      this.online = false;
      if (e instanceof ApiException) {
        this.offline = this.candidates.length > 0;
      } else {
        log.write('refreshFromBackend: ' + String(e));
      }
    }
    this.loading = false;
    this.hasRefreshed = true;
    this.notifyListeners();
  }

  /**
   * What the shared lists rest on: "answered" when the service (or its stored answer) gave
   * them, "loading" until a first refresh has ended, "failed" when the last one reached
   * nothing. An empty list means "nothing published" only when "answered".
   */
  get listsState(): 'answered' | 'loading' | 'failed' {
    if (this.online || this.offline) return 'answered';
    return this.loading || !this.hasRefreshed ? 'loading' : 'failed';
  }

  private _applyOperators(answer: _Settled<string[]>): void {
    if (!answer.ok) {
      log.write('Moyens de paiement : ' + String(answer.error));
    } else if (answer.value.length > 0) {
      this.enabledOperators = new Set(answer.value);
    }
  }

  private _applyPosts(answer: _Settled<JsonObject[]>): void {
    if (!answer.ok) {
      log.write('fetchPosts: ' + String(answer.error));
      return;
    }
    this.posts = answer.value.map((p) => this._postToItem(p));
  }

  /**
   * Tells `listener` each time the session of the signed-in user expires (once, however many
   * requests were refused with it), with the message to show; returns how to stop.
   */
  addSessionExpiryListener(listener: (message: string) => void): () => void {
    this._expiryListeners.add(listener);
    return () => {
      this._expiryListeners.delete(listener);
    };
  }

  /**
   * Called by the client once it has cleared an expired session. Only a signed-in user's
   * session expires: a refused sign-in, or a request refused after the first, changes nothing
   * the user saw.
   */
  _handleSessionExpired(): void {
    const expired = this.currentUser.id !== 0;
    this.currentUser = UserModel.visitor;
    this.myVideos = [];
    this.myPosts = [];
    this.followersCount = 0;
    this.following = new Set();
    this.followingKnown = false;
    this.blocked = new Set();
    this.notifications = [];
    this.unreadCount = 0;
    this.notifyListeners();
    if (!expired) return;
    for (const listener of [...this._expiryListeners]) {
      try {
        listener(SESSION_EXPIRED);
      } catch (e) {
        log.write('session expiry: ' + String(e));
      }
    }
  }

  // ---- candidates and feed ----

  _pickCurrentCompetition(list: readonly CompetitionModel[]): CompetitionModel | undefined {
    return pickCurrentCompetition(list);
  }

  /**
   * The candidates of the live competitions (or of the current one when none is live), each
   * competition ranked on its own. Only a failure of the current competition fails the load;
   * the others are skipped. The talents are asked for all at once (or taken from `early`, asked
   * for already) and read in the order of the competitions.
   */
  async _loadCandidates(
    cacheOnly = false,
    competitions: readonly CompetitionModel[] = this.competitions,
    early: ReadonlyMap<number, Promise<_Settled<TalentModel[]>>> = new Map(),
  ): Promise<OviroCandidate[]> {
    const current = this._pickCurrentCompetition(competitions);
    const shown = shownCompetitionsOf(competitions);
    const answers = shown.map(
      (c) => early.get(c.id) ?? _settle(this._api.fetchTalents(c.id, cacheOnly)),
    );
    const result: OviroCandidate[] = [];
    for (const [i, competition] of shown.entries()) {
      const answer = await answers[i];
      if (!answer.ok) {
        const e = answer.error;
        if (!(e instanceof ApiException)) throw e;
        if (cacheOnly) continue;
        if (competition === current) throw e;
        log.write("Talents de l'édition " + competition.id + ' : ' + e.message);
        continue;
      }
      for (const entry of this._toCandidates(answer.value)) result.push(entry);
    }
    return result;
  }

  _toCandidates(talents: readonly TalentModel[]): OviroCandidate[] {
    return toCandidates(talents);
  }

  _postToItem(post: unknown): OviroCandidate {
    return postToItem(post);
  }

  postFromJson(post: JsonObject, avatar: string, name: string): OviroCandidate {
    return postFromJson(post, avatar, name);
  }

  /** The entry of a talent: the one already in `candidates` when there is one. */
  candidateFromTalent(talent: TalentModel): OviroCandidate {
    const id = String(talent.id);
    return this.candidates.find((c) => c.id === id) ?? candidateOf(talent, 0);
  }

  /** Casts a free vote and yields the server's message. */
  async castFreeVote(candidate: OviroCandidate): Promise<string> {
    const candidacyId = candidate.candidacyId;
    if (candidacyId === undefined) throw new ApiException('Candidat invalide.', 0);
    if (!this.isLoggedIn) {
      throw new ApiException('Connectez-vous pour voter gratuitement.', 401);
    }
    const answer = await this._api.castFreeVote(candidacyId);
    const data = answer.data;
    const total = isJsonObject(data) ? data.candidacy_total_votes : undefined;
    if (typeof total === 'number' && Number.isInteger(total)) {
      this.applyServerVoteTotal(candidate.id, total);
    }
    return asText(answer.message) ?? 'Vote enregistré.';
  }

  applyServerVoteTotal(id: string, total: number): void {
    const entry = this.candidates.find((c) => c.id === id);
    if (!entry) return;
    entry.votes = total;
    this._resortCandidates();
    this.notifyListeners();
  }

  /** Ranks each competition's candidates on their own, as the next load will. */
  _resortCandidates(): void {
    this.candidates = rankByVotes(this.candidates);
  }

  // ---- session and profile ----

  async onLoggedIn(user: UserModel): Promise<void> {
    this.currentUser = user;
    // The visitor's empty list says nothing of this account's follows.
    this.followingKnown = false;
    this.notifyListeners();
    await this.refreshBlocked();
    await this.refreshFollowing();
    await this.refreshMyVideos();
    await this.refreshNotifications();
  }

  updateCurrentUser(user: UserModel): void {
    this.currentUser = user;
    this.notifyListeners();
  }

  /** Sends the photo at `path` as the user's own, then takes over the user it answers. */
  async uploadAvatar(path: string): Promise<void> {
    await this.onAvatarChanged(await this._api.uploadAvatar(path));
  }

  async onAvatarChanged(user: UserModel): Promise<void> {
    this.currentUser = user;
    this.notifyListeners();
    await this.refreshFromBackend(true);
  }

  /** Signs out. Blocked accounts stay hidden until another sign-in replaces the set. */
  async logout(): Promise<void> {
    await this._api.logout();
    clearDrafts();
    this.currentUser = UserModel.visitor;
    this.myVideos = [];
    this.myPosts = [];
    this.followersCount = 0;
    this.following = new Set();
    this.followingKnown = false;
    this.notifications = [];
    this.unreadCount = 0;
    this.notifyListeners();
  }

  async finishOnboarding(): Promise<void> {
    this.onboardingSeen = true;
    this.notifyListeners();
    try {
      await withTimeout(
        (async () => (await getPreferences()).setBool(ONBOARDING_KEY, true))(),
        this._storeTimeoutMs,
      );
    } catch {
      // The flag is set for this run; the next start may show the onboarding once more.
    }
  }

  // ---- personal lists (each logs and absorbs its own failures) ----

  async refreshMyVideos(): Promise<void> {
    if (!this.isLoggedIn) {
      this.myVideos = [];
      this.myPosts = [];
      return;
    }
    try {
      this.myVideos = await this._api.fetchMyVideos();
      this.myPosts = await this._api.fetchMyPosts();
      const counters = await this._api.fetchMyCounters();
      this.followersCount = counters.followers;
    } catch (e) {
      log.write('refreshMyVideos: ' + String(e));
    }
    this.notifyListeners();
  }

  async refreshBlocked(): Promise<void> {
    if (!this.isLoggedIn) return;
    try {
      this.blocked = await this._api.fetchBlockedUsers();
    } catch (e) {
      log.write('refreshBlocked: ' + String(e));
    }
    this.notifyListeners();
  }

  /** Reloads the follow list; a load already under way is joined rather than doubled. */
  refreshFollowing(): Promise<void> {
    this._followingLoad ??= this._loadFollowing().finally(() => {
      this._followingLoad = undefined;
    });
    return this._followingLoad;
  }

  private async _loadFollowing(): Promise<void> {
    try {
      this.following = await this._api.fetchFollowing();
      this.followingKnown = true;
    } catch (e) {
      log.write('refreshFollowing: ' + String(e));
    }
    this.notifyListeners();
  }

  /** Waits for the follow list when it was never read; false when it still could not be. */
  async whenFollowingKnown(): Promise<boolean> {
    if (!this.followingKnown) await this.refreshFollowing();
    return this.followingKnown;
  }

  async refreshNotifications(): Promise<void> {
    if (!this.isLoggedIn) {
      this.notifications = [];
      this.unreadCount = 0;
      return;
    }
    try {
      const { items, unread } = await this._api.fetchNotifications();
      this.notifications = items;
      this.unreadCount = unread;
    } catch (e) {
      log.write('refreshNotifications: ' + String(e));
    }
    this.notifyListeners();
  }

  async markNotificationsRead(): Promise<void> {
    if (this.unreadCount === 0) return;
    this.unreadCount = 0;
    this.notifyListeners();
    try {
      await this._api.markNotificationsRead();
    } catch {
      // The next refresh brings the server's count back.
    }
  }

  // ---- follows and blocks ----

  isFollowing(entry: OviroCandidate): boolean {
    return entry.userId !== undefined && this.following.has(String(entry.userId));
  }

  isMine(entry: OviroCandidate): boolean {
    return this.isLoggedIn && entry.userId !== undefined && entry.userId === this.currentUser.id;
  }

  /** Follows or unfollows the entry's author: shown at once, then set to the server's count. */
  async toggleFollow(entry: OviroCandidate): Promise<void> {
    const userId = entry.userId;
    if (userId === undefined) throw new ApiException('Artiste invalide.', 0);
    if (!this.isLoggedIn) throw new ApiException('Connectez-vous pour suivre cet artiste.', 401);
    const target = !this.isFollowing(entry);
    this._applyFollow(entry, userId, target);
    let count: number;
    try {
      count = await this._api.setFollowing(userId, target);
    } catch (e) {
      this._applyFollow(entry, userId, !target);
      throw e;
    }
    this._applyFollow(entry, userId, target, count);
  }

  private _applyFollow(
    entry: OviroCandidate,
    userId: number,
    follow: boolean,
    serverCount?: number,
  ): void {
    const following = new Set(this.following);
    if (follow) following.add(String(userId));
    else following.delete(String(userId));
    this.following = following;

    const adjust = (e: OviroCandidate) => {
      e.followers =
        serverCount ?? Math.min(MAX_FOLLOWERS, Math.max(0, e.followers + (follow ? 1 : -1)));
    };
    let listed = false;
    for (const list of [this.candidates, this.posts]) {
      for (const e of list) {
        if (e === entry) listed = true;
        if (e.userId === userId) adjust(e);
      }
    }
    if (!listed) adjust(entry);
    this.notifyListeners();
  }

  async blockUser(userId: number): Promise<string> {
    const message = await this._api.blockUser(userId);
    this.blocked = new Set(this.blocked).add(userId);
    const following = new Set(this.following);
    following.delete(String(userId));
    this.following = following;
    this.notifyListeners();
    return message;
  }

  async unblockUser(userId: number): Promise<void> {
    await this._api.unblockUser(userId);
    const blocked = new Set(this.blocked);
    blocked.delete(userId);
    this.blocked = blocked;
    this.notifyListeners();
  }

  // ---- own content ----

  async deleteMyCandidacy(candidacyId: number): Promise<void> {
    await this._api.deleteCandidacy(candidacyId);
    const id = String(candidacyId);
    this.myVideos = this.myVideos.filter((v) => v.numberId !== candidacyId);
    this.candidates = this.candidates.filter((c) => c.id !== id);
    this.notifyListeners();
  }

  async deleteMyPost(postId: number): Promise<void> {
    await this._api.deletePost(postId);
    this.myPosts = this.myPosts.filter((p) => p.numberId !== postId);
    this.posts = this.posts.filter((p) => p.postId !== postId);
    this.notifyListeners();
  }

  /** Shows a post just published, without waiting for the next refresh. */
  addPublishedPost(post: JsonObject): void {
    const entry = this._postToItem(post);
    this.myPosts = [MyPost.fromJson(post), ...this.myPosts];
    this.posts = [entry, ...this.posts];
    this.publishedEntryId = entry.id;
    this.notifyListeners();
  }

  // ---- lookups for the payment screens ----

  /** Every operator is offered until the server's list has been received once. */
  operatorEnabled(key: string): boolean {
    return this.enabledOperators === undefined || this.enabledOperators.has(key);
  }

  async competitionFor(competitionId: number): Promise<CompetitionModel | undefined> {
    const known = this.competitions.find((c) => c.id === competitionId);
    if (known) return known;
    if (competitionId <= 0) return undefined;
    try {
      const fetched = await this._api.fetchCompetition(competitionId);
      this.competitions = [...this.competitions, fetched];
      return fetched;
    } catch (e) {
      if (e instanceof ApiException) return undefined;
      throw e;
    }
  }
}
