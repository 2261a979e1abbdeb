import { leftToCollect } from '../values/advance';
import { wallClockHoursBetween } from '../values/billing';
import { roundHalfAwayFromZero } from '../values/rounding';

/**
 * The French block that a customer's booking writes into a reservation's notes, and that staff read
 * back and rewrite. Writer, readers and rewrite live here together so the format has one owner.
 */

export const kNotesMarker = '[Détails de la demande]';
const kNoteHead = 'Note client :';
const kHomeWords = 'Livraison à domicile';
const kPickupHead = 'Prise en charge :';

/** What the booking puts into the block, already computed. */
export interface NotesBlockFields {
  title: string;
  firstName: string;
  lastName: string;
  birthDate: Date | null;
  country: string;
  flight: string;
  /** "AGENCY", "HOME" or an airport code. */
  pickup: string;
  /** The airport's name for an airport pick-up. */
  airportName: string;
  pickupFee: number;
  rentTotal: number;
  rate: number;
  days: number;
  extras: readonly { label: string; count: number; amount: number }[];
  /** Null without insurance. */
  insurance: { label: string; total: number } | null;
  deposit: number;
  grandTotal: number;
  /** The customer's note for the agency; it may hold line feeds and always comes last. */
  note: string;
}

export interface NotesDriverRow {
  readonly label: string;
  readonly value: string;
}

export type PickupKind = 'HOME' | 'AIRPORT' | 'AGENCY';

export interface NotesReading {
  /** Whether the text holds the marker line and something was recognised. */
  readonly isBlock: boolean;
  readonly driverRows: readonly NotesDriverRow[];
  readonly priceLines: readonly string[];
  readonly clientNote: string | null;
  readonly pickupKind: PickupKind;
  /** The airport line's text after its head (name and fee part), for an airport pick-up. */
  readonly airportText: string | null;
  /** The airport's name without its fee part. */
  readonly airportName: string | null;
  /** The fee's digits as written, or null. */
  readonly pickupFee: string | null;
}

export interface AgencyEditChange {
  firstName: string;
  lastName: string;
  dailyRate: number | null;
  start: Date | null;
  end: Date | null;
}

/** The prices a block was written with: the period it priced and what it counted for it. */
export interface BlockPrices {
  readonly rate: number;
  readonly days: number;
  readonly rent: number;
  /** The option lines in their order. */
  readonly extras: readonly { label: string; count: number; amount: number }[];
  readonly insurance: { label: string; total: number } | null;
  /** The home delivery or airport fee, 0 without one. */
  readonly pickupFee: number;
  /** The "Total estimé" line's amount, or null without the line. */
  readonly total: number | null;
}

const whole = (amount: number) => String(roundHalfAwayFromZero(amount));
const kAmount = String.raw`(\d+(?:[.,]\d+)?)`;
const kRentLine = new RegExp(String.raw`^Tarif location\s*:\s*${kAmount} TND \(${kAmount} × (\d+) j\)`);
const kOptionLine = new RegExp(String.raw`^•\s*(.+?)(?:\s×\s(\d+))?\s*:\s*${kAmount} TND$`);
const kInsuranceLine = new RegExp(String.raw`^Assurance\s*:\s*(.+?) = ${kAmount} TND$`);
const kTotalLine = new RegExp(String.raw`^Total estimé\s*:\s*${kAmount}`);
const amountOf = (text: string) => Number(text.replace(',', '.'));

/** A value of one line: any line break becomes one blank, so no value can add a line. */
function oneLine(text: string): string {
  return text.replace(/\r\n|[\n\r\v\f\u0085\u2028\u2029]/g, ' ');
}

function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** The lines before the first client-note line: the part of the block the customer cannot write. */
function headLines(notes: string): string[] {
  const lines = notes.split('\n');
  const noteAt = lines.findIndex((line) => line.trim().startsWith(kNoteHead));
  return noteAt < 0 ? lines : lines.slice(0, noteAt);
}

