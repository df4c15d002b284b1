import type { MonitoringEvent } from '@/monitoring/monitoring-event';

export const ENABLE_ACCESS_NOTICE = 'Enable Notification access for this app, then return here.';
export const START_FAILED_NOTICE = 'Could not start session.';

/** What the player screen has learnt on the way to a session, and of the session itself. */
export interface PlayerScreenState {
  consentAccepted: boolean;
  notificationAccess: boolean;
  sessionActive: boolean;
  // The event itself rather than its label: every event of the session redraws, even one whose
  // label repeats, so a position reported without a notification still shows.
  lastEvent: MonitoringEvent | null;
  errorText: string | null;
}

export type PlayerScreenAction =
  /** The member agreed; `granted` is whether notification access was already on. */
  | { type: 'consentAccepted'; granted: boolean }
  | { type: 'accessGranted' }
  | { type: 'accessRefused' }
  | { type: 'sessionStarting' }
  /** `message` is the controller's reason, when it gave one. */
  | { type: 'startFailed'; message: string | null }
  /** A monitoring event, with the id of the session this screen runs (none before it starts). */
  | { type: 'event'; event: MonitoringEvent; sessionId: string | null };

export const initialPlayerScreenState: PlayerScreenState = {
  consentAccepted: false,
  notificationAccess: false,
  sessionActive: false,
  lastEvent: null,
  errorText: null,
};

export function playerScreenReducer(
  state: PlayerScreenState,
  action: PlayerScreenAction,
): PlayerScreenState {
  switch (action.type) {
    case 'consentAccepted':
      return {
        ...state,
        consentAccepted: true,
        notificationAccess: action.granted,
        errorText: null,
      };
    case 'accessGranted':
      return { ...state, notificationAccess: true, errorText: null };
    case 'accessRefused':
      return { ...state, errorText: ENABLE_ACCESS_NOTICE };
    case 'sessionStarting':
      return { ...state, sessionActive: true, errorText: null };
    case 'startFailed':
      return { ...state, sessionActive: false, errorText: action.message ?? START_FAILED_NOTICE };
    case 'event':
      // another session's events, or one before this screen's session, change nothing
      if (action.sessionId == null || action.event.sessionId !== action.sessionId) return state;
      return { ...state, lastEvent: action.event };
  }
}

export type PlayerView = 'consent' | 'permission' | 'ready' | 'active';

/** The view the screen draws for a state. */
export function playerViewOf(state: PlayerScreenState): PlayerView {
  if (state.sessionActive) return 'active';
  if (!state.consentAccepted) return 'consent';
  return state.notificationAccess ? 'ready' : 'permission';
}
