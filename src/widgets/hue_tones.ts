import { AppColors, type AppHue, type AppStatusTone } from '../theme/app_theme';

/**
 * The hues and car statuses the rules answer by name, drawn as theme tokens so they follow the mode: a
 * text shade at AA on cards and on their tint, and a fill that carries `onFill` text at AA. A hue
 * without shades of its own draws itself.
 */
const kTones: Partial<Record<AppHue, { text: string; fill: string }>> = {
  orange: { text: AppColors.alert.warning, fill: AppColors.alert.warningFill },
  red: { text: AppColors.danger, fill: AppColors.alert.dangerFill },
  brand: { text: AppColors.link, fill: AppColors.accent.fill },
  green: { text: AppColors.alert.success, fill: AppColors.alert.successFill },
  slate: { text: AppColors.chart.slate, fill: AppColors.status.sold },
  yellow: { text: AppColors.alert.warning, fill: AppColors.alert.warningFill },
  darkGrey: { text: AppColors.textSecondary, fill: AppColors.status.sold },
  amber: { text: AppColors.alert.warning, fill: AppColors.alert.warningFill },
  crimson: { text: AppColors.danger, fill: AppColors.alert.dangerFill },
};

/** A hue as the rules name it, drawn as a dot, an icon, a bar or a tint. */
export function toneColor(hue: AppHue): string {
  return AppColors.hue[hue];
}

/** A hue as small text on a card or its tint. */
export function toneText(hue: AppHue): string {
  return kTones[hue]?.text ?? toneColor(hue);
}

/** A hue as the fill of a selected chip under `onFill` text. */
export function toneFill(hue: AppHue): string {
  return kTones[hue]?.fill ?? toneColor(hue);
}

/** Fills under `onFill` text: the status hues are too light for it, so they take the alerts' fills. */
const kStatusFills: Readonly<Record<AppStatusTone, string>> = {
  available: AppColors.alert.successFill,
  rented: AppColors.alert.warningFill,
  maintenance: AppColors.alert.dangerFill,
  unavailable: AppColors.status.sold,
  sold: AppColors.status.sold,
  waiting: AppColors.status.sold,
};

/** A car status's hue: a dot, an icon, a bar or a tint. */
export function statusColor(tone: AppStatusTone): string {
  return AppColors.status[tone];
}

/** A car status as small text on a card or on its tint. */
export function statusText(tone: AppStatusTone): string {
  return AppColors.status[`${tone}Text`];
}

/** A car status as the fill of a header or a selected chip under `onFill` text. */
export function statusFill(tone: AppStatusTone): string {
  return kStatusFills[tone];
}
