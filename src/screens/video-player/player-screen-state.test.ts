/*
 * Checks the reducer and playerViewOf together, without rendering anything: each row of the first
 * table applies one action to a state and compares the view drawn and selected fields. The second
 * table covers events that must be ignored, and compares by object identity.
 */
import { Instant } from '@/models/instant';
import { MonitoringEvent, MonitoringEventType } from '@/monitoring/monitoring-event';
import {
  ENABLE_ACCESS_NOTICE,
  START_FAILED_NOTICE,
  initialPlayerScreenState as fresh,
  playerScreenReducer,
  playerViewOf,
  type PlayerScreenAction,
  type PlayerScreenState,
  type PlayerView,
} from './player-screen-state';

/**
 * Fills unnamed fields from the initial state. at({ consentAccepted: true }) therefore has access
 * off and no session, which draws 'permission'.
 */
const at = (fields: Partial<PlayerScreenState>): PlayerScreenState => ({ ...fresh, ...fields });
const asking = at({ consentAccepted: true });
const ready = at({ consentAccepted: true, notificationAccess: true });
/**
 * Differs from ready in sessionActive alone, so a failed start applied to it must land on 'ready'
 * again.
 */
const active = { ...ready, sessionActive: true };

const event = (sessionId: string) =>
  new MonitoringEvent(MonitoringEventType.videoPlaying, sessionId, Instant.nowUtc(), {
    positionSeconds: 5,
  });
const own = event('41');

describe('the player screen', () => {
  it.each<[string, PlayerScreenState, PlayerScreenAction, PlayerView, Partial<PlayerScreenState>]>([
    [
      'agreeing with access on goes to ready',
      fresh,
      { type: 'consentAccepted', granted: true },
      'ready',
      {},
    ],
    [
      'agreeing without access asks for it',
      fresh,
      { type: 'consentAccepted', granted: false },
      'permission',
      {},
    ],
    [
      'a refused request explains itself',
      asking,
      { type: 'accessRefused' },
      'permission',
      { errorText: ENABLE_ACCESS_NOTICE },
    ],
    [
      'access granted clears the notice',
      { ...asking, errorText: ENABLE_ACCESS_NOTICE },
      { type: 'accessGranted' },
      'ready',
      { errorText: null },
    ],
    [
      'starting clears the last failure',
      { ...ready, errorText: 'Video gone.' },
      { type: 'sessionStarting' },
      'active',
      { errorText: null },
    ],
    [
      'a failed start goes back with its reason',
      active,
      { type: 'startFailed', message: 'Video gone.' },
      'ready',
      { errorText: 'Video gone.' },
    ],
    [
      'a failed start without a reason',
      active,
      { type: 'startFailed', message: null },
      'ready',
      { errorText: START_FAILED_NOTICE },
    ],
    [
      "an event of this screen's session is shown",
      active,
      { type: 'event', event: own, sessionId: '41' },
      'active',
      { lastEvent: own },
    ],
    [
      // a second tap on "I Agree" answering late
      'a late agreement leaves a running session running',
      active,
      { type: 'consentAccepted', granted: true },
      'active',
      { sessionActive: true },
    ],
  ])('%s', (_, state, action, view, fields) => {
    const next = playerScreenReducer(state, action);
    expect(playerViewOf(next)).toBe(view);
    // toMatchObject looks at the named fields only, so a row with {} checks just the view.
    expect(next).toMatchObject(fields);
  });

  it.each<[string, PlayerScreenState, MonitoringEvent, string | null]>([
    ['another session', active, event('99'), '41'],
    ['a time before the session', ready, own, null],
  ])('an event of %s changes nothing, so nothing redraws', (_, state, e, sessionId) => {
    // toBe asks for the very same object. React can skip a redraw when the state reference is
    // unchanged; a copy with equal fields would pass toEqual but fail here.
    expect(playerScreenReducer(state, { type: 'event', event: e, sessionId })).toBe(state);
  });
});
