import { useEffect } from 'react';
import { Platform } from 'react-native';
import { PaperProvider, useTheme } from 'react-native-paper';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';
import { CommunityIcon } from '@/components/community-icon';
import { AppColors, type AppPaperTheme } from '@/theme/app-theme';
import { blend } from '@/theme/readable-color';

// Without it the picker shows its raw text keys.
registerTranslation('en-US', en);

const TITLE = 'Select range (max 366 days)';

export interface RangeRequest {
  /** Earliest and latest day that can be chosen. */
  first: Date;
  last: Date;
  /** The range the picker opens on. */
  start: Date;
  end: Date;
}

/** The picker's icons are decoration beside its labelled buttons. */
const pickerSettings = {
  icon: ({ name, color, size }: { name: string; color?: string; size: number }) => (
    <CommunityIcon name={name as 'calendar'} color={color} size={size} aria-hidden />
  ),
};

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
  useNamedDialog(request != null);
  if (request == null) return null;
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
  return (
    <PaperProvider theme={{ ...theme, colors }} settings={pickerSettings}>
      <DatePickerModal
        locale="en-US"
        mode="range"
        visible
        label={TITLE}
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
    </PaperProvider>
  );
}

/**
 * The picker names neither its dialog nor its typed-date fields on the web; they are named here
 * once the dialog is in the page: the dialog by its title, each field by its own label.
 */
function useNamedDialog(open: boolean) {
  useEffect(() => {
    if (!open || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const name = () => {
      for (const dialog of document.querySelectorAll('[role="dialog"]:not([aria-label])')) {
        if (dialog.textContent?.includes(TITLE)) dialog.setAttribute('aria-label', TITLE);
      }
      for (const input of document.querySelectorAll<HTMLInputElement>(
        '[role="dialog"] input:not([aria-label])',
      )) {
        // the field's drawn label sits beside it in the field's own box
        const drawn = input
          .closest('[data-testid$="-container"], [data-testid]')
          ?.parentElement?.querySelector('[data-testid$="-label-inactive"]')?.textContent;
        const label = drawn || input.placeholder || 'Date';
        input.setAttribute('aria-label', label);
      }
    };
    name();
    const watcher = new MutationObserver(name);
    watcher.observe(document.body, { childList: true, subtree: true });
    return () => watcher.disconnect();
  }, [open]);
}
