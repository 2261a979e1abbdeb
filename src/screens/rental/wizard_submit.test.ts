/*
 * Submits filled wizard states against the fake platform and recorded backend requests, and checks
 * what leaves the app: upload order, query strings, activity log and return reminder. The tests
 * that call submitRental sign in first, then read the traffic back through seen(). The tests of
 * buildStartQuery and buildEndQuery alone need no session, because the builders only map state and
 * stored paths to fields. The activity log is not awaited by submitRental, so tests that read it
 * pause briefly first.
 */
import { describe, expect, it } from 'vitest';
import { installPlatform, platform } from '../../platform';
import type { FakeDeviceNotifications } from '../../platform/device_notifications';
import { MemoryTempFiles } from '../../platform/files';
import type { FakeImageCompressor } from '../../platform/image_compression';
import { answer, recordRequests } from '../../services/api/request_log.testkit';
import { signInAs } from '../../test/session';
import { activeRental, filledStart, fillVehicle, photo } from './wizard_fixtures.testkit';
import { createWizardState, enterFlow } from './wizard_state';
import {
  buildEndQuery,
  buildStartQuery,
  inspectionChecklistJson,
  noUploads,
  submitRental,
} from './wizard_submit';

const seen = recordRequests();

/**
 * Reads the file name out of the multipart body, so `filename="cmp_odo.jpg"` gives `cmp_odo.jpg`.
 * A missing body or a body without a name gives '?', which fails the comparison instead of
 * throwing.
 */
const uploadName = (body: string | undefined) => /filename="([^"]+)"/.exec(body ?? '')?.[1] ?? '?';

/** A temporary directory that refuses every write: the contract cannot be made. */
class FullDisk extends MemoryTempFiles {
  /**
   * The message carries the "Exception: " prefix that failureMessage removes, so the outcome shows
   * just "Espace de stockage insuffisant".
   */
  override async write(): Promise<never> {
    throw new Error('Exception: Espace de stockage insuffisant');
  }
}

