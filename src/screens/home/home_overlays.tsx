/*
 * Draws the agency sheet, the administrators' menu and the alert threshold dialog on one shared
 * overlay that moves focus inside, closes on Escape or a backdrop click, and gives focus back
 * afterwards. Each surface answers through one onClose callback, where null means it was dismissed
 * without a choice. None of them hides itself: the parent has to stop rendering it once the
 * callback fires, and that unmount is what restores focus. Only the threshold dialog keeps state,
 * a draft that leaves it when saved.
 */
import { IonIcon } from '@ionic/react';
import {
  add,
  businessOutline,
  calendarNumberOutline,
  checkmark,
  cloudDownloadOutline,
  globeOutline,
  handLeftOutline,
  mapOutline,
  notifications,
  pricetagOutline,
  remove,
  returnDownBackOutline,
  search,
  timerOutline,
} from 'ionicons/icons';
import { type ReactNode, useEffect, useId, useRef, useState } from 'react';
import {
  cappedCount,
  kThresholdCards,
  stepperEnabled,
  thresholdValueText,
} from '../../logic/staff_home_state';
import type { Agency } from '../../models/agency';
import type { AlertThresholds } from '../../services/alert_service';
import { AppColors, type AppHue, withAlpha } from '../../theme/app_theme';
import { toneColor, toneFill, toneText } from '../../widgets/hue_tones';

/*
 * The home's own overlays, drawn in the page rather than through Ionic's overlay elements, which the
 * first screen does not load (they come with the lazy pages).
 */

function Overlay(props: {
  /**
   * Selects both the CSS class and the ARIA pattern. 'sheet' and 'dialog' share the modal dialog
   * markup, while 'menu' gets role="menu".
   */
  kind: 'sheet' | 'dialog' | 'menu';
  label?: string;
  /**
   * Id of a heading rendered among the children. The menu branch ignores it, so a menu must pass
   * label to have an accessible name.
   */
  labelledBy?: string;
  onDismiss: () => void;
  children: ReactNode;
}) {
  const boxRef = useRef<HTMLDivElement>(null);
  // The empty dependency list ties this to mount and unmount. Running it after every render would
  // pull focus back to the first button each time a stepper changed a value.
  useEffect(() => {
    // Has to be read before the next line moves focus, otherwise the element to return to would be
    // a button inside the overlay itself.
    const previous = document.activeElement as HTMLElement | null;
    // Disabled buttons are skipped because they cannot take focus. In the threshold dialog, if the
    // first card's minus is disabled and its plus is not, focus lands on that plus.
    boxRef.current?.querySelector<HTMLElement>('button:not([disabled])')?.focus();
    // The optional calls cover a null active element and one that has no focus method.
    return () => previous?.focus?.();
  }, []);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the backdrop only dismisses; Escape does too
    <div
      className={`home-overlay home-overlay-${props.kind}`}
      onClick={(e) => {
        // Clicks inside the box bubble up to here with the inner element as target. Without this
        // comparison, pressing a stepper would also dismiss the dialog and drop the draft.
        if (e.target === e.currentTarget) props.onDismiss();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Escape') {
          // Keeps the same key press from also reaching Escape handlers on ancestors, so one press
          // closes one layer.
          e.stopPropagation();
          props.onDismiss();
        }
      }}
    >
      {props.kind === 'menu' ? (
        <div ref={boxRef} className="home-overlay-box" role="menu" aria-label={props.label}>
          {props.children}
        </div>
      ) : (
        <div
          ref={boxRef}
          className="home-overlay-box"
          role="dialog"
          aria-modal="true"
          aria-label={props.label}
          aria-labelledby={props.labelledBy}
        >
          {props.children}
        </div>
      )}
    </div>
  );
}

