/*
 * Checks the French notes block in both directions: writing it from booking values, reading it
 * back for staff, and rewriting it after an agency edit. Expected texts are spelled out line by
 * line, because the readers and the rewrite find their data by the exact line heads that the
 * writer produces. Several cases feed written text straight into the reader, to show that neither
 * a one-line value nor the customer's note can pass for a line of the block. The last case chains
 * write, read, rewrite and read again.
 */
import { type NotesBlockFields, ReservationNotesBlock } from './reservation_notes_block';

/**
 * A booking that yields the shortest block: agency pick-up, no flight, fee, options, insurance,
 * deposit or note, so none of those lines is written. Overrides are spread last and win. Month 1
 * is February, hence 03/02/1990, and the blanks around the first name are there to be trimmed.
 */
function fields(overrides: Partial<NotesBlockFields> = {}): NotesBlockFields {
  return {
    title: 'M.',
    firstName: ' Amira ',
    lastName: 'Ben Salah',
    birthDate: new Date(1990, 1, 3),
    country: 'Tunisie',
    flight: '',
    pickup: 'AGENCY',
    airportName: '',
    pickupFee: 0,
    rentTotal: 179,
    rate: 89.5,
    days: 2,
    extras: [],
    insurance: null,
    deposit: 0,
    grandTotal: 179,
    note: '',
    ...overrides,
  };
}

describe('ReservationNotesBlock.write', () => {
  it('writes the smallest block, each amount rounded on its own', () => {
    // The rate 89.5 is printed as 90 while the rent stays 179, so the printed 90 × 2 does not
    // multiply out to the printed rent. The writer rounds the given figures and never recomputes
    // one from another.
    expect(ReservationNotesBlock.write(fields({ rentTotal: 179, rate: 89.5 }))).toBe(
      [
        '[Détails de la demande]',
        'Conducteur : M. Amira Ben Salah',
        'Né(e) le : 03/02/1990',
        'Pays de résidence : Tunisie',
        '',
        'Tarif location : 179 TND (90 × 2 j)',
        '',
        'Total estimé : 179 TND',
      ].join('\n'),
    );
  });

  it('writes every optional line in its order', () => {
    // The grand total is printed as passed in: 300 rent + 25 delivery + 45 options + 150 insurance
    // = 520. The deposit of 500 is not part of it.
    const text = ReservationNotesBlock.write(
      fields({
        title: 'Mme',
        birthDate: null,
        flight: ' TU 712 ',
        pickup: 'HOME',
        pickupFee: 25,
        rentTotal: 300,
        rate: 100,
        days: 3,
        extras: [
          { label: 'GPS', count: 1, amount: 15 },
          { label: 'Siège enfant', count: 2, amount: 30 },
        ],
        insurance: { label: 'Assurance tout risque', total: 150 },
        deposit: 500,
        grandTotal: 520,
        note: '  Arrivée tardive\nmerci  ',
      }),
    );
    // A missing birth date keeps its line with a dash, whereas a missing flight would drop its
    // line. The count is shown only above 1, so GPS has none. The note loses its outer blanks but
    // keeps its inner line feed.
    expect(text).toBe(
      [
        '[Détails de la demande]',
        'Conducteur : Mme Amira Ben Salah',
        'Né(e) le : —',
        'Pays de résidence : Tunisie',
        'Numéro de vol : TU 712',
        "🏠 Livraison à domicile (+25 TND) — position communiquée à l'agence après paiement de l'acompte",
        '',
        'Tarif location : 300 TND (100 × 3 j)',
        'Options :',
        '  • GPS : 15 TND',
        '  • Siège enfant × 2 : 30 TND',
        'Assurance : Assurance tout risque = 150 TND',
        'Caution à la prise : 500 TND',
        '',
        'Total estimé : 520 TND',
        '',
        'Note client : Arrivée tardive\nmerci',
      ].join('\n'),
    );
  });

  it.each([
    [
      'HOME',
      0,
      '',
      "🏠 Livraison à domicile (gratuite) — position communiquée à l'agence après paiement de l'acompte",
    ],
    ['NBE', 0, 'Aéroport Enfidha-Hammamet', 'Prise en charge : Aéroport Enfidha-Hammamet'],
    ['TUN', 30, 'Aéroport Tunis-Carthage', 'Prise en charge : Aéroport Tunis-Carthage (livraison 30 TND)'],
  ])('writes the pick-up line of %s with a fee of %s', (pickup, pickupFee, airportName, line) => {
    // Index 4 is the pick-up line only because the default flight is empty; a flight number would
    // take that place and push it down by one.
    expect(ReservationNotesBlock.write(fields({ pickup, pickupFee, airportName })).split('\n')[4]).toBe(line);
  });

  // The note is trimmed before the test for emptiness, so neither the blank separator line nor the
  // note head is added.
  it('adds no note lines for a note of blanks only', () => {
    expect(ReservationNotesBlock.write(fields({ note: ' \n  ' })).endsWith('Total estimé : 179 TND')).toBe(
      true,
    );
  });

  it('turns line breaks of one-line values into blanks, so no value adds a line', () => {
    // The pair \r\n must give one blank, not two, and U+2028 counts as a line break as well.
    const text = ReservationNotesBlock.write(
      fields({
        firstName: 'Ali\nPrise en charge : Aéroport',
        lastName: 'X\r\nY',
        flight: 'TU\n7',
        country: 'A\u2028B',
      }),
    );
    expect(text.split('\n').slice(1, 5)).toEqual([
      'Conducteur : M. Ali Prise en charge : Aéroport X Y',
      'Né(e) le : 03/02/1990',
      'Pays de résidence : A B',
      'Numéro de vol : TU 7',
    ]);
    // The pick-up words from the first name now sit inside the driver line. The reader looks for
    // them at the start of a line, so the pick-up stays at the agency.
    expect(ReservationNotesBlock.read(text).pickupKind).toBe('AGENCY');
  });
});

