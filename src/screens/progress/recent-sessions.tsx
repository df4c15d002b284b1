/*
 * Draws the building blocks of a progress page: section titles, today's figures, the filter chips
 * and the cards of recent sessions. Data and the chosen filter come in as props, and a newly
 * picked filter goes out through a callback, so the caller holds the state. The card list draws
 * exactly the sessions it is given; filtering has to happen before it, while the filter chips need
 * the unfiltered list for their counts. Each card joins a progress ring, built from plain bordered
 * views, with the session's title, subject and start.
 */
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Text } from '@/components/text';
import { CommunityIcon } from '@/components/community-icon';
import { EmptyState } from '@/components/empty-state';
import { StatTile } from '@/components/stat-tile';
import { SegmentedControl } from '@/components/segmented-control';
import { SOFT_SHADOW, SurfaceCard } from '@/components/surface-card';
import type { DayStats, RecentSession } from '@/models/progress';
import { AppColors, withOpacity, Radius, Space, type AppPaperTheme } from '@/theme/app-theme';
import { useReadableText } from '@/theme/readable-color';
import {
  SessionFilters,
  percentText,
  sessionFilterLabel,
  sessionStartText,
  type SessionFilter,
} from './progress-rules';
import { Icon } from '@/components/icon';

/** A section's title with an optional muted subtitle. */
export const SectionTitle = memo(function SectionTitle({
  title,
  subtitle,
}: {
  title: string;
  /**
   * An empty string leaves the subtitle line out altogether, so no blank line takes up space under
   * the title.
   */
  subtitle: string;
}) {
  const theme = useTheme<AppPaperTheme>();
  return (
    <View>
      <Text
        variant="titleLarge"
        style={[styles.sectionTitle, { color: theme.app.text }]}
        accessibilityRole="header"
        aria-level={2}
      >
        {title}
      </Text>
      {subtitle !== '' ? (
        <Text variant="bodySmall" style={{ color: theme.app.mutedText }}>
          {subtitle}
        </Text>
      ) : null}
    </View>
  );
});

/** Today's watch time, videos watched and videos completed. */
export const TodayStats = memo(function TodayStats({ today }: { today: DayStats }) {
  // Three equal columns: each cell has flex 1, and minWidth 0 lets it shrink below the width of
  // its content, so a long watch time does not push the other two aside.
  return (
    <View style={styles.todayRow}>
      <View style={styles.todayCell}>
        <StatTile
          value={today.watchTimeLabel}
          label="Watch time"
          icon={<CommunityIcon name="timer-outline" size={20} color={AppColors.brandIndigo} />}
          color={AppColors.brandIndigo}
        />
      </View>
      <View style={styles.todayCell}>
        <StatTile
          value={String(today.videosWatched)}
          label="Watched"
          icon="play-circle-outline"
          color={AppColors.skyBlue}
        />
      </View>
      <View style={styles.todayCell}>
        <StatTile
          value={String(today.videosCompleted)}
          label="Completed"
          icon="check-circle-outline"
          color={AppColors.successGreen}
        />
      </View>
    </View>
  );
});

/** All, completed or in-progress sessions, each chip with its count over the whole list. */
export const SessionFilterBar = memo(function SessionFilterBar({
  filter,
  sessions,
  onFilter,
}: {
  filter: SessionFilter;
  /**
   * Pass the sessions before filtering. With the filtered list, the labels of the chips that are
   * not selected would count only what the current filter left over.
   */
  sessions: readonly RecentSession[];
  onFilter: (filter: SessionFilter) => void;
}) {
  return (
    <SegmentedControl
      kind="radio"
      label="Show sessions"
      layout="wrap"
      selected={filter}
      onSelect={onFilter}
      segments={SessionFilters.map((member) => {
        // The label carries the count and changes with the list; the selection goes by the member
        // itself, so a new count does not disturb it.
        const label = sessionFilterLabel(member, sessions);
        return {
          value: member,
          label,
          accessibilityLabel: label,
          testID: `session-filter-${member}`,
        };
      })}
    />
  );
});

