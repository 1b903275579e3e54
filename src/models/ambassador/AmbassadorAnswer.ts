import { isJsonObject, type JsonObject } from '@/models/coercion';
import { AmbassadorApplication } from './AmbassadorApplication';
import { AmbassadorProgram } from './AmbassadorProgram';

/** What the programme's requests answer: the programme and the user's application. */
export class AmbassadorAnswer {
  /** Absent when the answer's "program" is not an object. */
  readonly program?: AmbassadorProgram;
  /** Null when the user has not applied. */
  readonly application!: AmbassadorApplication | null;

  constructor(fields: AmbassadorAnswer) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): AmbassadorAnswer {
    return new AmbassadorAnswer({
      program: isJsonObject(json.program) ? AmbassadorProgram.fromJson(json.program) : undefined,
      application: isJsonObject(json.application)
        ? AmbassadorApplication.fromJson(json.application)
        : null,
    });
  }
}