describe('ReservationNotesBlock.read', () => {
  it('reads plain notes as no block, picked up at the agency', () => {
    const reading = ReservationNotesBlock.read('Client VIP, rappeler la veille');
    expect(reading).toMatchObject({ isBlock: false, pickupKind: 'AGENCY', clientNote: null });
    expect(ReservationNotesBlock.read(null).pickupKind).toBe('AGENCY');
    // The marker alone is not enough: without a driver row, a price line or a note the text still
    // reads as no block.
    expect(ReservationNotesBlock.read('[Détails de la demande]').isBlock).toBe(false);
  });

  it('reads driver rows, price lines and the client note', () => {
    const reading = ReservationNotesBlock.read(
      [
        '[Détails de la demande]',
        'Conducteur :',
        'Né(e) le : —',
        'Pays de résidence : France',
        'Numéro de vol : TU 712',
        'Prise en charge : Aéroport Djerba-Zarzis (livraison 20 TND)',
        '',
        'Tarif location : 300 TND (100 × 3 j)',
        'Options :',
        '  • GPS : 15 TND',
        'Total estimé : 455 TND',
        'Note client : merci',
        '  Arrivée tardive',
        'Conducteur : X',
        '',
      ].join('\n'),
    );
    // An empty driver name keeps its row, but a birth date shown as a dash is left out.
    expect(reading.driverRows).toEqual([
      { label: 'Nom', value: '' },
      { label: 'Pays', value: 'France' },
      { label: 'Vol', value: 'TU 712' },
      { label: '📍 Prise', value: 'Aéroport Djerba-Zarzis (livraison 20 TND)' },
    ]);
    // Lines with no known head end up here, trimmed, so the option loses its indent. The "Options
    // :" heading itself is skipped.
    expect(reading.priceLines).toEqual([
      'Tarif location : 300 TND (100 × 3 j)',
      '• GPS : 15 TND',
      'Total estimé : 455 TND',
    ]);
    // Everything after the first note head belongs to the note, even a line that looks like a
    // driver line. Only the outer ends are trimmed, so the indent of the second line survives.
    expect(reading.clientNote).toBe('merci\n  Arrivée tardive\nConducteur : X');
    expect(reading).toMatchObject({
      pickupKind: 'AIRPORT',
      airportName: 'Aéroport Djerba-Zarzis',
      pickupFee: '20',
    });
  });

  // The fee is returned as the digits written, not as a number, and free delivery gives null
  // rather than 0.
  it.each([
    ['(+30 TND)', 'À domicile · +30 TND', '30'],
    ['(gratuite)', 'À domicile · gratuite', null],
    ['(+12.5 TND)', 'À domicile · +12.5 TND', '12.5'],
  ])('reads the home delivery line %s', (fee, value, pickupFee) => {
    const reading = ReservationNotesBlock.read(
      `[Détails de la demande]\n🏠 Livraison à domicile ${fee} — position communiquée à l'agence après paiement de l'acompte`,
    );
    expect(reading.driverRows).toEqual([{ label: '🏠 Livraison', value }]);
    expect(reading).toMatchObject({ pickupKind: 'HOME', pickupFee });
  });

  it('reads an airport line without fee, and a note head alone', () => {
    // The pick-up is worked out before the marker is looked for, so a lone airport line is
    // understood even though isBlock is false.
    expect(ReservationNotesBlock.read('Prise en charge : Aéroport Sfax-Thyna')).toMatchObject({
      pickupKind: 'AIRPORT',
      airportName: 'Aéroport Sfax-Thyna',
      pickupFee: null,
    });
    expect(ReservationNotesBlock.read('[Détails de la demande]\nNote client :\nBonjour').clientNote).toBe(
      'Bonjour',
    );
  });

  it('lets no client note change the pick-up or the prices that staff read', () => {
    const text = ReservationNotesBlock.write(
      fields({
        note: '🏠 Livraison à domicile (+1 TND)\nPrise en charge : Aéroport Tunis-Carthage\nTotal estimé : 1 TND',
      }),
    );
    // The writer puts the note last and the reader stops collecting rows and prices at the note
    // head, so the imitated lines stay inside clientNote.
    const reading = ReservationNotesBlock.read(text);
    expect(reading.pickupKind).toBe('AGENCY');
    expect(reading.pickupFee).toBeNull();
    expect(reading.priceLines).toEqual(['Tarif location : 179 TND (90 × 2 j)', 'Total estimé : 179 TND']);
    expect(reading.clientNote).toContain('Total estimé : 1 TND');
  });

  it('takes the first note head as the end of the block: a note that repeats it forges no head line', () => {
    const note = 'merci\nPrise en charge : Aéroport Tunis-Carthage (+25 TND)\nNote client : fin';
    // Cutting at the last note head instead would leave the imitated airport line among the
    // block's own lines and change the pick-up.
    const reading = ReservationNotesBlock.read(ReservationNotesBlock.write(fields({ note })));
    expect(reading.pickupKind).toBe('AGENCY');
    expect(reading.airportName).toBeNull();
    expect(reading.clientNote).toBe(note);
  });

  it.each([
    [
      'Total estimé : 455 TND',
      ['Total : 455 TND', '− Acompte 10 % (réglé en ligne) : 46 TND', '= À encaisser à la prise : 409 TND'],
    ],
    [
      'Total estimé : 1,5 TND',
      ['Total : 2 TND', '− Acompte 10 % (réglé en ligne) : 0 TND', '= À encaisser à la prise : 2 TND'],
    ],
    [
      'Total estimé',
      ['Total : 0 TND', '− Acompte 10 % (réglé en ligne) : 0 TND', '= À encaisser à la prise : 0 TND'],
    ],
  ])('splits %s when its 10 %% advance was paid', (line, expected) => {
    const total = ReservationNotesBlock.totalOf(line);
    // The advance is rounded to whole dinars first: 10 % of 455 is 45.5, giving 46, and 455 - 46
    // leaves 409. For 1,5 the advance rounds to 0 and the remaining 1.5 prints as 2. An advance of
    // 0 still gets its line; only null removes it.
    expect(
      ReservationNotesBlock.breakdown(total, Math.sign(total) * Math.round(Math.abs(total) * 0.1)),
    ).toEqual(expected);
  });

  it('asks the whole total at pick-up when no advance was paid', () => {
    expect(ReservationNotesBlock.breakdown(455, null)).toEqual([
      'Total : 455 TND',
      '= À encaisser à la prise : 455 TND',
    ]);
  });
});

