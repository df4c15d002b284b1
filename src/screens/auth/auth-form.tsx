import { useRef } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Text } from '@/components/text';
import type { FieldValues, SubmitHandler, UseFormHandleSubmit } from 'react-hook-form';
import { useService } from '@/providers/use-service';
import { authProvider } from '@/providers/auth-provider';
import {
  AppColors,
  withOpacity,
  Radius,
  Space,
  type AppPaperTheme,
  type Gradient,
} from '@/theme/app-theme';
import { Icon } from '@/components/icon';

/** Pink to amber, left to right: the referral and access sections. */
export const accessGradient: Gradient = {
  colors: [AppColors.brandPink, AppColors.accentAmber],
  start: { x: 0, y: 0.5 },
  end: { x: 1, y: 0.5 },
};

/**
 * The submit action of an account form: closes the keyboard, validates and hands the values to
 * `onValid`. A tap while a submission or an account call is running is ignored.
 */
export function useFormSubmit<T extends FieldValues>(
  handleSubmit: UseFormHandleSubmit<T>,
  onValid: SubmitHandler<T>,
) {
  const auth = useService(authProvider);
  const submitting = useRef(false);
  return () => {
    // Covers validation too, so a quick second tap cannot slip in before busy is set.
    if (submitting.current || auth.state.busy) return;
    submitting.current = true;
    Keyboard.dismiss();
    void handleSubmit(onValid)().finally(() => {
      submitting.current = false;
    });
  };
}

/** Small muted text in a lightly tinted box, led by an information icon. */
export function InfoNote({ text }: { text: string }) {
  const theme = useTheme<AppPaperTheme>();
  return (
    <View style={[styles.note, { backgroundColor: withOpacity(AppColors.brandIndigo, 0.08) }]}>
      <Icon name="info-outline" size={18} color={AppColors.brandIndigo} />
      <Text variant="bodySmall" style={[styles.noteText, { color: theme.app.mutedText }]}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    flexDirection: 'row',
    gap: Space.m,
    padding: Space.md,
    borderRadius: Radius.m,
    alignItems: 'flex-start',
  },
  noteText: { flex: 1 },
});
