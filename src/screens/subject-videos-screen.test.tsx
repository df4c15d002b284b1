/**
 * React Native Testing Library draws native views only; on the web these screens are checked
 * by the browser tests.
 *
 * @platform android
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { overrideService } from '@/providers/container';
import { Subject, Video } from '@/models/catalog';
import type { CatalogRepository } from '@/repositories/catalog-repository';
import {
  catalogRepositoryProvider,
  subjectVideosProvider,
  useSubjects,
} from '@/providers/catalog-providers';
import { ApiException } from '@/services/api-errors';
import { fakeNavigation } from '../../test/fake-platform';
import { TestProviders, createTestServices, renderWithApp } from '../../test/render-with-app';
import { SubjectVideosScreen } from './subject-videos-screen';
import { VideoThumbnail } from './subject-videos/video-thumbnail';
import { lessonJson as lessonRecordJson } from '../../test/records';

/**
 * Builds the services with a scripted repository: each load of the category takes the next entry
 * of `answers`, so the array lists the loads in the order the screen makes them. The array is used
 * up as the test runs, which is why every test passes its own.
 */
function setup(answers: (() => Promise<Subject>)[]) {
  const subjectWithVideos = jest.fn((id: number) => {
    const next = answers.shift();
    // A load beyond the script is rejected, not thrown synchronously, so it looks like any failed
    // request and names the id that was asked for.
    return next ? next() : Promise.reject(new Error(`unexpected call for ${id}`));
  });
  // The catalogue's content plays no part here; the mock exists so that its calls can be counted.
  const subjects = jest.fn(async () => [] as Subject[]);
  const navigation = fakeNavigation();
  const services = createTestServices([
    navigation.override,
    overrideService(catalogRepositoryProvider, {
      subjectWithVideos,
      subjects,
    } as unknown as CatalogRepository),
  ]);
  return { services, subjectWithVideos, subjects, navigation };
}

/**
 * Returns a function, so the subject is built when the load happens. Going through
 * `Subject.fromJson` means the records pass the model's own parsing.
 */
const subjectWith = (videos: Record<string, unknown>[]) => async () =>
  Subject.fromJson({ id: 7, name: 'Art', slug: 'art', videos });

/**
 * `extra` is spread last and so wins over the 600 seconds. With that default, a position of 300
 * means half watched.
 */
const lessonJson = (id: number, extra: Record<string, unknown> = {}) =>
  lessonRecordJson(id, { duration_seconds: 600, ...extra });

/**
 * The ids come back in the order of the drawn tree, so comparing them with a list checks the
 * filter and the sort order at once.
 */
const tileIds = () => screen.queryAllByTestId(/^lesson-\d+$/).map((t) => t.props.testID);