const kHomeFeePattern = /\(\+?\s*(\d+(?:\.\d+)?)\s*TND\)/;

function homeValue(line: string): string {
  const fee = kHomeFeePattern.exec(line);
  return fee ? `À domicile · +${fee[1]} TND` : 'À domicile · gratuite';
}

function pickupOf(
  head: readonly string[],
): Pick<NotesReading, 'pickupKind' | 'airportText' | 'airportName' | 'pickupFee'> {
  const homeLine = head.find((line) => line.includes(kHomeWords));
  if (homeLine !== undefined) {
    const fee = kHomeFeePattern.exec(head.join('\n'));
    return { pickupKind: 'HOME', airportText: null, airportName: null, pickupFee: fee ? fee[1] : null };
  }
  const airportLine = head.find((line) => line.trim().startsWith(kPickupHead));
  if (airportLine === undefined) {
    return { pickupKind: 'AGENCY', airportText: null, airportName: null, pickupFee: null };
  }
  const text = airportLine.trim().slice(kPickupHead.length).trim();
  const fee = /(\d+(?:\.\d+)?)\s*TND/.exec(text);
  const name = text.endsWith(')') ? text.replace(/\s*\(.*\)$/, '') : text;
  return { pickupKind: 'AIRPORT', airportText: text, airportName: name, pickupFee: fee ? fee[1] : null };
}

const driverHeads: readonly [head: string, label: string][] = [
  ['Conducteur :', 'Nom'],
  ['Né(e) le :', 'Naissance'],
  ['Pays de résidence :', 'Pays'],
  ['Numéro de vol :', 'Vol'],
  [kPickupHead, '📍 Prise'],
];

/**
 * Days between two local date-times on the wall clock: whole hours ÷ 24, a remainder counting one
 * more (the agency's edit writes its rent line with them).
 */
export function wallClockDays(start: Date, end: Date): number {
  const hours = wallClockHoursBetween(start, end);
  return hours > 0 ? Math.ceil(hours / 24) : 0;
}

