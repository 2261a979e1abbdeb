/*
 * Checks how a scanned or typed code travels from the scan page to the rental wizard. Codes are
 * injected through the fake scanner or typed into the manual entry alert, and the outcome is read
 * from the navigator's stack: 2 entries while the scan page is on top, 3 once the wizard has been
 * pushed.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import type { FakeQrScanner } from '../../platform/qr_scanner';
import { pageNames, preloadPages, renderPage, topPage } from '../../test/render_page';
import { signInAs } from '../../test/session';
import { ScanScreen, wizardArgumentsFor } from './scan_screen';

preloadPages('rentalAction');

const scanner = () => platform().qrScanner as FakeQrScanner;

beforeEach(async () => {
  await signInAs('employe');
});

describe('wizardArgumentsFor', () => {
  // The prefix is matched by case and from the first character, so a lowercase or blank-led text
  // goes through unchanged as a car code.
  it.each([
    ['RESERVATION-12', { qrCode: '', reservationQr: 'RESERVATION-12' }],
    ['reservation-12', { qrCode: 'reservation-12', reservationQr: null }],
    ['Reservation-12', { qrCode: 'Reservation-12', reservationQr: null }],
    ['TARVEXA-AT-001-RE', { qrCode: 'TARVEXA-AT-001-RE', reservationQr: null }],
    [' RESERVATION-12', { qrCode: ' RESERVATION-12', reservationQr: null }],
  ])('%j opens the wizard with %j', (text, args) => {
    expect(wizardArgumentsFor(text)).toEqual(args);
  });
});

describe('ScanScreen', () => {
  it('takes the first camera code as read, once, and stops the scanner', async () => {
    const { navigator } = renderPage(<ScanScreen />);
    await waitFor(() => expect(scanner().running).toBe(true));
    // Both codes arrive in one act, before a render can happen in between, so the second must be
    // dropped by the ref that onDetect sets synchronously, not by state.
    act(() => {
      scanner().detect('TARVEXA-AT-002-PE');
      scanner().detect('TARVEXA-AT-001-RE');
    });
    await waitFor(() => expect(navigator.store.getState().entries).toHaveLength(3));
    expect(pageNames(navigator).at(-1)).toBe('rentalAction');
    expect(topPage(navigator).props).toEqual({ qrCode: 'TARVEXA-AT-002-PE', reservationQr: null });
    await waitFor(() => expect(scanner().running).toBe(false));
    // Back on the scan page the scanner stays stopped: no further code is taken.
    act(() => navigator.pop());
    // The taken code leaves the page marked as handled, so showing it again does not restart the
    // scanner and starts stays at 1.
    act(() => scanner().detect('TARVEXA-AT-003-KI'));
    expect(navigator.store.getState().entries).toHaveLength(2);
    expect(scanner().starts).toBe(1);
  });

  it('takes a typed code trimmed, keeps the scanner running, and ignores codes while the wizard is above', async () => {
    const user = userEvent.setup();
    const { navigator } = renderPage(<ScanScreen />);
    await user.click(await screen.findByText('Entrer manuellement', {}, { timeout: 5000 }));
    const input = await screen.findByPlaceholderText('Ex: TARVEXA-AB-123-CD');
    // Confirming an empty field makes the handler return false, which keeps the alert open.
    await user.click(screen.getByRole('button', { name: 'Confirmer' }));
    expect(screen.getByText('Entrer le QR Code')).toBeInTheDocument();
    await user.type(input, '   ');
    await user.click(screen.getByRole('button', { name: 'Confirmer' }));
    expect(navigator.store.getState().entries).toHaveLength(2);
    // Typed after the three blanks already in the field, so the value has blanks on both sides and
    // is trimmed to RESERVATION-4.
    await user.type(input, ' RESERVATION-4  ');
    await user.click(screen.getByRole('button', { name: 'Confirmer' }));
    await waitFor(() => expect(navigator.store.getState().entries).toHaveLength(3), { timeout: 5000 });
    expect(topPage(navigator).props).toEqual({ qrCode: '', reservationQr: 'RESERVATION-4' });
    // The wizard now covers the page, so the code is ignored and the stack stays at 3.
    act(() => scanner().detect('TARVEXA-AT-001-RE'));
    expect(navigator.store.getState().entries).toHaveLength(3);
  });

  it('refuses a code no car carries on the scan page, then takes the next code', async () => {
    const user = userEvent.setup();
    const { navigator } = renderPage(<ScanScreen />);
    await waitFor(() => expect(scanner().running).toBe(true));
    // Read as a car code: it differs from the reservation prefix by its leading blank.
    act(() => scanner().detect(' RESERVATION-7'));
    expect(await screen.findByText('Voiture introuvable')).toBeInTheDocument();
    expect(screen.getByText(/Aucune voiture ne porte le code/).textContent).toContain('RESERVATION-7');
    expect(navigator.store.getState().entries).toHaveLength(2);
    // Closing the refusal rearms the page, which starts the scanner again; without that the next
    // code would be ignored.
    await user.click(screen.getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(scanner().running).toBe(true));
    act(() => scanner().detect('TARVEXA-AT-001-RE'));
    await waitFor(() => expect(navigator.store.getState().entries).toHaveLength(3));
  });
});
