import { asBool, asInt, asText, parseInteger, type JsonObject } from '@/models/coercion';
import { numberOrUndefined, objectList, textOf } from './ambassadorValues';

/** One member of an ambassador's provincial team. */
export class AmbassadorMember {
  /** The id as the service wrote it; `memberId` is its integer reading. */
  readonly id!: string;
  readonly name!: string;
  readonly phone!: string;
  /** "treasurer" or "member". */
  readonly role!: string;
  /** "paid" once the member's contribution is settled. */
  readonly contributionStatus!: string;

  constructor(
    fields: Pick<AmbassadorMember, 'id' | 'name' | 'phone' | 'role' | 'contributionStatus'>,
  ) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): AmbassadorMember {
    return new AmbassadorMember({
      id: textOf(json.id),
      name: textOf(json.name),
      phone: textOf(json.phone),
      role: textOf(json.role),
      contributionStatus: textOf(json.contribution_status),
    });
  }

  /** The id as an integer, or undefined when the service sent none that reads as one. */
  get memberId(): number | undefined {
    return parseInteger(this.id);
  }

  get isTreasurer(): boolean {
    return this.role === 'treasurer';
  }

  get hasPaid(): boolean {
    return this.contributionStatus === 'paid';
  }
}

/** One condition of a province's activation. */
export class ActivationCondition {
  readonly label!: string;
  readonly done!: boolean;

  constructor(fields: ActivationCondition) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): ActivationCondition {
    return new ActivationCondition({ label: textOf(json.label), done: asBool(json.done) });
  }
}

type _ApplicationFields = Pick<
  AmbassadorApplication,
  | 'status'
  | 'stage'
  | 'feeStatus'
  | 'feeAmount'
  | 'province'
  | 'city'
  | 'reference'
  | 'rejectionReason'
  | 'members'
  | 'activationStatus'
  | 'activationConditions'
  | 'referralLink'
  | 'referralCode'
  | 'referrals'
>;

/** The user's ambassador application, with the appointed ambassador's team and activation. */
export class AmbassadorApplication {
  /** "appointed", "rejected", or another value while under review. */
  readonly status!: string;
  /** Index (from 0) of the current step in the programme's stages. */
  readonly stage!: number;
  /** "paid" once the engagement fee is settled. */
  readonly feeStatus!: string;
  /** The fee this application owes, when the service gave a number. */
  readonly feeAmount?: number;
  readonly province!: string;
  readonly city!: string;
  readonly reference!: string;
  readonly rejectionReason!: string;
  readonly members!: readonly AmbassadorMember[];
  /** "active", "requested", or another value while not activated. */
  readonly activationStatus!: string;
  readonly activationConditions!: readonly ActivationCondition[];
  readonly referralLink!: string;
  readonly referralCode!: string;
  /** People who signed up with the ambassador's code. */
  readonly referrals!: number;

  constructor(fields: _ApplicationFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): AmbassadorApplication {
    return new AmbassadorApplication({
      status: textOf(json.status),
      stage: asInt(json.stage),
      feeStatus: textOf(json.fee_status),
      feeAmount: numberOrUndefined(json.fee_amount),
      province: textOf(json.province),
      city: textOf(json.city),
      reference: textOf(json.reference),
      rejectionReason: asText(json.rejection_reason) ?? '',
      members: objectList(json.members).map(AmbassadorMember.fromJson),
      activationStatus: textOf(json.activation_status),
      activationConditions: objectList(json.activation_conditions).map(
        ActivationCondition.fromJson,
      ),
      referralLink: textOf(json.referral_link),
      referralCode: textOf(json.referral_code),
      referrals: asInt(json.referrals),
    });
  }

  get isAppointed(): boolean {
    return this.status === 'appointed';
  }

  get isRejected(): boolean {
    return this.status === 'rejected';
  }

  get isFeePaid(): boolean {
    return this.feeStatus === 'paid';
  }

  /** The fee owed: the application's own amount, else the programme's fee. */
  feeOwed(programFee: number): number {
    return this.feeAmount ?? programFee;
  }

  get hasTreasurer(): boolean {
    return this.members.some((member) => member.isTreasurer);
  }

  /** Members whose contribution is paid. */
  get paidMembers(): number {
    return this.members.filter((member) => member.hasPaid).length;
  }

  /** Every activation condition is met (and there is at least one). */
  get canRequestActivation(): boolean {
    const conditions = this.activationConditions;
    return conditions.length > 0 && conditions.every((condition) => condition.done);
  }

  /** The province's status as the overview labels it. */
  get provinceStatusLabel(): string {
    if (this.activationStatus === 'active') return 'ACTIVÉE';
    if (this.activationStatus === 'requested') return 'EN ATTENTE';
    return 'NON ACTIVÉE';
  }
}
