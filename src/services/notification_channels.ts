import type { NotificationChannel } from '../platform/device_notifications';

/** The Android channels: seven made at start-up, the late-customer one at its first alert. */
export const LocalNotificationChannels = {
  fcmPush: { id: 'fcm_push', name: 'Notifications push', description: 'Alertes envoyées par le serveur' },
  rentalPush: {
    id: 'rental_push',
    name: 'Notifications serveur',
    description: 'Alertes générales du serveur',
  },
  rentalReturns: {
    id: 'rental_returns',
    name: 'Retours location',
    description: 'Rappels de retour de véhicule',
  },
  rentalOverdue: {
    id: 'rental_overdue',
    name: 'Locations en retard',
    description: 'Alertes de retard de location',
  },
  reservationArrivals: {
    id: 'reservation_arrivals',
    name: 'Arrivées réservations',
    description: 'Rappels des réservations confirmées',
  },
  carDocuments: {
    id: 'car_documents',
    name: 'Documents véhicule',
    description: 'Alertes expiration assurance et contrôle technique',
  },
  carMaintenance: {
    id: 'car_maintenance',
    name: 'Entretien véhicule',
    description: "Rappels d'entretien préventif",
  },
  reservationLate: {
    id: 'reservation_late',
    name: 'Retards client réservation',
    description: "Clients non arrivés après l'heure prévue",
  },
} as const satisfies Record<string, Omit<NotificationChannel, 'importance'>>;

export type ChannelKey = keyof typeof LocalNotificationChannels;

/** Made by `init`, in this order; the late-customer channel comes with its first alert. */
export const kStartupChannels: readonly ChannelKey[] = [
  'fcmPush',
  'rentalPush',
  'rentalReturns',
  'rentalOverdue',
  'reservationArrivals',
  'carDocuments',
  'carMaintenance',
];

export function channel(key: ChannelKey): NotificationChannel {
  return { ...LocalNotificationChannels[key], importance: 'high' };
}

/** One block of device-notification ids: `offset` + an entity id from 0 to `size` − 1. */
export interface IdBlock {
  offset: number;
  size: number;
  /** The largest id of the block. */
  last: number;
}

/** The largest entity id (rental, reservation, car) the blocks hold without reaching the next one. */
export const kMaxEntityId = 99_999;

function block(offset: number, size: number): IdBlock {
  return { offset, size, last: offset + size - 1 };
}

/**
 * Every device notification's id, one block per kind, so that posting again replaces the earlier
 * notification of the same kind and entity and nothing else. Push ids sit above every other block;
 * all ids stay far below 2^31 − 1, as Android requires.
 */
export const kIdBlocks = {
  returnReminder: block(0, 100_000),
  overdue: block(100_000, 100_000),
  reservationReminder: block(200_000, 100_000),
  returnImminent: block(300_000, 100_000),
  reservationImminent: block(400_000, 100_000),
  customerLate: block(500_000, 100_000),
  maintenanceApproaching: block(600_000, 100_000),
  maintenanceDue: block(700_000, 100_000),
  insuranceExpired: block(800_000, 100_000),
  insuranceExpiring: block(900_000, 100_000),
  inspectionExpired: block(1_000_000, 100_000),
  inspectionExpiring: block(1_100_000, 100_000),
  drivingReport: block(1_200_000, 49_000),
  pushWithoutId: block(1_300_000, 900_000),
} as const;

export type IdBlockKind = keyof typeof kIdBlocks;

/** The remainder with the sign of the divisor: never negative for a positive divisor. */
export function trueModulo(value: number, divisor: number): number {
  return ((value % divisor) + divisor) % divisor;
}

/** A stable 32-bit hash of a text (the same on every run and platform). */
export function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/**
 * The id of an entity's notification; null (nothing is posted) for an id the block cannot hold, which
 * would otherwise land in the next block and replace another kind's notification.
 */
function at(kind: IdBlockKind, entityId: number): number | null {
  const block = kIdBlocks[kind];
  return Number.isSafeInteger(entityId) && entityId >= 0 && entityId < block.size
    ? block.offset + entityId
    : null;
}

/** An index already reduced into the block (hashes, modulo). */
const within = (kind: IdBlockKind, index: number) => kIdBlocks[kind].offset + index;

export const LocalNotificationIdScheme = {
  /** The rental's own id: the active-rentals tab and the rental wizard both use it. */
  returnReminder: (rentalId: number) => at('returnReminder', rentalId),
  overdue: (rentalId: number) => at('overdue', rentalId),
  reservationReminder: (reservationId: number) => at('reservationReminder', reservationId),
  returnImminent: (rentalId: number) => at('returnImminent', rentalId),
  reservationImminent: (reservationId: number) => at('reservationImminent', reservationId),
  customerLate: (reservationId: number) => at('customerLate', reservationId),
  maintenanceApproaching: (carId: number) => at('maintenanceApproaching', carId),
  maintenanceDue: (carId: number) => at('maintenanceDue', carId),
  /** "Assurance" has its own blocks; every other document (the technical inspection) the next ones. */
  documentExpired: (carId: number, document: string) =>
    at(document === 'Assurance' ? 'insuranceExpired' : 'inspectionExpired', carId),
  documentExpiring: (carId: number, document: string) =>
    at(document === 'Assurance' ? 'insuranceExpiring' : 'inspectionExpiring', carId),
  drivingReport: (rentalId: number) =>
    within('drivingReport', trueModulo(rentalId, kIdBlocks.drivingReport.size)),
  pushWithoutId: (title: string) =>
    within('pushWithoutId', trueModulo(textHash(title), kIdBlocks.pushWithoutId.size)),
};
