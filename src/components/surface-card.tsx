/*
 * Draws its children inside a bordered, rounded box that takes its surface and outline colours
 * from the current theme, with spacing set by the caller.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';
import { AppShapes, withOpacity, type AppPaperTheme } from '@/theme/app-theme';

interface SurfaceCardProps {
  children: ReactNode;
  padding?: number;
  margin?: number;
  /**
   * Placed last in the style array, so a caller can override the padding, margin, background and
   * border set here.
   */
  style?: StyleProp<ViewStyle>;
}

/** A flat card in the surface colour with a thin outline. */
export function SurfaceCard({ children, padding = 16, margin = 0, style }: SurfaceCardProps) {
  const theme = useTheme<AppPaperTheme>();
  return (
    <View
      style={[
        styles.card,
        {
          padding,
          margin,
          backgroundColor: theme.colors.surface,
          borderColor: withOpacity(theme.colors.outlineVariant, 0.5),
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: AppShapes.cardRadius, borderWidth: 1 },
});
