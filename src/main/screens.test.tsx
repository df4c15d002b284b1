import { catalogRepositoryProvider } from '@/providers/catalog-providers';
import { overrideService } from '@/providers/container';
import { pointsRepositoryProvider } from '@/providers/points-providers';
import type { CatalogRepository } from '@/repositories/catalog-repository';
import type { PointsRepository } from '@/repositories/points-repository';
import { createTestServices } from '../../test/render-with-app';
import { DATA_WAIT_MS, RegisterScreen, screenPreparer } from './screens';

function prepared() {
  const points = { summary: jest.fn(() => new Promise(() => {})) };
  const catalog = { subjectWithVideos: jest.fn(() => new Promise(() => {})) };
  const services = createTestServices([
    overrideService(pointsRepositoryProvider, points as unknown as PointsRepository),
    overrideService(catalogRepositoryProvider, catalog as unknown as CatalogRepository),
  ]);
  return { prepare: screenPreparer(services), points, catalog };
}

// the holders' module arrives with the screens' code; until then a press waits for it
const holdersLoaded = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a pushed screen, as the press is made', () => {
  it("asks for the screen's data once, before the screen has mounted", async () => {
    const { prepare, points } = prepared();
    void prepare('/points', undefined);
    await holdersLoaded();
    expect(points.summary).toHaveBeenCalledTimes(1);
    // a second opening finds the request in flight (or its answer): the holder is kept
    void prepare('/points', undefined);
    expect(points.summary).toHaveBeenCalledTimes(1);
  });

  it("asks for a category's lessons by the id in its location", async () => {
    const { prepare, catalog } = prepared();
    void prepare('/subject/7', { id: 7, name: 'Design' });
    void prepare('/subject/abc', undefined);
    await holdersLoaded();
    expect(catalog.subjectWithVideos.mock.calls).toEqual([[7]]);
  });

  it("loads the screen's code, and has nothing to wait for once it is there", async () => {
    const { prepare } = prepared();
    expect(RegisterScreen.loaded).toBe(false);
    const loading = prepare('/register', undefined);
    expect(loading).toBeDefined();
    await loading;
    expect(RegisterScreen.loaded).toBe(true);
    expect(prepare('/register', undefined)).toBeUndefined();
  });

  it('has a push wait for a quick answer, and no longer than a moment for a slow one', async () => {
    const { prepare, points, catalog } = prepared();
    await prepare('/points', undefined);
    await holdersLoaded();
    let answer!: (summary: unknown) => void;
    points.summary.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    // a new member's cache: the points are not held
    const fresh = screenPreparer(
      createTestServices([
        overrideService(pointsRepositoryProvider, points as unknown as PointsRepository),
        overrideService(catalogRepositoryProvider, catalog as unknown as CatalogRepository),
      ]),
    );
    await fresh('/subject/1', undefined); // its code, so that only the answer is waited for
    const quick = fresh('/points', undefined);
    expect(quick).toBeDefined();
    let shown = false;
    void quick!.then(() => (shown = true));
    await holdersLoaded();
    expect(shown).toBe(false);
    answer({});
    await holdersLoaded();
    expect(shown).toBe(true);

    const started = Date.now();
    await fresh('/subject/2', undefined);
    expect(Date.now() - started).toBeGreaterThanOrEqual(DATA_WAIT_MS - 5);
  });

  it('leaves locations it does not know alone', () => {
    const { prepare, points, catalog } = prepared();
    expect(prepare('/login', undefined)).toBeUndefined();
    expect(prepare('/nowhere', undefined)).toBeUndefined();
    expect(points.summary).not.toHaveBeenCalled();
    expect(catalog.subjectWithVideos).not.toHaveBeenCalled();
  });
});
