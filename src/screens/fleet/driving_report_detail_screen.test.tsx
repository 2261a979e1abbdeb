/*
 * Renders the driving report screen for a rental and checks what it shows for a full report, a
 * sparse one and several failed loads. The first test relies on the mock server's own data for
 * rental 1; the others set the telemetry reply with answer before mounting. Colours are compared
 * with what scoreBand and the theme give, so a new palette does not break them.
 */
import { IonApp } from '@ionic/react';
import { configure, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { scoreBand } from '../../logic/tracking_text';
import { answer } from '../../services/api/request_log.testkit';
import { LocaleService } from '../../services/locale_service';
import { appNavigatorKey, createNavigator } from '../../services/navigation_service';
import { signInAs } from '../../test/session';
import { AppColors } from '../../theme/app_theme';
import { NavStack } from '../../widgets/nav_stack';
import { DrivingReportDetailScreen } from './driving_report_detail_screen';

// The machine running the suite may be busy: screens get more time to settle.
configure({ asyncUtilTimeout: 5000 });

/**
 * Builds the screen for the given rental and makes its navigator the current one before the first
 * render.
 */
function mount(rentalId: number) {
  const nav = createNavigator(<DrivingReportDetailScreen rentalId={rentalId} />);
  appNavigatorKey.current = nav;
  render(
    <IonApp>
      <NavStack navigator={nav} />
    </IonApp>,
  );
}

/**
 * The attribute sits on the filled arc alone. The lookup runs at call time, so call it once the
 * report is on screen.
 */
const gauge = () => document.querySelector('[data-fraction]')!;

describe('DrivingReportDetailScreen', () => {
  it("shows the rental's report: header, score band, metrics and speeding in red", async () => {
    await signInAs('admin');
    mount(1);
    expect(await screen.findByText('Peugeot 208')).toBeInTheDocument();
    expect(screen.getByText('198 TU 7730 · Mohamed Khelifi')).toBeInTheDocument();
    expect(screen.getByText('SCORE DE CONDUITE')).toBeInTheDocument();
    // The gauge's accessible name carries the score, as its inner text is hidden from assistive
    // technology.
    expect(screen.getByRole('img', { name: '82 / 100' })).toBeInTheDocument();
    expect(screen.getByText('Bon')).toHaveStyle({ color: scoreBand(82).color });
    expect(screen.getByText('96.4 km')).toBeInTheDocument();
    expect(screen.getByText('118 km/h')).toBeInTheDocument();
    expect(screen.getByText('1h44')).toBeInTheDocument();
    // At least one speeding alert turns the number red.
    expect(screen.getByText('2')).toHaveStyle({ color: AppColors.danger });
    // The night tile is left out for this report, which the next test contrasts with 2.5 night
    // kilometres.
    expect(screen.queryByText('Conduite de nuit')).not.toBeInTheDocument();
    expect(screen.queryByText(/Données GPS indisponibles/)).not.toBeInTheDocument();
    // 82 out of 100 fills 0.82 of the ring.
    expect(gauge()).toHaveAttribute('data-fraction', '0.82');
  });

  it('a report without a whole score, without GPS and with night driving, in English', async () => {
    LocaleService.store.setState({ locale: 'en' });
    // 87.5 is not a whole number, so it counts as no score. gpsAvailable null is treated as no
    // GPS, and the absent brand and model leave the title a dash.
    answer('get', '/telemetry/history', 200, {
      report: {
        score: 87.5,
        gpsAvailable: null,
        distanceKm: 12,
        nightKm: 2.5,
        speedingAlerts: 0,
        durationMinutes: 59,
      },
    });
    mount(7);
    expect(await screen.findByText('—', { selector: 'h2' })).toBeInTheDocument();
    expect(screen.getByText('—', { selector: '.dr-rating' })).toHaveStyle({ color: scoreBand(null).color });
    // No score leaves the ring empty, with the colour scoreBand gives for null.
    expect(gauge()).toHaveAttribute('data-fraction', '0');
    expect(screen.getByText('12 km')).toBeInTheDocument();
    expect(screen.getByText('Night driving')).toBeInTheDocument();
    expect(screen.getByText('2.5 km')).toBeInTheDocument();
    expect(screen.getByText('59 min')).toBeInTheDocument();
    // Zero alerts keep the normal text colour.
    expect(screen.getByText('0')).toHaveStyle({ color: 'var(--app-text-primary)' });
    expect(screen.getByText('GPS data unavailable — report based on the odometer.')).toBeInTheDocument();
  });

  // Each row gives a case name, the HTTP status, the reply body and the message expected. The last
  // row matters most: a readable reply without a report is told apart from a failed load.
  it.each([
    ['a status other than 200, 401 included', 401, {}, 'Erreur de chargement du rapport.'],
    ['a reply that is not an object', 200, [1, 2], 'Erreur de chargement du rapport.'],
    [
      'a report with a mistyped field',
      200,
      { report: { distanceKm: 'loin' } },
      'Erreur de chargement du rapport.',
    ],
    ['a reply without a report', 200, { brand: 'Kia' }, 'Rapport indisponible pour cette location.'],
  ])('%s shows its message', async (_case, status, body, text) => {
    answer('get', '/telemetry/history', status, body);
    mount(3);
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The page title stays in place around the message.
    expect(screen.getByText('Rapport de conduite')).toBeInTheDocument();
  });
});
