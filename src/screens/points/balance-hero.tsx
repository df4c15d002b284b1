/*
 * Draws the balance card: a gradient filled with the balance, the words that go with it and a pill
 * that counts the confirmed videos. It keeps no state; all figures come from the summary passed
 * in, and the wording comes from the points rules.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { Text } from '@/components/text';
import type { PointsSummary } from '@/models/points';
import { AppColors, indigoGradient, withOpacity, Radius, Space } from '@/theme/app-theme';
import { confirmedVideosLine, pointsEarnedLabel } from './points-rules';
import { Icon } from '@/components/icon';
import { SurfaceCard } from '@/components/surface-card';

/** The balance in a gradient card, with how many awards are confirmed. */
export function BalanceHero({ summary }: { summary: PointsSummary }) {
  // The two figures have separate sources: the large number is the summary's balance, the pill
  // counts its awards. A balance of 1 with three awards reads "point earned" above "3 videos
  // confirmed".
  return (
    <SurfaceCard
      shadow={{ color: AppColors.brandIndigo, opacity: 0.3 }}
      picture
      style={styles.card}
    >
      <LinearGradient
        colors={indigoGradient.colors}
        start={indigoGradient.start}
        end={indigoGradient.end}
        style={styles.fill}
      >
        <View style={styles.row}>
          <Icon name="stars" size={20} color={AppColors.white} />
          <Text style={styles.label}>Points balance</Text>
        </View>
        <Text variant="displayMedium" style={styles.balance} testID="points-balance">
          {summary.balance}
        </Text>
        <Text style={styles.label}>{pointsEarnedLabel(summary.balance)}</Text>
        <View style={[styles.row, styles.confirmed]}>
          <Icon name="check-circle-outline" size={16} color={AppColors.white} />
          <Text style={styles.confirmedText}>{confirmedVideosLine(summary.awards.length)}</Text>
        </View>
      </LinearGradient>
    </SurfaceCard>
  );
}

/**
 * Card and gradient use the same corner radius so that their edges coincide; change both together.
 * `alignSelf` keeps the pill as wide as its text instead of stretching it across the card.
 */
const styles = StyleSheet.create({
  card: { borderRadius: Radius.xxl },
  fill: { borderRadius: Radius.xxl, padding: Space.xl },
  row: { flexDirection: 'row', alignItems: 'center', gap: Space.sm },
  label: { color: withOpacity(AppColors.white, 0.9), fontSize: 14, fontWeight: '600' },
  balance: { color: AppColors.white, fontWeight: '800', marginTop: Space.m },
  confirmed: {
    alignSelf: 'flex-start',
    marginTop: Space.ml,
    paddingHorizontal: Space.m,
    paddingVertical: Space.s,
    borderRadius: Radius.pill,
    backgroundColor: withOpacity(AppColors.white, 0.16),
  },
  confirmedText: { color: AppColors.white, fontSize: 13, fontWeight: '700' },
});
