import { useEffect, type ReactNode } from 'react';
import { UpdateGate } from '@/components/update-gate';
import { useAuthState } from '@/providers/auth-provider';
import { redirect } from './redirect';
import { EXTRA_PARAM, notifyClosed } from './route-extras';
import { locationOf } from './routes';

interface ScreenFrameProps {
  routeName: string;
  params: Record<string, unknown> | undefined;
  children: ReactNode;
}

/**
 * Wraps every routed screen. A screen the account state does not allow is never drawn, not
 * even for the frame before the redirect moves the member on.
 */
export function ScreenFrame({ routeName, params, children }: ScreenFrameProps) {
  const state = useAuthState();
  const location = locationOf(routeName, params);
  const allowed = redirect(state, location) == null;
  const extraId = params?.[EXTRA_PARAM] as string | undefined;

  useEffect(() => () => notifyClosed(extraId), [extraId]);

  if (!allowed) return null;
  return <UpdateGate>{children}</UpdateGate>;
}
