/*
 * Renders the history's filter controls and the two bottom sheets that go with them. FilterPanel
 * holds no state: it draws the values it receives and reports each tap or keystroke through a
 * callback, so the parent owns the filters and must pass the new values back. SortSheet and
 * DateRangeSheet are open for as long as they are mounted, so the parent shows one by rendering it
 * and must stop rendering it in onClose. Only DateRangeSheet keeps a draft, which reaches the
 * parent once it passes validation.
 */
import { IonButton, IonContent, IonIcon, IonModal } from '@ionic/react';
import {
  calendarOutline,
  checkmark,
  close,
  closeCircle,
  filterOutline,
  person,
  searchOutline,
} from 'ionicons/icons';
import { useId, useState } from 'react';
import {
  type DayRange,
  fmtDateRangeLabel,
  type HistorySortKey,
  type HistoryStatusFilter,
} from '../../logic/history_list';
import { withAlpha } from '../../theme/app_theme';

const kBrand = 'var(--app-link)';
/** The brand colour dark enough for AA text on white. */
const kBrandText = 'var(--app-link)';

/**
 * The type parameter ties value, current and onTap to one set of strings, so a chip cannot report
 * a value its filter does not know. A tap reports the chip's own value even when it is already
 * selected; it does not toggle off as the employee pills do.
 */
function FilterChip<T extends string>(props: {
  label: string;
  value: T;
  current: T;
  onTap: (value: T) => void;
}) {
  const selected = props.value === props.current;
  return (
    <button
      type="button"
      className={selected ? 'filter-chip selected' : 'filter-chip'}
      aria-pressed={selected}
      onClick={() => props.onTap(props.value)}
    >
      {props.label}
    </button>
  );
}

export interface FilterPanelProps {
  isAdmin: boolean;
  query: string;
  onQuery: (text: string) => void;
  status: HistoryStatusFilter;
  onStatus: (status: HistoryStatusFilter) => void;
  sort: HistorySortKey;
  onOpenSort: () => void;
  range: DayRange | null;
  onOpenRange: () => void;
  onClearRange: () => void;
  /**
   * Each name is both the React key and the value compared with the current selection, so the
   * names must be distinct. An empty list hides the whole row, even for an admin.
   */
  employees: readonly string[];
  /**
   * Null means no employee filter, and hides the "Effacer" pill.
   */
  employee: string | null;
  onEmployee: (name: string | null) => void;
}