describe('SubjectVideosScreen', () => {
  // Walks through one category whose four lessons cover the cases: lesson 1 is completed, 2 and 4
  // are in progress, 3 is untouched. The steps build on each other, since the chosen filter and
  // order stay in force until the next press.
  it('shows the header, the continue card, and filters and sorts the tiles', async () => {
    const { services } = setup([
      subjectWith([
        lessonJson(1, { completed: true, duration_seconds: 100 }),
        lessonJson(2, { last_position_seconds: 60, duration_seconds: 120 }),
        lessonJson(3),
        lessonJson(4, { last_position_seconds: 30, duration_seconds: 3000 }),
      ]),
    ]);
    await renderWithApp(<SubjectVideosScreen subject={{ id: 7, name: 'Art' }} />, { services });

    expect(await screen.findByText('4 Videos')).toBeOnTheScreen();
    // 100 + 120 + 600 + 3000 is 3820 seconds, or 1 hour, 3 minutes and 40 seconds; the odd seconds
    // are dropped.
    expect(screen.getByText('1h 3m total')).toBeOnTheScreen();
    expect(screen.getByText('Art')).toBeOnTheScreen();
    // Lessons 2 and 4 both qualify and the earlier one gets the card. Lesson 2 stands at 60 of 120
    // seconds, hence one minute left and 50%.
    const card = screen.getByTestId('continue-card');
    expect(within(card).getByText('Lesson 2')).toBeOnTheScreen();
    expect(within(card).getByText('1m left')).toBeOnTheScreen();
    expect(screen.getByText('50% watched')).toBeOnTheScreen();
    expect(tileIds()).toEqual(['lesson-1', 'lesson-2', 'lesson-3', 'lesson-4']);

    // The count is part of the radio's accessible name, so this query also checks that two lessons
    // are in progress.
    await fireEvent.press(screen.getByRole('radio', { name: 'In progress 2' }));
    expect(tileIds()).toEqual(['lesson-2', 'lesson-4']);

    // TalkBack reads which order is checked (a testing-library role query has no checked menu item)
    const checkedSorts = () =>
      screen
        .getAllByRole('menuitem')
        .filter((item) => item.props.accessibilityState?.checked === true)
        .map((item) => item.props.accessibilityLabel);
    await fireEvent.press(screen.getByRole('button', { name: 'Sort lessons: Video order' }));
    // Waiting for an entry makes sure the menu is drawn before its items are read.
    await screen.findByText('Longest first');
    expect(checkedSorts()).toEqual(['Video order']);
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Longest first' }));
    // The filter still holds, so only two tiles are reordered: 3000 seconds before 120.
    expect(tileIds()).toEqual(['lesson-4', 'lesson-2']);
    await fireEvent.press(screen.getByRole('button', { name: 'Sort lessons: Longest first' }));
    await screen.findByText('Title A–Z');
    expect(checkedSorts()).toEqual(['Longest first']);
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Longest first' }));
    // Lesson 4 is now the first tile yet keeps the number of its place in the category, so sorting
    // does not renumber the lessons.
    expect(screen.getByText('LESSON 04')).toBeOnTheScreen();

    // The continue card stays whatever the filter.
    await fireEvent.press(screen.getByRole('radio', { name: 'Completed 1' }));
    expect(tileIds()).toEqual(['lesson-1']);
    expect(screen.getByTestId('continue-card')).toBeOnTheScreen();
  });

  it('draws a long category from its first lesson without drawing every lesson', async () => {
    const ids = Array.from({ length: 500 }, (_, i) => i + 1);
    const { services } = setup([subjectWith(ids.map((id) => lessonJson(id)))]);
    await renderWithApp(<SubjectVideosScreen subject={{ id: 7, name: 'Art' }} />, { services });
    expect(await screen.findByText('500 Videos')).toBeOnTheScreen();
    const drawn = tileIds();
    expect(drawn.slice(0, 2)).toEqual(['lesson-1', 'lesson-2']);
    // The bound is deliberately loose: it tells a windowed list from one that draws all 500 rows,
    // without depending on the list's exact batch size.
    expect(drawn.length).toBeLessThan(100);
  });

  it('says when no lesson matches the filter', async () => {
    const { services } = setup([subjectWith([lessonJson(1)])]);
    await renderWithApp(<SubjectVideosScreen subject={{ id: 7, name: 'Art' }} />, { services });
    await screen.findByText('1 Video');
    // The lesson is neither started nor completed. That gives the filter a count of 0 and also
    // explains why the continue card is absent below.
    await fireEvent.press(screen.getByRole('radio', { name: 'Completed 0' }));
    expect(screen.getByText('Nothing here')).toBeOnTheScreen();
    expect(screen.getByText('No lessons match this filter.')).toBeOnTheScreen();
    expect(screen.queryByTestId('continue-card')).toBeNull();
  });

  it('opens the lesson itself and reloads the category and the catalogue after it', async () => {
    // The first answer is the category before the lesson is watched, the second the same category
    // with progress made.
    const { services, subjectWithVideos, subjects, navigation } = setup([
      subjectWith([lessonJson(1)]),
      subjectWith([lessonJson(1, { last_position_seconds: 300 })]),
    ]);
    let closeLesson!: () => void;
    // The push stays pending until `closeLesson` is called, which stands for the member still
    // being on the lesson's screen.
    navigation.push.mockImplementation(() => new Promise<void>((r) => (closeLesson = r)));
    function WithHome() {
      useSubjects(); // the home screen underneath keeps the catalogue watched
      return <SubjectVideosScreen subject={{ id: 7, name: 'Art' }} />;
    }
    await renderWithApp(<WithHome />, { services });
    await fireEvent.press(await screen.findByTestId('lesson-1'));

    // The mock's calls carry no useful argument types, so the pair is cast to the route and the
    // video sent along with it.
    const [location, attached] = navigation.push.mock.calls[0] as unknown as [string, Video];
    expect(location).toBe('/video?id=1');
    expect(attached).toBeInstanceOf(Video);
    expect(attached.id).toBe(1);
    // Both counts are still 1 while the lesson is open, so the reloads checked below can only come
    // from closing it.
    expect(subjectWithVideos).toHaveBeenCalledTimes(1);
    expect(subjects).toHaveBeenCalledTimes(1);

    await act(async () => closeLesson());
    expect(await screen.findByText('50% watched')).toBeOnTheScreen();
    expect(subjectWithVideos).toHaveBeenCalledTimes(2);
    // The catalogue's reload changes nothing on this screen, so the call count itself is polled.
    await waitFor(() => expect(subjects).toHaveBeenCalledTimes(2));
  });

  it('shows a first failure with a retry, and keeps a held list when a reload fails', async () => {
    // `held` keeps the second load open, so the test can look at the screen between the press on
    // retry and its answer.
    let listArrives!: () => void;
    const held = new Promise<void>((resolve) => (listArrives = resolve));
    const { services, subjectWithVideos } = setup([
      () => Promise.reject(new ApiException('Request failed (500).')),
      () => held.then(subjectWith([lessonJson(1)])),
      () => Promise.reject(new ApiException('Request failed (502).')),
    ]);
    await renderWithApp(<SubjectVideosScreen subject={{ id: 7, name: 'Category' }} />, {
      services,
    });
    expect(await screen.findByText('Request failed (500).')).toBeOnTheScreen();
    // The header is drawn without any list: its name comes from the subject passed in, and its
    // totals fall back to zero.
    expect(screen.getByText('0 Videos')).toBeOnTheScreen();
    expect(screen.getByText('0m total')).toBeOnTheScreen();
    expect(screen.getByText('Category')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The error view stays until the retry's outcome arrives (the cache tells its watchers on
    // the next macrotask).
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByText('Request failed (500).')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await act(async () => listArrives());
    expect(await screen.findByText('Lesson 1')).toBeOnTheScreen();

    await act(() => subjectVideosProvider.refresh(services, 7));
    // Shows that the third, failing load really ran; without this check the two below would pass
    // even if nothing had been reloaded.
    expect(subjectWithVideos).toHaveBeenCalledTimes(3);
    expect(screen.getByText('Lesson 1')).toBeOnTheScreen();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  it('says when the category has no lessons, and leaves by Back', async () => {
    const { services, navigation } = setup([subjectWith([])]);
    await renderWithApp(<SubjectVideosScreen subject={{ id: 7, name: 'Art' }} />, { services });
    expect(await screen.findByText('No videos yet')).toBeOnTheScreen();
    expect(screen.getByText('New lessons will appear here soon.')).toBeOnTheScreen();
    // The header and its Back button stay in place in the empty state too.
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.back).toHaveBeenCalledTimes(1);
  });
});

describe('VideoThumbnail', () => {
  it('shows the placeholder without an address, under a loading image, and instead of a failed one', async () => {
    const { rerender } = await renderWithApp(<VideoThumbnail url={null} iconSize={20} />);
    expect(screen.getByTestId('thumbnail-placeholder')).toBeOnTheScreen();
    expect(screen.queryByTestId('thumbnail-image')).toBeNull();

    // A rerender replaces the whole tree, so the providers have to be wrapped around the thumbnail
    // again.
    await rerender(
      <TestProviders services={createTestServices()}>
        <VideoThumbnail url="http://127.0.0.1:9/t.png" iconSize={20} />
      </TestProviders>,
    );
    expect(screen.getByTestId('thumbnail-placeholder')).toBeOnTheScreen();
    // The failure is fired by hand, so the test waits for no real request. Up to here the image is
    // mounted over the placeholder; afterwards only the placeholder remains.
    await fireEvent(screen.getByTestId('thumbnail-image'), 'error', {
      nativeEvent: { error: 'not found' },
    });
    expect(screen.queryByTestId('thumbnail-image')).toBeNull();
    expect(screen.getByTestId('thumbnail-placeholder')).toBeOnTheScreen();
  });
});
