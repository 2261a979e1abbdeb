import type { ComponentType } from 'react';
import type { FleetMenuValue } from '../../../logic/fleet_list';
import type { Car } from '../../../models/car';
import type { Navigator } from '../../../services/navigation_service';
import type { Writes } from '../../../widgets/use_writes';
import type { ShowSnack } from '../console_widgets';
import type { FleetAdmin } from './fleet_state';

/*
 * How the fleet tab's actions plug in: each is an operation on the fleet state, written in its own file
 * and listed in fleet_actions.tsx. A menu entry, a bar or a button whose operation is not listed is not
 * shown.
 */

/** What an operation works with. */
export interface FleetContext {
  fleet: FleetAdmin;
  isSuperAdmin: boolean;
  /** The console tab's own stack (the home's "Administration" tab). */
  navigator: Navigator;
  showSnack: ShowSnack;
  /** The tab's writes: one per car at a time (`carWrite`), and the bulk cancellation. */
  writes: Writes<string>;
}

/** The key of a write on one car: the menu entry that started it, then the car. */
export const carWrite = (value: FleetMenuValue, car: Car) => `${value}:${car.id}`;

export const kBulkUnboostWrite = 'unboost-bulk';

/** The menu entry whose write on `car` is on its way, or null. */
export function carWriting(writes: Writes<string>, car: Car): FleetMenuValue | null {
  const suffix = `:${car.id}`;
  const key = writes.pending().find((k) => k.endsWith(suffix));
  return key === undefined ? null : (key.slice(0, -suffix.length) as FleetMenuValue);
}

/**
 * Runs a write on `car` through the tab's guard unless one is already on its way for that car, whatever
 * entry started it: a car takes one write at a time, and its menu shows which runs.
 */
export function writeCar(
  context: FleetContext,
  value: FleetMenuValue,
  car: Car,
  write: () => Promise<void>,
): Promise<boolean> {
  if (carWriting(context.writes, car) !== null) return Promise.resolve(false);
  return context.writes.run(carWrite(value, car), write);
}

/** One entry of a car's menu, on the car the card was built from. */
export type FleetCarAction = (context: FleetContext, car: Car) => unknown;

export type FleetCarActions = Partial<Record<FleetMenuValue, FleetCarAction>>;

/** The tab's own operations and views, beside the car menu. */
export interface FleetTabOperations {
  /** The super administrator's bulk bar: cancels the boosts of the cars in `fleet.filtered`. */
  unboostAllVisible?: (context: FleetContext) => unknown;
  /** The QR-scanner button above "Ajouter". */
  scanQr?: (context: FleetContext) => unknown;
  /** The period header, drawn first in both modes. */
  PeriodHeader?: ComponentType<{ context: FleetContext }>;
  /** In period mode, what replaces the counters, the bars and the car cards (under the search field). */
  PeriodBody?: ComponentType<{ context: FleetContext }>;
  /** The pull-down gesture in period mode. */
  loadPeriod?: (context: FleetContext) => Promise<unknown>;
}