/** Search, status chips, sort and date buttons, the employees' pills and the range pill. */
export function FilterPanel(p: FilterPanelProps) {
  // Serves as placeholder and as accessible name of the search field, so changing the wording also
  // changes how screen readers and label queries find it.
  const hint = p.isAdmin ? 'Voiture, employé, client, téléphone...' : 'Rechercher par voiture ou client...';
  // Marks the sort and date buttons while they deviate from the neutral state. For sorting that is
  // 'date_desc', so choosing it again turns the highlight off; for dates it is a null range.
  const highlight = (on: boolean) =>
    on
      ? { color: kBrandText, background: withAlpha(kBrand, 0.12) }
      : { color: 'var(--app-icon)', background: 'var(--app-search-fill)' };
  return (
    <div className="history-filters">
      <div className="history-search">
        <IonIcon icon={searchOutline} aria-hidden="true" />
        <input
          type="search"
          value={p.query}
          placeholder={hint}
          aria-label={hint}
          onChange={(e) => p.onQuery(e.target.value)}
        />
        {p.query !== '' && (
          <button
            type="button"
            className="icon-button"
            aria-label="Effacer la recherche"
            onClick={() => p.onQuery('')}
          >
            <IonIcon icon={closeCircle} aria-hidden="true" />
          </button>
        )}
      </div>
      <fieldset className="chip-row" aria-label="Statut">
        <FilterChip label="Tout" value="all" current={p.status} onTap={p.onStatus} />
        <FilterChip label="En cours" value="active" current={p.status} onTap={p.onStatus} />
        <FilterChip label="Terminées" value="done" current={p.status} onTap={p.onStatus} />
        <button
          type="button"
          className="square-button"
          aria-label="Trier"
          style={highlight(p.sort !== 'date_desc')}
          onClick={p.onOpenSort}
        >
          <IonIcon icon={filterOutline} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="square-button"
          aria-label="Filtrer par dates"
          style={highlight(p.range !== null)}
          onClick={p.onOpenRange}
        >
          <IonIcon icon={calendarOutline} aria-hidden="true" />
        </button>
      </fieldset>
      {p.isAdmin && p.employees.length > 0 && (
        <fieldset className="chip-row" aria-label="Employés">
          {p.employee !== null && (
            <button type="button" className="employee-pill clear" onClick={() => p.onEmployee(null)}>
              Effacer
            </button>
          )}
          {p.employees.map((name) => {
            // Tapping the selected pill reports null, so the same pill sets and clears the filter.
            const selected = name === p.employee;
            return (
              <button
                key={name}
                type="button"
                className={selected ? 'employee-pill selected' : 'employee-pill'}
                aria-pressed={selected}
                onClick={() => p.onEmployee(selected ? null : name)}
              >
                <IonIcon icon={person} aria-hidden="true" />
                {name}
              </button>
            );
          })}
        </fieldset>
      )}
      {p.range !== null && (
        <button
          type="button"
          className="range-pill"
          aria-label={`Période ${fmtDateRangeLabel(p.range)}, effacer`}
          onClick={p.onClearRange}
        >
          {fmtDateRangeLabel(p.range)}
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

/**
 * The array order is the order on screen. The first entry is the one FilterPanel treats as
 * neutral.
 */
const kSortOptions: { label: string; value: HistorySortKey }[] = [
  { label: 'Date récente', value: 'date_desc' },
  { label: 'Date ancienne', value: 'date_asc' },
  { label: 'Durée', value: 'duration_desc' },
  { label: 'Km parcourus', value: 'km_desc' },
];

/**
 * A tap on an option only reports it, including the one already selected; closing the sheet is
 * left to the parent. The 0 breakpoint lets the user drag the sheet down to dismiss it, which
 * arrives as onClose.
 */
export function SortSheet(props: {
  current: HistorySortKey;
  onPick: (key: HistorySortKey) => void;
  onClose: () => void;
}) {
  return (
    <IonModal
      isOpen
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      onDidDismiss={props.onClose}
      aria-label="Trier par"
      className="history-sheet auto-height"
    >
      <IonContent className="ion-padding">
        <h2 className="sheet-title">Trier par</h2>
        <ul className="sort-options">
          {kSortOptions.map((o) => {
            const selected = o.value === props.current;
            return (
              <li key={o.value}>
                <button
                  type="button"
                  aria-pressed={selected}
                  className={selected ? 'sort-option selected' : 'sort-option'}
                  onClick={() => props.onPick(o.value)}
                >
                  <span>{o.label}</span>
                  {selected && <IonIcon icon={checkmark} aria-hidden="true" />}
                </button>
              </li>
            );
          })}
        </ul>
      </IonContent>
    </IonModal>
  );
}

/** Two days, both included; the last day may not come before the first. */
export function DateRangeSheet(props: {
  current: DayRange | null;
  onPick: (range: DayRange) => void;
  onClose: () => void;
}) {
  const errorId = useId();
  // The current range is read on mount only, so a later change of the prop does not overwrite what
  // the user is editing. An empty string means no day chosen, which is also the value an empty
  // date input reports.
  const [first, setFirst] = useState(props.current?.first ?? '');
  const [last, setLast] = useState(props.current?.last ?? '');
  const [error, setError] = useState<string | null>(null);
  // Upper bound of the picker, 365 days ahead and cut to the UTC date: on 2025-03-01 this gives
  // "2026-03-01".
  const max = new Date(Date.now() + 365 * 86_400_000).toISOString().slice(0, 10);
  // Hands the range over only when both days are set and in order. Otherwise it leaves a message
  // and the sheet stays open with the draft intact.
  const confirm = () => {
    if (first === '' || last === '') return setError('Choisissez le premier et le dernier jour.');
    // Date inputs give YYYY-MM-DD, where text order equals date order. First "2025-02-01" with
    // last "2025-01-31" is refused, because "01" sorts before "02" in the month. Equal days pass
    // and give a range of one day.
    if (last < first) return setError('Le dernier jour précède le premier.');
    props.onPick({ first, last });
  };
  // A function returning JSX, not a component: a component defined in here would be a new type on
  // every render, and React would remount the input and lose its focus while the user edits. Both
  // fields point to the same error element, which stays in the page even when empty so the
  // reference keeps its target.
  const field = (label: string, value: string, onChange: (v: string) => void) => (
    <label className="sheet-field">
      {label}
      <input
        type="date"
        lang="fr"
        min="2020-01-01"
        max={max}
        value={value}
        aria-invalid={error ? true : undefined}
        aria-describedby={errorId}
        onChange={(e) => {
          onChange(e.target.value);
          // Any edit of either field clears the message, which comes back only if the next
          // confirmation fails too.
          setError(null);
        }}
      />
    </label>
  );
  return (
    <IonModal
      isOpen
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      onDidDismiss={props.onClose}
      aria-label="Période"
      className="history-sheet auto-height"
    >
      <IonContent className="ion-padding">
        <h2 className="sheet-title">Période</h2>
        {field('Du', first, setFirst)}
        {field('Au', last, setLast)}
        <div id={errorId} className="field-error" role="alert">
          {error ?? ''}
        </div>
        <div className="extend-actions">
          <IonButton fill="clear" onClick={props.onClose}>
            Annuler
          </IonButton>
          <IonButton onClick={confirm}>Valider</IonButton>
        </div>
      </IonContent>
    </IonModal>
  );
}
