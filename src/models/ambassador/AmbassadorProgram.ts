import { asDouble, type JsonObject } from '@/models/coercion';
import { numberOrUndefined, textList } from './ambassadorValues';

/** The team size when the programme gives none (or no number). */
const DEFAULT_TEAM_SIZE = 10;

/** The ambassador programme: its amounts (in CDF), team size, provinces and stages. */
export class AmbassadorProgram {
  /** Engagement fee of an application. */
  readonly fee!: number;
  /** Contribution of each team member. */
  readonly contribution!: number;
  readonly teamSize!: number;
  /** Initial provincial fund. */
  readonly fund!: number;
  readonly provinces!: readonly string[];
  /** Provinces that already have an appointed ambassador. */
  readonly takenProvinces!: readonly string[];
  /** Names of the steps of an application, in order. */
  readonly stages!: readonly string[];

  constructor(fields: Omit<AmbassadorProgram, 'isTaken'>) {
    Object.assign(this, fields);
  }

  static readonly empty = AmbassadorProgram.fromJson({});

  static fromJson(json: JsonObject): AmbassadorProgram {
    const teamSize = numberOrUndefined(json.team_size);
    return new AmbassadorProgram({
      fee: asDouble(json.fee),
      contribution: asDouble(json.contribution),
      teamSize: teamSize === undefined ? DEFAULT_TEAM_SIZE : Math.max(0, Math.round(teamSize)),
      fund: asDouble(json.fund),
      provinces: textList(json.provinces),
      takenProvinces: textList(json.taken_provinces),
      stages: textList(json.stages),
    });
  }

  isTaken(province: string): boolean {
    return this.takenProvinces.includes(province);
  }
}
