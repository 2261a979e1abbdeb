import { jsonText } from '../models/json';
import type { PushMessage } from '../platform/push';
import { LocalNotificationIdScheme } from './notification_channels';
import { AppNotif, AppNotifIdScheme, AppNotifType } from './notification_store';

const kDrivingReport = 'driving_report';
const kPayloadPrefix = 'driving_report_';
/** Shown when a push carries no title of its own. */
export const kPushFallbackTitle = 'Tarvexa';

/** A whole number written in decimal digits (a sign allowed), else null. */
function readInt(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d{1,15}$/.test(trimmed)) return null;
  return Number.parseInt(trimmed, 10);
}

/** A push message as the app reads it: its data texts and its optional notification part. */
export class PushMessageData {
  constructor(readonly message: PushMessage) {}

  get type(): string {
    return jsonText(this.message.data.type);
  }

  get isDrivingReport(): boolean {
    return this.type === kDrivingReport;
  }

  /** The rental's id as sent, number or text; "" when absent. */
  get rentalIdText(): string {
    return jsonText(this.message.data.rentalId);
  }

  /** The rental of a driving report whose id reads as a whole number; null otherwise. */
  get reportRentalId(): number | null {
    return this.isDrivingReport ? readInt(this.rentalIdText) : null;
  }

  get hasNotification(): boolean {
    return this.message.notification !== undefined && this.message.notification !== null;
  }

  /** The in-app entry of a driving report; null for any other message. */
  reportEntry(now: Date = new Date()): AppNotif | null {
    if (!this.isDrivingReport) return null;
    const body = this.message.notification?.body ?? jsonText(this.message.data.body);
    return new AppNotif(
      AppNotifIdScheme.drivingReport(this.rentalIdText),
      'Rapport de conduite',
      body,
      now,
      AppNotifType.drivingReport,
      false,
    );
  }

  /** The device notification of a foreground message; null for a data-only message. */
  deviceNotification(): { title: string; body: string; id?: number; payload?: string } | null {
    const part = this.message.notification;
    if (part === undefined || part === null) return null;
    const shown = { title: part.title ?? kPushFallbackTitle, body: part.body ?? '' };
    const rentalId = this.reportRentalId;
    if (rentalId === null) return shown;
    return {
      ...shown,
      id: LocalNotificationIdScheme.drivingReport(rentalId),
      payload: `${kPayloadPrefix}${rentalId}`,
    };
  }
}

/** The rental of a tapped device notification's payload "driving_report_<id>"; null otherwise. */
export function reportRentalIdOfPayload(payload: string): number | null {
  if (!payload.startsWith(kPayloadPrefix)) return null;
  return readInt(payload.slice(kPayloadPrefix.length));
}
