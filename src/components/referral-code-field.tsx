import { forwardRef } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';
import {
  useController,
  type Control,
  type FieldPath,
  type FieldValues,
  type PathValue,
} from 'react-hook-form';
import { FormTextField, leadingIcon } from './form-text-field';

export const REFERRAL_CODE_MAX_LENGTH = 12;

/**
 * The field's text after an edit: letters and digits only, upper case, at most 12. Typing into a
 * full field is refused; a longer paste keeps its first 12 characters.
 */
export function filterReferralCode(previous: string, edited: string): string {
  const next = edited.replace(/[^A-Za-z0-9]/g, '').toUpperCase();
  if (next.length <= REFERRAL_CODE_MAX_LENGTH) return next;
  if (previous.length >= REFERRAL_CODE_MAX_LENGTH) return previous;
  return next.slice(0, REFERRAL_CODE_MAX_LENGTH);
}

/** The message for an unusable Referral ID, or null when it will do. */
export function validateReferralCode(text: string): string | null {
  const code = text.trim();
  if (code.length === 0) return 'A Referral ID is required.';
  if (code.length < 4) return 'Enter a valid Referral ID.';
  return null;
}

interface ReferralCodeFieldProps<T extends FieldValues> {
  control: Control<T>;
  name: FieldPath<T>;
  /** The keyboard's done key; without it the key only closes the keyboard. */
  onSubmitted?: () => void;
}

function ReferralCodeFieldInner<T extends FieldValues>(
  { control, name, onSubmitted }: ReferralCodeFieldProps<T>,
  ref: React.ForwardedRef<NativeTextInput>,
) {
  const { field, fieldState } = useController({
    control,
    name,
    rules: { validate: (value: string) => validateReferralCode(value ?? '') ?? true },
  });
  const value = (field.value as string | undefined) ?? '';
  return (
    <FormTextField
      ref={(input: NativeTextInput | null) => {
        field.ref(input);
        if (typeof ref === 'function') ref(input);
        else if (ref) ref.current = input;
      }}
      label="Referral ID"
      placeholder="e.g. TR7K2QXA"
      accessibilityLabel="Referral ID"
      value={value}
      onChangeText={(text) =>
        field.onChange(filterReferralCode(value, text) as PathValue<T, FieldPath<T>>)
      }
      onBlur={field.onBlur}
      left={leadingIcon('group-add')}
      autoCapitalize="characters"
      autoCorrect={false}
      autoComplete="off"
      returnKeyType="done"
      onSubmitEditing={onSubmitted}
      errorText={fieldState.error?.message}
    />
  );
}

/** The Referral ID field with its own filtering and validation, bound to a form field. */
export const ReferralCodeField = forwardRef(ReferralCodeFieldInner) as <T extends FieldValues>(
  props: ReferralCodeFieldProps<T> & { ref?: React.Ref<NativeTextInput> },
) => React.ReactElement;
