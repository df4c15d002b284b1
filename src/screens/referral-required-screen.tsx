import { StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Text } from '@/components/text';
import { useForm } from 'react-hook-form';
import { SectionHeader } from '@/components/section-header';
import { AuthShell } from '@/components/auth-shell';
import { AuthSwitchLink } from '@/components/auth-switch-link';
import { GlassPill } from '@/components/glass-pill';
import { GradientButton } from '@/components/gradient-button';
import { useMessageBar, useScreenMessages } from '@/components/message-bar';
import { ReferralCodeField } from '@/components/referral-code-field';
import { useService } from '@/providers/use-service';
import { SIGN_OUT_FAILED, authProvider, useAuthState } from '@/providers/auth-provider';
import { useAppNavigation } from '@/providers/navigation-provider';
import { Routes } from '@/routing/routes';
import { AppColors, brandGradient, type AppPaperTheme } from '@/theme/app-theme';
import { accessGradient, useFormSubmit } from './auth/auth-form';
import { useStillShown } from '@/components/use-still-shown';

/** The word a member is greeted with: the name up to its first space, or "there". */
export function firstNameOf(name: string | null | undefined): string {
  if (name == null) return 'there';
  return name.trim().split(' ')[0] ?? '';
}

/** Holds a member without a referrer until a Referral ID is accepted or they sign out. */
export function ReferralRequiredScreen() {
  const theme = useTheme<AppPaperTheme>();
  const auth = useService(authProvider);
  const user = useAuthState((s) => s.user);
  const busy = useAuthState((s) => s.busy);
  const messageBar = useMessageBar();
  const messages = useScreenMessages();
  const { go } = useAppNavigation();
  const shownRef = useStillShown();
  const { control, handleSubmit } = useForm<{ referralCode: string }>({
    defaultValues: { referralCode: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  const submit = useFormSubmit(handleSubmit, async ({ referralCode }) => {
    const error = await auth.applyReferral(referralCode);
    // Success can take this screen away at once (the redirect lets the member through);
    // the confirmation is still theirs to see.
    const passedThrough = error == null && auth.state.user?.hasReferrer === true;
    if (!shownRef.current && !passedThrough) return;
    // The error belongs to this form; the welcome goes on with the member.
    if (error != null) {
      messages.show(error);
      return;
    }
    messages.clear();
    messageBar.show('Referral ID saved. Welcome aboard!');
    if (shownRef.current) go(Routes.home);
  });

  const signOut = async () => {
    try {
      await auth.logout();
    } catch {
      // The member stays signed in and here.
      messageBar.show(SIGN_OUT_FAILED);
      return;
    }
    if (shownRef.current) go(Routes.login);
  };

  return (
    <AuthShell
      heroHeight={300}
      eyebrow={`Hi ${firstNameOf(user?.name)} 👋`}
      title="One last step"
      subtitle="Enter the Referral ID of the person who invited you to continue."
      pills={
        user?.referralCode
          ? [<GlassPill key="own" icon="badge" label={`Your ID: ${user.referralCode}`} />]
          : []
      }
      footer={
        <AuthSwitchLink prompt="Not your account?" action="Sign out" onTap={() => void signOut()} />
      }
    >
      <SectionHeader
        icon="group-add"
        title="Add your referrer"
        gradient={accessGradient}
        color={AppColors.brandPink}
      />
      <ReferralCodeField control={control} name="referralCode" onSubmitted={submit} />
      <Text variant="bodySmall" style={[styles.note, { color: theme.app.mutedText }]}>
        This can only be set once and cannot be changed later.
      </Text>
      <GradientButton
        label="Continue"
        icon="check"
        gradient={brandGradient}
        busy={busy}
        onPressed={busy ? undefined : submit}
      />
    </AuthShell>
  );
}

const styles = StyleSheet.create({
  note: { marginTop: -4 },
});