export const ReservationNotesBlock = {
  marker: kNotesMarker,

  write(fields: NotesBlockFields): string {
    const lines = [
      kNotesMarker,
      `Conducteur : ${oneLine(fields.title)} ${oneLine(fields.firstName.trim())} ${oneLine(fields.lastName.trim())}`,
      `Né(e) le : ${fields.birthDate ? dayText(fields.birthDate) : '—'}`,
      `Pays de résidence : ${oneLine(fields.country)}`,
    ];
    const flight = oneLine(fields.flight.trim());
    if (flight !== '') lines.push(`Numéro de vol : ${flight}`);
    if (fields.pickup === 'HOME') {
      const fee = fields.pickupFee > 0 ? ` (+${whole(fields.pickupFee)} TND)` : ' (gratuite)';
      lines.push(`🏠 ${kHomeWords}${fee} — position communiquée à l'agence après paiement de l'acompte`);
    } else if (fields.pickup !== 'AGENCY') {
      const fee = fields.pickupFee > 0 ? ` (livraison ${whole(fields.pickupFee)} TND)` : '';
      lines.push(`${kPickupHead} ${oneLine(fields.airportName)}${fee}`);
    }
    lines.push(
      '',
      `Tarif location : ${whole(fields.rentTotal)} TND (${whole(fields.rate)} × ${fields.days} j)`,
    );
    if (fields.extras.length > 0) {
      lines.push('Options :');
      for (const extra of fields.extras) {
        const count = extra.count > 1 ? ` × ${extra.count}` : '';
        lines.push(`  • ${extra.label}${count} : ${whole(extra.amount)} TND`);
      }
    }
    if (fields.insurance)
      lines.push(`Assurance : ${fields.insurance.label} = ${whole(fields.insurance.total)} TND`);
    if (fields.deposit > 0) lines.push(`Caution à la prise : ${whole(fields.deposit)} TND`);
    lines.push('', `Total estimé : ${whole(fields.grandTotal)} TND`);
    const note = fields.note.trim();
    if (note !== '') lines.push('', `${kNoteHead} ${note}`);
    return lines.join('\n');
  },

  /** Never fails: a text without the marker reads as no block, with the pick-up at the agency. */
  read(notes: string | null | undefined): NotesReading {
    const text = notes ?? '';
    const head = headLines(text);
    const pickup = pickupOf(head);
    const empty = { isBlock: false, driverRows: [], priceLines: [], clientNote: null, ...pickup };
    if (!text.includes(kNotesMarker)) return empty;

    const driverRows: NotesDriverRow[] = [];
    const priceLines: string[] = [];
    for (const raw of head) {
      const line = raw.trim();
      if (line === '' || line === kNotesMarker || line === 'Options :') continue;
      const known = driverHeads.find(([h]) => line.startsWith(h));
      if (known) {
        const value = line.slice(known[0].length).trim();
        if (known[1] === 'Naissance' && (value === '' || value === '—')) continue;
        driverRows.push({ label: known[1], value });
      } else if (line.includes(kHomeWords)) {
        driverRows.push({ label: '🏠 Livraison', value: homeValue(line) });
      } else {
        priceLines.push(line);
      }
    }
    let clientNote: string | null = null;
    if (head.length < text.split('\n').length) {
      const lines = text.split('\n').slice(head.length);
      const first = lines[0].trim().slice(kNoteHead.length).trim();
      const noteLines = [...(first !== '' ? [first] : []), ...lines.slice(1)];
      const joined = noteLines.join('\n').trim();
      clientNote = joined === '' ? null : joined;
    }
    if (driverRows.length === 0 && priceLines.length === 0 && clientNote === null) return empty;
    return { isBlock: true, driverRows, priceLines, clientNote, ...pickup };
  },

  /**
   * The block with its client note replaced (removed when the new note is blank); every line before
   * the note stays as written.
   */
  withClientNote(notes: string, note: string): string {
    const head = headLines(notes);
    while (head.length > 0 && head[head.length - 1].trim() === '') head.pop();
    const trimmed = note.trim();
    return trimmed === '' ? head.join('\n') : [...head, '', `${kNoteHead} ${trimmed}`].join('\n');
  },

  /** The total of a "Total estimé" line: its first number, a comma read as the point; 0 without one. */
  totalOf(line: string): number {
    const match = /(\d+(?:[.,]\d+)?)/.exec(line);
    return match ? amountOf(match[1]) : 0;
  },

  /**
   * The split of a total between the advance paid online and what the agency collects. Without a
   * paid advance there is no advance line, and the whole total is collected at pick-up.
   */
  breakdown(total: number, paid: number | null): string[] {
    const collect = `= À encaisser à la prise : ${whole(leftToCollect(total, paid))} TND`;
    if (paid === null) return [`Total : ${whole(total)} TND`, collect];
    return [`Total : ${whole(total)} TND`, `− Acompte 10 % (réglé en ligne) : ${whole(paid)} TND`, collect];
  },

  /** Rewrites the driver line and the rent line after a staff edit; other lines stay as they are. */
  rewriteForAgencyEdit(notes: string, change: AgencyEditChange): string {
    if (notes === '') return notes;
    let text = notes;
    const name = [change.firstName.trim(), change.lastName.trim()].filter((n) => n !== '').join(' ');
    if (name !== '') {
      text = text.replace(
        /^([ \t]*Conducteur[ \t]*:[ \t]*)(Mrs|Mme|Mr|M\.)?[ \t]*.*$/m,
        (_line, prefix: string, title: string | undefined) => `${prefix}${title ? `${title} ` : ''}${name}`,
      );
    }
    const days = change.start && change.end ? wallClockDays(change.start, change.end) : 0;
    const rate = change.dailyRate ?? 0;
    if (rate > 0 && days > 0) {
      const oldRent = ReservationNotesBlock.rentOf(text);
      text = text.replace(
        /^([ \t]*Tarif location[ \t]*:[ \t]*).*$/m,
        (_line, prefix: string) => `${prefix}${whole(rate * days)} TND (${whole(rate)} × ${days} j)`,
      );
      // The total moves with the rent, so the block never shows a stale total or advance; options and
      // insurance charged per day keep their booked amounts.
      const newRent = ReservationNotesBlock.rentOf(text);
      if (oldRent !== null && newRent !== null && newRent !== oldRent) {
        text = text.replace(
          /^([ \t]*Total estimé[ \t]*:[ \t]*)(\d+(?:[.,]\d+)?)(.*)$/m,
          (_line, prefix: string, total: string, rest: string) =>
            `${prefix}${whole(amountOf(total) + newRent - oldRent)}${rest}`,
        );
      }
    }
    return text;
  },

  /** The prices of a block with a rent line of the booking's form, or null. */
  pricesOf(notes: string | null | undefined): BlockPrices | null {
    const text = notes ?? '';
    if (!text.includes(kNotesMarker)) return null;
    const head = headLines(text).map((line) => line.trim());
    const rentAt = head.findIndex((line) => kRentLine.test(line));
    if (rentAt < 0) return null;
    const rent = kRentLine.exec(head[rentAt]) as RegExpExecArray;
    const extras: { label: string; count: number; amount: number }[] = [];
    let insurance: BlockPrices['insurance'] = null;
    let total: number | null = null;
    for (const line of head.slice(rentAt + 1)) {
      const option = kOptionLine.exec(line);
      const plan = kInsuranceLine.exec(line);
      const sum = kTotalLine.exec(line);
      if (option)
        extras.push({ label: option[1], count: Number(option[2] ?? 1), amount: amountOf(option[3]) });
      else if (plan && insurance === null) insurance = { label: plan[1], total: amountOf(plan[2]) };
      else if (sum && total === null) total = amountOf(sum[1]);
    }
    const fee = pickupOf(head).pickupFee;
    return {
      rent: amountOf(rent[1]),
      rate: amountOf(rent[2]),
      days: Number(rent[3]),
      extras,
      insurance,
      pickupFee: fee === null ? 0 : amountOf(fee),
      total,
    };
  },

  /**
   * The block with its rent, option, insurance and total lines written with other prices (those of
   * another period): the lines are matched in their order, every other line stays as written.
   */
  withPrices(notes: string, prices: BlockPrices): string {
    const lines = notes.split('\n');
    const headCount = headLines(notes).length;
    let option = 0;
    let rentSeen = false;
    const lead = (line: string) => line.slice(0, line.length - line.trimStart().length);
    return lines
      .map((line, i) => {
        if (i >= headCount) return line;
        const trimmed = line.trim();
        if (!rentSeen && kRentLine.test(trimmed)) {
          rentSeen = true;
          return `${lead(line)}Tarif location : ${whole(prices.rent)} TND (${whole(prices.rate)} × ${prices.days} j)`;
        }
        if (!rentSeen) return line;
        const extra = kOptionLine.test(trimmed) ? prices.extras[option++] : undefined;
        if (extra) {
          const count = extra.count > 1 ? ` × ${extra.count}` : '';
          return `${lead(line)}• ${extra.label}${count} : ${whole(extra.amount)} TND`;
        }
        if (prices.insurance && kInsuranceLine.test(trimmed))
          return `${lead(line)}Assurance : ${prices.insurance.label} = ${whole(prices.insurance.total)} TND`;
        if (prices.total !== null && kTotalLine.test(trimmed))
          return `${lead(line)}Total estimé : ${whole(prices.total)} TND`;
        return line;
      })
      .join('\n');
  },

  /** The amount of the first rent line ("Tarif location : 255 TND …"), or null. */
  rentOf(notes: string): number | null {
    const match = /^[ \t]*Tarif location[ \t]*:[ \t]*(\d+(?:[.,]\d+)?)/m.exec(notes);
    return match ? amountOf(match[1]) : null;
  },
};
