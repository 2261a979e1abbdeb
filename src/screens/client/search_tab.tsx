/*
 * Lets a customer or a guest choose a rental period and times, asks the server for cars, and shows
 * the answer as cards or on a map. SearchTab owns the state: the dialog hands a period to
 * onPicked, which drops the old results and calls search, and a changed time calls search again.
 * Brand and sort are applied to the held results during render, so changing them sends no new
 * search. One if chain then picks what the body shows. The results list, filter sheet, map and
 * referral card arrive through dynamic imports, some of them started early.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import {
  alertCircleOutline,
  arrowForward,
  calendarClearOutline,
  calendarOutline,
  carOutline,
  carSportOutline,
  close,
  createOutline,
  ellipsisVertical,
  headsetOutline,
  listOutline,
  mapOutline,
  optionsOutline,
  receiptOutline,
  search as searchIcon,
  sendOutline,
  timeOutline,
} from 'ionicons/icons';
import { lazy, type ReactElement, Suspense, useEffect, useId, useRef, useState } from 'react';
import { useStrings } from '../../l10n/use_strings';
import {
  atTime,
  brandsOf,
  dateText,
  filterCount,
  filteredCars,
  periodDays,
  type SortKey,
} from '../../logic/car_search';
import { badgeText, kHourOptions } from '../../logic/customer_money';
import type { JsonObject } from '../../models/json';
import { platform } from '../../platform';
import { errorText } from '../../services/api/errors';
import { AuthService } from '../../services/auth_service';
import { NavigationService, useNavigator } from '../../services/navigation_service';
import { AppIcon } from '../../widgets/app_icon';
import { AppPage } from '../../widgets/app_page';
import { EmptyState } from '../../widgets/empty_state';
import { ErrorView } from '../../widgets/load_states';
import { useScreenContext } from '../../widgets/screen_context';
import { CarCardsLoading } from '../../widgets/shimmer_box';
import { useDismissOnOutside } from '../../widgets/use_dismiss';
import { useLatestOnly } from '../../widgets/use_latest_only';
import { useMounted } from '../../widgets/use_mounted';
import { LanguageMenuButton } from './customer_shell_parts';
import './search_tab.css';
import { useContentScroller } from '../../widgets/use_content_scroller';

// The REST client, the results and the filter sheet are fetched once the tab is on screen (they are
// needed only once a search starts): the first view of a new user's home carries none of them.
const api = () => import('../../services/api_service').then((m) => m.ApiService);
/**
 * A type-only import: it is erased at build time, so naming the module's shape here does not pull
 * its code into this bundle.
 */
type ResultsModule = typeof import('./search_results');
/**
 * Shared by every mount of the tab and filled when the import resolves. It is a plain variable,
 * not React state, so filling it triggers no render; the wrappers below read it the next time they
 * render.
 */
let resultsModule: ResultsModule | null = null;
const loadResults = () =>
  import('./search_results').then((module) => {
    resultsModule = module;
    return module;
  });
/**
 * React.lazy wants a module with a default export, so the named export is wrapped in one. The list
 * and the sheet go through the same loader, so fetching either brings in both.
 */
const LazyResultsList = lazy(() => loadResults().then((m) => ({ default: m.ResultsList })));
const LazyFilterSheet = lazy(() => loadResults().then((m) => ({ default: m.FilterSheet })));

// Fetched while the dates are chosen: once in, drawn at once rather than after a suspended frame.
function ResultsList(props: Parameters<ResultsModule['ResultsList']>[0]) {
  return resultsModule ? <resultsModule.ResultsList {...props} /> : <LazyResultsList {...props} />;
}

function FilterSheet(props: Parameters<ResultsModule['FilterSheet']>[0]) {
  return resultsModule ? <resultsModule.FilterSheet {...props} /> : <LazyFilterSheet {...props} />;
}

/**
 * Kept apart from the lazy component so that the effect in SearchTab can start the same import
 * before the map is first drawn.
 */
const loadResultsMap = () => import('./search_results_map');
const SearchResultsMap = lazy(() => loadResultsMap().then((m) => ({ default: m.SearchResultsMap })));
// Off the first screen's start path: the card shows nothing before its own reply anyway, and nothing
// when its code cannot be fetched (offline) rather than failing the whole tab.
const ReferralTeaserCard = lazy(() =>
  import('./referral_teaser_card').then(
    (m) => ({ default: m.ReferralTeaserCard }),
    () => ({ default: () => null }),
  ),
);

