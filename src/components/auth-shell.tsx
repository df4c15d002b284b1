/*
 * Lays out a page as one scroll view with two layers: an absolutely placed gradient band at the
 * back, and a centred column with the header texts, the form card and the footer. The band takes
 * no part in the layout, so it cannot grow with the header by itself. Instead the header reports
 * its bottom edge through `onLayout`, the edge goes into state, and the next render sizes the band
 * from it. Both layers are scroll content, so they move together.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { useState, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Text } from '@/components/text';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  AppColors,
  GRADIENT_SHADE,
  brandGradient,
  withOpacity,
  Radius,
  Space,
  type AppPaperTheme,
} from '@/theme/app-theme';
import { BrandMark } from './brand-mark';
import { GlassIconButton, glassBorder, glassFill } from './glass-icon-button';
import { LIFTED_SHADOW, SurfaceCard } from './surface-card';

interface AuthShellProps {
  eyebrow: string;
  title: string;
  subtitle: string;
  /**
   * Rendered as an array in a wrapping row, so each element needs its own `key`; an empty list
   * leaves the row out.
   */
  pills?: readonly ReactNode[];
  children: ReactNode;
  /**
   * Placed under the card in the same column, outside the card's padding.
   */
  footer?: ReactNode;
  onBack?: () => void;
  /**
   * The band's least height, not counting the top inset; a tall header makes the band grow past
   * it.
   */
  heroHeight: number;
}

/** The frame of the account screens: a gradient header band with the form card over it. */
export function AuthShell({
  eyebrow,
  title,
  subtitle,
  pills = [],
  children,
  footer,
  onBack,
  heroHeight,
}: AuthShellProps) {
  const theme = useTheme<AppPaperTheme>();
  const insets = useSafeAreaInsets();
  // the band reaches behind the card's top whatever the header's texts take, large text too
  const [headerBottom, setHeaderBottom] = useState(0);
  // Before the first layout `headerBottom` is 0, so the inset plus `heroHeight` normally decides.
  // With an inset of 24, a `heroHeight` of 300 and a header ending at 290, the candidates are 324
  // and 290 + 62 = 352, so the band becomes 352 high.
  const bandHeight = Math.max(insets.top + heroHeight, headerBottom + CARD_OVERLAP);
  // Siblings paint in order: the band has to stay before the column, or it would cover the texts
  // and the card.
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <StatusBar style="light" />
      <ScrollView
        // On the web a scroll would blur the focused field: the keyboard's Tab scrolls the page too.
        keyboardDismissMode={Platform.OS === 'web' ? 'none' : 'on-drag'}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}
      >
        <LinearGradient
          colors={brandGradient.colors}
          start={brandGradient.start}
          end={brandGradient.end}
          style={[styles.hero, { height: bandHeight }]}
        >
          {/* white text reads on the gradient's lightest part too */}
          <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.shade]} />
          <View style={[styles.circle, styles.circleTopRight]} />
          <View style={[styles.circle, styles.circleLeft]} />
          <View style={[styles.circle, styles.circleBottom]} />
        </LinearGradient>
        <View style={[styles.column, { paddingTop: insets.top + 16 }]}>
          <View
            style={styles.header}
            onLayout={(e) => {
              // `y` is measured from the column's top, its inset padding included. The column
              // starts at the top of the scroll content, as the band does, so `y + height` can be
              // compared with the band's height directly.
              const { y, height } = e.nativeEvent.layout;
              // The band's new height does not move the header, so the next layout gives the same
              // number and the updates settle instead of looping.
              setHeaderBottom(y + height);
            }}
          >
            <View style={styles.topRow}>
              {onBack ? <GlassIconButton icon="arrow-back" tooltip="Back" onTap={onBack} /> : null}
              <View style={styles.markTile}>
                <BrandMark size={44} />
              </View>
              <Text variant="titleLarge" style={styles.appName}>
                Tavrio
              </Text>
            </View>
            <Text variant="bodyLarge" style={styles.eyebrow}>
              {eyebrow}
            </Text>
            <Text
              variant="displaySmall"
              style={styles.title}
              accessibilityRole="header"
              aria-level={1}
            >
              {title}
            </Text>
            <Text variant="bodyMedium" style={styles.subtitle}>
              {subtitle}
            </Text>
            {pills.length > 0 ? (
              <View style={styles.pills} testID="auth-shell-pills">
                {pills}
              </View>
            ) : null}
          </View>
          <SurfaceCard shadow={LIFTED_SHADOW} outline="never" style={styles.card}>
            {children}
          </SurfaceCard>
          {footer}
        </View>
      </ScrollView>
    </View>
  );
}

/** How far the band reaches behind the card: its top margin and a little more. */
const CARD_OVERLAP = 22 + 40;

/**
 * The card's `marginTop` of 22 is also the first term of `CARD_OVERLAP`: change them together. The
 * circles have negative offsets and rely on the hero's `overflow: 'hidden'` to be cut at the
 * band's rounded edge. The column stops at 480 wide while the band spans the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  hero: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    borderBottomLeftRadius: 32,
    borderBottomRightRadius: 32,
    overflow: 'hidden',
  },
  circle: { position: 'absolute', borderRadius: Radius.pill, backgroundColor: glassFill },
  shade: { backgroundColor: withOpacity(AppColors.ink, GRADIENT_SHADE) },
  circleTopRight: { width: 220, height: 220, top: -70, right: -60 },
  circleLeft: { width: 160, height: 160, top: 90, left: -70, opacity: 0.7 },
  circleBottom: { width: 120, height: 120, bottom: -40, right: 60, opacity: 0.6 },
  // narrow margins, so the form's longest label fits a 412-wide phone
  column: {
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    paddingHorizontal: Space.l,
    gap: Space.s,
  },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: Space.md, marginBottom: Space.ml },
  markTile: {
    padding: Space.xs,
    borderRadius: Radius.l,
    backgroundColor: glassFill,
    borderWidth: 1,
    borderColor: glassBorder,
  },
  appName: { color: AppColors.white, fontWeight: '800' },
  eyebrow: { color: withOpacity(AppColors.white, 0.85) },
  title: { color: AppColors.white, fontWeight: '900' },
  subtitle: { color: withOpacity(AppColors.white, 0.85) },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: Space.sm, marginTop: Space.sm },
  header: { gap: Space.s },
  card: {
    marginTop: 22,
    marginBottom: Space.l,
    borderRadius: Radius.xl,
    padding: Space.l,
    gap: Space.ml,
  },
});
