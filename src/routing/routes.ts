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
  /** A lesson's location carries its id, so a history entry reopened after its record was released still loads it. */
  videoOf: (id: number): `/video?id=${number}` => `/video?id=${Math.trunc(id)}`,
  subject: (id: number): `/subject/${number}` => `/subject/${Math.trunc(id)}`,
} as const;

type RouteTable = typeof Routes;

/** A location of the route table, so a mistyped one fails the type check. */
export type AppLocation = {
  [K in keyof RouteTable]: RouteTable[K] extends (...args: never[]) => infer L ? L : RouteTable[K];
}[keyof RouteTable];

/**
 * A record id from a location: a decimal integer, or null when the text is not one ("12abc",
 * "1.5" and "" are not ids).
 */
function parseDecimalId(value: string | string[] | undefined): number | null {
  const text = Array.isArray(value) ? value[0] : value;
  if (text == null || !/^-?\d+$/.test(text)) return null;
  const id = Number.parseInt(text, 10);
  return Number.isSafeInteger(id) ? id : null;
}

/** The subject id of "/subject/:id" (tavrio://subject/{id}). */
export function parseSubjectId(segment: string | string[] | undefined): number | null {
  return parseDecimalId(segment);
}

/** The lesson id of "/video?id={id}" (tavrio://video?id={id}), opened without a `Video` attached. */
export function parseVideoId(param: string | string[] | undefined): number | null {
  return parseDecimalId(param);
}

/** The location of a screen from its route name ("subject/[id]") and its parameters. */
export function locationOf(routeName: string, params: Record<string, unknown> | undefined): string {
  if (routeName === 'index') return '/';
  const path = routeName
    .replace(/(^|\/)index$/, '')
    .replace(/\[([^\]]+)\]/g, (_, key: string) => String(params?.[key] ?? ''));
  return `/${path}`;
}
