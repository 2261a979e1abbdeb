import { isJsonObject, type JsonObject } from '../models/json';
import { platform } from '../platform';
import { parseIsoDateTime } from '../values/date_text';

const kDraftKey = 'pending_booking_draft';
/** When the draft was saved (ms since the epoch): a guest's names and phone are not kept past a day. */
const kDraftSavedAtKey = 'pending_booking_draft_saved_at';
const kDraftLifetimeMs = 86_400_000;

/** A stored booking ready to reopen: the car as the search gave it, the period and the form's fields. */
export interface ReopenedDraft {
  car: JsonObject;
  fields: JsonObject;
  start: Date;
  end: Date;
}

function dateField(fields: JsonObject, key: string): Date | null {
  const value = fields[key];
  if (value === undefined || value === null) return null;
  return parseIsoDateTime(typeof value === 'string' ? value : String(value));
}

/** The one booking a guest filled in before signing in, kept on the phone until a customer shell starts. */
export const BookingDraft = {
  /** Replaces any earlier draft. Never fails: a draft that cannot be stored is simply not kept. */
  async save(car: JsonObject, fields: JsonObject): Promise<void> {
    try {
      const prefs = platform().preferences;
      await prefs.setString(kDraftKey, JSON.stringify({ car, fields }));
      await prefs.setInt(kDraftSavedAtKey, Date.now());
    } catch {
      // Nothing to report: the customer only has to fill the form in again.
    }
  },

  /** The stored object, or null when there is none, it is not a JSON object or it is a day old. */
  async read(): Promise<JsonObject | null> {
    try {
      const prefs = platform().preferences;
      const text = await prefs.getString(kDraftKey);
      if (text === null) return null;
      const savedAt = await prefs.getInt(kDraftSavedAtKey);
      const age = savedAt === null ? Number.POSITIVE_INFINITY : Date.now() - savedAt;
      if (!(age >= 0 && age < kDraftLifetimeMs)) {
        await BookingDraft.clear();
        return null;
      }
      const json: unknown = JSON.parse(text);
      return isJsonObject(json) ? json : null;
    } catch {
      return null;
    }
  },

  async clear(): Promise<void> {
    try {
      await platform().preferences.remove(kDraftKey);
      await platform().preferences.remove(kDraftSavedAtKey);
    } catch {
      // A draft that stays is reopened once more at worst.
    }
  },

  /**
   * After a customer's sign-in: takes the draft out of storage (cleared before anything opens, so it
   * reopens at most once) and gives what the booking screen needs, or null when nothing is to reopen.
   * While `stillShown()` is false the draft is left stored.
   */
  async takeForReopen(
    stillShown: () => boolean,
    now: () => Date = () => new Date(),
  ): Promise<ReopenedDraft | null> {
    const draft = await BookingDraft.read();
    if (draft === null || !stillShown()) return null;
    await BookingDraft.clear();
    const { car, fields } = draft;
    if (!isJsonObject(car) || !isJsonObject(fields) || !stillShown()) return null;
    const start = dateField(fields, 'start') ?? now();
    const end = dateField(fields, 'end') ?? new Date(start.getTime() + 86_400_000);
    return { car, fields, start, end };
  },
};
