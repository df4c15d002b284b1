import { useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { Button, IconButton, PaperProvider, useTheme } from 'react-native-paper';
import { Calendar, en, registerTranslation } from 'react-native-paper-dates';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { CommunityIcon } from '@/components/community-icon';
import { paperIcon } from '@/components/icon';
import { Text } from '@/components/text';
import { longDate } from '@/models/progress-dates';
import { AppColors, touchTarget, Space, type AppPaperTheme } from '@/theme/app-theme';
import { blend } from '@/theme/readable-color';
import { RANGE_TITLE, type RangeDialogProps, type RangeRequest } from './range-choice';

export type { RangeRequest } from './range-choice';

// Without it the calendar shows its raw text keys.
registerTranslation('en-US', en);

/** The calendar's icons are decoration beside labelled controls. */
const pickerSettings = {
  icon: ({ name, color, size }: { name: string; color?: string; size: number }) => (
    <CommunityIcon name={name as 'calendar'} color={color} size={size} aria-hidden />
  ),
};

/**
 * The date-range picker: the toolkit's range calendar under a bar of ours, whose close and Save
 * take a full 48 dp touch.
 */
export function CustomRangeDialog({ request, ...actions }: RangeDialogProps) {
  return request == null ? null : <RangePicker request={request} {...actions} />;
}

function RangePicker({
  request,
  onPicked,
  onCancel,
}: RangeDialogProps & { request: RangeRequest }) {
  const theme = useTheme<AppPaperTheme>();
  const insets = useSafeAreaInsets();
  const [range, setRange] = useState<{ start?: Date; end?: Date }>({
    start: request.start,
    end: request.end,
  });
  // The days between the ends are drawn on a light indigo tint in the light theme: on the
  // scheme's own container (brand indigo itself) their dark figures could not be read.
  const colors = theme.app.dark
    ? theme.colors
    : {
        ...theme.colors,
        primary: AppColors.brandIndigo,
        onPrimary: AppColors.white,
        primaryContainer: blend(theme.colors.surface, AppColors.brandIndigo, 0.18),
      };
  const { start, end } = range;
  const save = () => {
    // Saved with only a first day chosen: that one day.
    if (start != null) onPicked(start, end ?? start);
  };
  return (
    <Modal visible animationType="slide" onRequestClose={onCancel}>
      <PaperProvider theme={{ ...theme, colors }} settings={pickerSettings}>
        <View style={[styles.page, { backgroundColor: theme.colors.surface }]}>
          <View style={[styles.top, { paddingTop: insets.top, backgroundColor: colors.primary }]}>
            <View style={styles.bar}>
              <IconButton
                icon={paperIcon('close')}
                iconColor={colors.onPrimary}
                accessibilityLabel="Close"
                onPress={onCancel}
                style={styles.close}
              />
              <Button
                mode="text"
                textColor={colors.onPrimary}
                onPress={save}
                disabled={start == null}
                contentStyle={touchTarget}
              >
                Save
              </Button>
            </View>
            <View style={styles.heading}>
              <Text variant="labelLarge" style={{ color: colors.onPrimary }} role="heading">
                {RANGE_TITLE}
              </Text>
              <Text variant="headlineSmall" style={{ color: colors.onPrimary }}>
                {`${start ? longDate(start) : 'Start'} – ${end ? longDate(end) : 'End'}`}
              </Text>
            </View>
          </View>
          <View style={styles.calendar}>
            <Calendar
              locale="en-US"
              mode="range"
              startDate={start}
              endDate={end}
              validRange={{ startDate: request.first, endDate: request.last }}
              // the months listed are those of the bounds: the list opens on the chosen one
              startYear={request.first.getFullYear()}
              endYear={request.last.getFullYear()}
              onChange={({ startDate, endDate }) => setRange({ start: startDate, end: endDate })}
            />
          </View>
        </View>
      </PaperProvider>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  top: { paddingBottom: Space.l },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Space.xs,
  },
  close: { width: 48, height: 48, margin: 0 },
  heading: { paddingHorizontal: Space.xxl, gap: Space.xs },
  calendar: { flex: 1 },
});
