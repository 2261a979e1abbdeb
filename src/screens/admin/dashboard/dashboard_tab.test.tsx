/*
 * Runs the dashboard tab inside a navigation stack against the mock server, signed in as an
 * agency's admin or as a super-administrator. Tests that need other replies install them before
 * opening the tab, because its requests leave on mount. Each test first waits for a text that
 * appears once loading has got far enough, then checks the rest without waiting.
 */
import { IonApp } from '@ionic/react';
import { configure, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { vi } from 'vitest';
import { server } from '../../../../mocks/node';
import { createNavigator } from '../../../services/navigation_service';
import { signInAs } from '../../../test/session';
import { NavStack } from '../../../widgets/nav_stack';
import { DashboardTab } from './dashboard_tab';

// Gives the findBy queries 4 s instead of the library's default of 1 s, as the figures come only
// after a chain of requests.
configure({ asyncUtilTimeout: 4000 });

/**
 * Signs in before rendering, so the first requests already run under that session. The role prop
 * is derived from the same user name, which keeps the two in agreement.
 */
async function openDashboard(username: 'admin' | 'superadmin' = 'admin') {
  await signInAs(username);
  const onNavigate = vi.fn();
  const nav = createNavigator(
    <DashboardTab isSuperAdmin={username === 'superadmin'} onNavigate={onNavigate} />,
  );
  render(
    <IonApp>
      <NavStack navigator={nav} />
    </IonApp>,
  );
  return { onNavigate };
}

/**
 * The selector keeps out other elements with the same text; the parent holds both the value and
 * the label.
 */
const kpi = (label: string) => screen.getByText(label, { selector: '.dashboard-kpi-label' }).parentElement;

describe('dashboard', () => {
  it('shows the key figures, the named charts with readable values and the rankings', async () => {
    await openDashboard();
    expect(await screen.findByText('Analyse des voitures')).toBeInTheDocument();
    expect(kpi('Total')).toHaveTextContent(/^\d+Total$/);
    expect(kpi('Durée moyenne')).toHaveTextContent(/\d+h \d+min|\d+min/);
    // The rows come from each figure's hidden table, which sits outside the Suspense boundary, so
    // nothing here waits for the chart code.
    for (const name of ['Locations par mois', '7 derniers jours', 'Revenus par mois (TND)']) {
      const chart = screen.getByRole('figure', { name });
      expect(within(chart).getAllByRole('row').length).toBeGreaterThan(0);
    }
    // Matches the table cells only: the caption ends in "(TND)", with a bracket after the unit.
    expect(
      within(screen.getByRole('figure', { name: 'Revenus par mois (TND)' })).getAllByText(/ TND$/).length,
    ).toBeGreaterThan(0);
    const top = screen.getByRole('region', { name: 'Top voitures' });
    expect(within(top).getByText('#1')).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Top employés' })).toHaveTextContent(/\d+ locations?/);
    // The demo agency is set up: no onboarding card.
    expect(screen.queryByText('Bienvenue ! Lançons votre agence')).toBeNull();
  });

  it('leads a new agency with a complete profile to its first car', async () => {
    // An empty car list beside the demo agency's complete profile leaves exactly one step open.
    server.use(http.get('*/api/cars', () => HttpResponse.json([])));
    const { onNavigate } = await openDashboard();
    expect(await screen.findByText('Bienvenue ! Lançons votre agence')).toBeInTheDocument();
    expect(screen.getByText(/^Plus qu'une étape/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Infos complétées' })).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Ajouter une voiture' }));
    expect(onNavigate).toHaveBeenCalledWith(3);
  });

  it('asks no cars of a super-administrator and never shows the card', async () => {
    let carsAsked = false;
    server.use(
      http.get('*/api/cars', () => {
        carsAsked = true;
        return HttpResponse.json([]);
      }),
    );
    await openDashboard('superadmin');
    expect(await screen.findByText('Analyse des voitures')).toBeInTheDocument();
    // Meaningful only after the figures are shown: the load asks for the cars before the
    // statistics, so a request would have been recorded by now.
    expect(carsAsked).toBe(false);
    expect(screen.queryByText('Bienvenue ! Lançons votre agence')).toBeNull();
  });

  it('shows the failure with its "Exception: " and retries', async () => {
    // Only the first request fails; the retry falls through to the default handler.
    server.use(http.get('*/api/cars/stats', () => HttpResponse.json({}, { status: 500 }), { once: true }));
    await openDashboard();
    expect(await screen.findByText('Exception: Erreur chargement statistiques (500)')).toBeInTheDocument();
    await userEvent.setup().click(screen.getByText('Réessayer'));
    expect(await screen.findByText('Analyse des voitures')).toBeInTheDocument();
  });

  it('keeps only the card when the figures fail for a new agency', async () => {
    // The failing rentals reject the whole figures load, but the agency block has finished by
    // then, so the card stands and the error view gives way to it.
    server.use(
      http.get('*/api/cars', () => HttpResponse.json([])),
      http.get('*/api/cars/rentals', () => HttpResponse.json({}, { status: 500 })),
    );
    await openDashboard();
    expect(await screen.findByText('Bienvenue ! Lançons votre agence')).toBeInTheDocument();
    expect(screen.queryByText('Réessayer')).toBeNull();
  });
});
