/*
 * Turns the days of a period into three tiles: streak, daily average and best day. The row runs
 * the rules over the whole list on each render and formats their results; the tile knows nothing
 * of days and takes finished text. The list must run from oldest to newest, because the current
 * streak is counted from its end and a tie for best day goes to the earlier entry. An empty list
 * still draws all three tiles, the last with a dash and "No activity".
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, type ComponentProps, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { FitText } from '@/components/fit-text';
import { SOFT_SHADOW, SurfaceCard } from '@/components/surface-card';
import { Text, useTextScale } from '@/components/text';
import { CommunityIcon } from '@/components/community-icon';
import { formatDuration } from '@/models/formatters';
import type { DayStats } from '@/models/progress';
import { parseIsoDate, shortDate } from '@/models/progress-dates';
import { AppColors, Radius, Space, type AppPaperTheme } from '@/theme/app-theme';
import { bestDay, bestStreak, currentStreak, dailyAverage } from './progress-rules';
import { Icon } from '@/components/icon';

/** Streak, daily average and best day of the period. */
export const InsightsRow = memo(function InsightsRow({ days }: { days: readonly DayStats[] }) {
  // Null when no day was active. The tile's value and caption both use this one result, so they
  // can't describe different days.
  const best = bestDay(days);
  // Takes MaterialIcons names only, which is why the speedometer below is built separately with
  // the same size and colour.
  const icon = (name: ComponentProps<typeof MaterialIcons>['name']) => (
    <Icon name={name} size={20} color={AppColors.white} />
  );
  // The average's caption shows its divisor, and idle days count: 100 seconds over 7 days is 14 a
  // day. For watch times of 5, 5, 0, 5, 0 the streak tile reads 1 with "Best 2", since an idle
  // last day does not break the current streak.
  return (
    <View style={styles.row}>
      <InsightTile
        icon={icon('local-fire-department')}
        colors={[AppColors.accentAmber, AppColors.brandPink]}
        value={String(currentStreak(days))}
        label="Day streak"
        caption={`Best ${bestStreak(days)}`}
      />
      <InsightTile
        icon={<CommunityIcon name="speedometer" size={20} color={AppColors.white} />}
        colors={[AppColors.skyBlue, AppColors.brandIndigo]}
        value={formatDuration(dailyAverage(days))}
        label="Daily average"
        caption={`${days.length} days`}
      />
      <InsightTile
        icon={icon('emoji-events')}
        colors={[AppColors.brandViolet, AppColors.brandPink]}
        value={best == null ? '—' : formatDuration(best.watchTimeSeconds)}
        label="Best day"
        caption={best == null ? 'No activity' : bestDayCaption(best)}
      />
    </View>
  );
});

// A date that is not YYYY-MM-DD is shown as sent.
function bestDayCaption(day: DayStats): string {
  const date = parseIsoDate(day.date);
  return date == null ? day.date : shortDate(date);
}

/**
 * The card is read out as one sentence, such as "Day streak: 1, Best 2", so value, label and
 * caption must make sense in that order.
 */
export function InsightTile({
  icon,
  colors,
  value,
  label,
  caption,
}: {
  icon: ReactElement;
  /**
   * The two ends of the gradient behind the icon, from top left to bottom right.
   */
  colors: readonly [string, string];
  value: string;
  label: string;
  caption: string;
}) {
  const theme = useTheme<AppPaperTheme>();
  // Widens the tile's basis with the text: at a scale of 1.5 it is 144 instead of 96, so fewer
  // tiles fit on a row.
  const scale = useTextScale();
  return (
    <SurfaceCard
      shadow={SOFT_SHADOW}
      // three to a row at the designed size; fewer, on more rows, as the text grows
      style={[styles.tile, { flexBasis: 96 * scale }]}
      accessible
      accessibilityLabel={`${label}: ${value}, ${caption}`}
    >
      <LinearGradient
        colors={colors}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.icon}
      >
        {icon}
      </LinearGradient>
      <FitText style={[styles.value, { color: theme.app.text }]}>{value}</FitText>
      <Text style={[styles.label, { color: theme.app.text }]}>{label}</Text>
      <Text style={[styles.caption, { color: theme.app.mutedText }]}>{caption}</Text>
    </SurfaceCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: Space.m },
  tile: { flexGrow: 1, minWidth: 0, padding: Space.md, borderRadius: Radius.lg },
  icon: {
    width: 36,
    height: 36,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  value: { fontSize: 22, fontWeight: '800', marginTop: Space.m },
  label: { fontSize: 13, fontWeight: '600', marginTop: Space.xxs },
  caption: { fontSize: 11, marginTop: Space.xxs },
});
