// Checks a backend against this client: every call the app makes, through its own HTTP client,
// repositories and parsers, so an answer passes exactly when the app can read it.
import { ApiConfig, ApiPaths } from '@/config/api-config';
import { parseLatestRelease } from '@/models/app-update';
import type { Video } from '@/models/catalog';
import { DataFormatError } from '@/models/parse';
import { PendingEvent } from '@/models/pending-event';
import { PlaybackSessionInfo } from '@/models/playback';
import { ProgressFilter, ProgressPeriod } from '@/models/progress-filter';
import { Instant } from '@/models/instant';
import { AuthRepository } from '@/repositories/auth-repository';
import { CatalogRepository } from '@/repositories/catalog-repository';
import { NotificationRepository } from '@/repositories/notification-repository';
import { PointsRepository } from '@/repositories/points-repository';
import { ApiClient } from '@/services/api-client';
import { ApiException, UnauthenticatedException } from '@/services/api-errors';

export interface ContractOptions {
  baseUrl: string;
  email: string;
  password: string;
  /** Also open a playback session on a lesson, send a few events and complete it. */
  write?: boolean;
  /** The installed build the update check reports (the app sends its own version code). */
  versionCode: number;
  /**
   * Used for every request in place of the global fetch when given.
   */
  fetch?: typeof fetch;
}

export interface CallResult {
  call: string;
  /**
   * Method, path and query without the host; empty when the call was skipped or failed before
   * sending anything.
   */
  request: string;
  /** The HTTP status, or null when no answer came. */
  status: number | null;
  /** 'skipped' when an earlier answer gave nothing to ask about. */
  outcome: 'parsed' | 'failed' | 'skipped';
  /**
   * Null exactly when the outcome is 'parsed'; for a skipped call it gives the reason.
   */
  problem: string | null;
}

/** A failure the contract finds where the app itself would carry on (a refused token, say). */
class ContractFailure extends Error {}

