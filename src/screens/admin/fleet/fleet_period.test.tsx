/*
 * Drives the fleet tab's period mode and its QR entry through the whole admin screen, with
 * requests answered by a mock server. Each screen test opens the car list first, then acts as a
 * user would, and checks what is drawn or which page was pushed. The period tests cover the dates
 * sent, the filter on free cars, a failed request and two answers arriving in the wrong order. The
 * QR tests cover the camera and the typed code.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { server } from '../../../../mocks/node';
import { kFrenchMonthNames } from '../../../logic/french_months';
import { periodQueryRange } from '../../../logic/period_rules';
import { platform } from '../../../platform';
import type { FakeQrScanner } from '../../../platform/qr_scanner';
import { recordRequests, replyGate } from '../../../services/api/request_log.testkit';
import { ApiService } from '../../../services/api_service';
import type { Navigator } from '../../../services/navigation_service';
import { contentsDrawn, renderApp, snackBarTexts, topPage } from '../../../test/render_page';
import { signInAs } from '../../../test/session';
import { AdminScreen } from '../admin_screen';

// In milliseconds, for the find and waitFor helpers: the library's default of one second is raised
// because these tests draw a whole screen with its overlays.
configure({ asyncUtilTimeout: 5000 });
const seen = recordRequests();

/**
 * Returns the navigator so that a test can look at the pages pushed after this point. The list
 * must be there and its contents drawn before a test starts to click.
 */
async function openFleet(): Promise<Navigator> {
  // The session comes before the render, so the screen makes its first requests as a signed-in
  // admin.
  await signInAs('admin');
  const nav = renderApp(<AdminScreen isSuperAdmin={false} canViewLogs={false} />);
  await userEvent.setup().click(screen.getByRole('tab', { name: 'Voitures' }));
  await screen.findByRole('list', { name: 'Voitures' });
  await contentsDrawn();
  return nav;
}

/** Picks one day, today or the first of next month, as the whole period. */
async function chooseDay(day: 'today' | 'next month') {
  const user = userEvent.setup();
  await user.click(screen.getByText('Vérifier disponibilité pour une période…'));
  const today = new Date();
  // Month 12 rolls over: in December this gives 1 January of the next year, and the button name
  // below follows because it is built from the resulting date. The first is used since every month
  // has one, unlike the 31st.
  const chosen = day === 'today' ? today : new Date(today.getFullYear(), today.getMonth() + 1, 1);
  if (day === 'next month') await user.click(await screen.findByTitle('Mois suivant'));
  await user.click(
    await screen.findByRole('button', {
      name: `${chosen.getDate()} ${kFrenchMonthNames[chosen.getMonth()]} ${chosen.getFullYear()}`,
    }),
  );
  // Confirmed after a single click on a day, which makes that day both the start and the end of
  // the period.
  await user.click(screen.getByText('Confirmer'));
  // The picker's sheet is down before the test reads what it chose.
  await waitFor(() => expect(document.querySelector('ion-modal:not(.overlay-hidden)')).toBeNull());
  return chosen;
}
const chooseToday = () => chooseDay('today');

/**
 * Keeps the period requests out of all those recorded, and decodes the query so that expectations
 * can be written with plain colons in the times.
 */
const periodQueries = async () =>
  (await seen()).filter((r) => r.path === '/cars/available-period').map((r) => decodeURIComponent(r.query));

// Toasts sit in the document itself and can outlive the screen that raised them; left there, one
// test's message could be read by the next.
afterEach(() => {
  for (const overlay of document.querySelectorAll('ion-toast')) overlay.remove();
});

