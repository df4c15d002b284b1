/**
 * React Native Testing Library draws native views only; on the web these screens are checked
 * by the browser tests.
 *
 * @platform android
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { overrideService } from '@/providers/container';
import { PointsSummary } from '@/models/points';
import { pointsRepositoryProvider } from '@/providers/points-providers';
import type { PointsRepository } from '@/repositories/points-repository';
import { ApiException } from '@/services/api-errors';
import { fakeNavigation } from '../../test/fake-platform';
import { createTestServices, renderWithApp } from '../../test/render-with-app';
import { PointsScreen } from './points-screen';

/**
 * Builds the local date as year-month-day. `getMonth` counts from 0, hence the `+ 1`, and both
 * parts are padded to two digits, so the fifth of January ends in `-01-05`.
 */
const today = () => {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

/**
 * The answers are used up in order, one for each request. A request beyond the last gets a promise
 * that never settles, so it cannot slip made-up data onto the screen.
 */
function setup(...answers: (() => Promise<PointsSummary>)[]) {
  const summary = jest.fn(() => {
    const answer = answers.shift();
    return answer ? answer() : new Promise<PointsSummary>(() => {});
  });
  const navigation = fakeNavigation();
  const services = createTestServices([
    navigation.override,
    overrideService(pointsRepositoryProvider, { summary } as unknown as PointsRepository),
  ]);
  return { services, summary, navigation };
}

/**
 * Returns a function, so the report is parsed only when the screen asks for it.
 */
const ok = (data: Record<string, unknown>) => () => Promise.resolve(PointsSummary.fromJson(data));
/**
 * The rejection is created on request too; made in advance, it could be reported as unhandled
 * before anything listens.
 */
const failing = (message: string) => () => Promise.reject(new ApiException(message));
/** An answer that arrives when the test calls the returned function. */
function held() {
  // Filled in only when the answer's promise is created, so the screen must have asked before the
  // test releases it. The wrapper returned below looks the variable up when called; returning
  // `release` itself would hand out undefined.
  let release!: () => void;
  const answer = (data: Record<string, unknown>) => () =>
    new Promise<PointsSummary>(
      (resolve) => (release = () => resolve(PointsSummary.fromJson(data))),
    );
  return { answer, release: () => release() };
}

/**
 * Looked up anew on each call, because a render replaces the props; a stored copy would keep an
 * old `refreshing`. It throws while the error view is up, as the scroll view is not there then.
 */
const refreshControl = () => screen.getByTestId('points-scroll').props.refreshControl.props;

afterEach(() => jest.clearAllMocks());

describe('PointsScreen', () => {
  it('shows a spinner, then the balance and the awards in the order sent', async () => {
    // held, so the spinner is there to see however fast the render settles
    const pending = held();
    // The balance of 1 differs from the awards' sum of 8, which shows that the number is taken as
    // sent. It also calls for the singular "point earned".
    const { services, navigation } = setup(
      pending.answer({
        balance: 1,
        awards: [
          {
            id: 1,
            points: 5,
            video_title: 'Budgeting basics',
            subject_name: 'Personal Finance',
            reviewed_at: `${today()}T08:00:00Z`,
          },
          { id: 2, points: 3, video_title: 'Saying no', subject_name: '' },
        ],
      }),
    );
    await renderWithApp(<PointsScreen />, { services });
    expect(screen.getByText('My points')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    await act(async () => pending.release());
    expect(await screen.findByText('Budgeting basics')).toBeOnTheScreen();
    expect(screen.getByTestId('points-balance')).toHaveTextContent('1');
    expect(screen.getByText('point earned')).toBeOnTheScreen();
    expect(screen.getByText('2 videos confirmed')).toBeOnTheScreen();
    expect(screen.getByText('Earned points')).toBeOnTheScreen();
    expect(screen.getByText('Personal Finance')).toBeOnTheScreen();
    // The pattern collects every confirmation line on the screen, so a list of one also proves
    // that the award without `reviewed_at` has none.
    expect(screen.getAllByText(/^Confirmed /).map((t) => t.props.children)).toEqual([
      'Confirmed Today',
    ]);
    expect(screen.getByText('+5')).toBeOnTheScreen();
    expect(screen.getByText('+3')).toBeOnTheScreen();
    // the second award has neither a subject line nor a confirmation line
    expect(screen.getByText('Saying no').parent?.children).toHaveLength(1);
    // Title, subject and confirmation line make three.
    expect(screen.getByText('Budgeting basics').parent?.children).toHaveLength(3);

    await fireEvent.press(screen.getByLabelText('Back'));
    expect(navigation.back).toHaveBeenCalled();
  });

  it('draws a long history from its first award without drawing every award', async () => {
    const awards = Array.from({ length: 500 }, (_, i) => ({
      id: i + 1,
      points: 1,
      video_title: `Lesson ${i + 1}`,
      subject_name: 'Art',
    }));
    const { services } = setup(ok({ balance: 500, awards }));
    await renderWithApp(<PointsScreen />, { services });
    expect(await screen.findByText('Lesson 1')).toBeOnTheScreen();
    expect(screen.getByText('500 videos confirmed')).toBeOnTheScreen();
    // Finding fewer than 100 of the 500 titles shows that the list draws only part of its rows,
    // while the count above still covers all of them.
    expect(screen.queryAllByText(/^Lesson \d+$/).length).toBeLessThan(100);
  });

  it('shows an empty report as zero points and the empty state', async () => {
    // An answer with no fields at all must still parse, into a balance of 0 and no awards.
    const { services } = setup(ok({}));
    await renderWithApp(<PointsScreen />, { services });
    expect(await screen.findByText('No points yet')).toBeOnTheScreen();
    expect(screen.getByTestId('points-balance')).toHaveTextContent('0');
    expect(screen.getByText('points earned')).toBeOnTheScreen();
    expect(screen.getByText('0 videos confirmed')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Finish a video and once an admin confirms your watch, your points will appear here.',
      ),
    ).toBeOnTheScreen();
  });

  it('shows the report kept from an earlier opening without asking again', async () => {
    const { services, summary } = setup(ok({ balance: 7 }));
    const first = await renderWithApp(<PointsScreen />, { services });
    await screen.findByText('No points yet');
    // Only the screen goes away. The same `services` serve the second rendering, and the report
    // survives in them.
    await first.unmount();

    await renderWithApp(<PointsScreen />, { services });
    // `getBy` does not wait, so the kept balance has to be there as soon as rendering is done. A
    // second request would find no answer left and stay pending.
    expect(screen.getByTestId('points-balance')).toHaveTextContent('7');
    expect(summary).toHaveBeenCalledTimes(1);
  });

  it('replaces the report with the error of a failed pull, and Try again keeps it until the answer', async () => {
    // Held back, so that the screen can be examined between the press and the answer.
    const retry = held();
    const { services, summary } = setup(
      ok({ balance: 9 }),
      failing('Request failed (500).'),
      retry.answer({ balance: 10 }),
    );
    await renderWithApp(<PointsScreen />, { services });
    await screen.findByText('No points yet');

    // Calls the pull handler directly, as the test renderer has no real pull gesture.
    await act(() => refreshControl().onRefresh());
    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.getByText('Request failed (500).')).toBeOnTheScreen();
    // the error view cannot be pulled
    expect(screen.queryByTestId('points-scroll')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // A zero timeout lets promise callbacks already queued run, giving the retry time to change
    // the view before the next check says it did not.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    // The first load, the failed pull and the retry, which is still waiting for its answer.
    expect(summary).toHaveBeenCalledTimes(3);

    await act(async () => retry.release());
    // The retry's promise is not in the test's hands, so the new balance is waited for.
    await waitFor(() => expect(screen.getByTestId('points-balance')).toHaveTextContent('10'));
    expect(refreshControl().refreshing).toBe(false);
  });

  it('keeps the report and turns the indicator while a pull is under way', async () => {
    const pull = held();
    const { services } = setup(ok({ balance: 9 }), pull.answer({ balance: 11 }));
    await renderWithApp(<PointsScreen />, { services });
    await screen.findByText('No points yet');

    let pulled!: Promise<void>;
    await act(async () => {
      // Stored inside braces rather than returned: `act` would otherwise wait for a refresh that
      // cannot end before `pull.release()`.
      pulled = refreshControl().onRefresh();
    });
    expect(refreshControl().refreshing).toBe(true);
    expect(screen.getByTestId('points-balance')).toHaveTextContent('9');

    await act(async () => {
      pull.release();
      // Waiting for the handler's own promise makes sure the refresh is over before the indicator
      // is checked.
      await pulled;
    });
    expect(refreshControl().refreshing).toBe(false);
    await waitFor(() => expect(screen.getByTestId('points-balance')).toHaveTextContent('11'));
  });

  it('keeps the error view while Try again runs after a failed first load', async () => {
    const retry = held();
    // The first load fails here, so there is no earlier report to fall back on, unlike after a
    // failed pull.
    const { services } = setup(
      failing('Could not reach the server. Check your connection.'),
      retry.answer({ balance: 2 }),
    );
    await renderWithApp(<PointsScreen />, { services });
    expect(
      await screen.findByText('Could not reach the server. Check your connection.'),
    ).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    // With nothing loaded yet, a retry could easily bring back the first spinner; the error has to
    // stay until the answer comes.
    expect(screen.queryByLabelText('Loading')).toBeNull();

    await act(async () => retry.release());
    expect(await screen.findByText('points earned')).toBeOnTheScreen();
  });
});
