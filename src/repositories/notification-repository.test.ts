/*
 * Checks how the notification and catalogue repositories turn backend answers into values, and
 * which requests they send. Each test builds a repository over a fake client: a canned body goes
 * in, a parsed value or an error comes out, and recorded arguments show what was asked. For
 * notifications, missing or null data counts as empty, while data of the wrong shape fails the
 * call.
 */
import type { ApiClient } from '@/services/api-client';
import { ApiException } from '@/services/api-errors';
import { DataFormatError } from '@/models/parse';
import { CatalogRepository } from './catalog-repository';
import { NotificationRepository } from './notification-repository';
import { lessonJson } from '../../test/records';

/** An ApiClient that answers every call with `answer` and records what was asked. */
function fakeApi(answer: () => unknown) {
  const calls: unknown[][] = [];
  // The answer callback runs inside an async function, so one that throws gives a rejected
  // promise, as a failing request would.
  const reply = async (...args: unknown[]) => {
    calls.push(args);
    return answer();
  };
  const api = { get: reply, post: reply, delete: reply } as unknown as ApiClient;
  return { api, calls };
}

describe('NotificationRepository', () => {
  // A fraction is cut off (4.9 reads as 4), a negative count stays as sent, and a missing or null
  // count reads as 0.
  it.each([
    [{ data: { unread_count: 3.0 } }, 3],
    [{ data: { unread_count: 4.9 } }, 4],
    [{ data: { unread_count: -2 } }, -2],
    [{ data: { unread_count: null } }, 0],
    [{ data: {} }, 0],
    [{ data: null }, 0],
    [{}, 0],
  ])('reads the unread count of %j as %d', async (body, count) => {
    const { api } = fakeApi(() => body);
    await expect(new NotificationRepository(api).unreadCount()).resolves.toBe(count);
  });

  // Unlike null or missing data, a value of the wrong type is an error and must not pass for zero.
  it.each([
    ['a list', { data: [3] }],
    ['a text count', { data: { unread_count: '3' } }],
    ['a body that is not an object', [1]],
  ])('fails the unread count when "data" is %s', async (_, body) => {
    const { api } = fakeApi(() => body);
    await expect(new NotificationRepository(api).unreadCount()).rejects.toThrow(DataFormatError);
  });

  it('asks for the first 50 and parses the list in order', async () => {
    const { api, calls } = fakeApi(() => ({
      data: [
        { id: 'b', read_at: null, video_id: 12.7 },
        { id: 'a', type: 'app_update', title: null },
      ],
    }));
    const list = await new NotificationRepository(api).list();
    expect(calls).toEqual([['/notifications', { query: { per_page: '50' } }]]);
    // The first record has no type or title, and both come out as ''. Its video id 12.7 is cut to
    // 12; the second record has none and gets null.
    expect(list.map((n) => [n.id, n.type, n.title, n.videoId])).toEqual([
      ['b', '', '', 12],
      ['a', 'app_update', '', null],
    ]);
  });

  // One bad record rejects the whole list instead of being skipped.
  it.each([
    ['a numeric id', { data: [{ id: 7 }] }],
    ['a text video id', { data: [{ id: 'a', video_id: '7' }] }],
    ['"data" an object', { data: { id: 'a' } }],
  ])('fails the whole list on %s', async (_, body) => {
    const { api } = fakeApi(() => body);
    await expect(new NotificationRepository(api).list()).rejects.toThrow(DataFormatError);
  });

  it.each<[string, (r: NotificationRepository) => Promise<void>, string, string]>([
    ['markRead', (r) => r.markRead('n-1'), 'post', '/notifications/n-1/read'],
    ['markAllRead', (r) => r.markAllRead(), 'post', '/notifications/read-all'],
    ['delete', (r) => r.delete('n-1'), 'delete', '/notifications/n-1'],
  ])('%s sends %s %s with no body and ignores the answer', async (_, call, method, path) => {
    const sent: [string, unknown[]][] = [];
    const record =
      (name: string) =>
      async (...args: unknown[]) => {
        sent.push([name, args]);
        return { data: 'anything' };
      };
    // There is no get here, so a call that tried to read something would fail its case.
    const api = { post: record('post'), delete: record('delete') } as unknown as ApiClient;
    await expect(call(new NotificationRepository(api))).resolves.toBeUndefined();
    expect(sent).toEqual([[method, [path]]]);
  });

  it('reads "data": null as no notifications', async () => {
    const { api } = fakeApi(() => ({ data: null }));
    await expect(new NotificationRepository(api).list()).resolves.toEqual([]);
  });
});

describe('CatalogRepository', () => {
  it('passes backend errors through unchanged and asks once', async () => {
    const failure = new ApiException('Too many requests. Please wait a moment.');
    const { api, calls } = fakeApi(() => {
      throw failure;
    });
    // toBe compares identity: the very same error object must come out, not a wrapped copy.
    await expect(new CatalogRepository(api).subjects()).rejects.toBe(failure);
    expect(calls).toHaveLength(1);
  });

  it('keeps only the lessons of a fetched category in the order sent', async () => {
    const lesson = (id: number) => lessonJson(id);
    const { api, calls } = fakeApi(() => ({
      data: { id: 7, name: 'Art', slug: 'art', videos: [lesson(3), lesson(1)] },
    }));
    const subject = await new CatalogRepository(api).subjectWithVideos(7);
    expect(calls[0]![0]).toBe('/subjects/7');
    // Sorting by id would give 1, 3 and fail here.
    expect(subject.videos.map((v) => v.id)).toEqual([3, 1]);
  });
});