/** The agency switcher: the global view for super-administrators, then one row per agency. */
export function AgencySwitcherSheet(props: {
  isSuperAdmin: boolean;
  agencies: readonly Agency[];
  /**
   * Null means the global view is active. This differs from null in onClose, so the two values
   * cannot be passed straight from one to the other.
   */
  activeAgencyId: number | null;
  /**
   * Three kinds of answer: null for dismissed, 0 for the global view, otherwise the id of the
   * chosen agency. A caller testing mere truthiness would confuse the global view with a
   * dismissal.
   */
  onClose: (answer: number | null) => void;
}) {
  const { isSuperAdmin, agencies, activeAgencyId, onClose } = props;
  const heading = isSuperAdmin ? 'Toutes les agences' : 'Mes agences';
  // Generated per instance, so the heading's id stays unique in the page when the overlay points
  // to it.
  const headingId = useId();
  // Strict null check: an activeAgencyId of 0 would not mark the global row, although 0 is what
  // that row answers.
  const globalActive = activeAgencyId === null;
  return (
    <Overlay kind="sheet" labelledBy={headingId} onDismiss={() => onClose(null)}>
      <div className="home-sheet-handle" aria-hidden="true" />
      <div className="home-sheet-header">
        <IonIcon icon={businessOutline} aria-hidden="true" />
        <h2 id={headingId}>{heading}</h2>
        <span className="home-sheet-count">{agencies.length}</span>
      </div>
      <hr />
      <ul className="home-sheet-list">
        {isSuperAdmin && (
          <li>
            <button
              type="button"
              className="home-sheet-row"
              aria-current={globalActive || undefined}
              onClick={() => onClose(0)}
            >
              <span
                className="home-sheet-circle"
                style={
                  globalActive
                    ? { background: 'var(--app-chart-purple)', color: 'var(--app-on-fill)' }
                    : undefined
                }
              >
                <IonIcon icon={globeOutline} aria-hidden="true" />
              </span>
              <span className="home-sheet-texts">
                <strong>★ Toutes les agences</strong>
                <small>Vue globale (god mode)</small>
              </span>
              {globalActive && (
                <IonIcon icon={checkmark} aria-label="active" style={{ color: 'var(--app-chart-purple)' }} />
              )}
            </button>
          </li>
        )}
        {agencies.map((agency) => {
          // Drives the check mark, the bold name and the circle colours together. In aria-current,
          // false is turned into undefined so that React omits the attribute instead of writing
          // "false".
          const active = agency.id === activeAgencyId;
          return (
            <li key={agency.id}>
              <button
                type="button"
                className="home-sheet-row"
                aria-current={active || undefined}
                onClick={() => onClose(agency.id)}
              >
                {/* Navy on the brand orange: white on it falls short of AA contrast. */}
                <span
                  className="home-sheet-circle"
                  aria-hidden="true"
                  style={active ? { background: AppColors.brand, color: AppColors.navy } : undefined}
                >
                  {agency.name.charAt(0).toUpperCase() || '?'}
                </span>
                <span className="home-sheet-texts">
                  {active ? <strong>{agency.name}</strong> : <span>{agency.name}</span>}
                  {agency.city ? <small>{agency.city}</small> : null}
                </span>
                {active && <IonIcon icon={checkmark} aria-label="active" style={{ color: AppColors.link }} />}
              </button>
            </li>
          );
        })}
      </ul>
    </Overlay>
  );
}

/**
 * A new entry needs a value here, an item call in AdminMenu and handling by whoever receives
 * onClose.
 */
export type AdminMenuValue = 'search' | 'fleet' | 'threshold' | 'update' | 'partnership' | 'promo';

/** The administrators' menu; the last two entries for super-administrators only. */
export function AdminMenu(props: {
  isSuperAdmin: boolean;
  /**
   * Shown only on the super-administrators' partnership entry; for others the number has no
   * effect.
   */
  partnershipCount: number;
  onClose: (value: AdminMenuValue | null) => void;
}) {
  // A plain function returning markup, not a component, so it reads props.onClose directly. The
  // pill appears only for a count above zero: 0 or an omitted count shows none, while 3 shows
  // cappedCount(3). The explicit comparison matters, since React would print a bare 0.
  const item = (value: AdminMenuValue, icon: string, label: string, pill?: number) => (
    <button type="button" role="menuitem" className="home-menu-item" onClick={() => props.onClose(value)}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
      {pill !== undefined && pill > 0 && <span className="home-menu-pill">{cappedCount(pill)}</span>}
    </button>
  );
  return (
    <Overlay kind="menu" label="Menu administration" onDismiss={() => props.onClose(null)}>
      {item('search', search, 'Recherche globale')}
      {item('fleet', mapOutline, 'Carte de la flotte')}
      {item('threshold', notifications, "Seuil d'alerte")}
      {item('update', cloudDownloadOutline, 'Vérifier les mises à jour')}
      {props.isSuperAdmin && (
        <>
          <hr />
          {item('partnership', handLeftOutline, 'Partenariats', props.partnershipCount)}
          {item('promo', pricetagOutline, 'Codes promo')}
        </>
      )}
    </Overlay>
  );
}

