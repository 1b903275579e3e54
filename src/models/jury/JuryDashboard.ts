import { asInt, asObjectList, asText, isJsonObject, type JsonObject } from '@/models/coercion';

/** One candidate assigned to the jury member, as the dashboard lists it. */
export class JuryCandidateSummary {
  readonly id!: number;
  readonly stageName!: string;
  readonly categoryName!: string;
  /** "todo", "draft" or "finalized"; the server may send others. */
  readonly evaluationStatus!: string;

  constructor(fields: JuryCandidateSummary) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): JuryCandidateSummary {
    return new JuryCandidateSummary({
      id: asInt(json.id),
      stageName: asText(json.stage_name) ?? '',
      categoryName: _nameOf(json.category) ?? 'Sans catégorie',
      evaluationStatus: asText(json.evaluation_status) ?? 'todo',
    });
  }
}

/** The jury member's home: how far the evaluations have come, the assignments, the candidates. */
export class JuryDashboard {
  readonly total!: number;
  readonly todo!: number;
  readonly draft!: number;
  readonly finalized!: number;
  /** One text per assignment: "competition · category" ("toutes catégories" without one). */
  readonly assignments!: readonly string[];
  readonly candidates!: readonly JuryCandidateSummary[];

  constructor(fields: JuryDashboard) {
    Object.assign(this, fields);
  }

  /** Reads the answer's "data" object; a list of the wrong kind throws a TypeError. */
  static fromJson(json: JsonObject): JuryDashboard {
    const progress = isJsonObject(json.progress) ? json.progress : {};
    return new JuryDashboard({
      total: asInt(progress.total),
      todo: asInt(progress.todo),
      draft: asInt(progress.draft),
      finalized: asInt(progress.finalized),
      assignments: asObjectList(json.assignments, 'assignments', _assignmentText),
      candidates: asObjectList(json.candidates, 'candidates', JuryCandidateSummary.fromJson),
    });
  }
}

function _assignmentText(assignment: JsonObject): string {
  const competition = isJsonObject(assignment.competition) ? assignment.competition : {};
  const title = asText(competition.title) ?? '';
  return title + ' · ' + (_nameOf(assignment.category) ?? 'toutes catégories');
}

/** The "name" of a category object, or undefined without category or name. */
function _nameOf(category: unknown): string | undefined {
  return isJsonObject(category) ? asText(category.name) : undefined;
}
