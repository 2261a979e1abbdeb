import { platform } from '../platform';
import { ApiService } from './api_service';

const kReturnKey = 'return_alert_threshold_hours';
const kReservationKey = 'reservation_alert_threshold_hours';
const kLateKey = 'late_return_threshold_hours';

/** The agency's alert delays, with the last values seen kept for offline use. */
export const AlertService = {
  /** Hours before an expected return at which its reminder fires; never fails. */
  async getThreshold(): Promise<number> {
    const preferences = platform().preferences;
    try {
      const thresholds = await ApiService.getAlertThresholds();
      await preferences.setInt(kReturnKey, thresholds.returnHours);
      await preferences.setInt(kReservationKey, thresholds.reservationHours);
      await preferences.setInt(kLateKey, thresholds.lateReturnHours);
      return thresholds.returnHours;
    } catch {
      try {
        return (await preferences.getInt(kReturnKey)) ?? 8;
      } catch {
        return 8;
      }
    }
  },
};
