import { ThemeProvider, useTheme } from 'react-native-paper';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';
import { AppColors, type AppPaperTheme } from '@/theme/app-theme';

// Without it the picker shows its raw text keys.
registerTranslation('en-US', en);

export interface RangeRequest {
  /** Earliest and latest day that can be chosen. */
  first: Date;
  last: Date;
  /** The range the picker opens on. */
  start: Date;
  end: Date;
}

/** The date-range picker as a modal dialog; shown while `request` is set. */
export function CustomRangeDialog({
  request,
  onPicked,
  onCancel,
}: {
  request: RangeRequest | null;
  onPicked: (start: Date, end: Date) => void;
  onCancel: () => void;
}) {
  const theme = useTheme<AppPaperTheme>();
  if (request == null) return null;
  return (
    <ThemeProvider
      theme={{ ...theme, colors: { ...theme.colors, primary: AppColors.brandIndigo } }}
    >
      <DatePickerModal
        locale="en-US"
        mode="range"
        visible
        label="Select range (max 366 days)"
        startDate={request.start}
        endDate={request.end}
        validRange={{ startDate: request.first, endDate: request.last }}
        onDismiss={onCancel}
        onConfirm={({ startDate, endDate }) => {
          // Saved with only a first day chosen: that one day.
          if (startDate == null) onCancel();
          else onPicked(startDate, endDate ?? startDate);
        }}
      />
    </ThemeProvider>
  );
}
