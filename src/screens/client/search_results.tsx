/*
 * Renders the found cars as a virtualised list and lets the user pick a brand and a sort order in
 * a modal sheet. Neither component filters or sorts the list itself: ResultsList draws the cars in
 * the order it receives them, and FilterSheet only reports a choice through onApply, leaving the
 * parent to act on it and to close the sheet. The sheet copies the current choice into its own
 * state when it mounts, so closing it without applying discards the edits.
 */
import { IonIcon } from '@ionic/react';
import { search as searchIcon } from 'ionicons/icons';
import { useEffect, useId, useState } from 'react';
import { useStrings } from '../../l10n/use_strings';
import { keptByBrand, type SortKey } from '../../logic/car_search';
import type { JsonObject } from '../../models/json';
import { VirtualRows } from '../../widgets/virtual_rows';
import { BrandTile, CarCard, Staggered } from './car_result_card';

/*
 * The search tab's results and its filter sheet, fetched when a search starts rather than with the
 * tab's first view.
 */

const kCardEstimate = 430;

interface ResultsListProps {
  cars: readonly JsonObject[];
  start: Date;
  end: Date;
  /** The tab's scrolling element, once Ionic has handed it out. */
  scroller: HTMLElement | null;
  label: string;
}

/** The result cards, virtualised: only those near the viewport are built. */
export function ResultsList({ cars, start, end, scroller, label }: ResultsListProps) {
  // The key joins index and id, so cars with a repeated or missing id still get distinct keys. It
  // also means that a car which moves in a new sort gets a new key: car 1 goes from "0:1" to
  // "2:1".
  return (
    <VirtualRows
      items={cars}
      scroller={scroller}
      estimate={kCardEstimate}
      overscan={3}
      label={label}
      className="results-list"
      rowClassName="results-row"
      keyOf={(car, index) => `${index}:${String(car.id)}`}
      row={(car, index) => (
        <Staggered position={index}>
          <CarCard car={car} start={start} end={end} />
        </Staggered>
      )}
    />
  );
}

/**
 * A null brand means all brands. The results are needed only for the count on the apply button, so
 * they must be the list before any brand filter.
 */
interface SheetProps {
  results: readonly JsonObject[];
  brands: readonly string[];
  brand: string | null;
  sort: SortKey;
  onApply: (brand: string | null, sort: SortKey) => void;
  onClose: () => void;
}

/** The filter sheet: choices stay pending until the apply button. */
export function FilterSheet({ results, brands, brand, sort, onApply, onClose }: SheetProps) {
  const strings = useStrings();
  const titleId = useId();
  // The props are only the starting values: useState ignores them on later renders, so a change in
  // the parent does not overwrite a choice in progress.
  const [pendingBrand, setPendingBrand] = useState(brand);
  const [pendingSort, setPendingSort] = useState(sort);
  const [query, setQuery] = useState('');
  // Escape is heard on the document, so it works wherever the focus is. The listener is renewed
  // when onClose changes, otherwise it would go on calling the old one.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);
  // Previews how many cars the pending brand would leave. Sort order and brand query do not affect
  // it, and the button uses the singular for 0 and 1.
  const kept = keptByBrand(results, pendingBrand).length;
  // An empty query is contained in every name and so keeps all brands. The "all brands" tile
  // stands outside this filter and stays visible.
  const wanted = query.toLowerCase();
  // A current sort other than these three leaves every chip unpressed, yet still shows the reset
  // button, since it differs from 'price_asc'.
  const sorts: Array<[SortKey, string]> = [
    ['price_asc', strings.searchSortPriceAsc],
    ['price_desc', strings.searchSortPriceDesc],
    ['name', strings.searchSortName],
  ];
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: Escape closes too
    <div className="search-overlay sheet" onClick={(e) => e.target === e.currentTarget && onClose()}>
      <div className="filter-sheet" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <span className="filter-sheet-handle" aria-hidden="true" />
        <div className="filter-sheet-title">
          <h2 id={titleId}>{strings.searchFilters}</h2>
          {(pendingBrand !== null || pendingSort !== 'price_asc') && (
            <button
              type="button"
              className="filter-sheet-reset"
              onClick={() => {
                // Resets the pending choice only: the parent hears nothing until the apply button,
                // and the typed brand query stays.
                setPendingBrand(null);
                setPendingSort('price_asc');
              }}
            >
              {strings.searchReset}
            </button>
          )}
        </div>
        <h3 className="filter-sheet-label">{strings.searchSortBy}</h3>
        <div className="filter-sheet-sorts">
          {sorts.map(([key, label]) => (
            <button
              key={key}
              type="button"
              className={pendingSort === key ? 'sort-chip selected' : 'sort-chip'}
              aria-pressed={pendingSort === key}
              onClick={() => setPendingSort(key)}
            >
              {label}
            </button>
          ))}
        </div>
        <h3 className="filter-sheet-label">{strings.searchBrandLabel}</h3>
        <label className="filter-sheet-search">
          <IonIcon icon={searchIcon} aria-hidden="true" />
          <input
            type="search"
            value={query}
            placeholder={strings.searchSearchBrand}
            aria-label={strings.searchSearchBrand}
            onChange={(e) => setQuery(e.target.value)}
          />
        </label>
        <div className="filter-sheet-brands">
          <BrandTile
            brand={null}
            label={strings.searchAllBrands}
            selected={pendingBrand === null}
            onTap={() => setPendingBrand(null)}
          />
          {brands
            .filter((b) => b.toLowerCase().includes(wanted))
            .map((b) => (
              <BrandTile
                key={b}
                brand={b}
                label={b}
                selected={pendingBrand === b}
                onTap={() => setPendingBrand(b)}
              />
            ))}
        </div>
        <button
          type="button"
          className="filter-sheet-apply"
          onClick={() => onApply(pendingBrand, pendingSort)}
        >
          {`${strings.searchSee} ${kept} ${kept < 2 ? strings.searchCar : strings.searchCars}`}
        </button>
      </div>
    </div>
  );
}
