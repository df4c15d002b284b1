/** Backend paths, relative to the API base URL. */
export const ApiPaths = {
  login: '/auth/login',
  register: '/auth/register',
  me: '/auth/me',
  logout: '/auth/logout',
  referralApply: '/referrals/apply',
  referrals: '/referrals',
  subjects: '/subjects',
  progress: '/progress',
  playbackSessions: '/playback/sessions',
  points: '/points',
  notifications: '/notifications',
  notificationsUnreadCount: '/notifications/unread-count',
  notificationsReadAll: '/notifications/read-all',
  appLatest: '/app/latest',
} as const;

/** Builders of the paths that carry an id. */
export const ApiConfig = {
  subjectVideos: (id: number) => `/subjects/${decimal(id)}`,
  video: (id: number) => `/videos/${decimal(id)}`,
  playbackEvents: (sessionId: number) => `/playback/sessions/${decimal(sessionId)}/events`,
  playbackComplete: (sessionId: number) => `/playback/sessions/${decimal(sessionId)}/complete`,
  // Notification ids come from the backend as text; encoding keeps an id from ever changing
  // which path the request goes to ("../" or "?" in an id).
  notification: (id: string) => `/notifications/${encodeURIComponent(id)}`,
  notificationRead: (id: string) => `/notifications/${encodeURIComponent(id)}/read`,
} as const;

function decimal(n: number): string {
  return Math.trunc(n).toString(10);
}
