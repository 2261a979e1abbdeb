/*
 * Loads cars, rentals and, for an administrator, employees once as the page opens, then searches
 * them in memory while the user types. The loaded lists are indexed by their searchable fields,
 * matched against the query, and flattened into one array of headers and rows. A virtual list
 * draws the part of that array near the visible area, so long results stay cheap to scroll.
 * Loading, failed, idle and empty states each replace the list with a view of their own. Tapping a
 * car or rental row pushes its detail page, while employee rows are display only.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import {
  carOutline,
  checkmarkCircleOutline,
  closeCircle,
  peopleOutline,
  search,
  searchOutline,
  timeOutline,
} from 'ionicons/icons';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  employeeInitials,
  employeeText,
  highlightParts,
  type Indexed,
  indexItems,
  kMaxRentalMatches,
  matchIndexed,
  searchQuery,
} from '../../logic/global_search';
import type { Car } from '../../models/car';
import type { RentalRecord } from '../../models/rental_record';
import { AlertService } from '../../services/alert_service';
import { ApiService } from '../../services/api_service';
import { useNavigator } from '../../services/navigation_service';
import { AppColors, withAlpha } from '../../theme/app_theme';
import { AppPage } from '../../widgets/app_page';
import { CarStatusChip } from '../../widgets/car_card';
import { EmptyState } from '../../widgets/empty_state';
import { ErrorView, LoadingView } from '../../widgets/load_states';
import { useContentScroller } from '../../widgets/use_content_scroller';
import { useListVirtualizer } from '../../widgets/use_list_virtualizer';
import { useMounted } from '../../widgets/use_mounted';
import './global_search.css';

/**
 * An employee stays an untyped record, so its fields are read through `employeeText` or checked
 * with `typeof` or `===` before use.
 */
type Employee = Readonly<Record<string, unknown>>;

const kGreen = 'var(--app-alert-success)';
const kDeepOrange = 'var(--app-alert-warning)';
/** Deep orange darkened for small texts, which need AA contrast on their light tint. */
const kDeepOrangeText = 'var(--app-alert-warning)';
const kRed = 'var(--app-danger)';
const kGrey = 'var(--app-text-secondary)';

/**
 * Starting height handed to the virtualizer for headers and rows alike; `measureElement` then
 * supplies the real height of each rendered row.
 */
const kRowEstimate = 72;

/**
 * The three indexed lists are kept in one state value, so a load replaces them together and the
 * results can't mix an old list with a new one.
 */
interface Loaded {
  readonly cars: readonly Indexed<Car>[];
  readonly rentals: readonly Indexed<RentalRecord>[];
  readonly employees: readonly Indexed<Employee>[];
}

/**
 * Starting value before the first successful load; it lets `resultEntries` run from the first
 * render without null checks.
 */
const kNothing: Loaded = { cars: [], rentals: [], employees: [] };

/**
 * One row of the flat list. `kind` picks the view in `EntryView`, and `key` must be unique across
 * all the sections because they share one list.
 */
type Entry =
  | { kind: 'header'; key: string; title: string; icon: string; color: string; count: number }
  | { kind: 'car'; key: string; car: Car }
  | { kind: 'rental'; key: string; rental: RentalRecord }
  | { kind: 'employee'; key: string; employee: Employee };

