import { useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { AppTopBar } from '@/components/app-top-bar';
import { useMessageBar } from '@/components/message-bar';
import { useStillShown } from '@/components/use-still-shown';
import { useService } from '@/providers/use-service';
import type { Video } from '@/models/catalog';
import { learningMonitorProvider } from '@/providers/monitoring-providers';
import type { MonitoringEvent } from '@/monitoring/monitoring-event';
import { onReturnToForeground } from '@/platform/lifecycle';
import { usePlayerController } from '@/providers/player-session-controller';
import type { AppPaperTheme } from '@/theme/app-theme';
import { ActiveView, ConsentView, PermissionView, ReadyView } from './video-player/watch-views';

export const ENABLE_ACCESS_NOTICE = 'Enable Notification access for this app, then return here.';
export const START_FAILED_NOTICE = 'Could not start session.';
export const SIMULATED_OPEN_NOTICE =
  'Simulated session: YouTube does not open here. The playback is played for you.';

/**
 * Explains the monitoring, obtains agreement and notification access, then runs a monitored
 * session that opens the lesson in YouTube and shows its progress here. Consent is asked again
 * on every opening.
 */
export function VideoPlayerScreen({ video }: { video: Video }) {
  const theme = useTheme<AppPaperTheme>();
  const monitor = useService(learningMonitorProvider);
  const messageBar = useMessageBar();
  const navigation = useNavigation();
  const controller = usePlayerController(video);

  const [consentAccepted, setConsentAccepted] = useState(false);
  const [notificationAccess, setNotificationAccess] = useState(false);
  const [sessionActive, setSessionActive] = useState(false);
  // The event itself rather than its label: every event of the session redraws, even one whose
  // label repeats, so a position reported without a notification still shows.
  const [lastEvent, setLastEvent] = useState<MonitoringEvent | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);

  // Work that resumes after a wait reads these, not the values of the render that started it.
  const shownRef = useStillShown();
  const latest = useRef({ controller, consentAccepted, notificationAccess, sessionActive });
  const leaving = useRef(false);
  useEffect(() => {
    latest.current = { controller, consentAccepted, notificationAccess, sessionActive };
  });

  const refreshNotificationAccess = useCallback(async () => {
    const granted = await monitor.hasNotificationAccess();
    if (shownRef.current && granted) {
      setNotificationAccess(true);
      setErrorText(null);
    }
  }, [monitor, shownRef]);

  useEffect(
    () =>
      onReturnToForeground(() => {
        const now = latest.current;
        if (now.sessionActive) now.controller?.onAppResumed();
        else if (now.consentAccepted && !now.notificationAccess) void refreshNotificationAccess();
      }),
    [refreshNotificationAccess],
  );

  useEffect(() => {
    const subscription = monitor.events().listen((event: MonitoringEvent) => {
      const sessionId = latest.current.controller?.sessionId;
      if (shownRef.current && sessionId != null && event.sessionId === sessionId) {
        setLastEvent(event);
      }
    });
    return () => subscription.cancel();
  }, [monitor, shownRef]);

  const acceptConsent = async () => {
    const granted = await monitor.hasNotificationAccess();
    if (!shownRef.current) return;
    setConsentAccepted(true);
    setNotificationAccess(granted);
    setErrorText(null);
  };

  const grantPermission = async () => {
    const result = await monitor.requestPermission();
    if (!shownRef.current) return;
    if (result.success) {
      setNotificationAccess(true);
      setErrorText(null);
    } else {
      setErrorText(ENABLE_ACCESS_NOTICE);
    }
  };

  const start = async () => {
    const current = latest.current.controller;
    if (!current) return;
    setSessionActive(true);
    latest.current.sessionActive = true;
    setErrorText(null);
    const ok = await current.startSession();
    if (!ok && shownRef.current) {
      setSessionActive(false);
      latest.current.sessionActive = false;
      setErrorText(current.message ?? START_FAILED_NOTICE);
    }
  };

  const openAgain = async () => {
    const current = latest.current.controller;
    if (!current) return;
    await current.openVideoManually();
    if (!shownRef.current) return;
    if (current.message != null) messageBar.show(current.message);
    // In the simulation nothing opens: the member is told so instead of seeing nothing happen.
    else if (monitor.simulationMode) messageBar.show(SIMULATED_OPEN_NOTICE, { durationMs: 4000 });
  };

  /** Stops monitoring and closes the backend session, then carries out `leave`. */
  const end = useCallback(
    async (leave: () => void) => {
      await latest.current.controller?.endSession();
      if (!shownRef.current) return;
      leaving.current = true;
      leave();
    },
    [shownRef],
  );

  // A session must not outlive its screen unnoticed: leaving while it runs ends it first.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (leaving.current || !latest.current.sessionActive) return;
        e.preventDefault();
        void end(() => navigation.dispatch(e.data.action));
      }),
    [navigation, end],
  );

  // The browser's own back button closes the screen without asking first; a session still
  // running then is ended on the way out.
  useEffect(
    () => () => {
      if (latest.current.sessionActive && !leaving.current) {
        void latest.current.controller?.endSession().catch(() => {});
      }
    },
    [],
  );

  const goBack = () => navigation.goBack();

  const title = video.title.trim() === '' ? 'Untitled video' : video.title;

  let view;
  if (sessionActive) {
    view = (
      <ActiveView
        video={video}
        controller={controller}
        lastEventLabel={lastEvent?.type.label ?? null}
        errorText={errorText}
        simulated={monitor.simulationMode}
        onOpenVideo={() => void openAgain()}
        onEnd={() => void end(goBack)}
      />
    );
  } else if (consentAccepted && notificationAccess) {
    view = <ReadyView video={video} errorText={errorText} onStart={() => void start()} />;
  } else if (consentAccepted) {
    view = (
      <PermissionView
        errorText={errorText}
        onEnable={() => void grantPermission()}
        onEnabled={() => void refreshNotificationAccess()}
      />
    );
  } else {
    view = <ConsentView video={video} onAgree={() => void acceptConsent()} />;
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <AppTopBar title={title} onBack={navigation.canGoBack() ? goBack : undefined} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.content}>{view}</View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  content: { width: '100%', maxWidth: 520, alignSelf: 'center' },
});
