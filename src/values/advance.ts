import { kCommissionRate } from '../constants';
import { roundHalfAwayFromZero } from './rounding';

/** The online advance of a total: 10 %, in whole dinars, halves away from zero. */
export function onlineAdvance(total: number): number {
  return roundHalfAwayFromZero(total * kCommissionRate);
}

export interface AdvanceFacts {
  /** The reservation's advance was paid online. */
  readonly prepaid: boolean;
  /** What the customer was asked to pay online, after a promotion code or referral credit. */
  readonly commissionAmount: number | null;
  /**
   * The advance the agency counts as paid (`depositAmount`): the online payment plus what a code or
   * credit covered, which the platform bears. Absent when the backend recorded none.
   */
  readonly depositAmount?: number | null;
  /** The reservation's total, the base of the advance when none was recorded. */
  readonly total: number;
}

/**
 * The advance already paid online, or null when nothing was: the agency collects the whole total
 * then, so an unpaid advance is never taken off what it asks for.
 */
export function paidAdvance(facts: AdvanceFacts): number | null {
  if (!facts.prepaid) return null;
  return facts.depositAmount ?? facts.commissionAmount ?? onlineAdvance(facts.total);
}

/** What is left to collect of a total once the advance paid online (if any) is taken off. */
export function leftToCollect(total: number, paid: number | null): number {
  return total - (paid ?? 0);
}
