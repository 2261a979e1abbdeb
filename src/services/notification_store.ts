import { localIsoText } from '../logic/date_text';
import { platform } from '../platform';

/** One in-app notification. */
export class AppNotif {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly body: string,
    readonly timestamp: Date,
    readonly type: string,
    readonly read: boolean,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      body: this.body,
      timestamp: localIsoWithMillis(this.timestamp),
      type: this.type,
      read: this.read,
    };
  }

  static fromJson(json: unknown): AppNotif {
    const o = (json ?? {}) as Record<string, unknown>;
    if (typeof o.id !== 'string') throw new Error('AppNotif: « id » manquant');
    const parsed = typeof o.timestamp === 'string' ? new Date(o.timestamp) : new Date(Number.NaN);
    return new AppNotif(
      o.id,
      typeof o.title === 'string' ? o.title : '',
      typeof o.body === 'string' ? o.body : '',
      Number.isNaN(parsed.getTime()) ? new Date() : parsed,
      typeof o.type === 'string' ? o.type : 'rental_return',
      o.read === true,
    );
  }

  copyWith(read: boolean, changes: { body?: string; timestamp?: Date } = {}): AppNotif {
    return new AppNotif(
      this.id,
      this.title,
      changes.body ?? this.body,
      changes.timestamp ?? this.timestamp,
      this.type,
      read,
    );
  }
}

function localIsoWithMillis(date: Date): string {
  return `${localIsoText(date)}.${String(date.getMilliseconds()).padStart(3, '0')}`;
}

const kStoreKey = 'app_notifs_v2';
const kMaxEntries = 60;
/** Kinds whose body is rewritten as time passes: once read they stay read. */
const keepReadTypes = new Set([
  'late_return',
  'rental_return',
  'resv_upcoming',
  'resv_late',
  'car_maintenance_due',
  'car_maintenance_warn',
]);

async function load(): Promise<AppNotif[]> {
  const raw = await platform().preferences.getString(kStoreKey);
  if (!raw) return [];
  try {
    const list: unknown = JSON.parse(raw);
    if (!Array.isArray(list)) return [];
    const entries: AppNotif[] = [];
    for (const item of list) {
      try {
        entries.push(AppNotif.fromJson(item));
      } catch {
        // One damaged entry must not hide the others.
      }
    }
    return entries;
  } catch {
    return [];
  }
}

async function save(entries: AppNotif[]): Promise<void> {
  const sorted = [...entries]
    .sort((a, b) => b.timestamp.getTime() - a.timestamp.getTime())
    .slice(0, kMaxEntries);
  await platform().preferences.setString(kStoreKey, JSON.stringify(sorted.map((e) => e.toJson())));
}

/** The phone's list of in-app notifications, read afresh before every operation. */
export const NotificationStore = {
  /** Called after each change of the stored list; the staff home sets it to refresh its badge. */
  onChanged: null as (() => void) | null,

  getAll: load,

  async getUnreadCount(): Promise<number> {
    return (await load()).filter((e) => !e.read).length;
  },

  async upsert(entry: AppNotif): Promise<void> {
    const entries = await load();
    const index = entries.findIndex((e) => e.id === entry.id);
    if (index < 0) entries.push(entry);
    else {
      const previous = entries[index];
      const bodyChanged = previous.body !== entry.body;
      // The kind that is being written decides whether a read entry stays read.
      const read = (previous.read && keepReadTypes.has(entry.type)) || (!bodyChanged && previous.read);
      entries[index] = previous.copyWith(read, { body: entry.body });
    }
    await save(entries);
    NotificationStore.onChanged?.();
  },

  /** Removes the whole list. */
  async clear(): Promise<void> {
    await platform().preferences.remove(kStoreKey);
    NotificationStore.onChanged?.();
  },
};
