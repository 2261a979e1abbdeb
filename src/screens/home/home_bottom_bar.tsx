/*
 * Draws the home's bottom navigation and formats badge counts, for this bar and for the app bar.
 * Items, badges and icons are matched by position, and a tap reports that same position to the
 * parent, which owns the selection.
 */
import { IonIcon } from '@ionic/react';
import {
  calendar,
  calendarOutline,
  car,
  carOutline,
  notifications,
  notificationsOutline,
  people,
  peopleOutline,
  time,
  timeOutline,
  timer,
  timerOutline,
} from 'ionicons/icons';
import type { BarItem } from '../../logic/staff_home_layout';

/** A bar item's badge: its text and colour. */
export interface BarBadge {
  text: string;
  tone: 'red' | 'orange';
}

/**
 * Outlined and filled icon for each position. The order must follow that of the items passed in,
 * which may number six at most, since the lookup is by index.
 */
const icons: [string, string][] = [
  [carOutline, car],
  [timerOutline, timer],
  [calendarOutline, calendar],
  [timeOutline, time],
  [notificationsOutline, notifications],
  [peopleOutline, people],
];

/** A badge's text: the number below 10, else "9+". */
export function badgeText(count: number): string {
  return count < 10 ? String(count) : '9+';
}

export interface HomeBottomBarProps {
  items: readonly BarItem[];
  selectedItem: number;
  /** Per item, the badge (null hides it). */
  badges: readonly (BarBadge | null)[];
  /** The bell rings while the notification total is above 0. */
  ringing?: boolean;
  onTap: (item: number) => void;
}

export function HomeBottomBar({ items, selectedItem, badges, ringing = false, onTap }: HomeBottomBarProps) {
  return (
    <nav className="home-bottom-bar" aria-label="Navigation principale">
      {items.map((item, index) => {
        // The notifications item opens a dialog instead of a tab, so it is not marked as the
        // current page even if its index were selected.
        const selected = item.kind === 'tab' && index === selectedItem;
        // A badges array shorter than the items yields undefined here, which counts as no badge.
        const badge = badges[index] ?? null;
        // A ringing bell is filled without being selected.
        const filled = selected || (item.kind === 'notifs' && ringing);
        return (
          <button
            key={item.label}
            type="button"
            className={selected ? 'home-bar-item selected' : 'home-bar-item'}
            aria-current={selected ? 'page' : undefined}
            aria-haspopup={item.kind === 'notifs' ? 'dialog' : undefined}
            onClick={() => onTap(index)}
          >
            <span className="home-bar-icon">
              <IonIcon icon={icons[index][filled ? 1 : 0]} aria-hidden="true" />
            </span>
            <span className="home-bar-label">{item.label}</span>
            {badge && (
              <>
                <span className="visually-hidden">, </span>
                <span className={badge.tone === 'orange' ? 'home-bar-badge orange' : 'home-bar-badge'}>
                  {badge.text}
                </span>
              </>
            )}
          </button>
        );
      })}
    </nav>
  );
}
