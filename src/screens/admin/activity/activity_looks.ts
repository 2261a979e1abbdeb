/*
 * Translates the symbolic icon names and tones of the activity logic into ionicons and theme
 * colours, which keeps that logic free of any display library. The journal and presence rows first
 * ask the logic for a key and then look it up here. The tables are typed by the logic's own
 * unions, so a key added there without an entry here fails to compile. `avatarTone` and
 * `presenceTone` are imported as types only, to derive the keys from what they return.
 */
import {
  addCircleOutline,
  businessOutline,
  calendarClearOutline,
  calendarNumberOutline,
  calendarOutline,
  car,
  carOutline,
  checkmarkCircleOutline,
  closeCircleOutline,
  createOutline,
  ellipseOutline,
  informationCircleOutline,
  keyOutline,
  logInOutline,
  logOutOutline,
  peopleOutline,
  personCircleOutline,
  personRemoveOutline,
  phonePortraitOutline,
  qrCodeOutline,
  returnDownBackOutline,
  searchOutline,
  shieldCheckmarkOutline,
  swapHorizontalOutline,
  timeOutline,
  todayOutline,
  trashOutline,
} from 'ionicons/icons';
import type { ActivityIcon, ActivityTone, avatarTone, presenceTone } from '../../../logic/activity_codes';
import { AppColors } from '../../../theme/app_theme';

/** The journal's icons in this app's icon set. */
export const kActivityIcons: Readonly<Record<ActivityIcon, string>> = {
  login: logInOutline,
  logout: logOutOutline,
  directions_car: carOutline,
  assignment_return: returnDownBackOutline,
  calendar_month: calendarOutline,
  event_available: calendarNumberOutline,
  check_circle: checkmarkCircleOutline,
  event_busy: closeCircleOutline,
  qr_code_scanner: qrCodeOutline,
  phone_android: phonePortraitOutline,
  history: timeOutline,
  directions_car_filled: car,
  event: calendarClearOutline,
  people: peopleOutline,
  calendar_today: todayOutline,
  info: informationCircleOutline,
  manage_accounts: personCircleOutline,
  lock_reset: keyOutline,
  add_circle: addCircleOutline,
  delete: trashOutline,
  swap_horiz: swapHorizontalOutline,
  admin_panel_settings: shieldCheckmarkOutline,
  person_remove: personRemoveOutline,
  business: businessOutline,
  edit: createOutline,
  search: searchOutline,
  circle: ellipseOutline,
};

/** The journal's colour groups as theme tokens, each AA as text on cards in both modes. */
export const kActivityColors: Readonly<Record<ActivityTone, string>> = {
  brand: AppColors.role.admin,
  deepOrange: AppColors.chart.deepOrange,
  green: AppColors.success,
  red: AppColors.danger,
  purple: AppColors.chart.purple,
  teal: AppColors.chart.teal,
  blueGrey: AppColors.chart.slate,
  grey: AppColors.neutral,
  unknown: AppColors.status.waitingText,
};

/** The presence dot and the pill's text. */
export const kPresenceColors: Readonly<Record<ReturnType<typeof presenceTone>, string>> = {
  online: AppColors.success,
  away: AppColors.chart.deepOrange,
  other: AppColors.status.waitingText,
};

/**
 * Keyed by the result of `avatarTone`. An admin gets the same token as the journal's `brand` tone,
 * so changing `AppColors.role.admin` recolours both. `PresenceRow` uses the colour at full
 * strength for the initials and as a light tint behind them, so a new value must stay readable on
 * its own tint.
 */
export const kAvatarColors: Readonly<Record<ReturnType<typeof avatarTone>, string>> = {
  superAdmin: AppColors.role.superAdmin,
  admin: AppColors.role.admin,
  other: AppColors.chart.slate,
};
