import { asText, isJsonObject, parseInteger, type JsonObject } from '@/models/coercion';
import type { CompetitionModel } from '@/models/CompetitionModel';
import { OviroCandidate } from '@/models/OviroCandidate';
import type { TalentModel } from '@/models/TalentModel';
import { AppConstants } from '@/lib/AppConstants';

/**
 * How talents and posts of the API become feed and ranking entries, and how
 * the feed is composed from them. Pure functions over the controller's lists:
 * every loop here is linear (lookups go through sets), since the feed is
 * recomputed on every rebuild of the home tab.
 */

/** Statuses of the competitions that are running, in the order the app lists them. */
const LIVE_STATUSES: readonly string[] = [
  'voting_open',
  'candidacy_open',
  'in_progress',
  'jury_selection',
  'semifinal',
  'final',
];

/** Which status makes a competition "the" current one, best first. */
const CURRENT_PREFERENCE: readonly string[] = [
  'voting_open',
  'candidacy_open',
  'in_progress',
  'jury_selection',
];

/** Local follower counts stay within this range when adjusted by one. */
export const MAX_FOLLOWERS = 2147483648;

export function pickCurrentCompetition(
  list: readonly CompetitionModel[],
): CompetitionModel | undefined {
  if (list.length === 0) return undefined;
  for (const status of CURRENT_PREFERENCE) {
    const found = list.find((c) => c.status === status);
    if (found) return found;
  }
  return list[0];
}

export function liveCompetitionsOf(list: readonly CompetitionModel[]): CompetitionModel[] {
  return list.filter((c) => LIVE_STATUSES.includes(c.status));
}

/** The entry of one talent, at the given rank (0 for unranked). */
export function candidateOf(talent: TalentModel, rank: number): OviroCandidate {
  const media = talent.media;
  const video = media.find((m) => m.fileType === 'video' && m.filePath !== '');
  let avatar = talent.avatar ?? '';
  if (avatar === '') avatar = _lastPhotoOrThumbnail(talent);
  const poster = video?.thumbnailPath ?? '';
  return new OviroCandidate({
    id: String(talent.id),
    name: talent.stageName,
    city: talent.cityCountry ?? '',
    category: talent.category?.slug ?? '',
    votes: talent.votes,
    avatar: avatar === '' ? '' : AppConstants.mediaUrl(avatar),
    rank,
    videoUrl: video ? AppConstants.mediaUrl(video.filePath) : '',
    description: talent.projectDescription ?? 'Prestation officielle',
    competitionId: talent.competitionId,
    followers: talent.followers,
    userId: talent.userId,
    postId: undefined,
    poster: poster === '' ? '' : AppConstants.mediaUrl(poster),
  });
}

function _lastPhotoOrThumbnail(talent: TalentModel): string {
  let thumbnail = '';
  for (let i = talent.media.length - 1; i >= 0; i--) {
    const m = talent.media[i];
    if (m.fileType === 'photo' && m.filePath !== '') return m.filePath;
    if (thumbnail === '' && (m.thumbnailPath ?? '') !== '') thumbnail = m.thumbnailPath ?? '';
  }
  return thumbnail;
}

/** One competition's talents as entries, ranked from 1 by votes (highest first). */
export function toCandidates(talents: readonly TalentModel[]): OviroCandidate[] {
  const sorted = [...talents].sort((a, b) => b.votes - a.votes);
  return sorted.map((talent, i) => candidateOf(talent, i + 1));
}

/** The value's text form read as an integer (no decimals), else undefined. */
function _integerOf(value: unknown): number | undefined {
  const text = asText(value);
  return text === undefined ? undefined : parseInteger(text);
}

/** The entry of one post object as "/posts" lists it. */
export function postToItem(post: unknown): OviroCandidate {
  if (!isJsonObject(post)) throw new TypeError('"post" doit être un objet.');
  const rawUser = post.user ?? {};
  if (!isJsonObject(rawUser)) throw new TypeError('"user" doit être un objet.');
  const avatar = asText(rawUser.avatar) ?? '';
  const thumbnail = asText(post.thumbnail_path) ?? '';
  return new OviroCandidate({
    id: 'post-' + (asText(post.id) ?? ''),
    name: asText(rawUser.name) ?? 'Talent',
    city: '',
    category: '',
    description: asText(post.caption) ?? '',
    votes: 0,
    rank: 0,
    competitionId: 0,
    avatar: avatar === '' ? '' : AppConstants.mediaUrl(avatar),
    videoUrl: AppConstants.mediaUrl(asText(post.file_path) ?? ''),
    poster: thumbnail === '' ? '' : AppConstants.mediaUrl(thumbnail),
    followers: _integerOf(post.followers_count) ?? 0,
    userId: _integerOf(post.user_id),
    postId: _integerOf(post.id),
  });
}

/** A post listed without its author (a talent profile's posts), given that author. */
export function postFromJson(post: JsonObject, avatar: string, name: string): OviroCandidate {
  const copy: JsonObject = { ...post };
  if (copy.user === null || copy.user === undefined) copy.user = { name, avatar };
  return postToItem(copy);
}

/**
 * Candidates and posts interleaved one by one, without the entries of
 * blocked accounts. A new list on each call; the entries are shared.
 */
export function feedOf(
  candidates: readonly OviroCandidate[],
  posts: readonly OviroCandidate[],
  blocked: ReadonlySet<number>,
): OviroCandidate[] {
  const visible = (e: OviroCandidate) => e.userId === undefined || !blocked.has(e.userId);
  const result: OviroCandidate[] = [];
  // One cursor per list, each moved on to its next visible entry in turn (no filtered copies).
  let c = 0;
  let p = 0;
  while (c < candidates.length || p < posts.length) {
    while (c < candidates.length && !visible(candidates[c])) c++;
    if (c < candidates.length) result.push(candidates[c++]);
    while (p < posts.length && !visible(posts[p])) p++;
    if (p < posts.length) result.push(posts[p++]);
  }
  return result;
}

/**
 * A new list ranked as a load ranks it: competition by competition (in the order they come),
 * each sorted by votes (highest first) with ranks from 1 on its own.
 */
export function rankByVotes(candidates: readonly OviroCandidate[]): OviroCandidate[] {
  const groups = new Map<number, OviroCandidate[]>();
  for (const entry of candidates) {
    const group = groups.get(entry.competitionId);
    if (group) group.push(entry);
    else groups.set(entry.competitionId, [entry]);
  }
  const result: OviroCandidate[] = [];
  for (const group of groups.values()) {
    group.sort((a, b) => b.votes - a.votes);
    group.forEach((entry, i) => {
      entry.rank = i + 1;
      result.push(entry);
    });
  }
  return result;
}
