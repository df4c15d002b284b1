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
import {
  continueLesson,
  filterCounts,
  formatTotal,
  remainingText,
  statusOf,
  statusText,
  visibleLessons,
  type Filter,
  type Sort,
} from './subject-videos/lesson-rules';

const video = (id: number, extra: Record<string, unknown> = {}) =>
  Video.fromJson({ id, title: `Lesson ${id}`, youtube_video_id: `y${id}`, ...extra });

describe('lesson rules', () => {
  it.each([
    [{ completed: true, last_position_seconds: 0 }, 'completed'],
    [{ completed: false, last_position_seconds: null }, 'notStarted'],
    [{ completed: null, last_position_seconds: 0 }, 'notStarted'],
    [{}, 'notStarted'],
    [{ last_position_seconds: 1 }, 'inProgress'],
    [{ completed: false, last_position_seconds: 40 }, 'inProgress'],
  ])('%j is %s', (extra, status) => {
    expect(statusOf(video(1, extra))).toBe(status);
  });

  // Positions 2 and 5 are in progress; 3 is completed.
  const list = [
    video(1, { title: 'cherry', duration_seconds: 300 }),
    video(2, { title: 'Banana', duration_seconds: 100, last_position_seconds: 10 }),
    video(3, { title: 'apple', duration_seconds: 200, completed: true }),
    video(4, { title: 'date', duration_seconds: 50 }),
    video(5, { title: 'Elder', duration_seconds: 400, last_position_seconds: 5 }),
  ];

  it('offers the first lesson in progress, whatever is filtered', () => {
    expect(continueLesson(list)).toEqual({ index: 2, video: list[1] });
    expect(continueLesson([video(1), video(2, { completed: true })])).toBeNull();
  });

  it('counts each filter over all lessons, and the three statuses add up to all', () => {
    const counts = filterCounts(list);
    expect(counts).toEqual({ all: 5, notStarted: 2, inProgress: 2, completed: 1 });
    expect(counts.notStarted + counts.inProgress + counts.completed).toBe(counts.all);
  });

  it.each<[Filter, Sort, number[]]>([
    ['all', 'defaultOrder', [1, 2, 3, 4, 5]],
    ['all', 'shortest', [4, 2, 3, 1, 5]],
    ['all', 'longest', [5, 1, 3, 2, 4]],
    ['all', 'title', [3, 2, 1, 4, 5]],
    ['inProgress', 'longest', [5, 2]],
    ['notStarted', 'title', [1, 4]],
    ['completed', 'shortest', [3]],
  ])('filter %s sorted by %s shows lessons %j, keeping their numbers', (filter, sort, order) => {
    const shown = visibleLessons(list, filter, sort);
    expect(shown.map((l) => l.index)).toEqual(order);
    expect(shown.map((l) => l.video.id)).toEqual(order);
  });

  it.each([
    [0, '0m total'],
    [59, '0m total'],
    [3599, '59m total'],
    [3725, '1h 2m total'],
    [7200, '2h 0m total'],
  ])('formatTotal(%d) is %s', (seconds, text) => {
    expect(formatTotal(seconds)).toBe(text);
  });

  it.each([
    [{ duration_seconds: 0, last_position_seconds: 5 }, '0% watched', '--:--'],
    [{ duration_seconds: 3600, last_position_seconds: 3599 }, '100% watched', '1s left'],
    [{ duration_seconds: 600, last_position_seconds: 150 }, '25% watched', '7m left'],
    [{ duration_seconds: 200, last_position_seconds: 1 }, '1% watched', '3m left'],
    [{ duration_seconds: 200, last_position_seconds: 250 }, '100% watched', '03:20'],
  ])('in progress %j shows %s and %s', (extra, status, remaining) => {
    const v = video(1, extra);
    expect(statusText(v)).toBe(status);
    expect(remainingText(v)).toBe(remaining);
  });
});

function setup(answers: (() => Promise<Subject>)[]) {
  const subjectWithVideos = jest.fn((id: number) => {
    const next = answers.shift();
    return next ? next() : Promise.reject(new Error(`unexpected call for ${id}`));
  });
  const subjects = jest.fn(async () => [] as Subject[]);
  const navigation = fakeNavigation({ canPop: true });
  const services = createTestServices([
    navigation.override,
    overrideService(catalogRepositoryProvider, {
      subjectWithVideos,
      subjects,
    } as unknown as CatalogRepository),
  ]);
  return { services, subjectWithVideos, subjects, navigation };
}

const subjectWith = (videos: Record<string, unknown>[]) => async () =>
  Subject.fromJson({ id: 7, name: 'Art', slug: 'art', videos });

