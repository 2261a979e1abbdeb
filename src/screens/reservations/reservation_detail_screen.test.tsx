/*
 * Tests the reservation detail screen together with its photo, duration and date helpers. The
 * helper cases call the functions directly, while the screen cases render the page, read its
 * sections as text and follow the button that opens the linked rental. Requests are recorded for
 * the whole module, so a test can count the calls made or set a failing answer beforehand.
 */
import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { answer, recordRequests } from '../../services/api/request_log.testkit';
import { preloadPages, removeOverlays, renderPage, snackBarTexts, topPage } from '../../test/render_page';
import { signInAs } from '../../test/session';
import {
  detailDate,
  detailDateTime,
  ReservationDetailScreen,
  reservationDays,
  reservationPhotos,
} from './reservation_detail_screen';

// Names the pages that the screen can push, ahead of the tests that navigate.
preloadPages('rentalDetail', 'photoViewer');

// Gives findBy and waitFor queries up to 4 seconds, well above the library's default of one.
configure({ asyncUtilTimeout: 4000 });

const requests = recordRequests();

/**
 * Flattens a section into "term = value" strings, so a single comparison checks content, order and
 * the absence of extra rows. It relies on each value element directly following its dt.
 */
const rows = (section: string) =>
  within(screen.getByRole('region', { name: section }))
    .getAllByRole('term')
    .map((dt) => `${dt.textContent} = ${dt.nextElementSibling?.textContent}`);

describe('reservation detail', () => {
  // The list is split on commas, trimmed and stripped of blanks. The third case shows that
  // photoUrls wins even when nothing is left of it: the single photoUrl is not used as a fallback.
  it.each([
    [{ photoUrls: ' a.jpg , ,b.jpg' }, ['a.jpg', 'b.jpg']],
    [{ photoUrl: 'c.jpg' }, ['c.jpg']],
    [{ photoUrls: ', ,', photoUrl: 'c.jpg' }, []],
  ])('reads the photos of %o', (car, photos) => {
    expect(reservationPhotos({ car })).toEqual(photos);
    expect(reservationPhotos({})).toEqual([]);
  });

  it('counts whole days and writes its dates', () => {
    // From 1 June 10:00, the three ends lie 26, 72 and 1 hours later and give 1, 3 and 1: partial
    // days are dropped, with a minimum of one day.
    const days = (end: string) => reservationDays({ startDate: '2025-06-01T10:00:00', endDate: end });
    expect([days('2025-06-02T12:00:00'), days('2025-06-04T10:00:00'), days('2025-06-01T11:00:00')]).toEqual([
      1, 3, 1,
    ]);
    // An unreadable start with no end also gives the minimum of 1 instead of NaN.
    expect(reservationDays({ startDate: 'x' })).toBe(1);
    // detailDate leaves out the time at midnight and writes a dash for a missing date.
    expect([
      detailDate('2025-06-01T00:00:00'),
      detailDate('2025-06-01T09:30:00'),
      detailDate(undefined),
    ]).toEqual(['01/06/2025', '01/06/2025 09:30', '—']);
    // detailDateTime, by contrast, keeps 00:00, and answers text that is no date with the same
    // dash.
    expect([detailDateTime('2025-06-01T00:00:00'), detailDateTime('hier')]).toEqual([
      '01/06/2025 00:00',
      '—',
    ]);
  });

  it('shows its sections, falls back to the id and to the pending look, and calls the client', async () => {
    // The status has no look of its own, the model and plate are empty, and there is no rentalId,
    // so one render exercises several fallbacks.
    renderPage(
      <ReservationDetailScreen
        reservation={{
          id: 57,
          status: 'REFUSED',
          car: { brand: 'Kia', model: '', plateNumber: '', agencyName: '' },
          startDate: '2025-06-01T10:00:00',
          endDate: '2025-06-04T10:00:00',
          dailyRate: 80,
          cautionAmount: 300,
          notes: '[Détails de la demande]\nConducteur : M. Ali',
          createdAt: '2025-05-30T08:15:00',
          createdBy: 'Ali',
          confirmedAt: '2025-05-31T09:00:00',
          clientPhone: '+21622333444',
        }}
      />,
    );
    expect(await screen.findByText('#57')).toBeInTheDocument();
    expect(screen.getByText('En attente')).toBeInTheDocument();
    // The empty plate loses its row, whereas the empty agency name keeps one with a blank value.
    expect(rows('Véhicule')).toEqual(['Modèle = Kia', 'Agence = ']);
    expect(rows('Période de location')).toEqual([
      'Prise en charge = 01/06/2025 10:00',
      'Restitution = 04/06/2025 10:00',
      'Durée = 3 jours',
    ]);
    // The period is exactly 72 hours, hence 3 days, and 80 × 3 gives the 240 shown.
    expect(rows('Tarifs')).toEqual([
      'Tarif journalier = 80 TND/j',
      'Durée × tarif = 80 × 3 = 240 TND',
      'Caution = 300 TND',
    ]);
    expect(rows('Historique')).toEqual([
      'Créée le = 30/05/2025 08:15',
      'Par = Ali',
      'Confirmée le = 31/05/2025 09:00',
    ]);
    expect(screen.getByText(/^\[Détails de la demande\]/)).toBeInTheDocument();
    // Without a rentalId there is no rental to open, so the button must be absent.
    expect(screen.queryByText('Voir la location complète')).toBeNull();
    expect(screen.getByText('Appeler +21622333444')).toBeInTheDocument();
  });

  it('opens the rental once on two quick presses', async () => {
    await signInAs('admin');
    const { navigator } = renderPage(
      <ReservationDetailScreen reservation={{ id: 4, rentalId: 5, status: 'COMPLETED' }} />,
    );
    const button = await screen.findByText('Voir la location complète');
    // Two synchronous clicks with no await between them, so the second arrives before the rental
    // request can be answered.
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() =>
      expect(topPage(navigator).props).toMatchObject({ showEmployees: true, returnHours: 24 }),
    );
    // Checks both effects of a double press: one request sent, and one page pushed. A second push
    // would leave four entries on the stack.
    expect((await requests()).filter((r) => r.path === '/cars/rentals/5')).toHaveLength(1);
    expect(navigator.store.getState().entries).toHaveLength(3);
  });

  it('shows "Erreur : " and the message when the rental cannot be fetched', async () => {
    await signInAs('admin');
    // The message carries an "Exception: " prefix, which the expected snack bar text no longer
    // has.
    answer('get', '/cars/rentals/5', 404, { message: 'Exception: Location introuvable' });
    renderPage(<ReservationDetailScreen reservation={{ id: 4, rentalId: 5 }} />);
    await userEvent.click(await screen.findByText('Voir la location complète'));
    await waitFor(() => expect(snackBarTexts()[0]).toMatch(/^Erreur : Location introuvable/));
    // The button survives the failure, so the user can try again.
    expect(screen.getByText('Voir la location complète')).toBeInTheDocument();
    removeOverlays();
  });
});
