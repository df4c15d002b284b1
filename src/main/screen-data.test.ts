/*
 * Runs the idle fetch of home's data against fake repositories whose calls stay open until a test
 * settles them. Each call is logged by name, so the log shows which requests went out, in what
 * order, and that each waited for the one before. A test starts the run, lets it settle, then
 * answers or fails the latest call and reads the log again. Each test builds its own world, so no
 * cache or log is shared between them.
 */
import { QueryObserver } from '@tanstack/react-query';
import { catalogRepositoryProvider } from '@/providers/catalog-providers';
import { overrideService } from '@/providers/container';
import { pointsRepositoryProvider } from '@/providers/points-providers';
import { progressFilterProvider, progressProvider } from '@/providers/progress-providers';
import { queryClientOf, queryClientProvider } from '@/providers/query-client-provider';
import type { CatalogRepository } from '@/repositories/catalog-repository';
import type { PointsRepository } from '@/repositories/points-repository';
import { deferred, type Deferred } from '../../test/deferred';
import { createTestServices } from '../../test/render-with-app';
import { fetchHomeScreensData, startRequest } from './screen-data';

/** Backend calls answered by hand, in the order they were made. */
function world() {
  const calls: { name: string; answer: Deferred<unknown> }[] = [];
  // Takes the name first and hands back the fake method, so the log grows only when the method
  // runs; subjectWithVideos puts the id in the name, so id 4 is logged as "subject 4".
  const call = (name: string) => () => {
    const answer = deferred<unknown>();
    calls.push({ name, answer });
    return answer.promise;
  };
  const points = { summary: jest.fn(call('points')) };
  const catalog = {
    subjects: jest.fn(call('subjects')),
    progress: jest.fn(call('progress')),
    subjectWithVideos: jest.fn((id: number) => call(`subject ${id}`)()),
  };
  const services = createTestServices([
    overrideService(pointsRepositoryProvider, points as unknown as PointsRepository),
    overrideService(catalogRepositoryProvider, catalog as unknown as CatalogRepository),
  ]);
  const client = () => queryClientOf(services);
  // home asks for its list itself
  const listed = () =>
    void client().prefetchQuery({ queryKey: ['subjects'], queryFn: catalog.subjects });
  // A timer callback runs after the promise callbacks already queued, which lets the run reach its
  // next backend call before the log is read.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const names = () => calls.map((c) => c.name);
  /** Answers the last call made, and lets the next one go out. */
  const answerLast = async (value: unknown) => {
    // Settling only the latest call is enough because the run keeps one request open at a time; at
    // least one call must have been made.
    calls.at(-1)!.answer.resolve(value);
    await settle();
  };
  const failLast = async () => {
    calls.at(-1)!.answer.reject(new Error('offline'));
    await settle();
  };
  return { services, client, listed, names, answerLast, failLast, settle };
}

const progressQuery = (services: ReturnType<typeof world>['services']) =>
  progressProvider.query(services, services.read(progressFilterProvider).getState());

describe("home's screens' data, fetched once the app is idle", () => {
  it("waits for home's list, then fetches the points, the progress and each category, one at a time", async () => {
    const w = world();
    w.listed();
    // Not awaited yet: the run cannot end until the answers below are given.
    const done = fetchHomeScreensData(w.services);
    await w.settle();
    // home's own request goes first
    expect(w.names()).toEqual(['subjects']);
    await w.answerLast([{ id: 4 }, { id: 9 }]);
    expect(w.names()).toEqual(['subjects', 'points']);
    await w.answerLast({ balance: 5, awards: [] });
    expect(w.names()).toEqual(['subjects', 'points', 'progress']);
    await w.answerLast({ days: [] });
    expect(w.names().at(-1)).toBe('subject 4');
    await w.answerLast({ videos: [] });
    expect(w.names().at(-1)).toBe('subject 9');
    await w.answerLast({ videos: [] });
    await done;

    // each screen then opens on what is held: nothing more is asked
    for (const [data, param] of [['points'], ['progress'], ['subject', '4'], ['subject', '9']]) {
      expect(startRequest(data as 'points', w.services, param)).toBeUndefined();
    }
    await fetchHomeScreensData(w.services);
    // Five is the list, the points, the progress and two categories from the first run; the second
    // run finds them all held.
    expect(w.names()).toHaveLength(5);
  });

  it("asks for nothing when home's list has failed", async () => {
    const w = world();
    w.listed();
    const done = fetchHomeScreensData(w.services);
    await w.settle();
    await w.failLast();
    await done;
    expect(w.names()).toEqual(['subjects']);
  });

  it('stops at the first failure and forgets it, so the screen asks again when it opens', async () => {
    const w = world();
    // With the list already in the cache the wait ends at its first check, so the log starts with
    // the points.
    w.client().setQueryData(['subjects'], [{ id: 4 }]);
    const done = fetchHomeScreensData(w.services);
    await w.settle();
    await w.answerLast({ balance: 5, awards: [] });
    // Nobody watches the progress query at this point, so the run removes the failed entry from
    // the cache and never gets to category 4.
    await w.failLast();
    await done;
    expect(w.names()).toEqual(['points', 'progress']);

    // a screen watching the holder, as the progress screen does
    const observer = new QueryObserver(w.client(), progressQuery(w.services));
    const unsubscribe = observer.subscribe(() => {});
    expect(w.names()).toEqual(['points', 'progress', 'progress']);
    expect(observer.getCurrentResult().isError).toBe(false);
    unsubscribe();
  });

  it('asks nothing more once another member has signed in', async () => {
    const w = world();
    const members = w.services.read(queryClientProvider);
    members.follow(1);
    w.client().setQueryData(['subjects'], [{ id: 4 }]);
    const done = fetchHomeScreensData(w.services);
    await w.settle();
    // The points call is already out; the client now differs from the one the run began with, so
    // progress is not sent.
    members.follow(2);
    await w.answerLast({ balance: 5, awards: [] });
    await done;
    expect(w.names()).toEqual(['points']);
  });
});
