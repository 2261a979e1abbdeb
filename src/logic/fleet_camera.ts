/** Where the fleet map puts its camera the first time positions arrive. */
export interface Positioned {
  readonly carId: number | null;
  readonly latitude: number;
  readonly longitude: number;
}

export type FleetCameraPlacement =
  /** Nothing to do yet: a later reply decides (the flag stays down). */
  | { kind: 'wait' }
  | { kind: 'move'; position: { lat: number; lng: number }; zoom: number }
  | {
      kind: 'fit';
      points: { lat: number; lng: number }[];
      padding: number;
      maxZoom: number;
      minZoom: number;
    };

const at = (item: Positioned) => ({ lat: item.latitude, lng: item.longitude });

/**
 * For one car: its first position at zoom 15, or wait until a reply holds it. For the fleet: one car
 * at zoom 13, several fitted with a 60-pixel margin, never closer than zoom 13. An empty reply waits.
 */
export function fleetCameraPlacement(
  items: readonly Positioned[],
  carId: number | null,
): FleetCameraPlacement {
  if (items.length === 0) return { kind: 'wait' };
  if (carId !== null) {
    const first = items.find((item) => item.carId === carId);
    return first ? { kind: 'move', position: at(first), zoom: 15 } : { kind: 'wait' };
  }
  if (items.length === 1) return { kind: 'move', position: at(items[0]), zoom: 13 };
  return { kind: 'fit', points: items.map(at), padding: 60, maxZoom: 13, minZoom: 0 };
}
