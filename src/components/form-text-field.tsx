import { forwardRef, type ComponentProps } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { HelperText, TextInput, useTheme } from 'react-native-paper';
import { AppColors, AppShapes, type AppPaperTheme } from '@/theme/app-theme';

type FormTextFieldProps = ComponentProps<typeof TextInput> & {
  /** Shown under the field and marks it as invalid. */
  errorText?: string;
  /** A line of guidance under the field while it has no error. */
  helperText?: string;
};

/** A text field in the app's input style, with its message underneath. */
export const FormTextField = forwardRef<NativeTextInput, FormTextFieldProps>(function FormTextField(
  { errorText, helperText, style, ...props },
  ref,
) {
  const theme = useTheme<AppPaperTheme>();
  return (
    <View>
      <TextInput
        ref={ref}
        mode="outlined"
        outlineColor={theme.colors.outlineVariant}
        activeOutlineColor={AppColors.brandIndigo}
        outlineStyle={styles.outline}
        style={[{ backgroundColor: theme.colors.surface }, style]}
        error={errorText != null}
        {...props}
      />
      {errorText != null ? (
        <HelperText type="error" visible style={styles.helper}>
          {errorText}
        </HelperText>
      ) : helperText != null ? (
        <HelperText type="info" visible style={styles.helper}>
          {helperText}
        </HelperText>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  outline: { borderRadius: AppShapes.inputRadius },
  helper: { paddingHorizontal: 4 },
});
