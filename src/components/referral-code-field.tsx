import type { Ref } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';
import type { Control, FieldPathByValue, FieldValues } from 'react-hook-form';
import { ControlledTextField, leadingIcon, limitLength } from './form-text-field';

export const REFERRAL_CODE_MAX_LENGTH = 12;

/**
 * The field's text after an edit: letters and digits only, upper case, at most 12. Typing into a
 * full field is refused; a longer paste keeps its first 12 characters.
 */
export function filterReferralCode(previous: string, edited: string): string {
  const next = edited.replace(/[^A-Za-z0-9]/g, '').toUpperCase();
  return limitLength(previous, next, REFERRAL_CODE_MAX_LENGTH);
}

/** The message for an unusable Referral ID, or null when it will do. */
export function validateReferralCode(text: string): string | null {
  const code = text.trim();
  if (code.length === 0) return 'A Referral ID is required.';
  if (code.length < 4) return 'Enter a valid Referral ID.';
  return null;
}

interface ReferralCodeFieldProps<T extends FieldValues, N extends FieldPathByValue<T, string>> {
  control: Control<T>;
  name: N;
  /** The keyboard's done key; without it the key only closes the keyboard. */
  onSubmitted?: () => void;
  ref?: Ref<NativeTextInput>;
}

/** The Referral ID field with its own filtering and validation, bound to a form field. */
export function ReferralCodeField<T extends FieldValues, N extends FieldPathByValue<T, string>>({
  control,
  name,
  onSubmitted,
  ref,
}: ReferralCodeFieldProps<T, N>) {
  return (
    <ControlledTextField
      control={control}
      name={name}
      rules={{ validate: (value) => validateReferralCode(value ?? '') ?? true }}
      filter={filterReferralCode}
      ref={ref}
      label="Referral ID"
      placeholder="e.g. TR7K2QXA"
      accessibilityLabel="Referral ID"
      left={leadingIcon('group-add')}
      autoCapitalize="characters"
      autoCorrect={false}
      autoComplete="off"
      returnKeyType="done"
      onSubmitEditing={onSubmitted}
    />
  );
}
