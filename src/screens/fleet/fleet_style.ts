import { AppColors } from '../../theme/app_theme';

/** Small secondary texts: the secondary token is too light for AA contrast on cards, the icon grey is not. */
export const kSecondaryText = AppColors.icon;
