import type { ViewStyle } from 'react-native';
import { AppColors, appCardShadow, withOpacity, type AppPaperTheme } from '@/theme/app-theme';

/**
 * A raised card in the surface colour with the soft card shadow. The dark surface is the page
 * colour itself, so there a thin outline keeps the card's edge visible.
 */
export function cardSurface(theme: AppPaperTheme): ViewStyle {
  return {
    backgroundColor: theme.colors.surface,
    ...appCardShadow(AppColors.ink, 0.07),
    ...(theme.dark
      ? { borderWidth: 1, borderColor: withOpacity(theme.colors.outlineVariant, 0.5) }
      : null),
  };
}