describe('period request', () => {
  const previousZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = previousZone;
  });

  it.each(['UTC', 'Europe/Paris'])(
    'asks for the whole days from the first to the last (%s)',
    async (zone) => {
      // Set before the dates below are built, since a Date made from year, month and day takes the
      // local zone in force at that moment.
      process.env.TZ = zone;
      await signInAs('admin');
      // Months count from zero, so 2 is March: the period runs from 5 to 9 March.
      const { from, to } = periodQueryRange(new Date(2025, 2, 5), new Date(2025, 2, 9));
      await ApiService.getAvailablePeriod(from, to);
      // The same text is expected in both zones, as local times without an offset. A conversion to
      // UTC would show up under Paris, one hour ahead in early March, where midnight on the 5th
      // would become 23:00 on the 4th.
      expect(await periodQueries()).toEqual(['from=2025-03-05T00:00:00&to=2025-03-09T23:59:59']);
    },
  );
});

describe('fleet period mode', () => {
  it('shows the period, filters the free cars and starts a rental from a card', async () => {
    const nav = await openFleet();
    await chooseToday();
    expect(await screen.findByText('Période sélectionnée')).toBeInTheDocument();
    const day = new Date().toLocaleDateString('fr-FR');
    // The default normalizer folds runs of spaces into one, and the double spaces around the arrow
    // would then not match; this one leaves the text as drawn.
    expect(screen.getByText(`${day}  →  ${day}  (1 jour)`, { normalizer: (t) => t })).toBeInTheDocument();
    const list = await screen.findByRole('list', { name: 'Disponibilité sur la période' });
    // Counted before the filter is touched, so it can be compared with the number on the "Tous"
    // button.
    const all = within(list).getAllByRole('button').length;
    const free = screen.getByRole('button', { name: /^✓ Disponibles \(\d+\)$/ });
    // Read from the button's own label, so the test holds whatever number of free cars the fake
    // backend has.
    const count = Number(/\((\d+)\)/.exec(free.textContent ?? '')?.[1]);
    expect(screen.getByRole('button', { name: `Tous (${all})` })).toHaveAttribute('aria-pressed', 'true');
    // With no free car, the filter check below would prove nothing and there would be no card to
    // tap.
    expect(count).toBeGreaterThan(0);

    const user = userEvent.setup();
    await user.click(free);
    await waitFor(() => expect(within(list).getAllByRole('button')).toHaveLength(count));
    expect(within(list).queryByText('Indisponible')).toBeNull();
    await user.click(within(list).getAllByRole('button')[0] as HTMLElement);
    await user.click(await screen.findByRole('button', { name: 'Démarrer location' }));
    await waitFor(() =>
      expect(topPage(nav).props).toHaveProperty('qrCode', expect.stringMatching(/^TARVEXA-/)),
    );
  });

  it('keeps the fleet list under a red bar when the period request fails', async () => {
    await openFleet();
    // Replaces this one endpoint's answer, so the car list itself still loads normally.
    server.use(
      http.get('*/api/cars/available-period', () =>
        HttpResponse.json({ message: 'Service indisponible' }, { status: 503 }),
      ),
    );
    await chooseToday();
    // The bar shows the server's message followed by the status code. Waiting for it first means
    // the failure has been handled before the checks below look for what must be absent.
    await waitFor(() => expect(snackBarTexts()).toContain('Service indisponible (503)'));
    expect(screen.getByRole('list', { name: 'Voitures' })).toBeInTheDocument();
    expect(screen.queryByText('Aucune voiture trouvée')).toBeNull();
    expect(screen.queryByText('Période sélectionnée')).toBeNull();
  });
});