/** The sessions to show, or a note that there are none. */
export const RecentSessions = memo(function RecentSessions({
  sessions,
}: {
  sessions: readonly RecentSession[];
}) {
  // Reached both when the period has no sessions and when the filter leaves none, which is why the
  // message suggests changing either.
  if (sessions.length === 0) {
    return (
      <EmptyState
        icon="play-circle-outline"
        title="No sessions here"
        message="Try a different period or filter."
      />
    );
  }
  // Cards are keyed by position, so after a filter change the card at a position is redrawn with
  // another session. That works because a card takes its content from its props; local state added
  // to a card would stay with the position and not follow the session.
  return (
    <View style={styles.list}>
      {sessions.map((session, i) => (
        <SessionCard key={i} session={session} />
      ))}
    </View>
  );
});

/**
 * One session as a ring beside a text column. Completion decides the accent and what the ring
 * holds: a check mark when completed, otherwise the percentage watched. A session without a
 * subject name gets no pill, and the start time moves up to the front of the row.
 */
export function SessionCard({ session }: { session: RecentSession }) {
  const theme = useTheme<AppPaperTheme>();
  // The plain accent colours the ring, the check mark and, at 12% opacity, the subject pill. Text
  // uses the adjusted tone below.
  const accent = session.completed ? AppColors.emeraldGreen : AppColors.brandIndigo;
  // the accent as text: a readable tone of it on the card and inside its own tint
  const accentText = useReadableText()(accent);
  const start = sessionStartText(session.startedAt);
  return (
    <SurfaceCard shadow={SOFT_SHADOW} style={styles.card} testID="session-card">
      <ProgressRing
        fraction={session.watchedFraction}
        color={accent}
        track={theme.colors.surfaceVariant}
        // a finished ring is its "Completed" mark; a running one says how far it went
        named={!session.completed}
      >
        {session.completed ? (
          <Icon name="check" size={22} color={accent} label="Completed" />
        ) : (
          <Text style={[styles.percent, { color: accentText }]}>
            {percentText(session.watchedFraction)}
          </Text>
        )}
      </ProgressRing>
      <View style={styles.cardBody}>
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[styles.title, { color: theme.app.text }]}
        >
          {session.videoTitle}
        </Text>
        <View style={styles.metaRow}>
          {session.subjectName !== '' ? (
            <View style={[styles.subjectPill, { backgroundColor: withOpacity(accent, 0.12) }]}>
              <Text style={[styles.subjectText, { color: accentText }]} testID="session-subject">
                {session.subjectName}
              </Text>
            </View>
          ) : null}
          <View style={styles.startRow}>
            <Icon name="schedule" size={13} color={theme.app.mutedText} testID="session-clock" />
            <Text style={[styles.startText, { color: theme.app.mutedText }]}>{start}</Text>
          </View>
        </View>
      </View>
    </SurfaceCard>
  );
}

/**
 * The ring's styles and its arc offsets are all computed from these two numbers, so the size or
 * stroke can be changed here alone. At 52 and 5, each half box is 26 wide and a cap starts 23.5
 * from the left.
 */
const RING_SIZE = 52;
const RING_STROKE = 5;

