import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useTheme } from 'react-native-paper';
import {
  AppColors,
  Radius,
  Space,
  appCardShadow,
  withOpacity,
  type AppPaperTheme,
} from '@/theme/app-theme';

/** How strongly a raised card's one shadow shows, and in which colour (ink unless said). */
export interface CardShadow {
  opacity: number;
  color?: string;
}

/** The soft shadow of the cards that sit on the page (sessions, insights, the team's lists). */
export const SOFT_SHADOW: CardShadow = { opacity: 0.07 };
/** The stronger shadow of a screen's main card (the sign-in form, the stats and code cards). */
export const LIFTED_SHADOW: CardShadow = { opacity: 0.12 };

interface SurfaceCardProps extends Omit<PressableProps, 'style' | 'children'> {
  children: ReactNode;
  /** Raises the card; without it the card is flat, edged by a thin outline. */
  shadow?: CardShadow | null;
  /**
   * Where the thin outline is drawn. By default always on a flat card, and on a raised one in
   * the dark theme only: there the surface is the page colour and a shadow alone lifts nothing.
   */
  outline?: 'always' | 'dark' | 'never';
  /** The card's own picture (a gradient, a thumbnail) fills it: no surface colour, outline or padding. */
  picture?: boolean;
  radius?: number;
  /** 16 unless said (none on a picture card) */
  padding?: number;
  margin?: number;
  /**
   * Placed last in the style array, so a caller can override the padding, margin, background and
   * border set here.
   */
  style?: StyleProp<ViewStyle>;
}

/** Every card of the app: the surface colour (or the card's own fill), one radius and one shadow. */
export function SurfaceCard({
  children,
  shadow = null,
  picture = false,
  outline = picture ? 'never' : shadow == null ? 'always' : 'dark',
  radius = Radius.card,
  padding,
  margin,
  style,
  ...rest
}: SurfaceCardProps) {
  const theme = useTheme<AppPaperTheme>();
  const edged = outline === 'always' || (outline === 'dark' && theme.dark);
  // lengths given as props are written inline; the default padding is a style of its own, so that
  // a side set in `style` (paddingTop, marginTop) still wins over it on the web
  const look: StyleProp<ViewStyle> = [
    picture || padding != null ? null : styles.padded,
    { borderRadius: radius },
    padding != null ? { padding } : null,
    margin != null ? { margin } : null,
    picture ? null : { backgroundColor: theme.colors.surface },
    edged ? [styles.edge, { borderColor: withOpacity(theme.colors.outlineVariant, 0.5) }] : null,
    shadow != null ? appCardShadow(shadow.color ?? AppColors.ink, shadow.opacity) : null,
    style,
  ];
  if (rest.onPress != null) {
    return (
      <Pressable {...rest} style={look}>
        {children}
      </Pressable>
    );
  }
  return (
    <View {...rest} style={look}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  padded: { padding: Space.l },
  edge: { borderWidth: 1 },
});
