// The colours of the account screen's sections, from the app theme.
import { AppColors } from '../../theme/app_theme';

export const AccountColors = {
  primary: AppColors.brandGreen,
  darkGreen: AppColors.darkGreen,
  /** Icons, tints and borders; too light for small text, which uses `amberText`. */
  amber: AppColors.orange,
  amberText: AppColors.warningAmber,
  paleBorder: AppColors.border,
  fieldBorder: AppColors.borderAlt,
  paleBackground: AppColors.pageTint,
  tileBackground: '#F0F4EA',
  text: AppColors.text,
  muted: AppColors.secondaryText,
  delete: AppColors.errorRed,
} as const;
