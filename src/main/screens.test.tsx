/*
 * Checks what a press starts before its screen mounts, and what home starts once the app is idle.
 * The first group calls the preparer directly and counts backend calls; the second renders the
 * home route with repositories that answer at once. The lazy screens and the loaded holders'
 * module live at module level, so they carry over from one test to the next, while a new container
 * starts with an empty cache.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { catalogRepositoryProvider } from '@/providers/catalog-providers';
import { overrideService } from '@/providers/container';
import { pointsRepositoryProvider } from '@/providers/points-providers';
import type { CatalogRepository } from '@/repositories/catalog-repository';
import type { AppLocation } from '@/routing/routes';
import type { PointsRepository } from '@/repositories/points-repository';
import { createTestServices, renderWithApp } from '../../test/render-with-app';
import { DATA_WAIT_MS, HomeRoute, RegisterScreen, screenPreparer } from './screens';

// home as far as the idle work sees it: it asks for its category list
jest.mock('@/screens/home-screen', () => ({
  // The idle fetch waits for this query: without it nothing more would be asked until LIST_WAIT_MS
  // ran out. The hook is required inside the component because jest lifts the mock above the
  // imports.
  HomeScreen: function HomeScreen() {
    jest.requireActual('@/providers/catalog-providers').useSubjects();
    return null;
  },
}));

/**
 * These promises never settle, so a request stays in flight for the whole test, and a push waiting
 * for it is let go by the timer alone.
 */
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
    // No wait is needed this time: the holders' module is in, so the press calls startRequest at
    // once and joins the open request for the same key.
    expect(points.summary).toHaveBeenCalledTimes(1);
  });

  it("asks for a category's lessons by the id in its location", async () => {
    const { prepare, catalog } = prepared();
    void prepare('/subject/7', { id: 7, name: 'Design' });
    // the id is read from the text: one that is not a number asks for nothing
    void prepare('/subject/abc' as AppLocation, undefined);
    await holdersLoaded();
    expect(catalog.subjectWithVideos.mock.calls).toEqual([[7]]);
  });

  it("loads the screen's code, and has nothing to wait for once it is there", async () => {
    const { prepare } = prepared();
    // Holds only while no earlier test has opened /register, as the loaded flag belongs to the one
    // RegisterScreen of the module.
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
    // Applies to the next call only, which is the press on /points in the new container, where
    // nothing is cached.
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
    // One timer turn is far below the 150 ms limit, so only the answer could have let the push go.
    expect(shown).toBe(false);
    answer({});
    await holdersLoaded();
    expect(shown).toBe(true);

    const started = Date.now();
    await fresh('/subject/2', undefined);
    // Subject 2 never answers, so the timer ends the wait; the 5 ms are slack between timer and
    // clock, which makes the lower bound 145.
    expect(Date.now() - started).toBeGreaterThanOrEqual(DATA_WAIT_MS - 5);
  });

  it('leaves locations it does not know alone', () => {
    const { prepare, points, catalog } = prepared();
    // No pattern matches, so neither code nor data is started.
    expect(prepare('/login', undefined)).toBeUndefined();
    expect(prepare('/nowhere' as AppLocation, undefined)).toBeUndefined();
    expect(points.summary).not.toHaveBeenCalled();
    expect(catalog.subjectWithVideos).not.toHaveBeenCalled();
  });
});

describe('home, once the app is idle', () => {
  it("fetches its screens' data and, on a phone, readies the community icons' font", async () => {
    const loadFont = jest.spyOn(MaterialCommunityIcons, 'loadFont').mockResolvedValue(undefined);
    const points = { summary: jest.fn(async () => ({ balance: 0, awards: [] })) };
    const catalog = {
      subjects: jest.fn(async () => [{ id: 3 }]),
      progress: jest.fn(async () => ({ days: [] })),
      subjectWithVideos: jest.fn(async () => ({ videos: [] })),
    };
    await renderWithApp(<HomeRoute />, {
      services: createTestServices([
        overrideService(pointsRepositoryProvider, points as unknown as PointsRepository),
        overrideService(catalogRepositoryProvider, catalog as unknown as CatalogRepository),
      ]),
    });
    // The lessons come last in the run, so once category 3 has been asked for, the points and
    // progress counts below can be read without waiting.
    await waitFor(() => expect(catalog.subjectWithVideos.mock.calls).toEqual([[3]]));
    expect(points.summary).toHaveBeenCalledTimes(1);
    expect(catalog.progress).toHaveBeenCalledTimes(1);
    // on the web the font is a download, left to the first icon that needs it
    await waitFor(() => expect(loadFont).toHaveBeenCalledTimes(Platform.OS === 'web' ? 0 : 1));
    loadFont.mockRestore();
  });
});
