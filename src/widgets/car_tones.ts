import {
  kAlertOrange,
  kAlertRed,
  kBrandOrange,
  kCarStatusColors,
  kFreeGreen,
  kOtherStatusColor,
  readableTone,
} from '../logic/cars_tab_rules';
import { AppColors } from '../theme/app_theme';

/**
 * The cars screens' hues as theme tokens, so they follow the mode: a text shade at AA on cards and on
 * their tint, and a fill that carries `onFill` text at AA.
 */
const kTones: Readonly<Record<string, { text: string; fill: string }>> = {
  [kAlertOrange]: { text: AppColors.alert.warning, fill: AppColors.alert.warningFill },
  [kAlertRed]: { text: AppColors.danger, fill: AppColors.alert.dangerFill },
  [kBrandOrange]: { text: AppColors.link, fill: AppColors.accent.fill },
  [kFreeGreen]: { text: AppColors.alert.success, fill: AppColors.alert.successFill },
  [kCarStatusColors.SOLD]: { text: AppColors.chart.slate, fill: AppColors.status.sold },
  [kOtherStatusColor]: { text: AppColors.textSecondary, fill: AppColors.status.sold },
};

/** A hue as small text on a card or its tint. */
export function toneText(color: string): string {
  return kTones[color.toLowerCase()]?.text ?? readableTone(color);
}

/** A hue as the fill of a selected chip under `onFill` text. */
export function toneFill(color: string): string {
  return kTones[color.toLowerCase()]?.fill ?? readableTone(color);
}