const lessonJson = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Lesson ${id}`,
  youtube_video_id: `y${id}`,
  duration_seconds: 600,
  ...extra,
});

const tileIds = () => screen.queryAllByTestId(/^lesson-\d+$/).map((t) => t.props.testID);

describe('SubjectVideosScreen', () => {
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
    expect(screen.getByText('1h 3m total')).toBeOnTheScreen();
    expect(screen.getByText('Art')).toBeOnTheScreen();
    const card = screen.getByTestId('continue-card');
    expect(within(card).getByText('Lesson 2')).toBeOnTheScreen();
    expect(within(card).getByText('1m left')).toBeOnTheScreen();
    expect(screen.getByText('50% watched')).toBeOnTheScreen();
    expect(tileIds()).toEqual(['lesson-1', 'lesson-2', 'lesson-3', 'lesson-4']);

    await fireEvent.press(screen.getByRole('button', { name: 'In progress 2' }));
    expect(tileIds()).toEqual(['lesson-2', 'lesson-4']);

    await fireEvent.press(screen.getByRole('button', { name: 'Sort lessons: Video order' }));
    await fireEvent.press(await screen.findByText('Longest first'));
    expect(tileIds()).toEqual(['lesson-4', 'lesson-2']);
    expect(screen.getByText('LESSON 04')).toBeOnTheScreen();

    // The continue card stays whatever the filter.
    await fireEvent.press(screen.getByRole('button', { name: 'Completed 1' }));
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
    expect(drawn.length).toBeLessThan(100);
  });

  it('says when no lesson matches the filter', async () => {
    const { services } = setup([subjectWith([lessonJson(1)])]);
    await renderWithApp(<SubjectVideosScreen subject={{ id: 7, name: 'Art' }} />, { services });
    await screen.findByText('1 Video');
    await fireEvent.press(screen.getByRole('button', { name: 'Completed 0' }));
    expect(screen.getByText('Nothing here')).toBeOnTheScreen();
    expect(screen.getByText('No lessons match this filter.')).toBeOnTheScreen();
    expect(screen.queryByTestId('continue-card')).toBeNull();
  });

  it('opens the lesson itself and reloads the category and the catalogue after it', async () => {
    const { services, subjectWithVideos, subjects, navigation } = setup([
      subjectWith([lessonJson(1)]),
      subjectWith([lessonJson(1, { last_position_seconds: 300 })]),
    ]);
    let closeLesson!: () => void;
    navigation.push.mockImplementation(() => new Promise<void>((r) => (closeLesson = r)));
    function WithHome() {
      useSubjects(); // the home screen underneath keeps the catalogue watched
      return <SubjectVideosScreen subject={{ id: 7, name: 'Art' }} />;
    }
    await renderWithApp(<WithHome />, { services });
    await fireEvent.press(await screen.findByTestId('lesson-1'));

    const [location, attached] = navigation.push.mock.calls[0] as unknown as [string, Video];
    expect(location).toBe('/video?id=1');
    expect(attached).toBeInstanceOf(Video);
    expect(attached.id).toBe(1);
    expect(subjectWithVideos).toHaveBeenCalledTimes(1);
    expect(subjects).toHaveBeenCalledTimes(1);

    await act(async () => closeLesson());
    expect(await screen.findByText('50% watched')).toBeOnTheScreen();
    expect(subjectWithVideos).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(subjects).toHaveBeenCalledTimes(2));
  });

  it('shows a first failure with a retry, and keeps a held list when a reload fails', async () => {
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
    expect(subjectWithVideos).toHaveBeenCalledTimes(3);
    expect(screen.getByText('Lesson 1')).toBeOnTheScreen();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  it('says when the category has no lessons', async () => {
    const { services } = setup([subjectWith([])]);
    await renderWithApp(<SubjectVideosScreen subject={{ id: 7, name: 'Art' }} />, { services });
    expect(await screen.findByText('No videos yet')).toBeOnTheScreen();
    expect(screen.getByText('New lessons will appear here soon.')).toBeOnTheScreen();
  });
});

describe('VideoThumbnail', () => {
  it('shows the placeholder without an address, under a loading image, and instead of a failed one', async () => {
    const { rerender } = await renderWithApp(<VideoThumbnail url={null} iconSize={20} />);
    expect(screen.getByTestId('thumbnail-placeholder')).toBeOnTheScreen();
    expect(screen.queryByTestId('thumbnail-image')).toBeNull();

    await rerender(
      <TestProviders services={createTestServices()}>
        <VideoThumbnail url="http://127.0.0.1:9/t.png" iconSize={20} />
      </TestProviders>,
    );
    expect(screen.getByTestId('thumbnail-placeholder')).toBeOnTheScreen();
    await fireEvent(screen.getByTestId('thumbnail-image'), 'error', {
      nativeEvent: { error: 'not found' },
    });
    expect(screen.queryByTestId('thumbnail-image')).toBeNull();
    expect(screen.getByTestId('thumbnail-placeholder')).toBeOnTheScreen();
  });
});
