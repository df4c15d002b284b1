/*
 * Lists point awards as cards in one scrolling list, with the caller's header above them and an
 * empty state in their place when there are none. The caller also owns the refresh control, so the
 * list holds no loading state and simply draws the awards it is given. Each card puts a trophy,
 * the video's title with its optional lines, and the points side by side. The trophy outline is
 * shared with the page's header, so both draw the same icon in their own size.
 */
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Text, useTextColumn } from '@/components/text';
import { CommunityIcon } from '@/components/community-icon';
import { BrandChip } from '@/components/brand-chip';
import { EmptyState } from '@/components/empty-state';
import { SurfaceCard } from '@/components/surface-card';
import type { PointAward } from '@/models/points';
import { AppColors, withOpacity, Radius, Space, type AppPaperTheme } from '@/theme/app-theme';
import { confirmedDayLine } from './points-rules';
import { Icon } from '@/components/icon';

/** The trophy outline of the points screen's header and empty state. */
export function trophyOutline(size: number, color: string) {
  return <CommunityIcon name="trophy-outline" size={size} color={color} />;
}

/** The confirmed awards in the order received, or a note that there are none yet. */
export function AwardsList({
  awards,
  header,
  refreshControl,
}: {
  /**
   * Drawn in the order given, with no sorting here. Rows are keyed by position, so a card must not
   * keep state of its own: after a new report the same key may stand for another award.
   */
  awards: readonly PointAward[];
  /** What scrolls above the awards. */
  header: ReactElement;
  refreshControl: ReactElement<RefreshControlProps>;
}) {
  // A long history draws only the awards near the screen.
  return (
    <FlatList
      data={awards}
      // awards carry no id of their own; the list is only ever replaced whole
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item }) => <AwardCard award={item} />}
      ItemSeparatorComponent={AwardGap}
      ListHeaderComponent={header}
      ListEmptyComponent={
        <EmptyState
          icon={trophyOutline(32, AppColors.brandIndigo)}
          title="No points yet"
          message="Finish a video and once an admin confirms your watch, your points will appear here."
        />
      }
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      overScrollMode="always"
      refreshControl={refreshControl}
      // reachable with the keyboard, so the report can be scrolled without a pointer
      focusable
      accessibilityLabel="Points report"
      testID="points-scroll"
    />
  );
}

function AwardGap() {
  // The list puts this between two cards only, so there is no extra gap after the last one.
  return <View style={styles.gap} />;
}

export function AwardCard({ award }: { award: PointAward }) {
  const column = useTextColumn(120);
  const theme = useTheme<AppPaperTheme>();
  // Null when the award has no confirmation time, and the line is then left out. A time such as
  // 2025-03-05T10:00:00Z is cut to 2025-03-05 before it becomes a label.
  const confirmed = confirmedDayLine(award.reviewedAt);
  const muted = [styles.small, { color: theme.app.mutedText }];
  return (
    <SurfaceCard padding={Space.ml}>
      <View style={styles.row}>
        <View style={styles.trophy}>
          <Icon name="emoji-events" size={22} color={AppColors.successGreen} />
        </View>
        <View style={[styles.texts, column]}>
          <Text
            numberOfLines={2}
            ellipsizeMode="tail"
            style={[styles.title, { color: theme.app.text }]}
          >
            {award.videoTitle}
          </Text>
          {award.subjectName ? <Text style={muted}>{award.subjectName}</Text> : null}
          {confirmed != null ? <Text style={muted}>{confirmed}</Text> : null}
        </View>
        <View>
          <BrandChip label={`+${award.points}`} color={AppColors.successGreen} icon="add" />
        </View>
      </View>
    </SurfaceCard>
  );
}

/**
 * `flexGrow` lets short content fill the height of the list, and the row may wrap when its parts
 * do not fit side by side.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: Space.l, paddingBottom: Space.xxxl },
  gap: { height: 10 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: Space.md },
  trophy: {
    width: 44,
    height: 44,
    borderRadius: Radius.m,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AppColors.successGreen, 0.12),
  },
  texts: { gap: Space.xxs },
  title: { fontSize: 15, fontWeight: '600' },
  small: { fontSize: 12 },
});
