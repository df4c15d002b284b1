import { StyleSheet, View } from 'react-native';
import { ProgressBar, useTheme } from 'react-native-paper';
import { Text } from '@/components/text';
import { MonitorPhase, statusLineOf } from '@/providers/player-session-controller';
import { AppColors, Radius, Space, type AppPaperTheme } from '@/theme/app-theme';
import { useReadableText } from '@/theme/readable-color';

/** Minutes and seconds, without an hours part: 3725 gives 62:05; negative counts as 0. */
export function fmt(seconds: number): string {
  // Truncated before it is split, so 59.9 gives 00:59 and never 00:60.
  const s = Math.max(0, Math.trunc(seconds));
  const minutes = Math.trunc(s / 60);
  return `${String(minutes).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/** The share watched, 0..1, or null when the length is unknown. */
function watchedFraction(positionSeconds: number, durationSeconds: number): number | null {
  // A length below one second counts as unknown, which also keeps 0 from becoming the divisor.
  if (durationSeconds < 1) return null;
  // A position past the end stays at full: 630 of 600 gives 1, not 1.05.
  return Math.min(1, Math.max(0, positionSeconds / durationSeconds));
}

/** The session's status line, percentage, bar and position. */
export function ProgressReadout({
  phase,
  message,
  positionSeconds,
  durationSeconds,
}: {
  phase: MonitorPhase;
  message: string | null;
  positionSeconds: number;
  durationSeconds: number;
}) {
  const theme = useTheme<AppPaperTheme>();
  const text = useReadableText();
  const fraction = watchedFraction(positionSeconds, durationSeconds);
  const known = fraction != null;
  const percent = known ? Math.round(fraction * 100) : null;
  return (
    <View style={styles.column}>
      <View style={styles.row}>
        <Text
          variant="titleSmall"
          style={[styles.status, { color: theme.app.text }]}
          testID="session-status"
          // each new phase is said once, without cutting off what is being read
          accessibilityLiveRegion="polite"
        >
          {statusLineOf(phase, message)}
        </Text>
        {percent != null ? (
          <Text
            variant="titleMedium"
            style={[styles.percent, { color: text(AppColors.brandIndigo) }]}
            testID="session-percent"
          >
            {`${percent}%`}
          </Text>
        ) : null}
      </View>
      {/* Paper's bar fills its parent's height on the web; the wrapper keeps it a bar. */}
      <View style={styles.barSlot}>
        <ProgressBar
          progress={fraction ?? 0}
          indeterminate={!known}
          color={AppColors.brandIndigo}
          style={[styles.bar, { backgroundColor: theme.colors.surfaceVariant }]}
          accessibilityLabel="Watch progress"
        />
      </View>
      <Text variant="bodySmall" style={{ color: theme.app.mutedText }} testID="session-position">
        {known ? `${fmt(positionSeconds)} / ${fmt(durationSeconds)}` : fmt(positionSeconds)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: Space.m },
  row: { flexDirection: 'row', alignItems: 'center', gap: Space.sm },
  status: { flex: 1, fontWeight: '700' },
  percent: { fontWeight: '800' },
  barSlot: { height: 8 },
  bar: { height: 8, borderRadius: Radius.xs },
});
