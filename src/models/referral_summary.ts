import { ImmutableRecord, JsonReader } from './json';

export interface ReferralSummaryFields {
  /** Off only when the backend says `enabled: false`. */
  enabled: boolean;
  /** "" when absent. */
  code: string;
  /** The code may be shared: flagged unlocked and actually given. */
  unlocked: boolean;
  /** TND off the friend's first rental, and the customer's credit when the friend rents. */
  reward: number;
  /** TND of referral credit not used yet. */
  creditAvailable: number;
  /** Friends brought in, whole. */
  referrals: number;
}

const kDefaultReward = 5;

/** The customer's referral figures as GET /app/referral gives them. */
export class ReferralSummary extends ImmutableRecord<ReferralSummaryFields>() {
  static fromJson(json: unknown): ReferralSummary {
    const r = new JsonReader('ReferralSummary', json);
    const code = r.textOr('code', '');
    return new ReferralSummary({
      enabled: r.isNotFalse('enabled'),
      code,
      unlocked: r.isTrue('unlocked') && code !== '',
      // Amounts as everywhere: a number or a decimal text, as the booking screen reads the same credit.
      reward: r.amount('reward') ?? kDefaultReward,
      creditAvailable: r.amount('creditAvailable') ?? 0,
      referrals: r.optTruncated('referrals') ?? 0,
    });
  }
}
