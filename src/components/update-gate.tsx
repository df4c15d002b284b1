import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useStore } from 'zustand';
import { useService } from '@/providers/use-service';
import { lifecycleProvider, urlLauncherProvider } from '@/providers/device-providers';
import { appUpdateServiceProvider } from '@/providers/update-providers';
import type { AppPaperTheme } from '@/theme/app-theme';
import { UpdateGateController } from './update-gate/update-gate-controller';

// The card and the panel load when an update is offered, which most starts do not see.
const RequiredUpdatePanel = lazy(() =>
  import('./update-gate/required-update-panel').then((m) => ({ default: m.RequiredUpdatePanel })),
);
const UpdateCard = lazy(() =>
  import('./update-gate/update-card').then((m) => ({ default: m.UpdateCard })),
);

/** Around the router's output, so it covers every screen: checks for a newer build at start and on
 * each return to the foreground, offering an optional one in a card, a required one in a panel. */
export function UpdateGate({ children }: { children: ReactNode }) {
  const theme = useTheme<AppPaperTheme>();
  const service = useService(appUpdateServiceProvider);
  const launcher = useService(urlLauncherProvider);
  const lifecycle = useService(lifecycleProvider);
  const [gate] = useState(() => new UpdateGateController(service, launcher.open));
  const prompt = useStore(gate.prompt);

  useEffect(() => {
    // Failures end with nothing shown and are not reported.
    const run = (force: boolean) => void gate.check({ force }).catch(() => {});
    gate.setShown(true);
    run(true);
    const stop = lifecycle.onReturnToForeground(() => run(false));
    return () => {
      stop();
      gate.setShown(false);
    };
  }, [gate, lifecycle]);

  const required = prompt?.mandatory === true;
  return (
    // the page colour also fills the sides of a screen narrower than a wide window
    <View style={[styles.fill, { backgroundColor: theme.app.pageBackground }]}>
      {/*
        While the required-update panel covers it, the app is hidden from assistive technology
        and, on the web, inert: neither Tab nor a click reaches what lies behind the panel.
      */}
      <View
        style={styles.fill}
        aria-hidden={required}
        importantForAccessibility={required ? 'no-hide-descendants' : 'auto'}
        {...webOnly({ inert: required })}
      >
        {children}
      </View>
      <Suspense fallback={null}>
        {prompt == null ? null : required ? (
          <RequiredUpdatePanel update={prompt} onDownload={() => void gate.download()} />
        ) : (
          <UpdateCard
            update={prompt}
            onLater={() => void gate.later()}
            onUpdate={() => void gate.download()}
          />
        )}
      </Suspense>
    </View>
  );
}

/** DOM attributes React Native's own types do not know; only the web build receives them. */
function webOnly(attributes: Record<string, unknown>): object {
  return Platform.OS === 'web' ? attributes : {};
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
