import {
  asDouble,
  asInt,
  asObjectList,
  asText,
  isJsonObject,
  type JsonObject,
} from '@/models/coercion';

/** One entry of a candidate's file: a video, a photo or an outside link. */
export class JuryMedia {
  /** "video" or "photo"; anything else is opened outside the app. */
  readonly fileType!: string;
  readonly url!: string;

  constructor(fields: JuryMedia) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): JuryMedia {
    return new JuryMedia({
      fileType: asText(json.file_type) ?? 'video',
      url: asText(json.url) ?? '',
    });
  }
}

/** One criterion of the scoring grid with the member's score and comment so far. */
export class JuryScore {
  readonly criterionId!: number;
  readonly name!: string;
  readonly description?: string;
  readonly minScore!: number;
  readonly maxScore!: number;
  readonly weight!: number;
  /** Undefined while not scored. */
  readonly score?: number;
  readonly comment?: string;

  constructor(fields: JuryScoreFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): JuryScore {
    return new JuryScore({
      criterionId: asInt(json.criterion_id),
      name: asText(json.name) ?? '',
      description: asText(json.description),
      minScore: asDouble(json.min_score),
      maxScore: asDouble(json.max_score),
      weight: asDouble(json.weight),
      score: json.score === null || json.score === undefined ? undefined : asDouble(json.score),
      comment: asText(json.comment),
    });
  }

  /** The same criterion with another score and comment. */
  with(score: number | undefined, comment: string): JuryScore {
    return new JuryScore({ ...this, score, comment });
  }

  /** The score as the evaluation request sends it. */
  toJson(): JsonObject {
    return {
      criterion_id: this.criterionId,
      score: this.score ?? null,
      comment: this.comment ?? null,
    };
  }
}

/** The member's evaluation of one candidate: locked once validated, and its grid. */
export class JuryEvaluationState {
  readonly locked!: boolean;
  readonly scores!: readonly JuryScore[];

  constructor(fields: JuryEvaluationState) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): JuryEvaluationState {
    return new JuryEvaluationState({
      locked: json.locked === true,
      scores: asObjectList(json.scores, 'scores', JuryScore.fromJson),
    });
  }
}

/** A candidate's file as the jury sees it, with the member's evaluation. */
export class JuryCandidateDetail {
  readonly id!: number;
  readonly stageName!: string;
  readonly bio?: string;
  readonly cityCountry?: string;
  readonly projectDescription?: string;
  readonly competitionTitle!: string;
  readonly categoryName!: string;
  /** Only the entries with an address. */
  readonly media!: readonly JuryMedia[];
  readonly evaluation!: JuryEvaluationState;

  constructor(fields: JuryCandidateDetailFields) {
    Object.assign(this, fields);
  }

  /**
   * Reads the answer's "data" object. Without a "candidate" or an "evaluation" object there is
   * nothing to show, and it throws a TypeError.
   */
  static fromJson(json: JsonObject): JuryCandidateDetail {
    const { candidate, evaluation } = json;
    if (!isJsonObject(candidate)) throw new TypeError('"candidate" doit être un objet.');
    if (!isJsonObject(evaluation)) throw new TypeError('"evaluation" doit être un objet.');
    const competition = isJsonObject(candidate.competition) ? candidate.competition : {};
    const category = isJsonObject(candidate.category) ? candidate.category : {};
    return new JuryCandidateDetail({
      id: asInt(candidate.id),
      stageName: asText(candidate.stage_name) ?? '',
      bio: asText(candidate.bio),
      cityCountry: asText(candidate.city_country),
      projectDescription: asText(candidate.project_description),
      competitionTitle: asText(competition.title) ?? '',
      categoryName: asText(category.name) ?? 'Sans catégorie',
      media: asObjectList(candidate.media, 'media', JuryMedia.fromJson).filter((m) => m.url !== ''),
      evaluation: JuryEvaluationState.fromJson(evaluation),
    });
  }

  /** The same candidate with the evaluation the server answered after a save. */
  withEvaluation(evaluation: JuryEvaluationState): JuryCandidateDetail {
    return new JuryCandidateDetail({ ...this, evaluation });
  }
}

/** What a `JuryScore` is built from. */
export type JuryScoreFields = Omit<JuryScore, 'with' | 'toJson'>;

/** What a `JuryCandidateDetail` is built from. */
export type JuryCandidateDetailFields = Omit<JuryCandidateDetail, 'withEvaluation'>;
