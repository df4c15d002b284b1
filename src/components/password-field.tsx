import { useState, type Ref } from 'react';
import { Platform, type TextInput as NativeTextInput } from 'react-native';
import type { Control, FieldPathByValue, FieldValues } from 'react-hook-form';
import { ControlledTextField, leadingIcon, passwordEye } from './form-text-field';

interface PasswordFieldProps<T extends FieldValues, N extends FieldPathByValue<T, string>> {
  control: Control<T>;
  name: N;
  label: string;
  /** The message for an unusable password, or null when it will do. */
  validate: (text: string) => string | null;
  /** Signing in fills in the saved password; registering offers a new one. */
  purpose: 'current' | 'new';
  /** The keyboard's key: "next" moves on, "done" submits the form. */
  returnKeyType: 'next' | 'done';
  onSubmitted?: () => void;
  ref?: Ref<NativeTextInput>;
}

/** A password field with the eye that shows or hides its text, bound to a form field. */
export function PasswordField<T extends FieldValues, N extends FieldPathByValue<T, string>>({
  control,
  name,
  label,
  validate,
  purpose,
  returnKeyType,
  onSubmitted,
  ref,
}: PasswordFieldProps<T, N>) {
  const [hidden, setHidden] = useState(true);
  const current = purpose === 'current';
  return (
    <ControlledTextField
      control={control}
      name={name}
      rules={{ validate: (value) => validate(value ?? '') ?? true }}
      ref={ref}
      label={label}
      accessibilityLabel={label}
      left={leadingIcon('lock')}
      right={passwordEye(hidden, () => setHidden((h) => !h))}
      secureTextEntry={hidden}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete={
        Platform.OS === 'web'
          ? current
            ? 'current-password'
            : 'new-password'
          : current
            ? 'password'
            : 'password-new'
      }
      textContentType={current ? 'password' : 'newPassword'}
      returnKeyType={returnKeyType}
      submitBehavior={returnKeyType === 'next' ? 'submit' : undefined}
      onSubmitEditing={onSubmitted}
    />
  );
}