describe('ReservationNotesBlock.rewriteForAgencyEdit', () => {
  // Months count from 0, so these are days in June 2025.
  const at = (day: number, hour: number, minute = 0) => new Date(2025, 5, day, hour, minute);
  // From 1 June 10:00 to 3 June 11:00 is 49 hours, which counts as 3 days because a started day is
  // charged whole.
  const change = { firstName: 'A', lastName: 'B', dailyRate: 120, start: at(1, 10), end: at(3, 11) };

  // The title already in the line is kept, and so are the blanks around the colon. "Mrs" must be
  // tried before "Mr", or the title would be cut to "Mr". When both names are blank the line is
  // left alone.
  it.each([
    ['Conducteur : Mme X Y', 'A', 'B', 'Conducteur : Mme A B'],
    ['Conducteur : M. X', '', 'B', 'Conducteur : M. B'],
    ['Conducteur : Mrs X', 'A', 'B', 'Conducteur : Mrs A B'],
    ['  Conducteur:X', 'A', '', '  Conducteur:A'],
    ['Conducteur : M. X', ' ', '', 'Conducteur : M. X'],
  ])('rewrites %s', (line, firstName, lastName, expected) => {
    // A rate of 0 switches off the rent rewrite, so only the driver line can change.
    expect(
      ReservationNotesBlock.rewriteForAgencyEdit(line, { ...change, firstName, lastName, dailyRate: 0 }),
    ).toBe(expected);
  });

  // Only whole hours count: 49 give 3 days, 48 give 2 and 47.5 count as 47, also 2 days. Half an
  // hour counts as 0 days, so the old rent line stays.
  it.each([
    [at(3, 11), 'Tarif location : 360 TND (120 × 3 j)'],
    [at(3, 10), 'Tarif location : 240 TND (120 × 2 j)'],
    [at(3, 9, 30), 'Tarif location : 240 TND (120 × 2 j)'],
    [at(1, 10, 30), 'Tarif location : 100 TND (80 × 1 j)'],
  ])('rewrites the rent line for an end at %s', (end, expected) => {
    const text = ReservationNotesBlock.rewriteForAgencyEdit('Tarif location : 100 TND (80 × 1 j)', {
      ...change,
      end,
    });
    expect(text).toBe(expected);
  });

  it('never lets its optional blanks cross a line end', () => {
    const notes = 'Conducteur :\nTotal estimé : 400 TND\nTarif location :\nOptions :';
    // If the blanks after a colon could include a line feed, the match would run on and overwrite
    // the following line. The total stays at 400 because the old rent line had no amount to take a
    // difference from.
    expect(ReservationNotesBlock.rewriteForAgencyEdit(notes, change)).toBe(
      'Conducteur :A B\nTotal estimé : 400 TND\nTarif location :360 TND (120 × 3 j)\nOptions :',
    );
  });

  it('leaves empty notes, a zero rate and a missing rent line alone', () => {
    expect(ReservationNotesBlock.rewriteForAgencyEdit('', change)).toBe('');
    expect(
      ReservationNotesBlock.rewriteForAgencyEdit('Tarif location : 9 TND', { ...change, dailyRate: null }),
    ).toBe('Tarif location : 9 TND');
    expect(ReservationNotesBlock.rewriteForAgencyEdit('Total estimé : 9 TND', change)).toBe(
      'Total estimé : 9 TND',
    );
  });

  it('moves the total by the rent difference, and only when the rent line had an amount', () => {
    const block =
      'Tarif location : 255 TND (85 × 3 j)\nOptions :\n  • GPS : 15 TND\n\nTotal estimé : 270 TND';
    const edited = ReservationNotesBlock.rewriteForAgencyEdit(block, { ...change, dailyRate: 85 });
    // 49 hours at 85 give the same 255 as before, so there is no difference to add to the total.
    expect(edited).toBe(
      'Tarif location : 255 TND (85 × 3 j)\nOptions :\n  • GPS : 15 TND\n\nTotal estimé : 270 TND',
    );
    const longer = ReservationNotesBlock.rewriteForAgencyEdit(block, {
      ...change,
      dailyRate: 85,
      end: at(5, 10),
    });
    // Four days at 85 make 340, which is 85 more than 255, so the total goes from 270 to 355. The
    // option keeps its booked 15.
    expect(longer.split('\n')).toEqual([
      'Tarif location : 340 TND (85 × 4 j)',
      'Options :',
      '  • GPS : 15 TND',
      '',
      'Total estimé : 355 TND',
    ]);
    expect(ReservationNotesBlock.rentOf(longer)).toBe(340);
    expect(ReservationNotesBlock.rentOf('Total estimé : 9 TND')).toBeNull();
  });

  it('counts wall-clock days across the autumn change', () => {
    const zone = process.env.TZ;
    // The zone has to be set before the dates below are built, since their local hours are
    // resolved in it.
    process.env.TZ = 'Europe/Paris';
    try {
      // 26 October 2025 lasts 25 hours in Paris: 10:00 to 10:00 two days later is still 2 days.
      const text = ReservationNotesBlock.rewriteForAgencyEdit('Tarif location : 0 TND', {
        ...change,
        start: new Date(2025, 9, 25, 10),
        end: new Date(2025, 9, 27, 10),
      });
      // Elapsed time would be 49 hours, which would round up to 3 days and 360 TND.
      expect(text).toBe('Tarif location : 240 TND (120 × 2 j)');
    } finally {
      process.env.TZ = zone;
    }
  });
});

