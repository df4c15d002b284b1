// What the simulated watching of the 300-second lesson sends: twelve monitor events, one
// every 3 seconds, and the eight player events the app derives from them.
export const MONITOR_EVENTS = [
  'SESSION_STARTED@0',
  'YOUTUBE_OPENED@0',
  'TARGET_VIDEO_DETECTED@0',
  'VIDEO_PLAYING@0',
  'VIDEO_PROGRESS@75',
  'VIDEO_PROGRESS@150',
  'VIDEO_PAUSED@150',
  'VIDEO_RESUMED@150',
  'VIDEO_PROGRESS@225',
  'VIDEO_PROGRESS@300',
  'VIDEO_COMPLETION_DETECTED@300',
  'SESSION_ENDED@0',
];
/** The player events that follow each monitor event of the script, by its place in it. */
export const PLAYER_EVENTS: Record<number, string[]> = {
  3: ['play@0'],
  4: ['heartbeat@75'],
  5: ['heartbeat@150'],
  6: ['pause@150'],
  7: ['resume@150'],
  8: ['heartbeat@225'],
  9: ['heartbeat@300'],
  10: ['end@300'],
};