/** Finds a car, a rental or (administrators) an employee among everything loaded when it opened. */
export function GlobalSearchScreen({ isAdmin }: { isAdmin: boolean }) {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const inputRef = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');
  const [data, setData] = useState<Loaded>(kNothing);
  const [loaded, setLoaded] = useState(false);
  const [loading, setLoading] = useState(true);
  // Derived on each render, not stored, so it can't drift from `text`; the input keeps showing
  // exactly what was typed.
  const query = searchQuery(text);

  // Also serves as the retry action. A change of `isAdmin` makes a new function, which runs the
  // effect below again and reloads with the lists that role may see.
  const load = useCallback(async () => {
    setLoading(true);
    try {
      // The requests run in parallel and succeed or fail as one: if a single one rejects, none of
      // the lists is stored. A user who isn't an administrator gets an empty employee list without
      // a request.
      const [cars, rentals, employees] = await Promise.all([
        ApiService.getCars(),
        isAdmin ? ApiService.getAllRentals() : ApiService.getMyRentals(),
        isAdmin ? ApiService.getEmployees() : Promise.resolve([]),
      ]);
      // The page may have been left while the requests ran, in which case the reply is dropped.
      if (!isMounted()) return;
      // The texts listed here decide what can be found. A rental, for example, matches by its
      // notes although its row doesn't show them.
      setData({
        cars: indexItems(cars, (c) => [c.model, c.plateNumber]),
        rentals: indexItems(rentals, (r) => [r.carModel, r.carPlate, r.employeeName, r.notes]),
        employees: indexItems(employees, (e) => [employeeText(e, 'fullName'), employeeText(e, 'username')]),
      });
      // Set on success and not reset by a later load. With `loading` false and this still false,
      // the body knows that the load failed.
      setLoaded(true);
      setLoading(false);
    } catch {
      // `loaded` is left untouched, so a failed first load ends in the error view instead of
      // looking like an empty result.
      if (isMounted()) setLoading(false);
    }
  }, [isAdmin, isMounted]);

  useEffect(() => {
    void load();
  }, [load]);

  useEffect(() => {
    // After the first frame, so that the keyboard opens as the page comes in.
    const frame = requestAnimationFrame(() => inputRef.current?.focus());
    // Leaving before the frame fires cancels the focus request.
    return () => cancelAnimationFrame(frame);
  }, []);

  // Matching runs again when the data or the query changes, not on other renders. The stable entry
  // objects also let the memoized `EntryView` skip work.
  const entries = useMemo(() => resultEntries(data, query), [data, query]);

  // The stable identity of this callback and the next is needed for `memo` on `EntryView` to have
  // any effect.
  const openCar = useCallback((car: Car) => void navigator.push('carDetail', { car }), [navigator]);
  const openRental = useCallback(
    async (rental: RentalRecord) => {
      // The threshold is fetched before navigating because the detail page receives it as
      // `returnHours`; the row therefore opens only once it has arrived.
      const hours = await AlertService.getThreshold();
      // If the user went back during that wait, pushing now would open a page over whatever is
      // shown instead.
      if (!isMounted()) return;
      void navigator.push('rentalDetail', { rental, showEmployees: isAdmin, returnHours: hours });
    },
    [navigator, isAdmin, isMounted],
  );

  return (
    <AppPage
      className="global-search"
      title={
        <input
          ref={inputRef}
          type="text"
          className="global-search-field"
          aria-label="Rechercher"
          placeholder="Rechercher voitures, locations, employés…"
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
      }
      actions={
        text !== '' && (
          <IonButton
            aria-label="Effacer"
            title="Effacer"
            onClick={() => {
              // Emptying the text also removes this button, so the focus is handed back to the
              // input to let the user type on.
              setText('');
              inputRef.current?.focus();
            }}
          >
            <IonIcon icon={closeCircle} slot="icon-only" aria-hidden="true" />
          </IonButton>
        )
      }
    >
      <SearchBody
        loading={loading}
        loaded={loaded}
        query={query}
        entries={entries}
        onRetry={() => void load()}
        onCar={openCar}
        onRental={openRental}
      />
    </AppPage>
  );
}

/** The sections of the results as one flat list of headers and rows, so that one virtual list shows them. */
function resultEntries(data: Loaded, query: string): Entry[] {
  const cars = matchIndexed(data.cars, query);
  // Rentals alone are capped here, so the count in their header is the number of rows listed and
  // can't exceed the cap.
  const rentals = matchIndexed(data.rentals, query, kMaxRentalMatches);
  const employees = matchIndexed(data.employees, query);
  const entries: Entry[] = [];
  // A section without matches gets no header either. With 2 cars, 0 rentals and 1 employee the
  // list has 5 entries: a header and two cars, then a header and one employee.
  if (cars.length > 0) {
    entries.push({
      kind: 'header',
      key: 'h-cars',
      title: 'Voitures',
      icon: carOutline,
      color: AppColors.brand,
      count: cars.length,
    });
    // The prefix keeps ids of different sections apart: car 7 becomes `c-7` and rental 7 becomes
    // `r-7`.
    for (const car of cars) entries.push({ kind: 'car', key: `c-${car.id}`, car });
  }
  if (rentals.length > 0) {
    entries.push({
      kind: 'header',
      key: 'h-rentals',
      title: 'Locations',
      icon: timeOutline,
      color: kDeepOrange,
      count: rentals.length,
    });
    for (const rental of rentals) entries.push({ kind: 'rental', key: `r-${rental.id}`, rental });
  }
  if (employees.length > 0) {
    entries.push({
      kind: 'header',
      key: 'h-employees',
      title: 'Employés',
      icon: peopleOutline,
      color: kGreen,
      count: employees.length,
    });
    employees.forEach((employee, i) => {
      // The id is of unknown type. Without a number or string the position stands in, as in
      // `e-#2`, and the `#` keeps that apart from a real numeric id 2.
      const id = employee.id;
      entries.push({
        kind: 'employee',
        key: `e-${typeof id === 'number' || typeof id === 'string' ? id : `#${i}`}`,
        employee,
      });
    });
  }
  return entries;
}

