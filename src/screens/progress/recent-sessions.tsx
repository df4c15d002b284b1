import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Text } from '@/components/text';
import Svg, { Circle } from 'react-native-svg';
import { CommunityIcon } from '@/components/community-icon';
import { EmptyState } from '@/components/empty-state';
import { StatTile } from '@/components/stat-tile';
import type { DayStats, RecentSession } from '@/models/progress';
import { AppColors, touchTarget, withOpacity, type AppPaperTheme } from '@/theme/app-theme';
import { useReadableText } from '@/theme/readable-color';
import { cardSurface } from './card-style';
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
  sessions: readonly RecentSession[];
  onFilter: (filter: SessionFilter) => void;
}) {
  const theme = useTheme<AppPaperTheme>();
  return (
    <View style={styles.filterRow} role="radiogroup" aria-label="Show sessions">
      {SessionFilters.map((member) => {
        const chosen = member === filter;
        const label = sessionFilterLabel(member, sessions);
        return (
          <Pressable
            key={member}
            onPress={() => onFilter(member)}
            role="radio"
            aria-checked={chosen}
            accessibilityLabel={label}
            testID={`session-filter-${member}`}
            style={touchTarget}
          >
            <View
              style={[
                styles.chip,
                {
                  backgroundColor: chosen ? AppColors.brandIndigo : theme.colors.secondaryContainer,
                },
              ]}
            >
              <Text
                style={[
                  styles.chipText,
                  { color: chosen ? AppColors.white : theme.colors.onSecondaryContainer },
                ]}
              >
                {label}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
});

/** The sessions to show, or a note that there are none. */
export const RecentSessions = memo(function RecentSessions({
  sessions,
}: {
  sessions: readonly RecentSession[];
}) {
  if (sessions.length === 0) {
    return (
      <EmptyState
        icon="play-circle-outline"
        title="No sessions here"
        message="Try a different period or filter."
      />
    );
  }
  return (
    <View style={styles.list}>
      {sessions.map((session, i) => (
        <SessionCard key={i} session={session} />
      ))}
    </View>
  );
});

export function SessionCard({ session }: { session: RecentSession }) {
  const theme = useTheme<AppPaperTheme>();
  const accent = session.completed ? AppColors.emeraldGreen : AppColors.brandIndigo;
  // the accent as text: a readable tone of it on the card and inside its own tint
  const accentText = useReadableText()(accent);
  const start = sessionStartText(session.startedAt);
  return (
    <View style={[styles.card, cardSurface(theme)]} testID="session-card">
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
    </View>
  );
}

const RING_SIZE = 52;
const RING_STROKE = 5;

function ProgressRing({
  fraction,
  color,
  track,
  named,
  children,
}: {
  fraction: number;
  color: string;
  track: string;
  named: boolean;
  children: ReactNode;
}) {
  const radius = (RING_SIZE - RING_STROKE) / 2;
  const circumference = 2 * Math.PI * radius;
  const centre = RING_SIZE / 2;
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
      <Svg width={RING_SIZE} height={RING_SIZE} style={StyleSheet.absoluteFill} aria-hidden>
        <Circle
          cx={centre}
          cy={centre}
          r={radius}
          stroke={track}
          strokeWidth={RING_STROKE}
          fill="none"
        />
        {fraction > 0 ? (
          <Circle
            cx={centre}
            cy={centre}
            r={radius}
            stroke={color}
            strokeWidth={RING_STROKE}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${circumference} ${circumference}`}
            strokeDashoffset={circumference * (1 - fraction)}
            // start at twelve o'clock, run clockwise
            transform={`rotate(-90 ${centre} ${centre})`}
          />
        ) : null}
      </Svg>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  sectionTitle: { fontWeight: '800' },
  todayRow: { flexDirection: 'row', gap: 10 },
  todayCell: { flex: 1, minWidth: 0 },
  filterRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderRadius: 999, minHeight: 32, paddingHorizontal: 16, justifyContent: 'center' },
  chipText: { fontWeight: '700', fontSize: 14 },
  list: { gap: 12 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 14, borderRadius: 18 },
  ring: { width: RING_SIZE, height: RING_SIZE, alignItems: 'center', justifyContent: 'center' },
  percent: { fontSize: 12, fontWeight: '800' },
  cardBody: { flex: 1, minWidth: 0, gap: 6 },
  title: { fontSize: 15, fontWeight: '700' },
  metaRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  subjectPill: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 999 },
  subjectText: { fontSize: 11, fontWeight: '700' },
  startRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  startText: { fontSize: 12 },
});
