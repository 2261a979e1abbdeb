import { LocationService } from '../../services/location_service';

let holders = 0;

/**
 * The staff home's hold on the position reports. A new home starts before the old one closes (an
 * agency switch), so starts and stops are counted: the old home's close must not stop the new one's.
 */
export const HomePositionReports = {
  acquire(): void {
    holders += 1;
    if (holders === 1) void LocationService.start();
  },
  release(): void {
    if (holders === 0) return;
    holders -= 1;
    if (holders === 0) LocationService.stop();
  },
  /** Test hook. */
  _resetForTests(): void {
    holders = 0;
  },
};
