/*
 * Draws the sign-in form and passes its values to the auth service. The button and the password
 * field's done key run the same submit, which validates the fields, awaits the login and then
 * reads the outcome from the service's state. An error goes to the message bar, and a success
 * clears it. The screen itself navigates only to registration.
 */
import { useRef } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';
import { useForm } from 'react-hook-form';
import { SectionHeader } from '@/components/section-header';
import { AuthShell } from '@/components/auth-shell';
import { AuthSwitchLink } from '@/components/auth-switch-link';
import { GlassPill } from '@/components/glass-pill';
import { GradientButton } from '@/components/gradient-button';
import { EmailField } from '@/components/email-field';
import { PasswordField } from '@/components/password-field';
import { useScreenMessages } from '@/components/message-bar';
import { useService } from '@/providers/use-service';
import { authProvider, useAuthState } from '@/providers/auth-provider';
import { useAppNavigation } from '@/providers/navigation-provider';
import { Routes } from '@/routing/routes';
import { AppColors, brandGradient, indigoGradient } from '@/theme/app-theme';
import { useFormSubmit } from './auth/auth-form';
import { useStillShown } from '@/components/use-still-shown';

interface LoginForm {
  email: string;
  password: string;
}

/** Sign-in with e-mail and password; the redirect moves the member on once signed in. */
export function LoginScreen() {
  const auth = useService(authProvider);
  const busy = useAuthState((s) => s.busy);
  const messages = useScreenMessages();
  const { go } = useAppNavigation();
  const shownRef = useStillShown();
  // Lets the next key on the e-mail field move the focus to the password field.
  const passwordRef = useRef<NativeTextInput>(null);
  // Both modes are needed to keep typing free of validation: by default the form library validates
  // again on each change after a first submit. A message therefore stays until the next submit.
  const { control, handleSubmit } = useForm<LoginForm>({
    defaultValues: { email: '', password: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  const submit = useFormSubmit(handleSubmit, async ({ email, password }) => {
    await auth.login(email.trim(), password);
    // Read from the service after the await, since values taken during render would still describe
    // the time before the call.
    const { error } = auth.state;
    // The member may have left while the call was running; the message bar must then be neither
    // filled nor cleared from here.
    if (!shownRef.current) return;
    if (error) messages.show(error);
    else messages.clear();
  });

  return (
    <AuthShell
      heroHeight={300}
      eyebrow="Welcome back 👋"
      title="Sign in"
      subtitle="Pick up where you left off and keep earning points."
      pills={[
        <GlassPill key="learn" icon="play-circle-outline" label="Learn" />,
        <GlassPill key="earn" icon="star" label="Earn points" />,
        <GlassPill key="team" icon="people" label="Grow your team" />,
      ]}
      footer={
        <AuthSwitchLink
          prompt="New to Tavrio?"
          action="Create account"
          onTap={() => go(Routes.register)}
        />
      }
    >
      <SectionHeader
        icon="lock-open"
        title="Account details"
        gradient={indigoGradient}
        color={AppColors.brandIndigo}
      />
      <EmailField control={control} name="email" onSubmitted={() => passwordRef.current?.focus()} />
      <PasswordField
        control={control}
        name="password"
        ref={passwordRef}
        label="Password"
        validate={(v) => (v !== '' ? null : 'Enter your password.')}
        purpose="current"
        returnKeyType="done"
        onSubmitted={submit}
      />
      <GradientButton
        label="Sign in"
        icon="arrow-forward"
        gradient={brandGradient}
        busy={busy}
        onPressed={busy ? undefined : submit}
      />
    </AuthShell>
  );
}
