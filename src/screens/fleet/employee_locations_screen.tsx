/*
 * Fetches staff positions, normalises each record and lists them as cards, for everyone or for one
 * employee id. Each reply passes through readEmployeeLocation into state, and every render filters
 * and sorts that state with sortedForList, so the stored list keeps the reply's order. The first
 * load and the refresh button show a spinner, while the interval reloads silently and only when
 * the page is shown. A card's map button hands its coordinates back to the screen, which builds
 * the link and gives it to the platform's launcher.
 */
import { IonButton, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import { location, locationOutline, map as mapIcon, people, refresh, time } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { initialsOf, positionAgeText, presenceOf, roleOf } from '../../logic/car_figures';
import { toDouble } from '../../models/json';
import { platform } from '../../platform';
import { ApiService } from '../../services/api_service';
import { usePageShown } from '../../services/navigation_service';
import { AppColors, tint, withAlpha } from '../../theme/app_theme';
import { AppPage } from '../../widgets/app_page';
import { toneColor, toneText } from '../../widgets/hue_tones';
import { ErrorView, LoadingView } from '../../widgets/load_states';
import { useMounted } from '../../widgets/use_mounted';
import { kSecondaryText } from './fleet_style';
import './car_figures.css';

/**
 * Ticks that fall while the page is hidden are dropped, not queued, so a page shown again can wait
 * up to a full period for its next reload.
 */
export const kEmployeeRefreshMs = 30_000;

/** One staff member's last known position and presence. */
export interface EmployeeLocationItem {
  /**
   * Null when the reply has no readable number. Such an item never matches an employee filter, and
   * its list key falls back to its index.
   */
  id: number | null;
  fullName: string | null;
  username: string | null;
  agencyName: string | null;
  role: string | null;
  status: string | null;
  /**
   * Both coordinates must be non-null for the card to show a position and its map button.
   */
  latitude: number | null;
  longitude: number | null;
  locationUpdatedAt: string | null;
}

/**
 * An empty string counts as text and is kept, so code that wants a fallback for it has to test for
 * emptiness itself.
 */
const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);
/**
 * Strict on type: a coordinate sent as the string "36.8" becomes null, not 36.8. What gets through
 * is a finite number, so toFixed on the card works.
 */
const numberOrNull = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : null);

export function readEmployeeLocation(json: Record<string, unknown>): EmployeeLocationItem {
  const id = toDouble(json.id);
  return {
    id: id === null ? null : Math.trunc(id),
    fullName: textOrNull(json.fullName),
    username: textOrNull(json.username),
    agencyName: textOrNull(json.agencyName),
    role: textOrNull(json.role),
    status: textOrNull(json.status),
    latitude: numberOrNull(json.latitude),
    longitude: numberOrNull(json.longitude),
    locationUpdatedAt: textOrNull(json.locationUpdatedAt),
  };
}

/** Online first, then away, then the rest; then by full name in character-code order. */
export function sortedForList(items: readonly EmployeeLocationItem[], employeeId: number | null) {
  // Both branches give a new array. That matters because sort works in place and items is React
  // state, which must not be reordered.
  const listed = employeeId === null ? [...items] : items.filter((i) => i.id === employeeId);
  // A missing name sorts as the empty string, so it comes first within its presence rank.
  const name = (i: EmployeeLocationItem) => i.fullName ?? '';
  // Equal ranks subtract to 0, which is falsy, so the name comparison decides. Comparing with < is
  // case-sensitive and ignores locale: "Zed" comes before "adam", and "Émile" after both.
  return listed.sort(
    (a, b) =>
      presenceOf(a.status).rank - presenceOf(b.status).rank ||
      (name(a) < name(b) ? -1 : name(a) > name(b) ? 1 : 0),
  );
}

/**
 * Latitude comes first. Numbers in a template print with a dot whatever the locale, so the comma
 * only separates the pair: 36.8 and 10.1 give query=36.8,10.1.
 */
export function mapsSearchUrl(latitude: number, longitude: number): string {
  return `https://www.google.com/maps/search/?api=1&query=${latitude},${longitude}`;
}