/** The first thing wrong with a call, as a backend developer needs to read it. */
export function describeFailure(error: unknown): string {
  // Issues are separated by '; ' and only the first is reported. For "data: must be an object" the
  // cut is at 4, giving member "data" and the text "must be an object". An issue without ': ' is
  // put down to "(root)".
  if (error instanceof DataFormatError) {
    const first = error.issues.split('; ')[0] ?? '';
    const cut = first.indexOf(': ');
    const member = cut < 0 ? '(root)' : first.slice(0, cut);
    const what = cut < 0 ? first : first.slice(cut + 2);
    return `${error.record}: member ${member}: ${what}`;
  }
  if (error instanceof ContractFailure) return error.message;
  // Tested before ApiException, so that a refused token keeps its 401 prefix should the error
  // match both classes.
  if (error instanceof UnauthenticatedException) return `401: ${error.message}`;
  if (error instanceof ApiException) return error.message;
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Makes the calls strictly one after another, because they share the token and the record of the
 * last request. A failed call becomes a row instead of ending the run, so later calls are still
 * tried, even after a failed sign-in.
 */
export async function runContract(options: ContractOptions): Promise<CallResult[]> {
  const baseFetch = options.fetch ?? fetch;
  let lastStatus: number | null = null;
  let lastRequest = '';
  // The request is noted before the fetch is awaited, so a connection failure still names its
  // request, with a null status. If one call sends several requests, its row shows the last.
  const recordingFetch: typeof fetch = async (input, init) => {
    const url = new URL(String(input));
    lastRequest = `${init?.method ?? 'GET'} ${url.pathname}${url.search}`;
    const response = await baseFetch(input, init);
    lastStatus = response.status;
    return response;
  };

  let token: string | null = null;
  // The token lives in a variable for this run only. Trailing slashes are cut from the base URL,
  // so `/api/v1//` becomes `/api/v1`.
  const api = new ApiClient(
    { read: async () => token, write: async (value) => void (token = value) },
    { baseUrl: options.baseUrl.replace(/\/+$/, ''), fetch: recordingFetch },
  );
  const auth = new AuthRepository(api);
  const catalog = new CatalogRepository(api);
  const points = new PointsRepository(api);
  const notifications = new NotificationRepository(api);

  const results: CallResult[] = [];
  // Clears the record first, or a call that fails before sending would show the previous call's
  // request and status. Undefined tells the caller that the call failed and its row is already
  // written.
  async function call<T>(name: string, run: () => Promise<T>): Promise<T | undefined> {
    lastStatus = null;
    lastRequest = '';
    try {
      const value = await run();
      results.push({
        call: name,
        request: lastRequest,
        status: lastStatus,
        outcome: 'parsed',
        problem: null,
      });
      return value;
    } catch (error) {
      results.push({
        call: name,
        request: lastRequest,
        status: lastStatus,
        outcome: 'failed',
        problem: describeFailure(error),
      });
      return undefined;
    }
  }
  const skip = (name: string, why: string) =>
    results.push({ call: name, request: '', status: null, outcome: 'skipped', problem: why });

  const session = await call('sign in', () => auth.login(options.email, options.password));
  if (session) await api.setToken(session.token);

  await call('user', async () => {
    const user = await auth.currentUser();
    // the repository turns a refused token into "nobody"; for the contract that is a failure
    if (user == null) throw new ContractFailure('401: the token from sign-in was refused');
    return user;
  });

  const subjects = await call('categories', () => catalog.subjects());
  let lesson: Video | undefined;
  // Undefined both when the list is empty and when the call for it failed; either way the two
  // calls that need a category are listed as skipped.
  const first = subjects?.[0];
  if (!first) {
    skip("a category's lessons", 'no category listed');
    skip('a lesson', 'no category listed');
  } else {
    const subject = await call("a category's lessons", () => catalog.subjectWithVideos(first.id));
    const listed = subject?.videos[0];
    if (!listed) skip('a lesson', 'no lesson in the first category');
    else lesson = await call('a lesson', () => catalog.videoDetail(listed.id));
  }

  const { sessionsLimit } = ProgressFilter.initial;
  for (const period of ProgressPeriod.values) {
    // A period with a day count is asked for by that count; one without is asked for by explicit
    // dates, so both query forms are exercised.
    if (period.days != null) {
      const days = period.days;
      await call(`progress, ${period.label}`, () => catalog.progress(sessionsLimit, { days }));
    } else {
      const to = new Date();
      // Midnight local time six days back, which makes seven calendar days with today. Date
      // carries a day below 1 into the previous month: 3 March gives day -3, which is 25 February
      // in a 28-day February.
      const from = new Date(to.getFullYear(), to.getMonth(), to.getDate() - 6);
      await call(`progress, ${period.label} range`, () =>
        catalog.progress(sessionsLimit, { from, to }),
      );
    }
  }

  await call('points', () => points.summary());
  await call('referrals', () => auth.referralSummary());
  await call('notifications', () => notifications.list());
  await call('unread count', () => notifications.unreadCount());
  // The version code is used twice: sent in the query, and given to the parser as the installed
  // build to compare the answer with.
  await call('app latest', async () =>
    parseLatestRelease(
      await api.get(ApiPaths.appLatest, { query: { version_code: String(options.versionCode) } }),
      { versionCode: options.versionCode, versionName: '' },
    ),
  );

  if (options.write) {
    // No lesson can mean an empty list or a failed call above. One skipped row then stands for the
    // whole playback part.
    if (!lesson) skip('open a playback session', 'no lesson to watch');
    else await writePlayback(api, lesson, call, skip);
  }

  // Has to stay last, since it ends the session whose token the other calls use. After a failed
  // sign-in there is nothing to end, and no row is added.
  if (session) await call('sign out', () => auth.logout());
  return results;
}

/**
 * Passing `call` and `skip` in lets writePlayback add its rows to the same list, in order.
 */
type Call = <T>(name: string, run: () => Promise<T>) => Promise<T | undefined>;

/** The calls of one watched lesson, with the request bodies the playback reporting sends. */
async function writePlayback(
  api: ApiClient,
  lesson: Video,
  call: Call,
  skip: (name: string, why: string) => void,
): Promise<void> {
  const info = await call('open a playback session', async () => {
    const answer = await api.post(ApiPaths.playbackSessions, {
      body: { video_id: lesson.id, lesson_id: lesson.lessonId },
    });
    const data = (answer as { data?: unknown } | null)?.data;
    // Arrays are ruled out separately because their typeof is also 'object'. Throwing a
    // DataFormatError makes the row name the faulty member.
    if (data == null || typeof data !== 'object' || Array.isArray(data)) {
      throw new DataFormatError('playback session answer', 'data: must be an object');
    }
    return PlaybackSessionInfo.fromJson(data);
  });
  if (!info) {
    skip('send playback events', 'no playback session');
    skip('complete the playback session', 'no playback session');
    return;
  }
  // At least 1, so the end position stays above the start even for a duration of 0. The positions
  // never go backwards: 600 seconds gives 0, 30, 600; 20 seconds gives 0, 20, 20; and 0 seconds
  // gives 0, 1, 1.
  const end = Math.max(1, lesson.durationSeconds);
  const events = [
    ['play', 0],
    ['heartbeat', Math.min(30, end)],
    ['end', end],
  ].map(([type, positionSeconds]) =>
    new PendingEvent({
      sessionId: info.id,
      type: type as string,
      positionSeconds: positionSeconds as number,
      occurredAt: Instant.nowUtc(),
      source: 'player',
      confidence: null,
      data: null,
    }).toJson(),
  );
  // All three events go in one request. Its answer is not read here, so 'parsed' means only that
  // the post did not throw; the same holds for completing the session.
  await call('send playback events', () =>
    api.post(ApiConfig.playbackEvents(info.id), { body: { events } }),
  );
  await call('complete the playback session', () => api.post(ApiConfig.playbackComplete(info.id)));
}

/**
 * Lays the rows out as plain text, each column as wide as its longest cell or heading. The last
 * column is not padded, so lines carry no trailing spaces after a problem text.
 */
export function formatTable(results: CallResult[]): string {
  const header = ['call', 'request', 'status', 'parsed', 'first problem'];
  const rows = results.map((r) => [
    r.call,
    r.request || '-',
    r.status == null ? '-' : String(r.status),
    r.outcome === 'parsed' ? 'yes' : r.outcome === 'failed' ? 'NO' : 'skipped',
    r.problem ?? '',
  ]);
  const widths = header.map((h, i) =>
    Math.max(h.length, ...rows.map((row) => row[i]?.length ?? 0)),
  );
  const line = (cells: string[]) =>
    cells
      .map((cell, i) => (i === cells.length - 1 ? cell : cell.padEnd(widths[i] ?? 0)))
      .join('  ');
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}