describe('submission of a check-out', () => {
  it('uploads in order, then sends the exact start query and logs the start', async () => {
    await signInAs('employe');
    // The contract fails on this disk, yet the outcome is still 'started', because createContract
    // catches the error after the backend has accepted the start.
    installPlatform({ files: new FullDisk() });
    const s = filledStart();
    const outcome = await submitRental(s);
    expect(outcome.kind).toBe('started');

    const requests = await seen();
    const uploads = requests.filter((r) => r.path === '/photos/upload').map((r) => uploadName(r.body));
    expect(uploads[0]).toBe('cmp_odo.jpg');
    // The four sides are uploaded at once, so their order among themselves is not fixed and a set
    // is compared. Their positions 1 to 4 are fixed, because the odometer is awaited before them
    // and the damages start after them.
    expect(new Set(uploads.slice(1, 5))).toEqual(
      new Set(['cmp_Avant.jpg', 'cmp_Arrière.jpg', 'cmp_Gauche.jpg', 'cmp_Droite.jpg']),
    );
    // There is a single damage photo, so its place is certain; the licence and the two identity
    // card photos are then awaited one by one.
    expect(uploads.slice(5, 9)).toEqual([
      'cmp_pare_brise.jpg',
      'cmp_permis.jpg',
      'cmp_cin_recto.jpg',
      'cmp_cin_verso.jpg',
    ]);
    // Signature names hold the time in milliseconds, so only their shape can be checked.
    expect(uploads[9]).toMatch(/^sig_\d+\.png$/);
    expect(uploads[10]).toMatch(/^employee_sig_\d+\.png$/);
    // Every photo went through the compression; the signatures did not.
    expect((platform().imageCompressor as FakeImageCompressor).compressed).toHaveLength(9);

    const start = requests.find((r) => r.path === '/cars/start');
    expect(start?.method).toBe('POST');
    expect(start?.body).toBeUndefined();
    // Eleven uploads are nine photos (odometer, four sides, one damage, three documents) plus two
    // signatures.
    const stored = requests.filter((r) => r.path === '/photos/upload').length;
    expect(stored).toBe(11);
    // Decodes the pairs while keeping their order, which the key list below depends on.
    const paths = Object.fromEntries(new URLSearchParams(start?.query).entries());
    const checklist = inspectionChecklistJson(s) ?? '';
    expect(checklist).toBe(
      '{"Carrosserie avant":"ok","Carrosserie arrière":"ok","Carrosserie gauche":"ok","Carrosserie droite":"ok",' +
        '"Pare-brise":"issue","Pneus / jantes":"ok","Phares / feux":"ok","Tableau de bord":"ok",' +
        '"Sièges / ceintures":"ok","Rétroviseurs":"ok","Climatisation / chauffage":"ok"}',
    );
    // Fixes both the presence and the order of the keys. buildStartQuery also returns fields such
    // as reservationId and those of the second driver, which must not show up in this request.
    expect(Object.keys(paths)).toEqual([
      'qrCode',
      'startKm',
      'clientFirstName',
      'clientLastName',
      'clientPhone',
      'clientBirthDate',
      'clientLicenseNumber',
      'clientLicenseExpiry',
      'clientAddress',
      'notes',
      'expectedReturnDate',
      'startPhotoUrl',
      'startFrontPhotoUrl',
      'startBackPhotoUrl',
      'startLeftPhotoUrl',
      'startRightPhotoUrl',
      'startFuelLevel',
      'dailyRate',
      'depositAmount',
      'finalPayment',
      'paymentMethod',
      'checklistJson',
      'signatureUrl',
      'employeeSignatureUrl',
      'licensePhotoUrl',
      'idCardFrontPhotoUrl',
      'idCardBackPhotoUrl',
      'damagePhotosJson',
    ]);
    // Compared before decoding, since parsing would hide the encoding: a space becomes `+`, the
    // plus of the phone number `%2B`, and the ampersand in the notes `%26`. Plain dates go without
    // a time, and the return date goes without a time zone.
    expect(start?.query.split('&').slice(0, 11)).toEqual([
      'qrCode=TARVEXA-AT-007-TO',
      'startKm=12000',
      'clientFirstName=Sami',
      'clientLastName=Ben+Ali',
      'clientPhone=%2B21698123456',
      'clientBirthDate=1990-04-12',
      'clientLicenseNumber=12345678',
      'clientLicenseExpiry=2031-01-01',
      'clientAddress=14+Rue+de+Marseille%2C+Sfax',
      'notes=Rayure+%26+bosse',
      'expectedReturnDate=2026-01-10T18%3A30%3A00',
    ]);
    // Amounts keep a decimal part even when whole, so 500 is sent as `500.0`, while the fuel level
    // stays a plain integer.
    expect(paths).toMatchObject({
      startFuelLevel: '75',
      dailyRate: '95.5',
      depositAmount: '500.0',
      finalPayment: '120.0',
      paymentMethod: 'Carte',
      checklistJson: checklist,
    });
    expect(paths.startPhotoUrl).toMatch(/^\/uploads\/rentals\/\d+_cmp_odo\.jpg$/);
    expect(JSON.parse(paths.damagePhotosJson)).toEqual({
      'Pare-brise': expect.stringContaining('cmp_pare_brise'),
    });
    // uploadAll also writes the stored paths back into the slots, in the order front, back, left,
    // right.
    expect(s.sideSlots.map((slot) => slot.uploadedPath)).toEqual([
      paths.startFrontPhotoUrl,
      paths.startBackPhotoUrl,
      paths.startLeftPhotoUrl,
      paths.startRightPhotoUrl,
    ]);
  });

  it('a contract that cannot be made leaves a started rental: reminder, log, and the document offered again', async () => {
    await signInAs('employe');
    installPlatform({ files: new FullDisk() });
    const s = filledStart();
    // Three days of 86,400,000 ms from now, so the moment eight hours before the return is still
    // to come.
    s.returnDate = new Date(Date.now() + 3 * 86_400_000);
    const outcome = await submitRental(s);
    expect(outcome).toMatchObject({
      kind: 'started',
      contract: null,
      documentError: 'Espace de stockage insuffisant',
    });
    const rentalId = outcome.rental.id;
    const reminder = (platform().deviceNotifications as FakeDeviceNotifications).scheduled;
    // The reminder takes the rental's id as its own, which ties it to that rental.
    expect(reminder).toMatchObject([
      {
        id: rentalId,
        title: 'Retour prévu - Toyota Yaris',
        body: 'Un employé doit rendre le véhicule dans 8 h',
      },
    ]);
    // submitRental does not wait for the log, so its request may still be on its way when the
    // outcome arrives.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const log = (await seen()).find((r) => r.path === '/activity/log');
    expect(JSON.parse(log?.body ?? '{}')).toEqual({
      action: 'START_RENTAL',
      description: 'A démarré une location',
      extra: 'Toyota Yaris • Sami Ben Ali',
    });
    // One start only: the rental exists.
    expect((await seen()).filter((r) => r.path === '/cars/start')).toHaveLength(1);
  });

  it('a refused start fails with the backend text, before any reminder', async () => {
    await signInAs('employe');
    // The 500 makes startRental reject after the uploads but before scheduleReminder is reached,
    // so nothing may be scheduled.
    answer('post', '/cars/start', 500);
    await expect(submitRental(filledStart())).rejects.toThrow('Erreur démarrage location (500)');
    expect((platform().deviceNotifications as FakeDeviceNotifications).scheduled).toEqual([]);
  });
});

