/*
 * Checks the route table's helpers on sample input, then holds the table against the route files
 * on disk and against the type checker. The table check reads the app directory at run time, so an
 * entry added without a matching file fails here.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { AppNavigation } from './navigation';
import { Routes, locationOf, parseSubjectId, type AppLocation } from './routes';

describe('parseSubjectId', () => {
  // The twenty nines pass the digits-only pattern but exceed the safe integer range, so they still
  // give null; an array counts by its first item.
  it.each([
    ['7', 7],
    ['012', 12],
    ['-3', -3],
    [['9', '1'], 9],
    ['7abc', null],
    ['1.5', null],
    ['', null],
    [' 7', null],
    ['99999999999999999999', null],
    [undefined, null],
  ])('%p gives %p', (segment, expected) => {
    expect(parseSubjectId(segment)).toBe(expected);
  });
});

describe('locationOf', () => {
  // Only bracketed names are filled from the parameters, so `extra` leaves no trace in the
  // location.
  it.each([
    ['index', undefined, '/'],
    ['login', undefined, '/login'],
    ['referral-required', {}, '/referral-required'],
    ['subject/[id]', { id: '12', extra: 'x1' }, '/subject/12'],
    ['video', { extra: 'x2' }, '/video'],
  ])('%s with %o is %s', (name, params, expected) => {
    expect(locationOf(name, params)).toBe(expected);
  });
});

describe('the route table', () => {
  /** The locations each route file of src/app answers ("subject/[id]" answers "/subject/7"). */
  function routeFilePatterns(): RegExp[] {
    const root = join(__dirname, '..', 'app');
    const files = readdirSync(root, { recursive: true, encoding: 'utf8' });
    // Drops files with a path segment starting with "+" or "_", then reduces "index" to an empty
    // route, which matches "/" alone.
    return files
      .filter((file) => /\.tsx?$/.test(file) && !/(^|\/)[+_]/.test(file))
      .map((file) => file.replace(/\.tsx?$/, '').replace(/(^|\/)index$/, ''))
      .map((route) => new RegExp(`^/${route.replace(/\[[^\]]+\]/g, '[^/]+')}$`));
  }

  // Function entries are called with a sample id, giving "/subject/7" and "/video?id=7".
  const locations: AppLocation[] = Object.values(Routes).map((entry) =>
    typeof entry === 'function' ? entry(7) : entry,
  );

  it.each(locations)('%s has a route file', (location) => {
    // Route files know nothing of queries, so "/video?id=7" is matched as "/video".
    const path = location.split('?')[0]!;
    expect(routeFilePatterns().some((pattern) => pattern.test(path))).toBe(true);
  });

  it('is the only way to name a location to the navigation', () => {
    const navigation: Pick<AppNavigation, 'go' | 'push'> = {
      go: jest.fn(),
      push: jest.fn(async () => {}),
    };
    navigation.go(Routes.home);
    void navigation.push(Routes.subject(3), { name: 'Design' });
    void navigation.push('/video?id=7');
    // @ts-expect-error a mistyped location fails the type check
    navigation.go('/hom');
    // @ts-expect-error a lesson's location names its id as a number
    void navigation.push('/video?id=abc');
    // @ts-expect-error a category's location needs its id
    void navigation.push('/subject');
    // The mistyped calls are rejected by types only and still run, so they count: two for `go`,
    // four for `push`.
    expect(navigation.go).toHaveBeenCalledTimes(2);
    expect(navigation.push).toHaveBeenCalledTimes(4);
  });
});
