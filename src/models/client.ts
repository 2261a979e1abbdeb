import { ImmutableRecord, JsonReader } from './json';

export interface ClientFields {
  /** `phone`, else `phoneDisplay`, else "". */
  phone: string;
  /** "" when absent. */
  name: string;
  email: string | null;
  /** Number of the client's requests with the agency. */
  total: number;
  /** What the client brought the agency, TND. */
  revenue: number;
}

/** One line of an agency's client list. */
export class Client extends ImmutableRecord<ClientFields>() {
  static fromJson(json: unknown): Client {
    const r = new JsonReader('Client', json);
    r.checkNumbers('confirmed');
    r.checkTexts('lastReservationAt');
    const phoneDisplay = r.optText('phoneDisplay');
    return new Client({
      phone: r.optText('phone') ?? phoneDisplay ?? '',
      name: r.textOr('name', ''),
      email: r.optText('email'),
      total: r.optTruncated('total') ?? 0,
      revenue: r.optNumber('revenue') ?? 0,
    });
  }

  get fullName(): string {
    return this.name.trim() === '' ? 'Sans nom' : this.name;
  }

  /** First letters of the first two words, upper-cased; two blanks in a row give an empty word. */
  get initials(): string {
    return this.fullName
      .trim()
      .split(' ')
      .slice(0, 2)
      .map((word) => (Array.from(word)[0] ?? '').toUpperCase())
      .join('');
  }

  get firstName(): string {
    return this.name.trim().split(' ')[0];
  }

  /** The words after the first, joined with one blank (so a double blank leaves a leading blank). */
  get lastName(): string {
    const words = this.name.trim().split(' ');
    return words.length < 2 ? '' : words.slice(1).join(' ');
  }
}
