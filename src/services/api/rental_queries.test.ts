/*
 * Checks the query strings sent when a rental starts and ends, from the caller's object through
 * `rentalStartParams` or `rentalEndParams` to the text made by `buildQuery`. The cases fix three
 * things: the order of the pairs, how each kind of value is written, and which empty values are
 * left out or sent as a bare key. Values that cannot be sent properly must throw while the
 * parameters are built, before any text exists.
 */
import { describe, expect, it } from 'vitest';
import { buildQuery } from './query';
import {
  type RentalEndQuery,
  type RentalStartQuery,
  rentalEndParams,
  rentalStartParams,
} from './rental_queries';

/**
 * Both helpers ask for bare keys, so an empty value that the parameter builder keeps shows up as
 * the key alone. Without `bareEmpty` the same value would read `startPhotoUrl=`, and the
 * expectations on bare keys would fail.
 */
const encodeStart = (q: RentalStartQuery) => buildQuery(rentalStartParams(q), { bareEmpty: true });
const encodeEnd = (q: RentalEndQuery) => buildQuery(rentalEndParams(q), { bareEmpty: true });

describe('start query', () => {
  it('with only the required values sends the QR code and the km', () => {
    // The exact match also proves that absent optional values leave no trace, not even a bare key.
    expect(encodeStart({ qrCode: 'TARVEXA-AT-001-RE', startKm: 38420 })).toBe(
      'qrCode=TARVEXA-AT-001-RE&startKm=38420',
    );
  });

  it('writes every value in the backend order, with number texts, dates without fraction and encoded texts', () => {
    // Months count from 0 in `Date`, so month 2 is March and month 3 is April. The return date
    // carries 500 ms to show that the fraction is dropped, and the birth dates are expected as a
    // day without a time.
    const query = encodeStart({
      // Given out of order on purpose: the wire order is the table's, not the caller's.
      reservationId: 7,
      damagePhotosJson: '{"Pare-brise":"/u/d.jpg"}',
      idCardBackPhotoUrl: '/u/idb.jpg',
      idCardFrontPhotoUrl: '/u/idf.jpg',
      licensePhotoUrl: '/u/lic.jpg',
      employeeSignatureUrl: '/u/esig.png',
      signatureUrl: '/u/sig.png',
      checklistJson: '{"Rétroviseurs":"ok"}',
      paymentMethod: 'Espèces',
      finalPayment: 350,
      advancePayment: 87.5,
      depositAmount: 600,
      dailyRate: 120,
      startFuelLevel: 75,
      startRightPhotoUrl: '/u/r.jpg',
      startLeftPhotoUrl: '/u/l.jpg',
      startBackPhotoUrl: '/u/b.jpg',
      startFrontPhotoUrl: '/u/f.jpg',
      startPhotoUrl: '/u/odo.jpg',
      expectedReturnDate: new Date(2025, 2, 1, 18, 30, 0, 500),
      notes: 'a b&c',
      secondDriverPhone: '+21698445566',
      secondDriverAddress: 'Sfax',
      secondDriverIdCardNumber: '08123456',
      secondDriverLicenseNumber: 'TN-1',
      secondDriverBirthPlace: 'Gabès',
      secondDriverBirthDate: new Date(1990, 6, 1),
      secondDriverName: 'Salma',
      clientAddress: '5 Rue de Marseille',
      clientBirthPlace: 'Sfax',
      clientIdCardNumber: '08765432',
      clientLicenseExpiry: '2031-04-11',
      clientLicenseNumber: 'TN-0456123',
      clientBirthDate: new Date(1988, 3, 2),
      clientPhone: '+21698112233',
      clientLastName: 'Khelifi',
      clientFirstName: 'Mohamed',
      startKm: 45210,
      qrCode: 'TARVEXA-AT-002-PE',
    });
    // Splitting on "&" is sound because an "&" inside a value is escaped: the note `a b&c` travels
    // as `a+b%26c`. Comparing the whole list catches a missing, extra or misplaced pair. Amounts
    // gain a decimal (120 becomes 120.0) while the km, the fuel level and the reservation id stay
    // integers.
    expect(query.split('&')).toEqual([
      'qrCode=TARVEXA-AT-002-PE',
      'startKm=45210',
      'clientFirstName=Mohamed',
      'clientLastName=Khelifi',
      'clientPhone=%2B21698112233',
      'clientBirthDate=1988-04-02',
      'clientLicenseNumber=TN-0456123',
      'clientLicenseExpiry=2031-04-11',
      'clientIdCardNumber=08765432',
      'clientBirthPlace=Sfax',
      'clientAddress=5+Rue+de+Marseille',
      'secondDriverName=Salma',
      'secondDriverBirthDate=1990-07-01',
      'secondDriverBirthPlace=Gab%C3%A8s',
      'secondDriverLicenseNumber=TN-1',
      'secondDriverIdCardNumber=08123456',
      'secondDriverAddress=Sfax',
      'secondDriverPhone=%2B21698445566',
      'notes=a+b%26c',
      'expectedReturnDate=2025-03-01T18%3A30%3A00',
      'startPhotoUrl=%2Fu%2Fodo.jpg',
      'startFrontPhotoUrl=%2Fu%2Ff.jpg',
      'startBackPhotoUrl=%2Fu%2Fb.jpg',
      'startLeftPhotoUrl=%2Fu%2Fl.jpg',
      'startRightPhotoUrl=%2Fu%2Fr.jpg',
      'startFuelLevel=75',
      'dailyRate=120.0',
      'depositAmount=600.0',
      'advancePayment=87.5',
      'finalPayment=350.0',
      'paymentMethod=Esp%C3%A8ces',
      'checklistJson=%7B%22R%C3%A9troviseurs%22%3A%22ok%22%7D',
      'signatureUrl=%2Fu%2Fsig.png',
      'employeeSignatureUrl=%2Fu%2Fesig.png',
      'licensePhotoUrl=%2Fu%2Flic.jpg',
      'idCardFrontPhotoUrl=%2Fu%2Fidf.jpg',
      'idCardBackPhotoUrl=%2Fu%2Fidb.jpg',
      'damagePhotosJson=%7B%22Pare-brise%22%3A%22%2Fu%2Fd.jpg%22%7D',
      'reservationId=7',
    ]);
  });

  // Zero is a value, so `startKm=0` is sent, while a null rate and an undefined reservation id are
  // left out. An empty `signatureUrl` behaves like the photo path and the JSON text, unlike the
  // empty payment method.
  it('leaves out empty texts, but sends an empty photo path or JSON text as a bare key', () => {
    expect(
      encodeStart({
        qrCode: 'Q',
        startKm: 0,
        clientFirstName: '',
        clientPhone: '',
        clientBirthDate: '',
        notes: '',
        paymentMethod: '',
        signatureUrl: '',
        startPhotoUrl: '',
        checklistJson: '',
        dailyRate: null,
        reservationId: undefined,
      }),
    ).toBe('qrCode=Q&startKm=0&startPhotoUrl&checklistJson&signatureUrl');
  });

  // The query encoder would not stop these numbers: it would write 1200.5 as it is and NaN as the
  // text "NaN". The check therefore belongs to the parameter builder.
  it.each([
    ['a km that is not whole', { qrCode: 'Q', startKm: 1200.5 }, /startKm/],
    ['a rate that is not a number', { qrCode: 'Q', startKm: 1, dailyRate: Number.NaN }, /dailyRate/],
    [
      'an invalid return date',
      { qrCode: 'Q', startKm: 1, expectedReturnDate: new Date('nope') },
      /expectedReturnDate/,
    ],
  ])('refuses %s instead of sending it', (_case, query, message) => {
    // Calls the builder without `buildQuery`, so the error must come from the builder itself. The
    // pattern requires the message to name the offending field.
    expect(() => rentalStartParams(query as RentalStartQuery)).toThrow(message);
  });
});