/**
 * Matched to kThresholdCards by position, not by key. Reordering or extending the cards requires
 * the same change here, or a card gets the wrong icon or none.
 */
const kCardIcons = [returnDownBackOutline, calendarNumberOutline, timerOutline];

function RoundStepperButton(props: {
  icon: string;
  color: AppHue;
  /**
   * Sets the native disabled attribute as well as the faded colours. A disabled button fires no
   * click, so onTap does not run.
   */
  enabled: boolean;
  label: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="home-stepper-button"
      aria-label={props.label}
      disabled={!props.enabled}
      onClick={props.onTap}
      style={{
        background: props.enabled ? toneFill(props.color) : withAlpha(toneColor(props.color), 0.18),
        color: props.enabled ? 'var(--app-on-fill)' : withAlpha(toneColor(props.color), 0.45),
      }}
    >
      <IonIcon icon={props.icon} aria-hidden="true" />
    </button>
  );
}

/** The three alert delays with their steppers; answers the values on "Enregistrer", else null. */
export function ThresholdDialog(props: {
  /**
   * Read only on the first render as the draft's starting point; a later change of this prop does
   * not reach an open dialog.
   */
  initial: AlertThresholds;
  /**
   * Saving passes the whole draft, even if nothing was changed.
   */
  onClose: (values: AlertThresholds | null) => void;
}) {
  // Edits stay here until saved, so cancelling only has to discard the component. The initial
  // object is never mutated, because each step builds a new one.
  const [values, setValues] = useState<AlertThresholds>(props.initial);
  const titleId = useId();
  return (
    <Overlay kind="dialog" labelledBy={titleId} onDismiss={() => props.onClose(null)}>
      <h2 id={titleId} className="home-threshold-title">
        <IonIcon icon={notifications} aria-hidden="true" style={{ color: 'var(--app-danger)' }} />
        Seuils d'alerte
      </h2>
      <div className="home-threshold-cards">
        {kThresholdCards.map((card, index) => {
          const value = values[card.key];
          // Recomputed on each render from the draft and the card's own bounds, so both buttons
          // follow the value as it moves.
          const enabled = stepperEnabled(value, card.min, card.max);
          // Copies the other thresholds and replaces only this card's. The updater form builds on
          // the latest draft: two +1 calls before a render take 5 to 7, where reading the rendered
          // value would give 6. Nothing is clamped here; the limits act through the disabled
          // buttons.
          const step = (by: number) => setValues((v) => ({ ...v, [card.key]: v[card.key] + by }));
          return (
            // biome-ignore lint/a11y/useSemanticElements: a labelled group of a stepper's parts
            <div
              key={card.key}
              role="group"
              aria-label={card.title}
              className="home-threshold-card"
              style={{
                background: withAlpha(toneColor(card.color), 0.08),
                borderColor: withAlpha(toneColor(card.color), 0.18),
              }}
            >
              <div className="home-threshold-head">
                <span
                  className="home-threshold-icon"
                  style={{ background: withAlpha(toneColor(card.color), 0.15) }}
                >
                  <IonIcon
                    icon={kCardIcons[index]}
                    aria-hidden="true"
                    style={{ color: toneColor(card.color) }}
                  />
                </span>
                <span>
                  <strong>{card.title}</strong>
                  <small>{card.subtitle}</small>
                </span>
              </div>
              <div className="home-threshold-stepper">
                <RoundStepperButton
                  icon={remove}
                  color={card.color}
                  enabled={enabled.minus}
                  label={`Diminuer : ${card.title}`}
                  onTap={() => step(-1)}
                />
                <output
                  className="home-threshold-value"
                  aria-live="polite"
                  style={{ color: toneText(card.color) }}
                >
                  {thresholdValueText(value)}
                </output>
                <RoundStepperButton
                  icon={add}
                  color={card.color}
                  enabled={enabled.plus}
                  label={`Augmenter : ${card.title}`}
                  onTap={() => step(1)}
                />
              </div>
            </div>
          );
        })}
      </div>
      <div className="home-threshold-actions">
        <button type="button" className="home-text-button" onClick={() => props.onClose(null)}>
          Annuler
        </button>
        <button type="button" className="home-save-button" onClick={() => props.onClose(values)}>
          Enregistrer
        </button>
      </div>
    </Overlay>
  );
}
