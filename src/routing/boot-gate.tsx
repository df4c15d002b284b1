import { useEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAuthState } from '@/providers/auth-provider';
import { SplashScreen } from './splash-screen';

export const SPLASH_HOLD_MS = 1500;

/** The start location: the splash stays until 1.5 s after the boot, while beneath it the screen
 * that fits the account state is already built. */
export function BootGate({ home: HomeScreen }: { home: ComponentType }) {
  const booted = useAuthState((s) => s.booted);
  const signedIn = useAuthState((s) => s.user != null);
  const [overlayShown, setOverlayShown] = useState(true);
  const timerStarted = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    if (booted && !timerStarted.current) {
      timerStarted.current = true;
      timer.current = setTimeout(() => {
        timer.current = null;
        setOverlayShown(false);
      }, SPLASH_HOLD_MS);
    }
  }, [booted]);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // A signed-out member leaves "/" for sign-in at once, so no second sign-in form is built
  // under the splash here (what is typed into one must not be lost with it).
  const base = booted && signedIn ? <HomeScreen /> : <SplashScreen />;
  return (
    <View style={styles.fill}>
      {/* hidden from assistive technology while the splash covers it */}
      <View
        style={styles.fill}
        aria-hidden={overlayShown}
        importantForAccessibility={overlayShown ? 'no-hide-descendants' : 'auto'}
      >
        {base}
      </View>
      {overlayShown && (
        <View style={StyleSheet.absoluteFill}>
          <SplashScreen />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
