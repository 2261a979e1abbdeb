import { kAlertRed } from '../../../logic/cars_tab_rules';
import { AppColors, type AppHue } from '../../../theme/app_theme';

/** A car status's colour token. */
export function fleetStatusColor(status: string): string {
  switch (status) {
    case 'AVAILABLE':
      return AppColors.status.availableText;
    case 'RENTED':
      return AppColors.status.rentedText;
    case 'MAINTENANCE':
      return AppColors.status.maintenanceText;
    case 'SOLD':
      return AppColors.status.soldText;
    default:
      return AppColors.status.waitingText;
  }
}

/** An alert's token: the expired and due red, else the warning orange. */
export function fleetAlertColor(alertColor: AppHue): string {
  return alertColor === kAlertRed ? AppColors.status.maintenanceText : AppColors.status.rentedText;
}
