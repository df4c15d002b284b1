import { forwardRef, useCallback, useId, type ComponentProps, type Ref } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { HelperText, TextInput, useTheme } from 'react-native-paper';
import {
  useController,
  type Control,
  type FieldPathByValue,
  type FieldValues,
  type PathValue,
  type UseControllerProps,
} from 'react-hook-form';
import { AppColors, AppShapes, scaledSize, Space, type AppPaperTheme } from '@/theme/app-theme';
import { Text } from './text';
import { fieldErrorProps } from './field-error';
import { paperIcon } from './icon';

type FormTextFieldProps = ComponentProps<typeof TextInput> & {
  /** Shown under the field and marks it as invalid. */
  errorText?: string;
  /** A line of guidance under the field while it has no error. */
  helperText?: string;
};

/** A text field in the app's input style, with its message underneath. */
export const FormTextField = forwardRef<NativeTextInput, FormTextFieldProps>(function FormTextField(
  { errorText, helperText, style, label, ...props },
  ref,
) {
  const theme = useTheme<AppPaperTheme>();
  const messageId = useId();
  return (
    <View>
      {/* Above the field, where it can wrap: inside it the toolkit draws a label on one line,
          which long labels and large text do not fit. The field itself carries the name. */}
      {label != null ? (
        <Text
          variant="labelLarge"
          style={[styles.label, { color: errorText != null ? theme.colors.error : theme.app.text }]}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          {label}
        </Text>
      ) : null}
      <TextInput
        accessibilityLabel={typeof label === 'string' ? label : undefined}
        ref={ref}
        mode="outlined"
        outlineColor={theme.colors.outlineVariant}
        activeOutlineColor={AppColors.brandIndigo}
        outlineStyle={styles.outline}
        // the field draws its text and label at its own size: scaled here as every text is
        style={[
          { backgroundColor: theme.colors.surface },
          theme.app.textScale === 1 ? null : { fontSize: scaledSize(16, theme.app.textScale) },
          style,
        ]}
        error={errorText != null}
        {...props}
        {...(errorText != null ? fieldErrorProps(messageId, errorText) : null)}
      />
      {errorText != null ? (
        <HelperText type="error" visible style={styles.helper} nativeID={messageId}>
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

type ControlledTextFieldProps<T extends FieldValues, N extends FieldPathByValue<T, string>> = Omit<
  FormTextFieldProps,
  'value' | 'onChangeText' | 'onBlur' | 'errorText'
> & {
  control: Control<T>;
  name: N;
  rules?: UseControllerProps<T, N>['rules'];
  /** Rewrites each edit before it is stored, given the text before it. */
  filter?: (previous: string, edited: string) => string;
  ref?: Ref<NativeTextInput>;
};

/**
 * A `FormTextField` bound to a text field of a form: its value, edits, blur and error message.
 * The form holds the field too, so a failed submit puts the focus on its first invalid field.
 */
export function ControlledTextField<T extends FieldValues, N extends FieldPathByValue<T, string>>({
  control,
  name,
  rules,
  filter,
  ref,
  ...props
}: ControlledTextFieldProps<T, N>) {
  const { field, fieldState } = useController({ control, name, rules });
  const value = field.value as string;
  const formRef = field.ref;
  const bothRefs = useCallback(
    (input: NativeTextInput | null) => {
      formRef(input);
      if (typeof ref === 'function') ref(input);
      else if (ref != null) ref.current = input;
    },
    [formRef, ref],
  );
  return (
    <FormTextField
      {...props}
      ref={bothRefs}
      value={value}
      onChangeText={
        filter ? (text) => field.onChange(filter(value, text) as PathValue<T, N>) : field.onChange
      }
      onBlur={field.onBlur}
      errorText={fieldState.error?.message}
    />
  );
}

/**
 * Caps an edit at `max` characters the way a length-limited field does: typing into a full field
 * is refused, a longer paste keeps its first `max` characters.
 */
export function limitLength(previous: string, next: string, max: number): string {
  if (next.length <= max) return next;
  if (previous.length >= max) return previous;
  return next.slice(0, max);
}

/** A field's leading icon: decoration only, so screen readers and the Tab key skip it. */
export function leadingIcon(name: Parameters<typeof paperIcon>[0]) {
  return (
    <TextInput.Icon
      icon={paperIcon(name)}
      forceTextInputFocus={false}
      accessible={false}
      tabIndex={-1}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}

/**
 * The eye at the end of a password field: open while the text is hidden. A plain function,
 * since the text field only takes its own icon element as an adornment.
 */
export function passwordEye(hidden: boolean, onToggle: () => void) {
  return (
    <TextInput.Icon
      icon={paperIcon(hidden ? 'visibility' : 'visibility-off')}
      onPress={onToggle}
      forceTextInputFocus={false}
      accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
      style={styles.eye}
    />
  );
}

const styles = StyleSheet.create({
  outline: { borderRadius: AppShapes.inputRadius },
  label: { marginBottom: Space.s, paddingHorizontal: Space.xs },
  helper: { paddingHorizontal: Space.xs },
  // 44 square to tap; the web ignores the icon button's hit slop.
  eye: { margin: 0, width: 44, height: 44, borderRadius: 22 },
});
