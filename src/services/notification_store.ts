import { platform } from '../platform';
import { localIsoText, parseIsoDateTime } from '../values/date_text';

/** The kinds of in-app notification, each written by one part of the app. */
export const AppNotifType = {
  rentalReturn: 'rental_return',
  lateReturn: 'late_return',
  resvUpcoming: 'resv_upcoming',
  resvLate: 'resv_late',
  carDocExpired: 'car_doc_expired',
  carDocWarning: 'car_doc_warning',
  carMaintenanceDue: 'car_maintenance_due',
  carMaintenanceWarn: 'car_maintenance_warn',
  drivingReport: 'driving_report',
} as const;

export type AppNotifType = (typeof AppNotifType)[keyof typeof AppNotifType];

/**
 * Ids of entity-bound entries: prefix, the entity id in decimal, and for rentals and reservations a
 * suffix naming the kind. One entity has at most one entry of each kind.
 */
export const AppNotifIdScheme = {
  rentalPrefix: 'rental_',
  reservationPrefix: 'resv_',
  rentalReturn: (rentalId: number) => `rental_${rentalId}_return`,
  lateReturn: (rentalId: number) => `rental_${rentalId}_late`,
  resvUpcoming: (reservationId: number) => `resv_${reservationId}_upcoming`,
  resvLate: (reservationId: number) => `resv_${reservationId}_late`,
  carInsurance: (carId: number) => `car_ins_${carId}`,
  carInspection: (carId: number) => `car_ct_${carId}`,
  carMaintenanceDue: (carId: number) => `car_maint_due_${carId}`,
  carMaintenanceWarn: (carId: number) => `car_maint_warn_${carId}`,
  /** The push message's rental id as text: empty when the message has none. */
  drivingReport: (rentalIdText: string) => `driving_report_${rentalIdText}`,
} as const;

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
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new Error('AppNotif: entrée invalide');
    }
    const o = json as Record<string, unknown>;
    if (typeof o.id !== 'string') throw new Error('AppNotif: « id » manquant');
    if (o.read !== undefined && typeof o.read !== 'boolean') throw new Error('AppNotif: « read » invalide');
    const parsed = typeof o.timestamp === 'string' ? parseIsoDateTime(o.timestamp) : null;
    return new AppNotif(
      o.id,
      typeof o.title === 'string' ? o.title : '',
      typeof o.body === 'string' ? o.body : '',
      parsed ?? new Date(),
      typeof o.type === 'string' ? o.type : AppNotifType.rentalReturn,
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
const kMaxAgeMs = 259_200_000;
/** Kinds whose body is rewritten as time passes: once read they stay read. */
const keepReadTypes: ReadonlySet<string> = new Set([
  AppNotifType.lateReturn,
  AppNotifType.rentalReturn,
  AppNotifType.resvUpcoming,
  AppNotifType.resvLate,
  AppNotifType.carMaintenanceDue,
  AppNotifType.carMaintenanceWarn,
]);

/*
 * Every operation reads, changes and rewrites the whole list, and the writers do not wait for one
 * another: operations run one after another through this queue, and across contexts (other tabs, the
 * service worker's push handler) under a Web Lock of the same name where the browser has them.
 */
let queueTail: Promise<unknown> = Promise.resolve();

function serialised<T>(operation: () => Promise<T>): Promise<T> {
  const run = () => withSharedLock(operation);
  const result = queueTail.then(run, run);
  queueTail = result.catch(() => {});
  return result;
}

function withSharedLock<T>(operation: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks?.request) return operation();
  return locks.request(kStoreKey, operation) as Promise<T>;
}

/** The stored list, without entries of three days or more; never writes. */
async function load(): Promise<AppNotif[]> {
  const raw = await platform().preferences.getString(kStoreKey);
  if (!raw) return [];
  let list: unknown;
  try {
    list = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const oldest = Date.now() - kMaxAgeMs;
  const entries: AppNotif[] = [];
  for (const item of list) {
    try {
      const entry = AppNotif.fromJson(item);
      if (entry.timestamp.getTime() > oldest) entries.push(entry);
    } catch {
      // One damaged entry must not hide, nor at the next write erase, the others.
    }
  }
  return entries;
}

function newestFirst(entries: AppNotif[]): AppNotif[] {
  return [...entries].sort((a, b) => b.timestamp.getTime() - a.timestamp.getTime());
}

async function save(entries: AppNotif[]): Promise<void> {
  const kept = newestFirst(entries).slice(0, kMaxEntries);
  await platform().preferences.setString(kStoreKey, JSON.stringify(kept.map((e) => e.toJson())));
}

function changed(): void {
  NotificationStore.onChanged?.();
}

/** The phone's list of in-app notifications, read afresh before every operation. */
export const NotificationStore = {
  /** Called after each change of the stored list but "mark all read"; the staff home sets it. */
  onChanged: null as (() => void) | null,

  getAll(): Promise<AppNotif[]> {
    return serialised(async () => newestFirst(await load()));
  },

  getUnreadCount(): Promise<number> {
    return serialised(async () => (await load()).filter((e) => !e.read).length);
  },

  /** Adds the entry, or updates the stored one of the same id (its title, type and first time stay). */
  upsert(entry: AppNotif): Promise<void> {
    return serialised(async () => {
      const entries = await load();
      const index = entries.findIndex((e) => e.id === entry.id);
      if (index < 0) entries.push(entry);
      else {
        const previous = entries[index];
        // The kind that is being written decides whether a read entry stays read.
        const read =
          previous.read && keepReadTypes.has(entry.type)
            ? true
            : previous.body === entry.body
              ? previous.read
              : false;
        entries[index] = previous.copyWith(read, { body: entry.body });
      }
      await save(entries);
      changed();
    });
  },

  remove(id: string): Promise<void> {
    return serialised(async () => {
      await save((await load()).filter((e) => e.id !== id));
      changed();
    });
  },

  markRead(id: string): Promise<void> {
    return serialised(async () => {
      const entries = await load();
      const index = entries.findIndex((e) => e.id === id);
      if (index < 0) return;
      entries[index] = entries[index].copyWith(true);
      await save(entries);
      changed();
    });
  },

  /** The caller resets its own badge: no change callback. */
  markAllRead(): Promise<void> {
    return serialised(async () => {
      await save((await load()).map((e) => e.copyWith(true)));
    });
  },

  /** Drops the entries under `prefix` whose entity id is not in `ids` (ids that do not read stay). */
  pruneByEntity(prefix: string, ids: ReadonlySet<number>): Promise<void> {
    return serialised(async () => {
      const entries = await load();
      const kept = entries.filter((e) => {
        if (!e.id.startsWith(prefix)) return true;
        const piece = e.id.slice(prefix.length).split('_')[0];
        if (!/^[+-]?\d+$/.test(piece)) return true;
        return ids.has(Number.parseInt(piece, 10));
      });
      if (kept.length === entries.length) return;
      await save(kept);
      changed();
    });
  },

  /** Removes the whole list. */
  clear(): Promise<void> {
    return serialised(async () => {
      await platform().preferences.remove(kStoreKey);
      changed();
    });
  },
};
