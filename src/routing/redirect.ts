import type { AuthStateFields } from '@/models/auth-state';
import { Routes, type AppLocation } from './routes';

/** Where the member must go instead of `location`, or null. Signed out: sign-in and registration
 * only; no referrer: the referral gate only; nothing moves while the account state boots. */
export function redirect(
  state: Pick<AuthStateFields, 'booted' | 'user'>,
  location: string,
): AppLocation | null {
  if (!state.booted) return null;
  const atAuth = location === Routes.login || location === Routes.register;
  if (!state.user) return atAuth ? null : Routes.login;
  if (!state.user.hasReferrer) {
    return location === Routes.referralRequired ? null : Routes.referralRequired;
  }
  return atAuth || location === Routes.referralRequired ? Routes.home : null;
}
