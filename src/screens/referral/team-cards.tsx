/*
 * Draws the cards of the team page: the referrer, one tile for each team level and one for each
 * commission. They share a wrapping row that holds a badge, then a text column, then an optional
 * value at the end. Wording comes from the referral rules, while the choice of colours and of
 * fallbacks for missing names is made here. The cards hold no state and depend only on their
 * props, the theme and, for a commission's day, the current time.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Text, useTextColumn } from '@/components/text';
import { BrandChip } from '@/components/brand-chip';
import { SOFT_SHADOW, SurfaceCard } from '@/components/surface-card';
import { Icon, type IconName } from '@/components/icon';
import type { ReferralEarningItem, ReferralLevelStat, ReferralSummary } from '@/models/referral';
import {
  AppColors,
  indigoGradient,
  Radius,
  Space,
  type AppPaperTheme,
  type Gradient,
} from '@/theme/app-theme';
import { useReadableText } from '@/theme/readable-color';
import { earningDetail, levelDetail, levelTitle, plusPoints } from './referral-rules';

/**
 * Runs diagonally, from the top left corner (0, 0) to the bottom right (1, 1).
 */
const warmGradient: Gradient = {
  colors: [AppColors.brandPink, AppColors.accentAmber],
  start: { x: 0, y: 0 },
  end: { x: 1, y: 1 },
};

/** Who referred the member, with their Referral ID when known. */
export function SponsorCard({ report }: { report: ReferralSummary }) {
  // The column style belongs to the text block, which sits in a wrapping row: a chip or amount
  // that no longer fits beside it drops to the next line.
  const column = useTextColumn(120);
  const theme = useTheme<AppPaperTheme>();
  // Name and code are tested separately, so a referrer with a code but no name gives "No referrer"
  // beside the chip. Only null or undefined counts as missing; an empty name is drawn as it is.
  return (
    <Card>
      <IconBadge gradient={indigoGradient} icon="handshake" />
      <View style={[styles.texts, column]}>
        <Text style={[styles.small, { color: theme.app.mutedText }]}>Referred by</Text>
        <Text style={[styles.bold, { color: theme.app.text }]}>
          {report.referrerName ?? 'No referrer'}
        </Text>
      </View>
      {report.referrerCode != null ? (
        <View>
          <BrandChip label={report.referrerCode} color={AppColors.brandViolet} />
        </View>
      ) : null}
    </Card>
  );
}

/** One level of the team: its members, its commission rate and what it has earned. */
export function LevelTile({ stat }: { stat: ReferralLevelStat }) {
  const column = useTextColumn(120);
  const theme = useTheme<AppPaperTheme>();
  const text = useReadableText();
  // Decides the circle only. The amount's colour follows the earnings, so a level with 0 members
  // and 25 earned has a plain circle with a muted number, yet a green amount.
  const filled = stat.members >= 1;
  // Built once and placed in whichever circle is drawn below. Its colour has to follow the same
  // flag as the background: white for the gradient, muted for the plain surface.
  const number = (
    <Text style={[styles.levelNumber, { color: filled ? AppColors.white : theme.app.mutedText }]}>
      {stat.level}
    </Text>
  );
  // The test id carries the level's own number and not its position in the list, so level 2 is
  // "team-level-2" wherever it stands.
  return (
    <Card testID={`team-level-${stat.level}`}>
      {filled ? (
        <LinearGradient
          colors={indigoGradient.colors}
          start={indigoGradient.start}
          end={indigoGradient.end}
          style={styles.round}
        >
          {number}
        </LinearGradient>
      ) : (
        <View style={[styles.round, { backgroundColor: theme.colors.surfaceVariant }]}>
          {number}
        </View>
      )}
      <View style={[styles.texts, column]}>
        <Text style={[styles.bold, { color: theme.app.text }]}>{levelTitle(stat.level)}</Text>
        <Text style={[styles.small, { color: theme.app.mutedText }]}>{levelDetail(stat)}</Text>
      </View>
      <Text
        style={[
          styles.amount,
          { color: stat.earned > 0 ? text(AppColors.successGreen) : theme.app.mutedText },
        ]}
      >
        {plusPoints(stat.earned)}
      </Text>
    </Card>
  );
}

/** One commission: who paid it, from which level, at what rate and when. */
export function EarningTile({ item }: { item: ReferralEarningItem }) {
  const column = useTextColumn(120);
  const theme = useTheme<AppPaperTheme>();
  // Turns a brand colour into the tone used for text. The amount here takes the green without a
  // test on its value, unlike the level tile, where zero is muted.
  const text = useReadableText();
  // The detail line is built without passing a time, so its day label is worked out against the
  // moment of the render; a tile left on screen past midnight keeps the old label until it is
  // drawn again.
  return (
    <Card>
      <IconBadge gradient={warmGradient} icon="call-received" />
      <View style={[styles.texts, column]}>
        <Text style={[styles.bold, { color: theme.app.text }]}>
          {item.fromName ?? 'Team member'}
        </Text>
        <Text style={[styles.small, { color: theme.app.mutedText }]}>{earningDetail(item)}</Text>
      </View>
      <Text style={[styles.amount, { color: text(AppColors.successGreen) }]}>
        {plusPoints(item.points)}
      </Text>
    </Card>
  );
}

/**
 * The children become direct items of the row, so their order in the caller is their order on
 * screen, and the gap applies between them. Only the level tiles pass a test id.
 */
function Card({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <SurfaceCard shadow={SOFT_SHADOW} style={styles.card} testID={testID}>
      {children}
    </SurfaceCard>
  );
}

/**
 * Takes the whole gradient, direction included, so a caller changes the badge's look by its
 * gradient and icon alone. The icon is white in both themes, which calls for gradients dark enough
 * to carry it.
 */
function IconBadge({ gradient, icon }: { gradient: Gradient; icon: IconName }) {
  return (
    <LinearGradient
      colors={gradient.colors}
      start={gradient.start}
      end={gradient.end}
      style={styles.square}
    >
      <Icon name={icon} size={22} color={AppColors.white} />
    </LinearGradient>
  );
}

/**
 * The square and the round badge are both 44 wide, so the text columns of different cards start at
 * the same distance from the edge. The round one's radius of 22 is half its side; change the two
 * together or it stops being a circle.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: Space.md,
    padding: Space.ml,
    borderRadius: Radius.lg,
  },
  square: {
    width: 44,
    height: 44,
    borderRadius: Radius.m,
    alignItems: 'center',
    justifyContent: 'center',
  },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  levelNumber: { fontSize: 17, fontWeight: '800' },
  texts: { gap: Space.xxs },
  bold: { fontSize: 15, fontWeight: '700' },
  small: { fontSize: 12 },
  amount: { fontSize: 16, fontWeight: '800' },
});
