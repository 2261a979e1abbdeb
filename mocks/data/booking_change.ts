/**
 * A customer's booking moved to other dates, priced again as the booking screen prices a new one: the
 * rent and what is charged per day (options, insurance) for the new days, the once-only charges
 * (full tank, pick-up fee) as booked.
 */
import { kBookingExtras, kInsurancePlans } from '../../src/logic/booking_quote';
import { bookedPeriodDays } from '../../src/values/booking_days';
import { roundHalfAwayFromZero } from '../../src/values/rounding';
import type { ReservationJson } from './store';

const kNoteHead = 'Note client :';
const amount = String.raw`(\d+(?:[.,]\d+)?)`;
const rentLine = new RegExp(
  String.raw`^([ \t]*Tarif location[ \t]*:[ \t]*)${amount} TND \(${amount} × \d+ j\)`,
  'm',
);
const optionLine = new RegExp(
  String.raw`^([ \t]*•[ \t]*)(.+?)(?:[ \t]×[ \t](\d+))?[ \t]*:[ \t]*${amount} TND[ \t]*$`,
  'gm',
);
const insuranceLine = new RegExp(
  String.raw`^([ \t]*Assurance[ \t]*:[ \t]*)(.+?) = ${amount} TND[ \t]*$`,
  'm',
);
const totalLine = new RegExp(String.raw`^([ \t]*Total estimé[ \t]*:[ \t]*)${amount}(.*)$`, 'm');

const num = (text: string) => Number(text.replace(',', '.'));
const whole = (value: number) => String(roundHalfAwayFromZero(value));

interface DayLines {
  /** The booking's block with its per-day lines priced for the new days. */
  text: string;
  /** Those lines' amounts as they were written, and as priced for the new days. */
  written: number;
  priced: number;
  /** The block has a rent line: without it only the rent is known to go by the day. */
  found: boolean;
}

/** Only the block's lines, before the customer's own note, are prices. */
function splitAtNote(notes: string): [head: string, rest: string] {
  const lines = notes.split('\n');
  const at = lines.findIndex((line) => line.trim().startsWith(kNoteHead));
  if (at < 0) return [notes, ''];
  return [lines.slice(0, at).join('\n'), `\n${lines.slice(at).join('\n')}`];
}

function dayLines(notes: string, rate: number | null, days: number): DayLines {
  const [head, rest] = splitAtNote(notes);
  const rent = rentLine.exec(head);
  if (!rent) return { text: notes, written: 0, priced: 0, found: false };
  const dayRate = rate ?? num(rent[3]);
  let written = num(rent[2]);
  let priced = dayRate * days;
  let text = head.replace(rentLine, `${rent[1]}${whole(priced)} TND (${whole(dayRate)} × ${days} j)`);
  text = text.replace(
    optionLine,
    (line, lead: string, label: string, count: string | undefined, was: string) => {
      const extra = kBookingExtras.find((e) => e.label === label && e.unit === 'jour');
      if (!extra) return line;
      const now = extra.price * Number(count ?? 1) * days;
      written += num(was);
      priced += now;
      return `${lead}${label}${count ? ` × ${count}` : ''} : ${whole(now)} TND`;
    },
  );
  text = text.replace(insuranceLine, (line, lead: string, label: string, was: string) => {
    const plan = kInsurancePlans.find((p) => p.label === label && p.unit === 'jour');
    if (!plan) return line;
    written += num(was);
    priced += plan.price * days;
    return `${lead}${label} = ${whole(plan.price * days)} TND`;
  });
  return { text: text + rest, written, priced, found: true };
}

/**
 * The total and notes of a booking moved to `start` → `end`, `notes` being the text the customer sent.
 * The amounts come from the booking's stored block, never from the text sent, and the block sent is
 * rewritten with the new prices.
 */
export function movedBooking(
  r: ReservationJson,
  start: string,
  end: string,
  notes: string,
): { total: number | null; notes: string } {
  const days = bookedPeriodDays(start, end);
  const rate = typeof r.dailyRate === 'number' ? r.dailyRate : null;
  const stored = dayLines(typeof r.notes === 'string' ? r.notes : '', rate, days);
  const change = stored.found
    ? stored.priced - stored.written
    : (rate ?? 0) * (days - bookedPeriodDays(r.startDate, r.endDate));
  const total = typeof r.estimatedTotal === 'number' ? r.estimatedTotal + change : null;
  let text = dayLines(notes, rate, days).text;
  if (total !== null) {
    const [head, rest] = splitAtNote(text);
    text =
      head.replace(
        totalLine,
        (_line, lead: string, _was: string, tail: string) => `${lead}${whole(total)}${tail}`,
      ) + rest;
  }
  return { total, notes: text };
}
