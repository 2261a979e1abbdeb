import { type VoucherAmounts, voucherAmounts } from '../values/voucher_figures';
import { ImmutableRecord, JsonFormatError, JsonReader, toDouble } from './json';

const kRecord = 'Voucher';

/**
 * An amount as a number or a decimal text; absent when null. Anything else fails: a voucher must not
 * quietly fall back to a computed figure when the backend sent something unreadable.
 */
function optAmount(r: JsonReader, key: string): number | null {
  const value = r.json[key];
  if (value === undefined || value === null) return null;
  const amount = toDouble(value);
  if (amount === null) throw new JsonFormatError(r.record, key, 'doit être un montant');
  return amount;
}

/** A text that is there and not blank, else null. */
function shownText(r: JsonReader | null, key: string): string | null {
  const text = r?.optText(key) ?? null;
  return text === null || text.trim() === '' ? null : text.trim();
}

interface ReservationVoucherFields {
  id: number;
  agencyName: string;
  agencyCity: string | null;
  agencyPhone: string | null;
  agencyEmail: string | null;
  /** Brand and model, trimmed; empty when neither is known. */
  carLabel: string;
  carDeposit: number | null;
  clientName: string;
  clientPhone: string | null;
  startDate: string | null;
  endDate: string | null;
  dailyRate: number | null;
  estimatedTotal: number | null;
  commissionAmount: number | null;
  referralDiscount: number | null;
  cautionAmount: number | null;
}

/** The booking voucher of a prepaid reservation, as GET /reservations/{id}/voucher gives it. */
export class ReservationVoucher extends ImmutableRecord<ReservationVoucherFields>() {
  /** `requestedId` stands in for a reply without `id`, so the QR code still names the reservation. */
  static fromJson(json: unknown, requestedId: number): ReservationVoucher {
    const r = new JsonReader(kRecord, json);
    const agency = r.optObject('agency');
    const car = r.optObject('car');
    const brand = car?.optText('brand') ?? '';
    const model = car?.optText('model') ?? '';
    return new ReservationVoucher({
      id: r.optInt('id') ?? requestedId,
      agencyName: agency?.optText('name') ?? 'Agence',
      agencyCity: shownText(agency, 'city'),
      agencyPhone: shownText(agency, 'phone'),
      agencyEmail: shownText(agency, 'email'),
      carLabel: `${brand} ${model}`.trim(),
      carDeposit: car === null ? null : optAmount(car, 'deposit'),
      clientName: r.optText('clientName') ?? '—',
      clientPhone: shownText(r, 'clientPhone'),
      startDate: r.optText('startDate'),
      endDate: r.optText('endDate'),
      dailyRate: optAmount(r, 'dailyRate'),
      estimatedTotal: optAmount(r, 'estimatedTotal'),
      commissionAmount: optAmount(r, 'commissionAmount'),
      referralDiscount: optAmount(r, 'referralDiscount'),
      cautionAmount: optAmount(r, 'cautionAmount'),
    });
  }

  get amounts(): VoucherAmounts {
    return voucherAmounts(this);
  }

  /** The amounts over another total of the same booking (its period changed after the advance). */
  amountsOver(total: number, advanceBase: number | null): VoucherAmounts {
    return voucherAmounts({ ...this, estimatedTotal: total, advanceBase });
  }
}
