/** The staff home's derived state: flags from a profile reply, counters and their badge texts. */

import type { RentalRecord } from '../models/rental_record';
import type { AppHue } from '../theme/app_theme';
import { isOverdueAt } from './active_rental_state';

export interface DerivedFlags {
  isAdmin: boolean;
  isSuperAdmin: boolean;
  showClients: boolean;
  canViewSoldCars: boolean;
  canViewLogs: boolean;
  showMaintenanceAlerts: boolean;
  canExtendRental: boolean;
}

type Reply = Record<string, unknown>;

/** The role text of a profile reply; empty when absent. */
export function replyRole(reply: Reply): string {
  return typeof reply.role === 'string' ? reply.role : '';
}

/** The flags as the home uses them; a reply flag counts only when it is exactly true. */
export function flagsOfReply(reply: Reply): DerivedFlags {
  const role = replyRole(reply);
  const isAdmin = role === 'ADMIN' || role === 'SUPER_ADMIN';
  const isSuperAdmin = reply.isSuperAdmin === true;
  const set = (key: string) => reply[key] === true;
  return {
    isAdmin,
    isSuperAdmin,
    showClients: isAdmin ? false : set('showClients'),
    canViewSoldCars: isAdmin ? true : set('canViewSoldCars'),
    canViewLogs: isSuperAdmin ? true : isAdmin ? set('canViewLogs') : false,
    showMaintenanceAlerts: isSuperAdmin || isAdmin ? true : set('showMaintenanceAlerts'),
    canExtendRental: isAdmin ? false : set('canExtendRental'),
  };
}

const kFlagKeys = [
  'showClients',
  'canViewSoldCars',
  'canViewLogs',
  'showMaintenanceAlerts',
  'canExtendRental',
] as const;

/** Whether the role (administrator or super-administrator) or any of the five flags differs. */
export function flagChanges(current: DerivedFlags, next: DerivedFlags): { role: boolean; flags: boolean } {
  return {
    role: current.isAdmin !== next.isAdmin || current.isSuperAdmin !== next.isSuperAdmin,
    flags: kFlagKeys.some((key) => current[key] !== next[key]),
  };
}

export interface NotifCounters {
  pendingClientCount: number;
  pendingSeen: number;
  localUnreadCount: number;
  agencyNotifCount: number;
  partnershipCount: number;
}

/** The "Notifs" total: unseen pending bookings (never negative), unread, server notices, partnerships. */
export function notifTotal(c: NotifCounters, isSuperAdmin: boolean): number {
  const unseen = Math.max(0, Math.min(999, c.pendingClientCount - c.pendingSeen));
  return unseen + c.localUnreadCount + c.agencyNotifCount + (isSuperAdmin ? c.partnershipCount : 0);
}

/** A capped badge or pill: the number below 10, else "9+". */
export function cappedCount(count: number): string {
  return count < 10 ? String(count) : '9+';
}

/** The "Réservations" badge: pending customer bookings in red, else imminent arrivals in orange. */
export function reservationsBadge(
  pendingClientCount: number,
  imminentCount: number,
): { count: number; tone: 'red' | 'orange' } | null {
  if (pendingClientCount >= 1) return { count: pendingClientCount, tone: 'red' };
  if (imminentCount > 0) return { count: imminentCount, tone: 'orange' };
  return null;
}

/**
 * Late rentals for the "Historique" badge, with no late-return delay: an employee with a stored name
 * counts only the rentals under that name.
 */
export function countOverdue(
  rentals: readonly RentalRecord[],
  options: { isAdmin: boolean; fullName: string | null; returnHours: number; now?: number },
): number {
  const { isAdmin, fullName, returnHours, now = Date.now() } = options;
  const own = !isAdmin && fullName ? rentals.filter((r) => r.employeeName === fullName) : rentals;
  return own.filter((r) => isOverdueAt(r, returnHours, 0, now)).length;
}

/** A threshold's value: "Immédiat" for 0, else "1 heure", "8 heures". */
export function thresholdValueText(hours: number): string {
  if (hours === 0) return 'Immédiat';
  return `${hours} heure${hours >= 2 ? 's' : ''}`;
}

export interface ThresholdCard {
  key: 'returnHours' | 'reservationHours' | 'lateReturnHours';
  title: string;
  subtitle: string;
  color: AppHue;
  min: number;
  max: number;
}

export const kThresholdCards: readonly ThresholdCard[] = [
  {
    key: 'returnHours',
    title: 'Retour location',
    subtitle: "Alerte avant l'heure de retour",
    color: 'brand',
    min: 1,
    max: 72,
  },
  {
    key: 'reservationHours',
    title: 'Réservation confirmée',
    subtitle: "Alerte avant l'arrivée du client",
    color: 'orange',
    min: 1,
    max: 72,
  },
  {
    key: 'lateReturnHours',
    title: 'Retard retour',
    subtitle: "Notifier X heures APRÈS l'heure de retour dépassée",
    color: 'red',
    min: 0,
    max: 24,
  },
];

/** Which stepper buttons a value allows: minus above the minimum, plus below the maximum. */
export function stepperEnabled(value: number, min: number, max: number): { minus: boolean; plus: boolean } {
  return { minus: value > min, plus: value < max };
}

/** What the switcher sheet's answer leads to: nothing, the global view, or one agency. */
export function switchTarget<A extends { id: number }>(
  answer: number | null,
  agencies: readonly A[],
  activeAgencyId: number | null,
): { kind: 'none' } | { kind: 'global' } | { kind: 'agency'; agency: A } {
  if (answer === null) return { kind: 'none' };
  if (answer === 0) return activeAgencyId === null ? { kind: 'none' } : { kind: 'global' };
  if (answer === activeAgencyId) return { kind: 'none' };
  const agency = agencies.find((a) => a.id === answer) ?? agencies[0];
  return agency ? { kind: 'agency', agency } : { kind: 'none' };
}
