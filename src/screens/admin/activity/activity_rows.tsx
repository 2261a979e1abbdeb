/*
 * Renders the presence list's rows, the journal's rows and the filter chips of the activity
 * screen. Both row types take a raw JSON entry plus the current time, let the activity logic turn
 * them into labels and tones, and look up icons and colours in the shared tables. They keep no
 * state and are memoised, so a row renders again when its entry or `now` is a different object.
 */
import { IonIcon } from '@ionic/react';
import { businessOutline, phonePortraitOutline } from 'ionicons/icons';
import { memo } from 'react';
import {
  actionOf,
  activityLook,
  avatarInitials,
  avatarTone,
  personName,
  presenceLabel,
  presenceStatus,
  presenceTone,
  relativeTime,
} from '../../../logic/activity_codes';
import { tint } from '../../../theme/app_theme';
import { kActivityColors, kActivityIcons, kAvatarColors, kPresenceColors } from './activity_looks';

/**
 * Values are `unknown` because entries come in as plain JSON; a field has to be checked before it
 * is shown.
 */
export type JsonMap = Readonly<Record<string, unknown>>;

/**
 * Turns anything but a string into an empty one, which callers read as "leave this line out". Both
 * null and 42 give ''.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** One staff member: avatar with presence dot, name, agency and page lines, presence pill. */
export const PresenceRow = memo(function PresenceRow({ entry, now }: { entry: JsonMap; now: Date }) {
  const name = personName(entry, 'fullName');
  // Status, then tone, then colour: the one result paints both the dot and the pill, so the two
  // cannot disagree.
  const color = kPresenceColors[presenceTone(presenceStatus(entry))];
  // The time comes from the parent, so the label ages only when a new `now` is passed in; the row
  // runs no timer.
  const label = presenceLabel(entry, now);
  // Null when the entry names no agency, and the whole line with its icon is then left out.
  const agency = typeof entry.agencyName === 'string' ? entry.agencyName : null;
  const page = textOf(entry.currentPage);
  const avatar = kAvatarColors[avatarTone(entry.role)];
  return (
    <li className="activity-presence">
      <span
        className="activity-avatar"
        style={{ background: tint(avatar, 16), color: avatar }}
        aria-hidden="true"
      >
        {avatarInitials(name)}
        <span className="activity-dot" style={{ background: color }} />
      </span>
      <div className="activity-presence-text">
        <span className="activity-name">{name}</span>
        {agency !== null && (
          <span className="activity-line">
            <IonIcon icon={businessOutline} aria-hidden="true" /> {agency}
          </span>
        )}
        {page !== '' && (
          <span className="activity-line activity-page">
            <IonIcon icon={phonePortraitOutline} aria-hidden="true" /> {page}
          </span>
        )}
      </div>
      <span className="activity-pill" style={{ color, background: tint(color, 12) }}>
        {label}
      </span>
    </li>
  );
});

/** One journal entry: the code's icon on a timeline, its label and age, the person, the extra text. */
export const JournalRow = memo(function JournalRow({ entry, now }: { entry: JsonMap; now: Date }) {
  // One lookup by action code yields icon, tone and label together, which keeps the three
  // consistent within a row.
  const look = activityLook(actionOf(entry));
  const color = kActivityColors[look.tone];
  // Optional detail of the entry; when it is empty, no element is rendered for it.
  const extra = textOf(entry.extra);
  return (
    <div className="activity-journal-row">
      <div className="activity-timeline" aria-hidden="true">
        <span className="activity-code-icon" style={{ background: tint(color, 12), color }}>
          <IonIcon icon={kActivityIcons[look.icon]} />
        </span>
        <span className="activity-timeline-line" />
      </div>
      <div className="activity-journal-text">
        <div className="activity-journal-head">
          <span className="activity-label" style={{ color }}>
            {look.label}
          </span>
          <span className="activity-time">{relativeTime(entry.createdAt, now)}</span>
        </div>
        <span className="activity-person">{personName(entry, 'employeeName')}</span>
        {extra !== '' && (
          <span className="activity-extra" style={{ color }}>
            {extra}
          </span>
        )}
      </div>
    </div>
  );
});

/** A filter chip: filled in the brand colour while selected. */
export function FilterChip(props: { label: string; selected: boolean; onTap: () => void; icon?: string }) {
  // Selection belongs to the parent: a tap only reports, and the look and `aria-pressed` change
  // once `selected` does. The explicit button type keeps a chip from submitting a surrounding
  // form.
  return (
    <button
      type="button"
      className={props.selected ? 'activity-chip selected' : 'activity-chip'}
      aria-pressed={props.selected}
      onClick={props.onTap}
    >
      {props.icon && <IonIcon icon={props.icon} aria-hidden="true" />}
      {props.label}
    </button>
  );
}