describe('end query', () => {
  it('without an odometer photo still sends endPhotoUrl as a bare key; an unknown cleanliness is left out', () => {
    // `endPhotoUrl` is the exception among the optional values: absent, it is still sent, whereas
    // an absent `carClean` or note is not.
    expect(encodeEnd({ qrCode: 'TARVEXA-AT-002-PE', endKm: 45398 })).toBe(
      'qrCode=TARVEXA-AT-002-PE&endKm=45398&endPhotoUrl',
    );
  });

  it('writes every value in the backend order; carClean false travels as "false"', () => {
    const query = encodeEnd({
      endChecklistJson: '{}',
      carClean: false,
      endDamagePhotosJson: '{"Pare-brise":"/d.jpg"}',
      extraCharges: 120,
      endFuelLevel: 50,
      endRightPhotoUrl: '/r.jpg',
      endLeftPhotoUrl: '/l.jpg',
      endBackPhotoUrl: '/b.jpg',
      endFrontPhotoUrl: '/f.jpg',
      endPhotoUrl: '/odo.jpg',
      endNotes: 'Rayure légère',
      endKm: 45398,
      qrCode: 'TARVEXA-AT-002-PE',
    });
    // Only the keys are compared here, which fixes the order; the part before "=" is the key, and
    // a bare key would come through whole.
    expect(query.split('&').map((pair) => pair.split('=')[0])).toEqual([
      'qrCode',
      'endKm',
      'endNotes',
      'endPhotoUrl',
      'endFrontPhotoUrl',
      'endBackPhotoUrl',
      'endLeftPhotoUrl',
      'endRightPhotoUrl',
      'endFuelLevel',
      'extraCharges',
      'endDamagePhotosJson',
      'carClean',
      'endChecklistJson',
    ]);
    // One text across two pairs shows the encoded accents and that the photo directly follows the
    // note.
    expect(query).toContain('endNotes=Rayure+l%C3%A9g%C3%A8re&endPhotoUrl=%2Fodo.jpg');
    expect(query).toContain('extraCharges=120.0');
    // False must not be mistaken for an absent value, or a car returned dirty would look like one
    // whose cleanliness is unknown.
    expect(query).toContain('carClean=false&endChecklistJson=%7B%7D');
  });

  it('an empty note is left out', () => {
    // The note is empty and disappears, while `carClean` true is written as "true".
    expect(encodeEnd({ qrCode: 'Q', endKm: 1, endNotes: '', endPhotoUrl: '/o.jpg', carClean: true })).toBe(
      'qrCode=Q&endKm=1&endPhotoUrl=%2Fo.jpg&carClean=true',
    );
  });
});