describe('the second driver in the start query', () => {
  it.each([
    [true, 'Sami Ben Ali', new Date(1990, 4, 12)],
    [false, null, null],
  ])('with the second-driver switch %s, sends name %s and birth date %s', (on, name, birthDate) => {
    // The name and birth date stay in the state whatever the switch says; the switch alone decides
    // whether they are sent. Month 4 is May, as months count from 0.
    const s = filledStart();
    s.text.sdName = 'Sami Ben Ali';
    s.sdBirthDate = new Date(1990, 4, 12);
    s.hasSecondDriver = on;
    const query = buildStartQuery(s, noUploads());
    expect(query.secondDriverName).toEqual(name);
    expect(query.secondDriverBirthDate).toEqual(birthDate);
  });
});

describe('submission of a check-in', () => {
  it('builds the end query: the odometer key always, the cleanliness as text, no charges when empty', () => {
    const s = createWizardState('TARVEXA-AT-002-PE');
    enterFlow(s, false, { fromChoice: true });
    fillVehicle(s, '46000');
    s.odometerPhoto = null;
    s.carClean = false;
    // The null in third place is the left side. The other paths must keep their positions, so a
    // gap never shifts a photo to another side.
    const query = buildEndQuery(s, { ...noUploads(), sides: ['/a', '/b', null, '/d'] });
    expect(query).toMatchObject({
      qrCode: 'TARVEXA-AT-002-PE',
      endKm: 46000,
      endNotes: null,
      endPhotoUrl: null,
      endFrontPhotoUrl: '/a',
      endLeftPhotoUrl: null,
      endFuelLevel: 75,
      extraCharges: null,
      endDamagePhotosJson: null,
      carClean: false,
    });
  });

  it('ends the rental, logs it and hands over the invoice', async () => {
    await signInAs('employe');
    const s = createWizardState('TARVEXA-AT-002-PE');
    enterFlow(s, false, { fromChoice: true });
    s.activeRental = activeRental(45210);
    fillVehicle(s, '46000');
    s.checklist.set('Pare-brise', false);
    s.damagePhotos.set('Pare-brise', photo('impact'));
    // The decimal comma is read as a point, and the query below carries 150.5.
    s.text.extraCharges = '150,5';
    s.carClean = true;
    // Notes made of blanks are trimmed to null, which is why endNotes is missing from the keys
    // below.
    s.text.notes = '  ';
    const outcome = await submitRental(s);
    expect(outcome).toMatchObject({ kind: 'ended', documentError: null });
    // Narrows the outcome type so that the invoice can be read; any other kind has already failed
    // the assertion above.
    if (outcome.kind !== 'ended') return;
    expect(outcome.invoice?.name).toBe(`facture-INV-${outcome.rental.id}.pdf`);
    const end = (await seen()).find((r) => r.path === '/cars/end');
    const params = new URLSearchParams(end?.query);
    expect([...params.keys()]).toEqual([
      'qrCode',
      'endKm',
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
    expect(params.get('extraCharges')).toBe('150.5');
    expect(params.get('carClean')).toBe('true');
    await new Promise((resolve) => setTimeout(resolve, 50));
    const log = (await seen()).find((r) => r.path === '/activity/log');
    expect(JSON.parse(log?.body ?? '{}')).toMatchObject({
      action: 'END_RENTAL',
      description: 'A rendu la voiture',
    });
  });
});