const kTicketRefreshMs = 30_000;
/**
 * 365 days of 86,400,000 ms. Across a 29 February the limit falls one calendar day short of the
 * same date: 2027-03-05 gives 2028-03-04.
 */
const kYearMs = 31_536_000_000;

/**
 * Builds the YYYY-MM-DD text a date input expects, from the local calendar day. toISOString would
 * give the UTC day instead, which can be the day before or after. Months count from 0, hence the +
 * 1, and the zero padding keeps the texts comparable as strings.
 */
function dayInput(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * Reads the text back as local midnight, undoing dayInput. Passing "2026-03-05" straight to Date
 * would mean midnight UTC, which is still 4 March in zones west of it. An empty or half-typed
 * field does not match and gives null.
 */
function fromDayInput(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null;
}

/**
 * Both days are at local midnight when they come from the dialog, with start on or before end. The
 * pickup and return times are kept separately and joined on only for a search or for the cards.
 */
interface Period {
  start: Date;
  end: Date;
}

/** The period picker: two days between today and a year from now. */
function DateRangeDialog({
  initial,
  onDone,
}: {
  initial: Period | null;
  onDone: (period: Period | null) => void;
}) {
  const strings = useStrings();
  const titleId = useId();
  const now = new Date();
  const min = dayInput(now);
  const max = dayInput(new Date(now.getTime() + kYearMs));
  // The fields hold text, with '' for not chosen. Reopening the picker fills them from the current
  // period, so a start that has since passed leaves the confirm button disabled until it is
  // changed.
  const [start, setStart] = useState(initial ? dayInput(initial.start) : '');
  const [end, setEnd] = useState(initial ? dayInput(initial.end) : '');
  const a = fromDayInput(start);
  const b = fromDayInput(end);
  // The bounds are compared as strings, which works because zero-padded year-month-day text sorts
  // in date order: "2026-02-09" comes before "2026-02-10". This check repeats the min and max of
  // the inputs because typed values can fall outside them. Equal days are accepted.
  const valid = a !== null && b !== null && start >= min && end <= max && a.getTime() <= b.getTime();
  // Escape counts as a cancel. SearchTab passes a new onDone on each of its renders, so the
  // listener is replaced each time, and the cleanup keeps a single one attached.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onDone(null);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onDone]);
  return (
    <div className="search-overlay">
      <div className="date-range-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <h2 id={titleId}>{strings.searchDateStart}</h2>
        <label className="date-range-field">
          <span>{strings.searchDateStart}</span>
          <input
            type="date"
            min={min}
            max={max}
            value={start}
            onChange={(e) => {
              setStart(e.target.value);
              // Moves the end along when the new start passes it: with an end of the 10th,
              // choosing the 12th as start makes both the 12th. An end not chosen yet stays empty.
              if (end !== '' && e.target.value > end) setEnd(e.target.value);
            }}
          />
        </label>
        <label className="date-range-field">
          <span>{strings.searchDateEnd}</span>
          <input
            type="date"
            min={start || min}
            max={max}
            value={end}
            onChange={(e) => setEnd(e.target.value)}
          />
        </label>
        <div className="date-range-actions">
          <IonButton fill="clear" color="dark" onClick={() => onDone(null)}>
            {strings.deleteAccountCancel}
          </IonButton>
          <IonButton
            className="date-range-confirm"
            disabled={!valid}
            onClick={() => {
              // The button is disabled while the period is invalid; the test here mainly tells
              // TypeScript that neither date is null.
              if (a && b) onDone({ start: a, end: b });
            }}
          >
            {strings.searchButton.replace('🔍 ', '')}
          </IonButton>
        </div>
      </div>
    </div>
  );
}

/**
 * The order matters: ClientJourneyCard matches its done flags to these entries by index. "as
 * const" keeps the keys as literal types, so strings[key] is checked against the known strings.
 */
const kSteps = [
  ['stepDates', calendarClearOutline],
  ['stepCar', carOutline],
  ['stepSummary', receiptOutline],
  ['resvPending', sendOutline],
] as const;

/** The four steps of a booking, with the ones already done marked. */
export function ClientJourneyCard({ datesChosen, carChosen }: { datesChosen: boolean; carChosen: boolean }) {
  const strings = useStrings();
  // One flag per entry of kSteps, in the same order. The last two steps are never marked done on
  // this card.
  const done = [datesChosen, carChosen, false, false];
  const hint = !datesChosen
    ? strings.journeyChooseDates
    : carChosen
      ? strings.journeySelectCar
      : strings.journeyNoCars;
  return (
    <section className="journey-card" aria-label={strings.journeyTitle}>
      <div className="journey-card-head">
        <AppIcon icon={arrowForward} />
        <div>
          <h2>{strings.journeyTitle}</h2>
          <p>{strings.journeySubtitle}</p>
        </div>
      </div>
      <ol className="journey-steps">
        {kSteps.map(([key, icon], i) => (
          <li key={key} className={done[i] ? 'journey-step done' : 'journey-step'}>
            <span className="journey-step-dot">
              <AppIcon icon={icon} />
            </span>
            <span className="journey-step-label">{strings[key]}</span>
          </li>
        ))}
      </ol>
      <p className="journey-hint">{hint}</p>
    </section>
  );
}

/**
 * The toolbar's three-dot menu: a guest is offered the login, a signed-in customer the referral
 * page, and both the update check. The login is pushed on the app's root navigator, while the
 * referral page goes on the navigator this menu sits in.
 */
function OverflowMenu({ guest }: { guest: boolean }) {
  const strings = useStrings();
  const navigator = useNavigator();
  const screen = useScreenContext();
  const [open, setOpen] = useState(false);
  const menuId = useId();
  const root = useRef<HTMLDivElement>(null);
  // The ref wraps the button together with the list, so both belong to the area that counts as
  // inside the menu.
  useDismissOnOutside(open, () => setOpen(false), [root]);
  const choose = (value: 'login' | 'referral' | 'update') => {
    setOpen(false);
    if (value === 'login') void NavigationService.root?.push('login', { openRegister: false });
    else if (value === 'referral') void navigator.push('referral');
    // The update check's code is fetched when asked for, off the first screen's path.
    else
      void import('../../services/update_service').then(({ UpdateService }) =>
        UpdateService.checkManually(screen),
      );
  };
  return (
    <div className="language-menu" ref={root}>
      <IonButton
        fill="clear"
        aria-label={strings.searchMoreActions}
        title={strings.searchMoreActions}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={menuId}
        onClick={() => setOpen(!open)}
      >
        <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
      </IonButton>
      {open && (
        <div className="language-menu-list" role="menu" id={menuId} aria-label={strings.searchMoreActions}>
          {guest ? (
            <button
              type="button"
              role="menuitem"
              className="language-menu-item"
              onClick={() => choose('login')}
            >
              {strings.loginSubmit}
            </button>
          ) : (
            <button
              type="button"
              role="menuitem"
              className="language-menu-item"
              onClick={() => choose('referral')}
            >
              <span aria-hidden="true">🎁</span> Parrainage
            </button>
          )}
          <button
            type="button"
            role="menuitem"
            className="language-menu-item"
            onClick={() => choose('update')}
          >
            {strings.updatesCheck}
          </button>
        </div>
      )}
    </div>
  );
}

/** The customer's car search: period and times, results as cards or on a map, brand filter and sorts. */
export function SearchTab({ guest }: { guest: boolean }) {
  const strings = useStrings();
  const isMounted = useMounted();
  const navigator = useNavigator();
  // Null until a first period is confirmed. Cancelling the picker leaves the value alone, so it
  // does not return to null afterwards.
  const [period, setPeriod] = useState<Period | null>(null);
  const [pickupTime, setPickupTime] = useState('10:00');
  const [returnTime, setReturnTime] = useState('10:00');
  // Null means no answer is held for the chosen period, while an empty array means the server
  // answered with no cars. The body, the journey card and the filter row depend on that
  // difference.
  const [results, setResults] = useState<JsonObject[] | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [customerName, setCustomerName] = useState<string | null>(null);
  const [unread, setUnread] = useState(0);
  const [brand, setBrand] = useState<string | null>(null);
  const [sort, setSort] = useState<SortKey>('relevance');
  // Not reset by a new search, so someone looking at the map gets the next results on the map too.
  const [mapView, setMapView] = useState(false);
  const [picking, setPicking] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Mirrors unread for the timer below, whose callback keeps the refreshTicketUnread of the render
  // that started it. Reading the state there would give that render's old value; the ref gives the
  // current one.
  const unreadRef = useRef(0);

  const refreshTicketUnread = async () => {
    // A failed count request is taken as 0, so a polling error shows no message and the badge goes
    // away until a later count succeeds.
    const n = await (await api()).getTicketCountNew().catch(() => 0);
    if (isMounted() && n !== unreadRef.current) {
      unreadRef.current = n;
      setUnread(n);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the customer's start, once
  useEffect(() => {
    // A guest has no name to greet and no tickets to count, so neither the requests nor the timer
    // start.
    if (guest) return;
    void AuthService.getFullName().then((name) => {
      if (isMounted() && name) setCustomerName(name);
    });
    void refreshTicketUnread();
    const timer = setInterval(() => {
      if (isMounted()) void refreshTicketUnread();
    }, kTicketRefreshMs);
    // Stops the polling on unmount, or when guest changes and the effect runs again.
    return () => clearInterval(timer);
  }, [guest]);

  // A new period or time asks again: only the latest question's answer is the list.
  const searches = useLatestOnly();
  // Takes the times as arguments instead of reading the state, because its callers have just set
  // new values that this render's variables do not show yet.
  const search = async (p: Period, pickup: string, ret: string) => {
    // Taken before the first await, so tickets follow the order of the questions and not that of
    // the replies. If the pickup time changes twice quickly and the first reply comes last, it is
    // dropped.
    const ticket = searches.ask();
    setLoading(true);
    setError(null);
    const a = atTime(p.start, pickup);
    const b = atTime(p.end, ret);
    try {
      const found = guest
        ? await (await api()).searchPublicCars(a, b)
        : await (await api()).searchAvailableCars(a, b);
      // An outdated reply must not touch loading either: the newer search is still running, and it
      // is the one that ends the spinner. The catch branch makes the same check, so an old failure
      // cannot cover a newer list.
      if (!isMounted() || !searches.isLatest(ticket)) return;
      setResults(found);
      setLoading(false);
    } catch (e) {
      if (!isMounted() || !searches.isLatest(ticket)) return;
      // Takes the technical prefix out wherever it occurs: "Exception: Erreur (500)" becomes
      // "Erreur (500)".
      setError(errorText(e).split('Exception: ').join(''));
      setLoading(false);
    }
  };

  const openPicker = () => {
    setPicking(true);
    // A search follows: its results' code comes in while the dates are chosen.
    void loadResults().catch(() => {});
  };

  // Null means the picker was cancelled, and the current period and results stay. A new period
  // clears the results at once, so cars found for other dates are not shown under it. The brand is
  // cleared too, since the new list may not contain it, while the sort is kept.
  const onPicked = (picked: Period | null) => {
    setPicking(false);
    if (!picked) return;
    setPeriod(picked);
    setResults(null);
    setError(null);
    setBrand(null);
    void search(picked, pickupTime, returnTime);
  };

  const clearFilters = () => {
    setBrand(null);
    setSort('relevance');
  };

  // Results offer the map: fetch its code meanwhile, so that the map button opens it at once.
  const hasResults = results !== null;
  useEffect(() => {
    if (!hasResults) return;
    void loadResultsMap().catch(() => {});
    // preload is optional on a platform's map; where it is absent, the optional call skips the
    // catch as well. Failures are ignored because this is only a head start.
    void platform()
      .map.preload?.()
      .catch(() => {});
  }, [hasResults]);

  // Derived anew on each render from the untouched results, so clearing the filters brings the
  // full list back without asking the server.
  const filtered = filteredCars(results, brand, sort);
  const count = filterCount(brand, sort);
  // Takes the first word of the name: " Amira Gharbi " gives "Amira". With no name loaded it is
  // empty, and the greeting then leaves out the comma too.
  const firstName = customerName?.trim().split(/\s+/)[0] ?? '';
  const greeting = `${strings.loginWelcome}${!guest && firstName !== '' ? `, ${firstName}` : ''} 👋`;
  // The epoch only satisfies the type while no period is chosen. Cars are listed only after a
  // search, and a search needs a period, so the cards do not receive it.
  const cardStart = period ? atTime(period.start, pickupTime) : new Date(0);
  const cardEnd = period ? atTime(period.end, returnTime) : new Date(0);

  const contentRef = useRef<HTMLIonContentElement>(null);
  const scroller = useContentScroller(contentRef);

  // Called as a plain function, not rendered as a component. A component defined inside SearchTab
  // would be a new type on each render, and React would remount its select and lose the focus.
  const timeField = (label: string, value: string, onChange: (time: string) => void) => (
    <label className="search-time-field">
      <span>{`${label} `}</span>
      <select value={value} onChange={(e) => onChange(e.target.value)}>
        {kHourOptions.map((h) => (
          <option key={h} value={h}>
            {h}
          </option>
        ))}
      </select>
    </label>
  );

  const viewToggle = (icon: string, label: string, active: boolean, onClick: () => void) => (
    <button
      type="button"
      className={active ? 'view-toggle-btn active' : 'view-toggle-btn'}
      aria-label={label}
      title={label}
      aria-pressed={active}
      onClick={onClick}
    >
      <AppIcon icon={icon} />
    </button>
  );

  // Built inside the component because the labels follow the language. 'relevance' has no button
  // here; clearFilters goes back to it.
  const quickSorts: Array<[SortKey, string]> = [
    ['rating', `⭐ ${strings.searchSortRating}`],
    ['price_asc', strings.searchSortPriceAsc],
    ['price_desc', strings.searchSortPriceDesc],
    ['name', 'A→Z'],
  ];

  // The order of the tests matters. A changed time keeps the previous results while it searches,
  // so loading and error must be checked before results, or the old cars would hide them.
  let body: ReactElement;
  if (loading) {
    body = <CarCardsLoading label={strings.searchLoading} />;
  } else if (error !== null) {
    body = (
      <ErrorView
        icon={alertCircleOutline}
        title={strings.error}
        message={error}
        retryLabel={strings.retry}
        onRetry={() => period && void search(period, pickupTime, returnTime)}
      />
    );
  } else if (results === null) {
    body = (
      <EmptyState
        icon={searchIcon}
        title={strings.searchChooseDates}
        subtitle={strings.searchChooseDatesHint}
        action={{ label: strings.searchSelectDates, onClick: openPicker }}
      />
    );
  } else if (filtered.length > 0) {
    body = (
      <>
        <div className="results-header">
          <span className="results-count">{filtered.length}</span>
          <span className="results-label">
            {filtered.length === 1 ? strings.searchResultSingular : strings.searchResultPlural}
          </span>
          <span className="view-toggle">
            {viewToggle(listOutline, strings.searchListView, !mapView, () => setMapView(false))}
            {viewToggle(mapOutline, strings.searchMapView, mapView, () => setMapView(true))}
          </span>
          <button type="button" className="edit-dates" onClick={openPicker}>
            <AppIcon icon={createOutline} />
            {strings.searchEditDates}
          </button>
        </div>
        {mapView && period ? (
          <div className="results-map-box">
            <Suspense fallback={null}>
              <SearchResultsMap cars={filtered} start={period.start} end={period.end} />
            </Suspense>
          </div>
        ) : (
          <Suspense fallback={<CarCardsLoading label={strings.searchLoading} />}>
            <ResultsList
              cars={filtered}
              start={cardStart}
              end={cardEnd}
              scroller={scroller}
              label={strings.searchResultPlural}
            />
          </Suspense>
        )}
      </>
    );
  } else {
    // Separates two kinds of empty. If the server found nothing, other dates are the way out; if
    // it found 12 cars and the filter hides all 12, clearing the filter is enough.
    const backendEmpty = results.length === 0;
    body = (
      <EmptyState
        icon={carSportOutline}
        title={strings.searchNoResults}
        subtitle={backendEmpty ? strings.searchTryOtherDates : strings.searchNoResultsFilters}
        action={
          backendEmpty
            ? { label: strings.searchChangeDates, onClick: openPicker }
            : { label: strings.searchClearFilters, onClick: clearFilters }
        }
      />
    );
  }

  // An empty result hides the badge and leaves the button's label as plain "Support". The visible
  // badge is hidden from screen readers because the label already carries its text.
  const supportBadge = badgeText(unread);

  return (
    <AppPage>
      <IonHeader>
        <IonToolbar className="search-toolbar">
          <h1 className="search-brand-title" slot="start">
            Tar<span>vexa</span>
          </h1>
          <IonButtons slot="end">
            {!guest && (
              <IonButton
                fill="clear"
                className="support-button"
                title="Support"
                aria-label={supportBadge ? `Support (${supportBadge})` : 'Support'}
                onClick={async () => {
                  // The count is asked for again as soon as push settles, without waiting for the
                  // next tick of the timer.
                  await navigator.push('support');
                  void refreshTicketUnread();
                }}
              >
                <IonIcon slot="icon-only" icon={headsetOutline} aria-hidden="true" />
                {supportBadge && (
                  <span className="support-badge" data-testid="support-badge" aria-hidden="true">
                    {supportBadge}
                  </span>
                )}
              </IonButton>
            )}
            <LanguageMenuButton />
            {guest && (
              <IonButton
                fill="solid"
                className="guest-register"
                onClick={() => void NavigationService.root?.push('login', { openRegister: true })}
              >
                {strings.guestRegister}
              </IonButton>
            )}
            <OverflowMenu guest={guest} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={contentRef} className="client-home search-tab">
        <div className="search-hero">
          <p className="search-greeting">{greeting}</p>
          <p className="search-subtitle">{strings.homeHeroSubtitle}</p>
        </div>
        <button type="button" className={period ? 'period-card chosen' : 'period-card'} onClick={openPicker}>
          <span className="icon-box">
            <AppIcon icon={calendarOutline} />
          </span>
          {period ? (
            <span className="period-text">
              <span className="period-dates">
                <span className="date-pill green">{dateText(period.start, strings.languageCode)}</span>
                <AppIcon icon={arrowForward} />
                <span className="date-pill orange">{dateText(period.end, strings.languageCode)}</span>
              </span>
              <span className="period-days">
                {(() => {
                  // The inline function only gives the day count a name, as it is used twice. 0
                  // and 1 take the singular, 2 and above the plural.
                  const days = periodDays(period.start, period.end);
                  return `${days} ${days < 2 ? strings.searchDay : strings.searchDays}`;
                })()}
              </span>
            </span>
          ) : (
            <>
              <span className="period-hint">{strings.searchDatePickerHint}</span>
              <span className="period-choose">{strings.searchDatePickerBtn}</span>
            </>
          )}
          {period && <AppIcon icon={createOutline} className="period-edit" />}
        </button>
        {period && (
          <div className="search-times">
            <AppIcon icon={timeOutline} />
            {timeField(strings.bookingPickup, pickupTime, (t) => {
              setPickupTime(t);
              // Passes t itself: pickupTime still holds the old hour until the next render.
              void search(period, t, returnTime);
            })}
            {timeField(strings.bookingReturn, returnTime, (t) => {
              setReturnTime(t);
              void search(period, pickupTime, t);
            })}
          </div>
        )}
        {!guest && (
          <Suspense fallback={null}>
            <ReferralTeaserCard />
          </Suspense>
        )}
        {results === null && <ClientJourneyCard datesChosen={period !== null} carChosen={false} />}
        {results !== null && !loading && (
          <div className="filter-row">
            <button
              type="button"
              className={count > 0 ? 'filter-button active' : 'filter-button'}
              onClick={() => setSheetOpen(true)}
            >
              <AppIcon icon={optionsOutline} />
              {brand ?? strings.searchFilters}
              {count > 0 && <span className="filter-count">{count}</span>}
            </button>
            <div className="quick-sorts">
              {quickSorts.map(([key, label]) => (
                <button
                  key={key}
                  type="button"
                  className={sort === key ? 'quick-sort selected' : 'quick-sort'}
                  aria-pressed={sort === key}
                  onClick={() => setSort(key)}
                >
                  {label}
                </button>
              ))}
              {count > 0 && (
                <button
                  type="button"
                  className="filter-clear"
                  aria-label={strings.searchClearAll}
                  title={strings.searchClearAll}
                  onClick={clearFilters}
                >
                  <AppIcon icon={close} />
                </button>
              )}
            </div>
          </div>
        )}
        <div className="search-body">{body}</div>
      </IonContent>
      {picking && <DateRangeDialog initial={period} onDone={onPicked} />}
      {sheetOpen && results !== null && (
        <Suspense fallback={null}>
          <FilterSheet
            results={results}
            brands={brandsOf(results)}
            brand={brand}
            sort={sort}
            onApply={(b, s) => {
              // Brand and sort change together, only on apply. Closing the sheet through onClose
              // leaves both as they were.
              setBrand(b);
              setSort(s);
              setSheetOpen(false);
            }}
            onClose={() => setSheetOpen(false)}
          />
        </Suspense>
      )}
    </AppPage>
  );
}