describe('fleet period answers', () => {
  it('keeps the newer period when the older one answers late', async () => {
    await openFleet();
    // Holds the first answer back until the test releases it, which fixes the order of the replies
    // instead of leaving it to timing.
    const gate = replyGate();
    let asked = 0;
    server.use(
      http.get('*/api/cars/available-period', async () => {
        asked += 1;
        // Only the first request is held; the next ones go on to the fake backend.
        if (asked > 1) return undefined;
        await gate.held();
        // Empty on purpose: if this late answer replaced the newer one, the cards would vanish,
        // and the checks at the end would see it.
        return HttpResponse.json([]);
      }),
    );
    // The spy has no replacement behaviour, so the real call still runs; it is there to keep the
    // promise of the first read, awaited further down.
    const periodReads = vi.spyOn(ApiService, 'getAvailablePeriod');
    // Returns once the picker has closed, without waiting for the reply, so the second period can
    // be chosen while the first request is still held.
    const today = await chooseDay('today');
    const later = await chooseDay('next month');
    const line = (day: Date) => {
      const text = day.toLocaleDateString('fr-FR');
      return `${text}  →  ${text}  (1 jour)`;
    };
    const exact = { normalizer: (t: string) => t };
    expect(await screen.findByText(line(later), exact)).toBeInTheDocument();
    const list = await screen.findByRole('list', { name: 'Disponibilité sur la période' });
    // The newer period has to be fully on screen before the older reply is let go, or the test
    // would not show that it survives.
    await waitFor(() => expect(within(list).getAllByRole('button').length).toBeGreaterThan(0));

    // The late reply has reached the screen once the screen's own read of it has answered.
    await act(async () => {
      await gate.release();
      await periodReads.mock.results[0]?.value;
    });
    expect(screen.getByText(line(later), exact)).toBeInTheDocument();
    expect(screen.queryByText(line(today), exact)).toBeNull();
    expect(screen.queryByText('Aucune voiture trouvée')).toBeNull();
    expect(within(list).getAllByRole('button').length).toBeGreaterThan(0);
    // Shows that both periods were really asked for, so the older answer did exist and was set
    // aside.
    expect(await periodQueries()).toHaveLength(2);
  });
});

describe('QR entry', () => {
  it('opens the wizard with the first code the camera reads, and releases the camera', async () => {
    const nav = await openFleet();
    const scanner = platform().qrScanner as FakeQrScanner;
    await userEvent.setup().click(screen.getByRole('button', { name: 'Scanner un QR code' }));
    // The camera starts some time after the click; a code sent before it runs could go unheard.
    await waitFor(() => expect(scanner.running).toBe(true));
    // Three readings in a row, as a camera may give: the empty one is passed over,
    // 'RESERVATION-12' is taken, and 'CAR-OTHER' must not replace it.
    act(() => {
      scanner.detect('');
      scanner.detect('RESERVATION-12');
      scanner.detect('CAR-OTHER');
    });
    await waitFor(() => expect(topPage(nav).props).toHaveProperty('qrCode', 'RESERVATION-12'));
    await waitFor(() => expect(scanner.running).toBe(false));
  });

  it('opens the wizard with the trimmed typed code, and nothing for blanks', async () => {
    const nav = await openFleet();
    const user = userEvent.setup();
    // Goes through the whole path each time, from the scanner button to the manual form, so it
    // needs the previous dialog to be gone before it is called again.
    const typeCode = async (text: string) => {
      await user.click(screen.getByRole('button', { name: 'Scanner un QR code' }));
      await user.click(await screen.findByText('Manuel'));
      const input = await screen.findByPlaceholderText('Code QR…');
      act(() => {
        fireEvent.input(input, { target: { value: text } });
      });
      await user.click(screen.getByText('Confirmer'));
    };
    await typeCode('   ');
    await waitFor(() => expect(document.querySelector('ion-modal.fleet-qr-dialog')).toBeNull());
    // One entry means the stack still holds just its first page. It is checked after the dialog
    // has closed, when blanks have already been dealt with.
    expect(nav.store.getState().entries).toHaveLength(1);
    // The spaces on both sides differ in number, and neither may reach the wizard.
    await typeCode('  CAR-ATLAS-0001 ');
    await waitFor(() => expect(topPage(nav).props).toHaveProperty('qrCode', 'CAR-ATLAS-0001'));
    await waitFor(() => expect(document.querySelector('ion-modal.fleet-qr-dialog')).toBeNull());
  });
});
