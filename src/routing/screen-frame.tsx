import { useEffect, useId, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';
import { useService } from '@/providers/use-service';
import { screenRecordsProvider } from '@/providers/navigation-provider';
import { ScreenKeyContext, ScreenRecordContext, locationKey } from './route-extras';
import { routerProvider } from '@/providers/router-provider';
import { Routes, locationOf } from './routes';
import { SplashScreen } from './splash-screen';
import { SCREEN_ROOT, useScreenFocus } from './screen-focus';

/** A navigation action of the stack, only handed back to it. */
type StackAction = { readonly type: string };

/** What the frame needs of the stack's own handle on its screen. */
export interface StackScreenHandle {
  addListener(
    event: 'beforeRemove',
    listener: (e: { preventDefault(): void; data: { action: StackAction } }) => void,
  ): () => void;
  dispatch(action: StackAction): void;
}

interface ScreenFrameProps {
  /** The stack's key of this screen; it names the screen while it is open. */
  routeKey?: string;
  routeName: string;
  /** The stack's handle on this screen, through which a closing is held for the screen's guard. */
  navigation?: StackScreenHandle;
  params: Record<string, unknown> | undefined;
  children: ReactNode;
}

/** A screen the account state does not allow is never drawn, not even for the frame before the
 * redirect; while the account state boots, the splash shows until the redirect can decide. */
export function ScreenFrame({
  routeKey,
  routeName,
  navigation,
  params,
  children,
}: ScreenFrameProps) {
  const router = useService(routerProvider);
  const version = () => router.refresh.version;
  // the same snapshot serves the pre-rendered page of the static web export
  useSyncExternalStore(router.refresh.subscribe, version, version);
  const location = locationOf(routeName, params);
  const instanceId = useId();
  const screenKey = routeKey ?? instanceId;
  const records = useService(screenRecordsProvider);
  const record = records.claim(screenKey, locationKey(location, queryOf(routeName, params)));

  useEffect(() => () => records.release(screenKey), [records, screenKey]);
  useEffect(
    () =>
      navigation?.addListener('beforeRemove', (e) => {
        if (records.holdsLeave(screenKey, () => navigation.dispatch(e.data.action))) {
          e.preventDefault();
        }
      }),
    [navigation, records, screenKey],
  );
  const rootId = SCREEN_ROOT + screenKey.replace(/[^\w-]/g, '');
  useScreenFocus(rootId);

  const state = router.authState();
  if (!state.booted && location !== Routes.root) return <SplashScreen />;
  // a signed-out start keeps the splash of "/" over sign-in until the redirect lands
  if (router.redirect(location) != null && !(location === Routes.root && state.user == null)) {
    return null;
  }
  // each screen is the page's one main landmark, its menus and dialogs drawn inside it; the
  // message bar and the update card sit beside it
  return (
    <ScreenKeyContext.Provider value={screenKey}>
      <ScreenRecordContext.Provider value={record}>
        {/* the box the keyboard focus is kept in while this screen is shown */}
        <View role="main" style={styles.main} nativeID={rootId}>
          <Portal.Host>{children}</Portal.Host>
        </View>
      </ScreenRecordContext.Provider>
    </ScreenKeyContext.Provider>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });

/** The parameters that are not part of the route's path ("id" of "/video?id=7"). */
function queryOf(routeName: string, params: Record<string, unknown> | undefined) {
  const inPath = new Set([...routeName.matchAll(/\[([^\]]+)\]/g)].map((m) => m[1]));
  return Object.fromEntries(Object.entries(params ?? {}).filter(([name]) => !inPath.has(name)));
}
