import { parseInteger } from './coercion';

/**
 * One entry of the feed, the ranking and the talent screens: a candidacy, or a free post whose
 * `id` begins with "post-". Built in memory only. `votes`, `rank` and `followers` are updated in
 * place so that every screen showing the entry sees the change.
 */
export class OviroCandidate {
  readonly id!: string;
  readonly name!: string;
  readonly city!: string;
  /** The category's slug. */
  readonly category!: string;
  votes!: number;
  /** A URL, or "". */
  readonly avatar!: string;
  /** Place in the ranking from 1; 0 when unranked. */
  rank!: number;
  /** A URL, or "". */
  readonly videoUrl!: string;
  readonly description!: string;
  /** 0 for a free post. */
  readonly competitionId!: number;
  followers!: number;
  /** The author's account. */
  readonly userId?: number;
  /** The numeric id of a free post; absent for a candidacy. */
  readonly postId?: number;
  /** A URL, or "". */
  readonly poster!: string;

  constructor(fields: OviroCandidateFields) {
    Object.assign(this, fields);
  }

  get hasVideo(): boolean {
    return this.videoUrl !== '';
  }

  get posterOrAvatar(): string {
    return this.poster !== '' ? this.poster : this.avatar;
  }

  /** The candidacy to vote for; undefined for a free post or an id below 1. */
  get candidacyId(): number | undefined {
    const id = parseInteger(this.id);
    return id !== undefined && id >= 1 ? id : undefined;
  }
}

/** What an `OviroCandidate` is built from. */
export type OviroCandidateFields = Omit<
  OviroCandidate,
  'hasVideo' | 'posterOrAvatar' | 'candidacyId'
>;
