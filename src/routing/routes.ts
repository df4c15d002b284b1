/** The app's locations. */
export const Routes = {
  root: '/',
  login: '/login',
  register: '/register',
  home: '/home',
  progress: '/progress',
  notifications: '/notifications',
  points: '/points',
  referrals: '/referrals',
  referralRequired: '/referral-required',
  video: '/video',
  subject: (id: number) => `/subject/${Math.trunc(id)}`,
} as const;

/**
 * The subject id of "/subject/:id": a decimal integer, or null when the segment is not one
 * ("12abc", "1.5" and "" are not subject ids).
 */
export function parseSubjectId(segment: string | string[] | undefined): number | null {
  const text = Array.isArray(segment) ? segment[0] : segment;
  if (text == null || !/^-?\d+$/.test(text)) return null;
  const id = Number.parseInt(text, 10);
  return Number.isSafeInteger(id) ? id : null;
}

/** The location of a screen from its route name ("subject/[id]") and its parameters. */
export function locationOf(routeName: string, params: Record<string, unknown> | undefined): string {
  if (routeName === 'index') return '/';
  const path = routeName
    .replace(/(^|\/)index$/, '')
    .replace(/\[([^\]]+)\]/g, (_, key: string) => String(params?.[key] ?? ''));
  return `/${path}`;
}