/** The staff's last known positions, or one employee's, reloaded every 30 s without a spinner. */
export function EmployeeLocationsScreen({ employeeId = null }: { employeeId?: number | null }) {
  const isMounted = useMounted();
  const shown = usePageShown();
  // The interval callback lives across renders and would keep the value of shown from the render
  // that created it. The ref is rewritten on each render, so the callback reads the current one.
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const [items, setItems] = useState<EmployeeLocationItem[]>([]);
  // Starts true so the first render shows the spinner, not an empty list with zero counts.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  // Memoised because the effect below depends on it: a new function on each render would fetch
  // again and restart the timer every time.
  const load = useCallback(
    async (silent = false) => {
      // A silent reload skips this, so the cards stay on screen while the request runs.
      if (!silent) {
        setLoading(true);
        setError(null);
      }
      try {
        const reply = await ApiService.getEmployeeLocations();
        // The reply can arrive after the page is gone; its result is then dropped.
        if (!isMounted()) return;
        setItems(reply.map(readEmployeeLocation));
        setLoading(false);
      } catch (failure) {
        if (!isMounted()) return;
        // The render only checks this for null and shows its own fixed message, so the text kept
        // here never reaches the user.
        setError(failure instanceof Error ? failure.message : String(failure));
        setLoading(false);
      }
    },
    [isMounted],
  );

  // Loads at once because the interval first fires after a full period. The cleanup stops the
  // timer when the page goes away.
  useEffect(() => {
    void load();
    const timer = setInterval(() => {
      if (shownRef.current) void load(true);
    }, kEmployeeRefreshMs);
    return () => clearInterval(timer);
  }, [load]);

  const rows = sortedForList(items, employeeId);
  const located = rows.filter((r) => r.latitude !== null).length;

  // A link the platform says it cannot open is dropped without a message, and so is a failure of
  // the opening itself.
  const openMaps = async (latitude: number, longitude: number) => {
    const url = mapsSearchUrl(latitude, longitude);
    const launcher = platform().urlLauncher;
    if (await launcher.canOpen(url)) await launcher.open(url).catch(() => {});
  };

  return (
    <AppPage title={employeeId === null ? 'Localisation des employés' : "Localiser l'employé"}>
      {loading ? (
        <LoadingView label="Chargement" />
      ) : error !== null ? (
        <ErrorView
          icon={locationOutline}
          message="Impossible de charger les localisations"
          onRetry={() => void load()}
        />
      ) : (
        <>
          <IonRefresher slot="fixed" onIonRefresh={(e) => void load().finally(() => e.detail.complete())}>
            <IonRefresherContent />
          </IonRefresher>
          <div className="locations-header">
            <span
              className="figures-pill locations-chip"
              style={{ color: 'var(--app-link)', background: withAlpha('var(--ion-color-primary)', 0.1) }}
            >
              <IonIcon icon={people} aria-hidden="true" /> {rows.length} employés
            </span>
            <span
              className="figures-pill locations-chip"
              style={{
                color: 'var(--app-alert-success)',
                background: withAlpha('var(--app-alert-success-fill)', 0.1),
              }}
            >
              <IonIcon icon={location} aria-hidden="true" /> {located} localisés
            </span>
            <IonButton fill="clear" aria-label="Rafraîchir" title="Rafraîchir" onClick={() => void load()}>
              <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
            </IonButton>
          </div>
          <ul className="locations-list">
            {rows.map((item, index) => (
              <EmployeeLocationCard key={item.id ?? `n${index}`} item={item} onOpenMaps={openMaps} />
            ))}
          </ul>
        </>
      )}
    </AppPage>
  );
}

function EmployeeLocationCard({
  item,
  onOpenMaps,
}: {
  item: EmployeeLocationItem;
  onOpenMaps: (latitude: number, longitude: number) => Promise<void>;
}) {
  // Uses || and not ?? so that an empty full name also falls through to the username, then to "?".
  const name = item.fullName || item.username || '?';
  const role = roleOf(item.role);
  const roleShade = roleTextColor(item.role);
  const presence = presenceOf(item.status);
  const { latitude, longitude } = item;
  // Compares with null because 0 is a valid coordinate and would fail a truthiness test.
  // TypeScript narrows both constants through this flag, which is what lets the JSX below use them
  // as numbers.
  const hasPosition = latitude !== null && longitude !== null;
  return (
    <li className="figures-card locations-card" style={{ background: AppColors.card }}>
      <span className="locations-avatar" style={{ background: tint(roleShade, 15), color: roleShade }}>
        {initialsOf(name)}
        <span className="locations-dot" style={{ background: toneColor(presence.color) }} />
      </span>
      <div className="locations-middle">
        <div className="locations-name">
          <strong style={{ color: AppColors.textPrimary }}>{name}</strong>
          <span className="figures-pill" style={{ color: roleShade, background: tint(roleShade, 12) }}>
            {role.label}
          </span>
        </div>
        <span style={{ color: toneText(presence.color), fontSize: 12 }}>
          ● {presence.label}
          {item.agencyName !== null && (
            <span style={{ color: kSecondaryText }}>{`  ·  ${item.agencyName}`}</span>
          )}
        </span>
        {hasPosition ? (
          <>
            <span className="locations-coords" style={{ color: AppColors.textPrimary }}>
              <IonIcon icon={location} aria-hidden="true" /> {latitude.toFixed(5)}, {longitude.toFixed(5)}
            </span>
            <span style={{ color: kSecondaryText, fontSize: 12 }}>
              <IonIcon icon={time} aria-hidden="true" /> Mis à jour {positionAgeText(item.locationUpdatedAt)}
            </span>
          </>
        ) : (
          <span style={{ color: kSecondaryText, fontSize: 12 }}>
            <IonIcon icon={locationOutline} aria-hidden="true" /> Position inconnue
          </span>
        )}
      </div>
      {hasPosition && (
        <IonButton
          shape="round"
          className="locations-maps"
          aria-label="Voir sur Google Maps"
          title="Voir sur Google Maps"
          onClick={() => void onOpenMaps(latitude, longitude)}
        >
          <IonIcon slot="icon-only" icon={mapIcon} aria-hidden="true" />
        </IonButton>
      )}
    </li>
  );
}

/** The role's text colour from the theme, at AA on its own tint in both modes. */
function roleTextColor(role: string | null): string {
  // Any role other than the two named here, null included, gets the teal shade.
  if (role === 'SUPER_ADMIN') return AppColors.role.superAdmin;
  return role === 'ADMIN' ? AppColors.role.admin : AppColors.chart.teal;
}
