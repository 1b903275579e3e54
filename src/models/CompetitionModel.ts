import { prizeLabel } from '@/lib/format';
import { CategoryModel } from './CategoryModel';
import { asBool, asDate, asDouble, asInt, asObjectList, asText, type JsonObject } from './coercion';

/** A competition with its voting, entry and prize terms. */
export class CompetitionModel {
  readonly id!: number;
  readonly title!: string;
  readonly description?: string;
  /** "draft", "candidacy_open", "in_progress", "voting_open", "jury_selection", "semifinal", "final"… */
  readonly status!: string;
  /** "free" or "paid". */
  readonly votingType!: string;
  /** Price of one vote. */
  readonly votePrice!: number;
  readonly categories!: readonly CategoryModel[];
  readonly votingPaid!: boolean;
  readonly voteCurrency!: string;
  readonly candidacyPaid!: boolean;
  /** Fee of a paid candidacy. */
  readonly entryFee!: number;
  readonly entryFeeCurrency!: string;
  readonly totalCashPrize!: number;
  readonly cashPrizeCurrency!: string;
  readonly rules?: string;
  readonly participationConditions?: string;
  readonly prizes?: string;
  readonly slogan?: string;
  readonly phasesSchedule?: string;
  readonly candidacyEndDate?: Date;
  readonly votingStartDate?: Date;
  readonly votingEndDate?: Date;
  readonly resultsDate?: Date;
  /** The server's own verdict on voting, when it gives one. */
  readonly votingOpen?: boolean;
  /** Shown when a vote is refused. */
  readonly votingClosedReason?: string;

  constructor(fields: CompetitionFields) {
    Object.assign(this, fields);
  }

  /** Throws a TypeError when "categories" is not a list of objects. */
  static fromJson(json: JsonObject): CompetitionModel {
    return new CompetitionModel({
      id: asInt(json.id),
      title: asText(json.title) ?? '',
      description: asText(json.description),
      status: asText(json.status) ?? 'draft',
      votingType: asText(json.voting_type) ?? 'free',
      votePrice: asDouble(json.vote_price),
      categories: asObjectList(json.categories, 'categories', CategoryModel.fromJson),
      votingPaid: asBool(json.is_voting_paid),
      voteCurrency: asText(json.vote_currency) ?? 'CDF',
      candidacyPaid: asBool(json.is_candidacy_paid),
      entryFee: asDouble(json.entry_fee),
      entryFeeCurrency: asText(json.entry_fee_currency) ?? 'CDF',
      totalCashPrize: asDouble(json.total_cash_prize),
      cashPrizeCurrency: asText(json.cash_prize_currency) ?? 'CDF',
      rules: asText(json.rules),
      participationConditions: asText(json.participation_conditions),
      prizes: asText(json.prizes),
      slogan: asText(json.slogan),
      phasesSchedule: asText(json.phases_schedule),
      candidacyEndDate: asDate(json.candidacy_end_date),
      votingStartDate: asDate(json.voting_start_date),
      votingEndDate: asDate(json.voting_end_date),
      resultsDate: asDate(json.results_date),
      // Only a real boolean counts here: 1 or "true" leave the decision to the status.
      votingOpen: typeof json.is_voting_open === 'boolean' ? json.is_voting_open : undefined,
      votingClosedReason: asText(json.voting_closed_reason),
    });
  }

  get isVotingOpen(): boolean {
    return this.votingOpen ?? this.status === 'voting_open';
  }

  get isVotingPaid(): boolean {
    return (this.votingPaid || this.votingType === 'paid') && this.votePrice > 0;
  }

  get isCandidacyOpen(): boolean {
    return this.status === 'candidacy_open' || this.status === 'in_progress';
  }

  /** The cash prize, e.g. "5 000 000 FC" or "1 000 $"; undefined when there is none. */
  get prizeLabel(): string | undefined {
    return prizeLabel(this.totalCashPrize, this.cashPrizeCurrency);
  }
}

/** What a `CompetitionModel` is built from. */
export type CompetitionFields = Omit<
  CompetitionModel,
  'isVotingOpen' | 'isVotingPaid' | 'isCandidacyOpen' | 'prizeLabel'
>;