interface BodyProps {
  loading: boolean;
  loaded: boolean;
  query: string;
  entries: readonly Entry[];
  onRetry: () => void;
  onCar: (car: Car) => void;
  onRental: (rental: RentalRecord) => void;
}

/**
 * Hooks run before the state is chosen, as React needs the same hooks on each render.
 */
function SearchBody(props: BodyProps) {
  const contentRef = useRef<HTMLIonContentElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const scroller = useContentScroller(contentRef);
  const { entries } = props;
  // Mirrors the conditions that lead to the last branch below. In the other states the virtualizer
  // gets a count of 0, since no list element exists; change both places together.
  const showList = !props.loading && props.query !== '' && props.loaded && entries.length > 0;

  // The top offset is read from the list element, which doesn't exist yet on the render that first
  // shows it; 0 is used then.
  const virtualizer = useListVirtualizer({
    count: showList ? entries.length : 0,
    scroller,
    estimate: kRowEstimate,
    overscan: 6,
    scrollMargin: listRef.current?.offsetTop ?? 0,
    // Identifies a row by its entry and not by its position, which shifts as the query changes.
    getItemKey: (index) => entries[index].key,
  });
  const margin = virtualizer.options.scrollMargin;

  let body: React.ReactNode;
  // The order matters: loading hides everything else, and an empty query comes before the error.
  // After a failed load the user sees the typing hint first, and the error once there is a query.
  if (props.loading) {
    body = <LoadingView label="Chargement" />;
  } else if (props.query === '') {
    body = (
      <div className="center-box">
        <EmptyState icon={search} title="Tapez pour rechercher" />
      </div>
    );
  } else if (!props.loaded) {
    body = <ErrorView message="Erreur de chargement" onRetry={props.onRetry} />;
  } else if (entries.length === 0) {
    body = (
      <div className="center-box">
        <EmptyState icon={searchOutline} title={`Aucun résultat pour "${props.query}"`} />
      </div>
    );
  } else {
    // The container takes the height of the whole list so that the scroll range is right, while
    // the rows inside are placed by transform.
    body = (
      <div
        ref={listRef}
        className="global-search-list"
        style={{ height: virtualizer.getTotalSize(), position: 'relative' }}
      >
        {virtualizer.getVirtualItems().map((item) => {
          // `start` counts from the top of the scrolled content, the transform from the top of the
          // list. With a margin of 16, a row starting at 88 is moved by 72 px.
          const entry = entries[item.index];
          return (
            <div
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              className="global-search-row"
              style={{ transform: `translateY(${item.start - margin}px)` }}
            >
              <EntryView entry={entry} query={props.query} onCar={props.onCar} onRental={props.onRental} />
            </div>
          );
        })}
      </div>
    );
  }

  // Wraps every state, so the content element and the scroller taken from it survive a change of
  // body.
  return <IonContent ref={contentRef}>{body}</IonContent>;
}

/**
 * Scrolling renders `SearchBody` again; rows whose entry, query and callbacks are unchanged are
 * skipped.
 */
const EntryView = memo(function EntryView(props: {
  entry: Entry;
  query: string;
  onCar: (car: Car) => void;
  onRental: (rental: RentalRecord) => void;
}) {
  const { entry, query } = props;
  switch (entry.kind) {
    case 'header':
      return <SectionHeader title={entry.title} icon={entry.icon} color={entry.color} count={entry.count} />;
    case 'car':
      return <CarResult car={entry.car} query={query} onOpen={props.onCar} />;
    case 'rental':
      return <RentalResult rental={entry.rental} query={query} onOpen={props.onRental} />;
    case 'employee':
      return <EmployeeResult employee={entry.employee} query={query} />;
  }
});