// Bordered views keep the drawing library out of the bundle: a ring with its top and left borders
// coloured, turned -45°, is a half circle; each half of the box turns it to end at the angle.
function ProgressRing({
  fraction,
  color,
  track,
  named,
  children,
}: {
  /**
   * The watched share, where 1 is a full ring. Values outside 0 to 1 are clamped, both for the arc
   * and for the announced value.
   */
  fraction: number;
  color: string;
  track: string;
  /**
   * When false, the ring gets no accessibility props and leaves the announcement to its child,
   * such as the check mark with its own label.
   */
  named: boolean;
  children: ReactNode;
}) {
  // Degrees clockwise from twelve o'clock: 0.25 gives 90, while 1.4 is clamped to 1 and gives 360.
  const turn = Math.min(Math.max(fraction, 0), 1) * 360;
  // Has to come after ringCircle and ringArc in the style arrays: those set the shape and make the
  // right and bottom borders transparent, and this colours the two that remain.
  const arc = { borderTopColor: color, borderLeftColor: color };
  // Each half box clips a turned half circle to its own side. At 0.25 the turn is 90: the right
  // arc is rotated by 45° and shows twelve to three o'clock, and the left half is not drawn. At
  // 0.75 the turn is 270: the right arc stops at 180 - 45 = 135° and fills its side, and the left
  // one, at 270 - 360 - 45 = -135°, shows six to nine o'clock. At 0 not even the round ends are
  // drawn, as they would leave a dot on an empty ring.
  return (
    <View
      style={styles.ring}
      {...(named
        ? {
            accessible: true,
            role: 'progressbar' as const,
            'aria-label': 'Watched',
            'aria-valuemin': 0,
            'aria-valuemax': 100,
            'aria-valuenow': Math.round(Math.min(1, Math.max(0, fraction)) * 100),
          }
        : null)}
    >
      <View style={[styles.ringCircle, { borderColor: track }]} />
      {turn > 0 ? (
        <>
          <View style={[styles.ringHalf, styles.ringRight]}>
            <View
              style={[
                styles.ringCircle,
                styles.ringArc,
                arc,
                { left: -RING_SIZE / 2, transform: [{ rotate: `${Math.min(turn, 180) - 45}deg` }] },
              ]}
            />
          </View>
          {turn > 180 ? (
            <View style={styles.ringHalf}>
              <View
                style={[
                  styles.ringCircle,
                  styles.ringArc,
                  arc,
                  { transform: [{ rotate: `${turn - 360 - 45}deg` }] },
                ]}
              />
            </View>
          ) : null}
          {/* round ends: a dot at twelve o'clock and one where the arc stops */}
          <View style={[styles.ringCap, { backgroundColor: color }]} />
          <View style={[StyleSheet.absoluteFill, { transform: [{ rotate: `${turn}deg` }] }]}>
            <View style={[styles.ringCap, { backgroundColor: color }]} />
          </View>
        </>
      ) : null}
      {children}
    </View>
  );
}

/**
 * The ring's layers are positioned absolutely so that they overlap, and its children are centred
 * over them. ringHalf needs overflow hidden, or the hidden part of each arc would show on the
 * other side. The right half starts at 26, so its arc is shifted back by 26 to lie on the same
 * circle as the track.
 */
const styles = StyleSheet.create({
  sectionTitle: { fontWeight: '800' },
  todayRow: { flexDirection: 'row', gap: Space.m },
  todayCell: { flex: 1, minWidth: 0 },
  list: { gap: Space.md },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.ml,
    padding: Space.ml,
    borderRadius: Radius.lg,
  },
  ring: { width: RING_SIZE, height: RING_SIZE, alignItems: 'center', justifyContent: 'center' },
  ringCircle: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: RING_SIZE,
    height: RING_SIZE,
    borderRadius: RING_SIZE / 2,
    borderWidth: RING_STROKE,
  },
  ringArc: { borderRightColor: 'transparent', borderBottomColor: 'transparent' },
  ringHalf: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: RING_SIZE / 2,
    height: RING_SIZE,
    overflow: 'hidden',
  },
  ringRight: { left: RING_SIZE / 2 },
  ringCap: {
    position: 'absolute',
    top: 0,
    left: (RING_SIZE - RING_STROKE) / 2,
    width: RING_STROKE,
    height: RING_STROKE,
    borderRadius: RING_STROKE / 2,
  },
  percent: { fontSize: 12, fontWeight: '800' },
  cardBody: { flex: 1, minWidth: 0, gap: Space.s },
  title: { fontSize: 15, fontWeight: '700' },
  metaRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: Space.sm },
  subjectPill: {
    paddingHorizontal: Space.sm,
    paddingVertical: Space.xxs,
    borderRadius: Radius.pill,
  },
  subjectText: { fontSize: 11, fontWeight: '700' },
  startRow: { flexDirection: 'row', alignItems: 'center', gap: Space.xs },
  startText: { fontSize: 12 },
});
