import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { useService } from '@/main/app-services';
import { EXTRA_PARAM, notifyClosed } from './route-extras';
import { routerProvider } from './router';
import { Routes, locationOf } from './routes';
import { SplashScreen } from './splash-screen';

interface ScreenFrameProps {
  routeName: string;
  params: Record<string, unknown> | undefined;
  children: ReactNode;
}

/**
 * Frames every routed screen. A screen the account state does not allow is never drawn, not
 * even for the frame before the redirect moves the member on; a location opened directly while
 * the account state still boots shows the splash until the redirect can decide.
 */
export function ScreenFrame({ routeName, params, children }: ScreenFrameProps) {
  const router = useService(routerProvider);
  const version = () => router.refresh.version;
  // the same snapshot serves the pre-rendered page of the static web export
  useSyncExternalStore(router.refresh.subscribe, version, version);
  const location = locationOf(routeName, params);
  const extraId = params?.[EXTRA_PARAM] as string | undefined;

  useEffect(() => () => notifyClosed(extraId), [extraId]);

  if (!router.authState().booted && location !== Routes.root) return <SplashScreen />;
  if (router.redirect(location) != null) return null;
  return <>{children}</>;
}
