import type { VoucherAmounts } from '../values/voucher_figures';
import { writtenFieldsOf } from '../values/voucher_figures';
import { kTndPerEur } from './customer_money';
import { longDateText, numberText, timeText } from './formats';

/** The voucher's texts: its dates and times as written, the euro hint and the discount line. */

/** "3 juin 2025"; "—" without a text, the text itself when it is not a date-time. */
export function fmtDate(text: string | null): string {
  if (text === null) return '—';
  const f = writtenFieldsOf(text);
  return f === null ? text : longDateText(f, 'fr');
}

/** "18:05"; empty for midnight and 23:59 (a whole-day booking) and for an unreadable text. */
export function fmtTime(text: string | null): string {
  const f = writtenFieldsOf(text);
  if (f === null) return '';
  const time = timeText(f, 'fr');
  return time === '00:00' || time === '23:59' ? '' : time;
}

/** " (≈ 103 €)", or empty for an amount that is not above 0. */
export function eurStr(amount: number): string {
  if (!(amount > 0)) return '';
  return ` (≈ ${numberText(amount / kTndPerEur, 'fr')} €)`;
}

/** The label of the discount line, or null when there is no discount to show. */
export function discountLabel(a: Pick<VoucherAmounts, 'referral' | 'promotion'>): string | null {
  if (!(a.referral + a.promotion > 0)) return null;
  if (a.referral >= 1 && a.promotion >= 1) return '🎁 Remise (promo + parrainage)';
  if (a.referral >= 1) return '🎁 Remise parrainage';
  return '🏷️ Remise code promo';
}
