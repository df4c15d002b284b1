/*
 * Puts up a modal with two browser date inputs and hands back a start and an end day when Save is
 * pressed. The form is mounted only while there is a request, so its state lasts for one opening
 * of the dialog. Both fields keep their text in that state, and every render derives the range
 * from the two texts and the request. Cancel, a press on the scrim and the modal's own close
 * request all end in the same callback. Nothing here hides the dialog, so the caller closes it by
 * passing a null request.
 */
import { useId, useState, type CSSProperties } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';
import { Text } from '@/components/text';
import { ymd } from '@/models/progress-dates';
import {
  AppColors,
  AppShapes,
  scaledSize,
  touchTarget,
  Space,
  type AppPaperTheme,
} from '@/theme/app-theme';
import { RANGE_TITLE, typedRange, type RangeDialogProps } from './range-choice';

export type { RangeRequest } from './range-choice';

/**
 * The range as two of the browser's own date fields in a dialog of ours: the browser's calendar
 * opens on the field's day, and its days and the typed digits are reached from the keyboard.
 */
export function CustomRangeDialog({ request, ...actions }: RangeDialogProps) {
  // Unmounting is what resets the fields: the form reads the request's days into state on mount,
  // so a new request without a null in between would still show the old days.
  return request == null ? null : <RangeForm request={request} {...actions} />;
}

function RangeForm({
  request,
  onPicked,
  onCancel,
}: RangeDialogProps & { request: NonNullable<RangeDialogProps['request']> }) {
  const theme = useTheme<AppPaperTheme>();
  // The state holds text rather than a Date because a date input reports '' while it is cleared or
  // incomplete.
  const [start, setStart] = useState(() => ymd(request.start));
  const [end, setEnd] = useState(() => ymd(request.end));
  // Derived, not stored, so it can't fall out of step with the fields. Save tests it twice: to
  // disable the button, and to narrow the type before onPicked.
  const range = typedRange(start, end, request);
  const bounds = { min: ymd(request.first), max: ymd(request.last) };
  return (
    <Modal transparent visible onRequestClose={onCancel} aria-label={RANGE_TITLE}>
      <View style={styles.page}>
        {/* a press beside the dialog is a cancel; the keyboard has Cancel and Escape */}
        <Pressable
          style={[StyleSheet.absoluteFill, styles.scrim]}
          onPress={onCancel}
          accessible={false}
          focusable={false}
          aria-hidden
        />
        <View style={[styles.panel, { backgroundColor: theme.colors.elevation.level3 }]}>
          <Text
            role="heading"
            aria-level={2}
            variant="titleLarge"
            style={{ color: theme.app.text }}
          >
            {RANGE_TITLE}
          </Text>
          <DateField label="Start date" value={start} {...bounds} autoFocus onChange={setStart} />
          <DateField label="End date" value={end} {...bounds} onChange={setEnd} />
          <View style={styles.actions}>
            <Button mode="text" onPress={onCancel} contentStyle={touchTarget}>
              Cancel
            </Button>
            <Button
              mode="contained"
              onPress={() => range != null && onPicked(range.start, range.end)}
              disabled={range == null}
              contentStyle={touchTarget}
              buttonColor={theme.app.dark ? undefined : AppColors.brandIndigo}
            >
              Save
            </Button>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Bounds are checked by comparing text, which follows calendar order because the year comes first
 * and months and days are zero-padded: with max '2025-04-09', '2025-04-10' is greater and gets the
 * error border. Both bounds are themselves allowed. The empty text is left out of the check, as it
 * sorts before any min and would mark a cleared field as wrong.
 */
function DateField({
  label,
  value,
  min,
  max,
  autoFocus,
  onChange,
}: {
  label: string;
  value: string;
  min: string;
  max: string;
  autoFocus?: boolean;
  onChange: (value: string) => void;
}) {
  const theme = useTheme<AppPaperTheme>();
  // The dialog has two of these fields, so each needs an id of its own for aria-labelledby to find
  // the right label.
  const labelId = useId();
  // a day outside the bounds can still be typed: say so on the field
  const outside = value !== '' && (value < min || value > max);
  const input: CSSProperties = {
    boxSizing: 'border-box',
    minHeight: 48,
    width: '100%',
    padding: '0 12px',
    fontFamily: theme.fonts.bodyLarge.fontFamily,
    fontSize: scaledSize(16, theme.app.textScale),
    color: theme.app.text,
    backgroundColor: 'transparent',
    border: `1px solid ${outside ? theme.colors.error : theme.colors.outline}`,
    borderRadius: AppShapes.inputRadius,
    // the browser draws its calendar button and popup in the page's scheme
    colorScheme: theme.app.dark ? 'dark' : 'light',
  };
  // A day within the bounds passes undefined to aria-invalid, which leaves the attribute off the
  // input.
  return (
    <View style={styles.field}>
      <Text nativeID={labelId} variant="labelLarge" style={{ color: theme.app.mutedText }}>
        {label}
      </Text>
      <input
        type="date"
        aria-labelledby={labelId}
        aria-invalid={outside || undefined}
        value={value}
        min={min}
        max={max}
        required
        autoFocus={autoFocus}
        onChange={(event) => onChange(event.currentTarget.value)}
        style={input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Space.xxl },
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  panel: {
    width: '100%',
    maxWidth: 400,
    borderRadius: 28,
    padding: Space.xxl,
    gap: Space.l,
  },
  field: { gap: Space.s },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: Space.sm },
});