function SectionHeader(props: { title: string; icon: string; color: string; count: number }) {
  return (
    <h2 className="global-search-section">
      <IonIcon icon={props.icon} aria-hidden="true" style={{ color: props.color }} />
      <span>{props.title}</span> <span className="global-search-count">{props.count}</span>
    </h2>
  );
}

/** The title with the first occurrence of the query marked. */
function Highlight({ title, query }: { title: string; query: string }) {
  const parts = highlightParts(title, query);
  // The plain title is used when there is nothing to mark, as with a car found by its plate whose
  // model lacks the query.
  if (parts === null) return <>{title}</>;
  return (
    <>
      {parts.before}
      <mark className="global-search-mark" style={{ background: withAlpha(AppColors.brand, 0.1) }}>
        {parts.match}
      </mark>
      {parts.after}
    </>
  );
}

/**
 * A status outside the three known ones falls back to grey instead of failing.
 */
function carTint(status: string): string {
  switch (status) {
    case 'AVAILABLE':
      return kGreen;
    case 'RENTED':
      return kDeepOrange;
    case 'MAINTENANCE':
      return kRed;
    default:
      return kGrey;
  }
}

/**
 * One colour gives both the icon and its 12 % background. It may be a CSS `var()` expression, so
 * `withAlpha` has to accept those.
 */
function Square({ icon, color }: { icon: string; color: string }) {
  return (
    <span className="global-search-square" style={{ background: withAlpha(color, 0.12), color }}>
      <IonIcon icon={icon} aria-hidden="true" />
    </span>
  );
}

function CarResult(props: { car: Car; query: string; onOpen: (car: Car) => void }) {
  const { car } = props;
  return (
    <button type="button" className="global-search-result" onClick={() => props.onOpen(car)}>
      <Square icon={carOutline} color={carTint(car.status)} />
      <span className="global-search-texts">
        <span className="global-search-title">
          <Highlight title={car.model} query={props.query} />
        </span>
        <span className="global-search-sub">{car.plateNumber}</span>
      </span>
      <CarStatusChip status={car.status} />
    </button>
  );
}

function RentalResult(props: {
  rental: RentalRecord;
  query: string;
  onOpen: (rental: RentalRecord) => void;
}) {
  const { rental } = props;
  // A null end time means that the rental is still running; this one flag picks the icon, the
  // colours and the label.
  const ended = rental.endTime !== null;
  const color = ended ? kGreen : kDeepOrange;
  return (
    <button type="button" className="global-search-result" onClick={() => props.onOpen(rental)}>
      <Square icon={ended ? checkmarkCircleOutline : carOutline} color={color} />
      <span className="global-search-texts">
        <span className="global-search-title">
          <Highlight title={rental.carModel} query={props.query} />
        </span>
        <span className="global-search-sub">{`${rental.carPlate} · ${rental.employeeName}`}</span>
      </span>
      <Pill color={ended ? kGreen : kDeepOrangeText} label={ended ? 'Terminée' : 'En cours'} />
    </button>
  );
}

/**
 * Drawn as a `div` and not a button, because employee rows have no action.
 */
function EmployeeResult(props: { employee: Employee; query: string }) {
  const fullName = employeeText(props.employee, 'fullName');
  const username = employeeText(props.employee, 'username');
  // Strict comparison on an untyped field: a missing role simply gets the grey "Employé" look.
  const admin = props.employee.role === 'ADMIN';
  const tint = admin ? AppColors.brand : kGrey;
  return (
    <div className="global-search-result">
      <span className="global-search-avatar" style={{ background: withAlpha(tint, 0.15) }} aria-hidden="true">
        {employeeInitials(fullName)}
      </span>
      <span className="global-search-texts">
        <span className="global-search-title">
          <Highlight title={fullName} query={props.query} />
        </span>
        <span className="global-search-sub">{`@${username}`}</span>
      </span>
      <Pill color={admin ? AppColors.link : kGrey} label={admin ? 'Admin' : 'Employé'} />
    </div>
  );
}

function Pill({ color, label }: { color: string; label: string }) {
  return (
    <span className="global-search-pill" style={{ color, borderColor: color }}>
      {label}
    </span>
  );
}
