/*
 * Draws the sign-up form and passes what was entered to the auth service. The form library holds
 * the six values as strings, and its validators run when the form is submitted, not while the
 * member types. A submission awaits the registration, then reads the outcome from the service's
 * state and shows or clears the screen's message. The keyboard's Next key walks down the form
 * through refs, from the name to the referral code.
 */
import { useRef } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';
import { useForm } from 'react-hook-form';
import { SectionHeader } from '@/components/section-header';
import { AuthShell } from '@/components/auth-shell';
import { AuthSwitchLink } from '@/components/auth-switch-link';
import { GradientButton } from '@/components/gradient-button';
import { ControlledTextField, leadingIcon, limitLength } from '@/components/form-text-field';
import { EmailField } from '@/components/email-field';
import { PasswordField } from '@/components/password-field';
import { useScreenMessages } from '@/components/message-bar';
import { ReferralCodeField } from '@/components/referral-code-field';
import { useService } from '@/providers/use-service';
import { authProvider, useAuthState } from '@/providers/auth-provider';
import { useAppNavigation } from '@/providers/navigation-provider';
import { Routes } from '@/routing/routes';
import { AppColors, brandGradient, indigoGradient } from '@/theme/app-theme';
import { InfoNote, accessGradient, useFormSubmit } from './auth/auth-form';
import { useStillShown } from '@/components/use-still-shown';

/**
 * The ticket ID stays a string although it holds only digits, so leading zeros survive: `00123` is
 * sent as five characters. The phone has no rule on this screen and may stay blank.
 */
interface RegisterForm {
  name: string;
  email: string;
  phone: string;
  password: string;
  ticketId: string;
  referralCode: string;
}

/**
 * The pattern in `validateTicketId` repeats this 11 as a literal, so the two must change together.
 */
const TICKET_ID_MAX_LENGTH = 11;

/** Digits only, at most 11: typing into a full field is refused, a longer paste is cut. */
function filterTicketId(previous: string, edited: string): string {
  // Non-digits go before the limit is applied, so separators in a paste use up none of the 11
  // places: `12-34 56` counts as the six digits `123456`.
  return limitLength(previous, edited.replace(/\D/g, ''), TICKET_ID_MAX_LENGTH);
}

/**
 * Returns `true` for a valid text and otherwise the message to show, which is the contract of a
 * react-hook-form validator.
 */
function validateTicketId(text: string): string | true {
  // The blank check has to come first: the pattern below also fails on an empty text and would
  // answer with the message about numbers.
  if (text.trim() === '') return 'Enter your Ticket ID / Package ID.';
  // The untrimmed text is tested, so one with a space in it fails here; `filterTicketId` drops
  // such characters on entry.
  if (!/^\d{1,11}$/.test(text)) return 'The Ticket ID must be a number.';
  return true;
}

/** Creating an account with a Ticket ID and the Referral ID of the inviting member. */
export function RegisterScreen() {
  const auth = useService(authProvider);
  const busy = useAuthState((s) => s.busy);
  const messages = useScreenMessages();
  const { go, back } = useAppNavigation();
  const shownRef = useStillShown();
  // The name field needs no ref, since no other field hands the focus to it.
  const emailRef = useRef<NativeTextInput>(null);
  const phoneRef = useRef<NativeTextInput>(null);
  const passwordRef = useRef<NativeTextInput>(null);
  const ticketRef = useRef<NativeTextInput>(null);
  const referralRef = useRef<NativeTextInput>(null);
  // Defaulting each field to an empty string lets the validators and the submit handler call
  // `trim()` or read `length` without meeting `undefined`.
  const { control, handleSubmit } = useForm<RegisterForm>({
    defaultValues: { name: '', email: '', phone: '', password: '', ticketId: '', referralCode: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  const submit = useFormSubmit(handleSubmit, async (form) => {
    // The password is the one value sent as typed, because spaces at its ends may belong to it. A
    // phone left blank goes out as an empty string.
    await auth.register({
      name: form.name.trim(),
      email: form.email.trim(),
      password: form.password,
      phone: form.phone.trim(),
      ticketId: form.ticketId.trim(),
      referralCode: form.referralCode.trim(),
    });
    // The state is read from the service after the await. A value selected during render would be
    // the one captured when this handler was created, before the registration ran.
    const { error } = auth.state;
    // The registration can outlast the screen; its outcome is then dropped instead of being shown
    // over another screen.
    if (!shownRef.current) return;
    if (error) messages.show(error);
    else messages.clear();
  });

  // While a registration runs the button gets no press handler, so a second tap does not start
  // another one.
  return (
    <AuthShell
      heroHeight={280}
      eyebrow="Join the community ✨"
      title="Create account"
      subtitle="You need a Ticket ID and a Referral ID to register."
      onBack={back}
      footer={
        <AuthSwitchLink
          prompt="Already registered?"
          action="Sign in"
          onTap={() => go(Routes.login)}
        />
      }
    >
      <SectionHeader
        icon="person"
        title="Your details"
        gradient={indigoGradient}
        color={AppColors.brandIndigo}
      />
      <ControlledTextField
        control={control}
        name="name"
        rules={{ validate: (v) => v.trim().length >= 2 || 'Enter your name.' }}
        label="Full name"
        accessibilityLabel="Full name"
        left={leadingIcon('person')}
        autoCapitalize="words"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => emailRef.current?.focus()}
      />
      <EmailField
        control={control}
        name="email"
        ref={emailRef}
        onSubmitted={() => phoneRef.current?.focus()}
      />
      <ControlledTextField
        control={control}
        name="phone"
        ref={phoneRef}
        label="Phone (optional)"
        accessibilityLabel="Phone (optional)"
        left={leadingIcon('phone')}
        keyboardType="phone-pad"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordRef.current?.focus()}
      />
      <PasswordField
        control={control}
        name="password"
        ref={passwordRef}
        label="Password (min. 8 characters)"
        validate={(v) => (v.length >= 8 ? null : 'Use at least 8 characters.')}
        purpose="new"
        returnKeyType="next"
        onSubmitted={() => ticketRef.current?.focus()}
      />
      <SectionHeader
        icon="verified"
        title="Access"
        gradient={accessGradient}
        color={AppColors.brandPink}
      />
      <InfoNote text="Both IDs are mandatory. Ask the person who invited you for their Referral ID." />
      <ControlledTextField
        control={control}
        name="ticketId"
        rules={{ validate: validateTicketId }}
        filter={filterTicketId}
        ref={ticketRef}
        label="Ticket ID / Package ID"
        accessibilityLabel="Ticket ID / Package ID"
        placeholder="From your Orvessa ticket"
        helperText="Use the same email you bought the ticket with."
        left={leadingIcon('confirmation-number')}
        keyboardType="number-pad"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => referralRef.current?.focus()}
      />
      <ReferralCodeField ref={referralRef} control={control} name="referralCode" />
      <GradientButton
        label="Create account"
        icon="person-add"
        gradient={brandGradient}
        busy={busy}
        onPressed={busy ? undefined : submit}
      />
    </AuthShell>
  );
}
