/*
 * Checks that the seeded notices and notifications point at records that are really in the store.
 * Each notice's French subtitle is parsed back into its parts, which must lead to a matching
 * rental, reservation or car, and the time it states must agree with that record's date. The test
 * cases are listed from the collections while the tests are being collected, before the reset in
 * beforeAll runs, so records are looked up by value and not by object identity.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { resetDb } from '../db';
import { agencyNotices } from './agency';
import { clientNotifications } from './customer';
import { cars, rentals, reservations, tickets } from './store';

/** Whole days from today to the day of a local date text ("2025-06-22T00:00:00"). */
function daysFromToday(text: string): number {
  const [y, m, d] = text.slice(0, 10).split('-').map(Number);
  const now = new Date();
  // Both days are taken as UTC midnights, so a daylight saving change between them cannot add or
  // drop an hour. Seen on 2025-06-02, the text "2025-06-22T00:00:00" gives 20.
  return Math.round(
    (Date.UTC(y, m - 1, d) - Date.UTC(now.getFullYear(), now.getMonth(), now.getDate())) / 86_400_000,
  );
}

/** "hier à 10:00" / "demain à 09:00", as a notice says when, for a local date text. */
function dayAndTime(text: string): string {
  // Beyond one day either way the lookup finds no word, and the plain date stands in.
  const day = { [-1]: 'hier', 0: "aujourd'hui", 1: 'demain' }[daysFromToday(text)] ?? text.slice(0, 10);
  return `${day} à ${text.slice(11, 16)}`;
}

const clientName = (r: { clientFirstName: string | null; clientLastName: string | null }) =>
  `${r.clientFirstName ?? ''} ${r.clientLastName ?? ''}`.trim();

// The staff's notices name their records in their subtitle, as the live notices do: "model · plate".
const staffNoticeChecks: Record<string, (agencyId: number, subtitle: string) => void> = {
  late_return: (agencyId, subtitle) => {
    // A subtitle of another form leaves every part undefined, so no rental matches and the next
    // expectation fails.
    const [, model, plate, when] = /^(.+) · (\d+ TU \d+) devait revenir (.+)$/.exec(subtitle) ?? [];
    const rental = rentals.find(
      (r) => r.agencyId === agencyId && r.carModel === model && r.carPlate === plate && r.endTime === null,
    );
    expect(rental, `a running rental of ${model} ${plate}`).toBeDefined();
    expect(when).toBe(dayAndTime(String(rental?.expectedReturnDate)));
  },
  resv_upcoming: (agencyId, subtitle) => {
    // The time takes just one word before "à", so in "Clio 4 demain à 09:00" the model keeps its
    // own space and reads "Clio 4".
    const [, client, model, when] = /^(.+) · (.+) (\S+ à \d\d:\d\d)$/.exec(subtitle) ?? [];
    const reservation = reservations.find(
      (r) =>
        r.agencyId === agencyId &&
        clientName(r) === client &&
        r.carModel === model &&
        (r.status === 'PENDING' || r.status === 'CONFIRMED') &&
        !r.rentalStarted,
    );
    expect(reservation, `an open reservation of ${client} for a ${model}`).toBeDefined();
    expect(when).toBe(dayAndTime(String(reservation?.startDate)));
  },
  car_doc_warning: (agencyId, subtitle) => {
    const [, model, plate, days] = /^(.+) · (\d+ TU \d+) : expire dans (\d+) jours$/.exec(subtitle) ?? [];
    const car = cars.find(
      (c) => c.agency?.id === agencyId && `${c.brand} ${c.model}` === model && c.plateNumber === plate,
    );
    expect(car, `the car ${model} ${plate}`).toBeDefined();
    // The expiry date moves with each reset, which is why a fixed number in the subtitle can stay
    // true.
    expect(Number(days)).toBe(daysFromToday(String(car?.insuranceExpiryDate)));
  },
};

describe("the demo's notifications name records that exist", () => {
  beforeAll(() => resetDb());

  it.each(clientNotifications.map((n) => [`${n.type} ${n.subject ?? n.reservationId}`, n] as const))(
    "the customer's %s",
    (_, notification) => {
      if (notification.type === 'ticket') {
        // Opening it shows Support: the customer's own ticket of that subject is there.
        const ticket = tickets.find(
          (t) => t.subject === notification.subject && t.authorId === notification.clientId,
        );
        expect(ticket, `ticket "${notification.subject}"`).toBeDefined();
      } else {
        const reservation = reservations.find((r) => r.id === notification.reservationId);
        expect(reservation, `reservation ${notification.reservationId}`).toBeDefined();
        expect(reservation?.clientId).toBe(notification.clientId);
      }
    },
  );

  it.each(agencyNotices.map((n) => [`${n.type} "${n.subtitle}"`, n] as const))(
    "the agency's %s",
    (_, notice) => {
      // A notice of a new type fails here until staffNoticeChecks has an entry for it.
      const check = staffNoticeChecks[notice.type];
      expect(check, `a check for the notices of type ${notice.type}`).toBeDefined();
      check?.(notice.agencyId, notice.subtitle);
    },
  );
});
