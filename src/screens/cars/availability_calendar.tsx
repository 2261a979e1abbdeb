/*
 * Draws a collapsible month in which each day is coloured as rented, reserved or free. The rule
 * functions turn the rentals and reservations into lookups by day key, and the month held in state
 * decides which days are drawn. Each cell then finds its own key in those lookups to pick its
 * colours and spoken label. The records come from the parent, so opening the card or changing
 * month fetches nothing.
 */
import { IonIcon } from '@ionic/react';
import { calendarOutline, chevronBack, chevronDown, chevronForward, chevronUp } from 'ionicons/icons';
import { useState } from 'react';
import {
  type CalendarRental,
  type CalendarReservation,
  dayKey,
  kMonthNames,
  monthCells,
  rentedDays,
  reservedDays,
} from '../../logic/car_detail_rules';
import { withAlpha } from '../../theme/app_theme';
import '../../widgets/month_calendar.css';

/**
 * The columns start on Monday, so the blanks from monthCells must be counted from Monday too, or
 * dates would stand under the wrong names. The names also serve as React keys and must stay
 * distinct.
 */
const kWeekDays = ['Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam', 'Dim'];
/**
 * The keys double as the data-state value of a day cell. Background and text colours are separate
 * because a reserved day takes its text from the link colour, not from its warning tint.
 */
const kStates = {
  rented: { color: 'var(--app-danger)', text: 'var(--app-danger)', label: 'En location' },
  reserved: { color: 'var(--app-alert-warning)', text: 'var(--app-link)', label: 'Réservé (confirmé)' },
  free: { color: 'var(--app-alert-success)', text: 'var(--app-alert-success)', label: 'Disponible' },
};

/**
 * The dot is hidden from screen readers, so the label has to carry the meaning alone.
 */
function LegendDot({ color, label }: { color: string; label: string }) {
  return (
    <span className="legend-dot">
      <span style={{ background: color }} aria-hidden="true" />
      {label}
    </span>
  );
}

/** A collapsible month of the car's rented, reserved and free days. */
export function AvailabilityCalendar(props: {
  rentals: readonly CalendarRental[];
  reservations: readonly CalendarReservation[];
  carStatus: string;
}) {
  const [expanded, setExpanded] = useState(false);
  // The initialiser runs on the first render only, so later renders of the parent do not throw the
  // user back to the current month.
  const [month, setMonth] = useState(() => {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), 1);
  });
  // Read again at each render, so the today mark moves on after midnight as soon as something
  // renders.
  const now = new Date();
  const rented = rentedDays(props.rentals, props.carStatus, now);
  const reserved = reservedDays(props.reservations);
  const today = dayKey(now);
  // A month that begins on a Thursday needs 3 blanks under Monday-first columns. With 0 blanks the
  // filler cell is left out, since a grid span of 0 is invalid.
  const { blanks, days } = monthCells(month.getFullYear(), month.getMonth());
  // Date carries the month over the year's edge: December is 11, and 11 + 1 gives January of the
  // next year. Day 1 exists in every month, whereas stepping from 31 January would spill into
  // March.
  const step = (by: number) => setMonth(new Date(month.getFullYear(), month.getMonth() + by, 1));
  const title = `${kMonthNames[month.getMonth()]} ${month.getFullYear()}`;

  return (
    <section className="detail-card availability" aria-label="Calendrier de disponibilité">
      <button
        type="button"
        className="availability-head"
        aria-expanded={expanded}
        onClick={() => setExpanded(!expanded)}
      >
        <IonIcon icon={calendarOutline} aria-hidden="true" />
        <span className="availability-title">Calendrier de disponibilité</span>
        {!expanded && (
          <span className="availability-legend-short">
            <LegendDot color={kStates.rented.color} label="Loué" />
            <LegendDot color={kStates.reserved.color} label="Réservé" />
            <LegendDot color={kStates.free.color} label="Libre" />
          </span>
        )}
        <IonIcon icon={expanded ? chevronUp : chevronDown} aria-hidden="true" />
      </button>
      {expanded && (
        <div className="availability-body">
          <div className="range-picker-month">
            <button
              type="button"
              className="icon-button"
              aria-label="Mois précédent"
              onClick={() => step(-1)}
            >
              <IonIcon icon={chevronBack} aria-hidden="true" />
            </button>
            <h3>{title}</h3>
            <button type="button" className="icon-button" aria-label="Mois suivant" onClick={() => step(1)}>
              <IonIcon icon={chevronForward} aria-hidden="true" />
            </button>
          </div>
          <ul className="availability-grid" aria-label={title}>
            {kWeekDays.map((d) => (
              <li key={d} className="range-picker-head" aria-hidden="true">
                {d}
              </li>
            ))}
            {blanks > 0 && <li style={{ gridColumn: `span ${blanks}` }} aria-hidden="true" />}
            {days.map((day) => {
              const key = dayKey(day);
              // Rented is tested first, so a day that is both rented and reserved shows as rented.
              const state = rented.has(key) ? 'rented' : reserved.has(key) ? 'reserved' : 'free';
              const look = kStates[state];
              // Keys are compared because now also holds a time of day, so the Date objects
              // themselves would not match.
              const isToday = key === today;
              return (
                <li
                  key={key}
                  className="availability-day"
                  data-state={state}
                  aria-label={`${day.getDate()} : ${look.label}${isToday ? ", aujourd'hui" : ''}`}
                  style={{
                    background: withAlpha(look.color, 0.12),
                    color: look.text,
                    fontWeight: isToday ? 700 : 400,
                    boxShadow: isToday ? 'inset 0 0 0 1.5px var(--app-link)' : undefined,
                  }}
                >
                  {day.getDate()}
                </li>
              );
            })}
          </ul>
          <div className="availability-legend">
            <LegendDot color={kStates.rented.color} label="En location" />
            <LegendDot color={kStates.reserved.color} label="Réservé (confirmé)" />
            <LegendDot color={kStates.free.color} label="Disponible" />
            <LegendDot color="var(--app-link)" label="Aujourd'hui" />
          </div>
        </div>
      )}
    </section>
  );
}
