import { useCallback, useEffect, useRef, useState } from 'react';
import { useMessageBar } from '@/components/message-bar';
import { useStillShown } from '@/components/use-still-shown';
import type { Video } from '@/models/catalog';
import type { MonitoringEvent } from '@/monitoring/monitoring-event';
import { lifecycleProvider } from '@/providers/device-providers';
import { learningMonitorProvider } from '@/providers/monitoring-providers';
import { useAppNavigation, useBeforeLeave } from '@/providers/navigation-provider';
import { usePlayerController } from '@/providers/player-session-controller';
import { useService } from '@/providers/use-service';
import {
  initialPlayerScreenState,
  playerScreenReducer,
  playerViewOf,
  type PlayerScreenAction,
} from './player-screen-state';

export const SIMULATED_OPEN_NOTICE =
  'Simulated session: YouTube does not open here. The playback is played for you.';

/**
 * The player screen's steps: consent, notification access, then a monitored session of `video`
 * that ends before the screen may close. Consent is asked again on every opening.
 */
export function usePlayerScreen(video: Video) {
  const monitor = useService(learningMonitorProvider);
  const lifecycle = useService(lifecycleProvider);
  const messageBar = useMessageBar();
  const navigation = useAppNavigation();
  const controller = usePlayerController(video);

  const [state, setState] = useState(initialPlayerScreenState);
  // Work that resumes after a wait reads these, not the values of the render that started it.
  const shownRef = useStillShown();
  const current = useRef({ state, controller });
  const leaving = useRef(false);
  useEffect(() => {
    current.current.controller = controller;
  });

  const dispatch = useCallback((action: PlayerScreenAction) => {
    const next = playerScreenReducer(current.current.state, action);
    current.current.state = next;
    setState(next);
  }, []);

  const refreshNotificationAccess = useCallback(async () => {
    const granted = await monitor.hasNotificationAccess();
    if (shownRef.current && granted) dispatch({ type: 'accessGranted' });
  }, [monitor, shownRef, dispatch]);

  useEffect(
    () =>
      lifecycle.onReturnToForeground(() => {
        const now = current.current;
        if (now.state.sessionActive) now.controller?.onAppResumed();
        else if (now.state.consentAccepted && !now.state.notificationAccess) {
          void refreshNotificationAccess();
        }
      }),
    [lifecycle, refreshNotificationAccess],
  );

  useEffect(() => {
    const subscription = monitor.events().listen((event: MonitoringEvent) => {
      if (!shownRef.current) return;
      dispatch({ type: 'event', event, sessionId: current.current.controller?.sessionId ?? null });
    });
    return () => subscription.cancel();
  }, [monitor, shownRef, dispatch]);

  const acceptConsent = async () => {
    const granted = await monitor.hasNotificationAccess();
    if (shownRef.current) dispatch({ type: 'consentAccepted', granted });
  };

  const grantPermission = async () => {
    const result = await monitor.requestPermission();
    if (!shownRef.current) return;
    dispatch({ type: result.success ? 'accessGranted' : 'accessRefused' });
  };

  const start = async () => {
    const session = current.current.controller;
    if (!session) return;
    dispatch({ type: 'sessionStarting' });
    const ok = await session.startSession();
    if (!ok && shownRef.current) dispatch({ type: 'startFailed', message: session.message });
  };

  const openAgain = async () => {
    const session = current.current.controller;
    if (!session) return;
    await session.openVideoManually();
    if (!shownRef.current) return;
    if (session.message != null) messageBar.show(session.message);
    // In the simulation nothing opens: the member is told so instead of seeing nothing happen.
    else if (monitor.simulating) messageBar.show(SIMULATED_OPEN_NOTICE, { durationMs: 4000 });
  };

  /** Stops monitoring and closes the backend session, then carries out `leave`. */
  const end = useCallback(
    async (leave: () => void) => {
      await current.current.controller?.endSession();
      if (!shownRef.current) return;
      leaving.current = true;
      leave();
    },
    [shownRef],
  );

  // A session must not outlive its screen unnoticed: leaving while it runs ends it first.
  useBeforeLeave(
    useCallback(
      (leave) => {
        if (leaving.current || !current.current.state.sessionActive) return false;
        void end(leave);
        return true;
      },
      [end],
    ),
  );

  // The browser's own back button closes the screen without asking first; a session still
  // running then is ended on the way out.
  useEffect(
    () => () => {
      if (current.current.state.sessionActive && !leaving.current) {
        void current.current.controller?.endSession().catch(() => {});
      }
    },
    [],
  );

  return {
    view: playerViewOf(state),
    lastEventLabel: state.lastEvent?.type.label ?? null,
    errorText: state.errorText,
    controller,
    simulated: monitor.simulating,
    back: navigation.back,
    acceptConsent,
    grantPermission,
    refreshNotificationAccess,
    start,
    openAgain,
    endAndGoBack: () => end(navigation.back),
  };
}
