import { kAlertRed } from '../../../logic/cars_tab_rules';
import { AppColors, type AppHue } from '../../../theme/app_theme';

/** A car status's colour token. */
export function fleetStatusColor(status: string): string {
  switch (status) {
    case 'AVAILABLE':
      return AppColors.fleetStatusAvailable;
    case 'RENTED':
      return AppColors.fleetStatusRented;
    case 'MAINTENANCE':
      return AppColors.fleetStatusMaintenance;
    case 'SOLD':
      return AppColors.fleetStatusSold;
    default:
      return AppColors.fleetStatusOther;
  }
}

/** An alert's token: the expired and due red, else the warning orange. */
export function fleetAlertColor(alertColor: AppHue): string {
  return alertColor === kAlertRed ? AppColors.fleetStatusMaintenance : AppColors.fleetStatusRented;
}
