import type { Ref } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';
import type { Control, FieldPathByValue, FieldValues } from 'react-hook-form';
import { ControlledTextField, leadingIcon } from './form-text-field';

/** The message for an address that cannot be one, or null when it will do. */
export function validateEmail(text: string): string | null {
  return text !== '' && text.includes('@') ? null : 'Enter a valid email address.';
}

interface EmailFieldProps<T extends FieldValues, N extends FieldPathByValue<T, string>> {
  control: Control<T>;
  name: N;
  /** The keyboard's next key: usually moves to the following field. */
  onSubmitted?: () => void;
  ref?: Ref<NativeTextInput>;
}

/** The e-mail address field of the account forms, bound to a form field. */
export function EmailField<T extends FieldValues, N extends FieldPathByValue<T, string>>({
  control,
  name,
  onSubmitted,
  ref,
}: EmailFieldProps<T, N>) {
  return (
    <ControlledTextField
      control={control}
      name={name}
      rules={{ validate: (value) => validateEmail(value ?? '') ?? true }}
      ref={ref}
      label="Email"
      accessibilityLabel="Email"
      left={leadingIcon('alternate-email')}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      textContentType="emailAddress"
      returnKeyType="next"
      submitBehavior="submit"
      onSubmitEditing={onSubmitted}
    />
  );
}
