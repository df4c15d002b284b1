/*
 * Draws the coloured top of the team page: a title row, the card with the member's code, and three
 * pills with the team's totals. It keeps no state of its own: the code, the report and the
 * refreshing flag come from the caller, and presses go back through callbacks. The totals are
 * turned into finished labels by the referral rules, so the pills only display text.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';
import { FitText } from '@/components/fit-text';
import { Text, useTextColumn } from '@/components/text';
import { GlassIconButton } from '@/components/glass-icon-button';
import { GlassRefreshButton } from '@/components/glass-refresh-button';
import { GradientHero } from '@/components/gradient-hero';
import { GlassPill } from '@/components/glass-pill';
import { Icon, paperIcon } from '@/components/icon';
import type { ReferralSummary } from '@/models/referral';
import { AppColors, withOpacity, Radius, Space, type AppPaperTheme } from '@/theme/app-theme';
import { useReadableText } from '@/theme/readable-color';
import { teamTotals } from './referral-rules';
import { LIFTED_SHADOW, SurfaceCard } from '@/components/surface-card';

/** The gradient header of the team screen: back, the member's Referral ID and the totals. */
export function Header({
  code,
  report,
  onBack,
  onCopy,
  onRefresh,
  refreshing = false,
}: {
  /**
   * Already resolved by the caller, fallback included; it is drawn as given, without a check for
   * empty.
   */
  code: string;
  /**
   * Null until a first report is held. Only the pills depend on it, so the title row and the code
   * card look the same with or without one.
   */
  report: ReferralSummary | null;
  onBack: () => void;
  /**
   * Returns nothing, so waiting for the clipboard and telling the member about the result are left
   * to the caller.
   */
  onCopy: () => void;
  /** The web's stand-in for pull-to-refresh; the button shows only on the web. */
  onRefresh?: () => void;
  /**
   * Goes to the refresh button only. The caller passes the flag that also drives its
   * pull-to-refresh spinner, which keeps the two in step.
   */
  refreshing?: boolean;
}) {
  // With 3 direct members in a team of 12 the first two labels read "3 direct" and "12 in team";
  // with a null report both start with 0.
  const totals = teamTotals(report);
  // The title has flex 1 and takes the free width between the two buttons, which holds the refresh
  // button at the far edge. The aria level makes it the page's top heading for screen readers on
  // the web.
  return (
    <GradientHero circles={HERO_CIRCLES} style={styles.header}>
      <View style={styles.titleRow}>
        <GlassIconButton icon="arrow-back" tooltip="Back" onTap={onBack} />
        <Text style={styles.title} accessibilityRole="header" aria-level={1}>
          My team
        </Text>
        <GlassRefreshButton refreshing={refreshing} onRefresh={onRefresh} />
      </View>
      <CodeCard code={code} onCopy={onCopy} />
      <View style={styles.pills}>
        <GlassPill icon="person-add" label={totals.direct} />
        <GlassPill icon="groups" label={totals.team} />
        <GlassPill icon="stars" label={totals.earned} />
      </View>
    </GradientHero>
  );
}

/**
 * Each circle is placed by one vertical and one horizontal edge, and the negative offsets push it
 * partly past those edges. Held at module level, the same array is passed on each render.
 */
const HERO_CIRCLES = [
  { size: 180, top: -60, right: -50 },
  { size: 120, bottom: -50, left: -40 },
];

/** The member's Referral ID, selectable, with a copy button. */
export function CodeCard({ code, onCopy }: { code: string; onCopy: () => void }) {
  // The theme gives the colours for plain text, while the readable text helper below adapts the
  // brand indigo for the button's label.
  const theme = useTheme<AppPaperTheme>();
  const text = useReadableText();
  // the code keeps its size as the text grows: the copy button moves below it
  const column = useTextColumn(140);
  // The code is selectable, so it can also be taken by hand without the copy button. The button's
  // press goes straight to the caller, and nothing in the card changes after a copy.
  return (
    <SurfaceCard shadow={LIFTED_SHADOW} outline="never" style={styles.card}>
      <LinearGradient
        colors={[AppColors.brandPink, AppColors.accentAmber]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.badge}
      >
        <Icon name="qr-code" size={26} color={AppColors.white} />
      </LinearGradient>
      <View style={[styles.texts, column]}>
        <Text variant="labelMedium" style={{ color: theme.app.mutedText }}>
          Your Referral ID
        </Text>
        <FitText
          variant="headlineSmall"
          selectable
          style={[styles.code, { color: theme.app.text }]}
          testID="team-referral-code"
        >
          {code}
        </FitText>
      </View>
      <Button
        mode="contained-tonal"
        icon={paperIcon('content-copy')}
        onPress={onCopy}
        // a light indigo tint with a tone of indigo that reads on it, in both themes
        buttonColor={withOpacity(AppColors.brandIndigo, 0.12)}
        textColor={text(AppColors.brandIndigo)}
        accessibilityLabel="Copy"
        contentStyle={styles.copyContent}
      >
        Copy
      </Button>
    </SurfaceCard>
  );
}

/**
 * A plain constant and not a theme colour, because the title stands on the gradient in light and
 * dark themes alike.
 */
const white = AppColors.white;

/**
 * Pills wrap, so long totals move to a second line instead of being squeezed. The minimum height
 * of 44 on the button's content keeps it easy to hit even though its label is small.
 */
const styles = StyleSheet.create({
  header: { paddingBottom: Space.xl, gap: Space.l },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: Space.md },
  title: { flex: 1, color: white, fontSize: 24, fontWeight: '800' },
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: Space.md,
    padding: Space.ml,
    borderRadius: Radius.xl,
  },
  badge: {
    width: 52,
    height: 52,
    borderRadius: Radius.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: {},
  code: { fontWeight: '800', letterSpacing: 1.5 },
  copyContent: { minHeight: 44 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: Space.sm },
});
