/*
 * Checks the profitability screen against mock replies: the rounded figures, the dates sent, which
 * reply wins when two overlap, and what stays on screen after a failure. The expected dates come
 * from the same period function the screen uses, so no date is written into the tests. A small
 * builder supplies the reports, and its plate number shows which reply is displayed.
 */
import { configure, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, HttpResponse, http } from 'msw';
import { server } from '../../../../mocks/node';
import { profitabilityPeriods } from '../../../logic/profitability';
import { renderPage } from '../../../test/render_page';
import { signInAs } from '../../../test/session';
import { ProfitabilityScreen } from './profitability_screen';

configure({ asyncUtilTimeout: 4000 });

/**
 * The same net goes into the totals and the only car. The car's subtitle carries the plate, as in
 * "AB-123 · 2 loc.".
 */
const report = (net: number, plate: string) => ({
  totals: { revenue: 1000, maintenanceCost: 0, net, lostRevenue: 50 },
  cars: [
    {
      brand: 'Kia',
      model: 'Picanto',
      plateNumber: plate,
      rentals: 2,
      revenue: 1000,
      net,
      occupancyRate: 59.9,
    },
  ],
});

describe('profitability', () => {
  beforeEach(() => signInAs('admin'));

  it('shows the totals and the cars of the first period, asked with its dates', async () => {
    const asked: string[] = [];
    server.use(
      http.get('*/api/agency/stats/profitability', ({ request }) => {
        asked.push(new URL(request.url).search);
        return HttpResponse.json(report(-120.4, 'AB-123'));
      }),
    );
    renderPage(<ProfitabilityScreen />);
    const totals = await screen.findByRole('region', { name: 'Totaux' });
    // In a metric the label is the value's next sibling, so this ties the 0 to the upkeep and not
    // to another figure.
    expect(within(totals).getByText('0 TND').nextSibling).toHaveTextContent('Entretien');
    // The figures are rounded for display: -120.4 becomes -120, and the occupancy of 59.9 below
    // becomes 60%.
    expect(within(totals).getByText('-120 TND')).toBeInTheDocument();
    expect(screen.getByText('AB-123 · 2 loc.')).toBeInTheDocument();
    expect(screen.getByText('60%')).toBeInTheDocument();
    const [month] = profitabilityPeriods(new Date());
    // Comparing the whole array also proves that opening the screen sends a single request.
    expect(asked).toEqual([`?from=${month.from}&to=${month.to}`]);
    expect(screen.getByRole('button', { name: 'Ce mois' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('shows the period chosen last, even when an earlier one answers later', async () => {
    // Takes the first and the third period; the empty slot skips the second.
    const [month, , last] = profitabilityPeriods(new Date());
    server.use(
      http.get('*/api/agency/stats/profitability', async ({ request }) => {
        const from = new URL(request.url).searchParams.get('from');
        if (from === month.from) {
          // The first period's reply arrives after the second's.
          await delay(400);
          return HttpResponse.json(report(10, 'CE-MOIS'));
        }
        return HttpResponse.json(report(20, from === last.from ? 'MOIS-DERNIER' : 'AUTRE'));
      }),
    );
    renderPage(<ProfitabilityScreen />);
    // The chips are there during a load, so the click lands while the first reply is still held
    // back.
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Mois dernier' }));
    expect(await screen.findByText('MOIS-DERNIER · 2 loc.')).toBeInTheDocument();
    // Outlasts the 400 ms delay, so the late reply has had time to arrive; without this wait the
    // absence check below would prove nothing.
    await delay(600);
    expect(screen.queryByText('CE-MOIS · 2 loc.')).toBeNull();
    expect(screen.getByText('MOIS-DERNIER · 2 loc.')).toBeInTheDocument();
  });

  it('keeps the last report under a failure, and says when no car is listed', async () => {
    renderPage(<ProfitabilityScreen />);
    expect(await screen.findByRole('region', { name: 'Totaux' })).toBeInTheDocument();
    // Installed once the first report is displayed, so only the change of period fails.
    server.use(
      http.get('*/api/agency/stats/profitability', () => HttpResponse.json({}, { status: 500 }), {
        once: true,
      }),
    );
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: '30 jours' }));
    expect(await screen.findByText('Erreur chargement rentabilité (500)')).toBeInTheDocument();
    // The cars of the earlier report are still listed beneath the error.
    expect(screen.getAllByRole('listitem').length).toBeGreaterThan(0);

    server.use(
      http.get('*/api/agency/stats/profitability', () => HttpResponse.json({ totals: {}, cars: [] })),
    );
    // The chip is already selected, yet pressing it loads again, which makes it a way to retry.
    await user.click(screen.getByRole('button', { name: '30 jours' }));
    expect(await screen.findByText('Aucune voiture sur cette période.')).toBeInTheDocument();
  });
});