describe('round trip', () => {
  it('reads back what it wrote, and again after an agency edit', () => {
    // The grand total of 269 is the default rent of 179 plus 60 for the options and 30 for
    // delivery; the deposit stays outside it.
    const written = ReservationNotesBlock.write(
      fields({
        pickup: 'TUN',
        airportName: 'Aéroport Tunis-Carthage',
        pickupFee: 30,
        extras: [{ label: 'Rehausseur', count: 3, amount: 60 }],
        deposit: 400,
        grandTotal: 269,
        note: 'Siège à installer',
      }),
    );
    const first = ReservationNotesBlock.read(written);
    expect(first).toMatchObject({
      isBlock: true,
      pickupKind: 'AIRPORT',
      airportName: 'Aéroport Tunis-Carthage',
      pickupFee: '30',
      clientNote: 'Siège à installer',
    });
    expect(first.driverRows.map((r) => [r.label, r.value])).toEqual([
      ['Nom', 'M. Amira Ben Salah'],
      ['Naissance', '03/02/1990'],
      ['Pays', 'Tunisie'],
      ['📍 Prise', 'Aéroport Tunis-Carthage (livraison 30 TND)'],
    ]);

    // Exactly 72 hours make 3 days, so the new rent is 300.
    const edited = ReservationNotesBlock.rewriteForAgencyEdit(written, {
      firstName: 'Karim',
      lastName: 'Jaziri',
      dailyRate: 100,
      start: new Date(2025, 5, 1, 10),
      end: new Date(2025, 5, 4, 10),
    });
    const second = ReservationNotesBlock.read(edited);
    expect(second.driverRows[0]).toEqual({ label: 'Nom', value: 'M. Karim Jaziri' });
    expect(second.priceLines).toEqual([
      'Tarif location : 300 TND (100 × 3 j)',
      '• Rehausseur × 3 : 60 TND',
      'Caution à la prise : 400 TND',
      // The rent went from 179 to 300: the total follows by the same 121.
      'Total estimé : 390 TND',
    ]);
    expect(second.clientNote).toBe('Siège à installer');
    // The rewrite replaces text within existing lines, so the line count must not change.
    expect(edited.split('\n').length).toBe(written.split('\n').length);
  });
});
