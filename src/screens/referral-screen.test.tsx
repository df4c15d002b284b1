/**
 * React Native Testing Library draws native views only; on the web these screens are checked
 * by the browser tests.
 *
 * @platform android
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { overrideService } from '@/providers/container';
import { AppUser } from '@/models/account';
import { AuthState } from '@/models/auth-state';
import { ReferralSummary } from '@/models/referral';
import { AuthNotifier, authProvider, authRepositoryProvider } from '@/providers/auth-provider';
import type { AuthRepository } from '@/repositories/auth-repository';
import type { ApiClient } from '@/services/api-client';
import { ApiException } from '@/services/api-errors';
import { AppColors } from '@/theme/app-theme';
import { readableText } from '@/theme/readable-color';
import { fakeClipboard, fakeNavigation } from '../../test/fake-platform';
import { createTestServices, renderWithApp, testTheme } from '../../test/render-with-app';
import { ReferralScreen } from './referral-screen';
import { memberRecord } from '../../test/records';

/**
 * Goes through the real JSON parser, so the tests also cover the defaults for fields a report
 * leaves out.
 */
const report = (data: Record<string, unknown> = {}) => ReferralSummary.fromJson(data);
const user = memberRecord;

/**
 * Wires the real auth notifier to a fake repository. Each request for a report takes the next
 * entry of answers; once they run out, the request never settles and the screen stays in its
 * loading state. A test that gives no answers therefore sees the screen as it is before any
 * report.
 */
function setup({
  member = user({ referral_code: 'TR7K2QXA' }),
  answers = [] as (() => Promise<ReferralSummary>)[],
} = {}) {
  const repository = {
    currentUser: jest.fn(async (): Promise<AppUser | null> => member),
    referralSummary: jest.fn(() => {
      // shift empties the caller's array as it goes, so the entries have to be in the order of the
      // requests: the first load, then a retry or refresh.
      const answer = answers.shift();
      return answer ? answer() : new Promise<ReferralSummary>(() => {});
    }),
  };
  const auth = new AuthNotifier(
    repository as unknown as AuthRepository,
    { readToken: async () => 'stored-token', setToken: async () => {} } as unknown as ApiClient,
  );
  // Signed in from the start, so that the first drawing already has the member's own code to show
  // while the report loads.
  auth.store.setState(new AuthState({ user: member, booted: true }), true);
  const navigation = fakeNavigation();
  const clipboard = fakeClipboard();
  // The notifier and the repository provider share one fake, so a test can count and steer the
  // user request and the report request side by side.
  const services = createTestServices([
    navigation.override,
    clipboard.override,
    overrideService(authProvider, auth),
    overrideService(authRepositoryProvider, repository as unknown as AuthRepository),
  ]);
  return { services, repository, auth, navigation, clipboard };
}

/**
 * These return functions, so the promise is made only when the screen asks. A rejection made
 * earlier would have nobody to handle it yet.
 */
const ok = (data: Record<string, unknown>) => () => Promise.resolve(report(data));
const failing = (message: string) => () => Promise.reject(new ApiException(message));
/**
 * An answer the test lets through by hand. Release it only after the screen has made the request,
 * since the resolver is set at that point.
 */
function held() {
  let release!: () => void;
  const answer = (data: Record<string, unknown>) => () =>
    new Promise<ReferralSummary>((resolve) => (release = () => resolve(report(data))));
  // Wrapped in a function because the variable is assigned later; returning it directly would hand
  // out its value from before any request.
  return { answer, release: () => release() };
}

const codeShown = () => screen.getByTestId('team-referral-code');
/**
 * Looks the props up anew at each call. A stored copy would keep the refreshing value of an
 * earlier drawing.
 */
const refreshControl = () => screen.getByTestId('referral-scroll').props.refreshControl.props;
/**
 * A timer runs after the promise callbacks already waiting, so a message or spinner that was about
 * to appear has had its chance before a test asserts that it is absent.
 */
const nextMacrotask = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Chosen to reach the display's variants: several members, a single one and none; a level with
 * earnings and levels without; an earning with a name and one without. The code differs from the
 * default member's, so a test can tell whether the report or the member supplied it.
 */
const demo = {
  referral_code: 'DEMO1234',
  referrer: { name: 'Ava Mensah', referral_code: 'AVA10001' },
  direct_count: 3,
  team_count: 7,
  total_earned: 12.5,
  levels: [
    { level: 1, percentage: 10, members: 3, earned: 8.5 },
    { level: 2, percentage: 5, members: 1, earned: 0 },
    { level: 3, percentage: 2, members: 0, earned: 0 },
  ],
  recent_earnings: [
    { id: 1, level: 1, points: 1.5, percentage: 10, from_name: 'Kofi Boateng' },
    { id: 2, level: 2, points: 0.25, percentage: 5 },
  ],
};

// Clears recorded calls but keeps implementations.
afterEach(() => jest.clearAllMocks());

describe('ReferralScreen', () => {
  it('shows the member’s own code and a spinner before the report, then the whole report', async () => {
    // Hides the helper of the same name within this test; held still uses the outer one.
    const report = held();
    const { services } = setup({ answers: [report.answer(demo)] });
    await renderWithApp(<ReferralScreen />, { services });
    expect(screen.getByText('My team')).toBeOnTheScreen();
    expect(codeShown()).toHaveTextContent('TR7K2QXA');
    expect(screen.getByText('0 direct')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    await act(async () => report.release());
    expect(await screen.findByText('Ava Mensah')).toBeOnTheScreen();
    // Once the report is there, its code takes the place of the member's.
    expect(codeShown()).toHaveTextContent('DEMO1234');
    for (const text of ['3 direct', '7 in team', '12.5 pts earned', 'AVA10001', 'Team levels']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }

    // Queries stay within one level's tile, because short texts such as "3" could otherwise match
    // elsewhere on the page.
    const tile = (level: number) => within(screen.getByTestId(`team-level-${level}`));
    expect(tile(1).getByText('Level 1 · Direct')).toBeOnTheScreen();
    expect(tile(1).getByText('3 members · 10% commission')).toBeOnTheScreen();
    expect(tile(1).getByText('1')).toHaveStyle({ color: AppColors.white });
    // success green, in the tone of it that reads on the light page
    const earnedGreen = readableText(
      AppColors.successGreen,
      [testTheme.app.pageBackground, testTheme.colors.surface],
      false,
    );
    expect(tile(1).getByText('+8.5')).toHaveStyle({ color: earnedGreen });
    expect(tile(2).getByText('1 member · 5% commission')).toBeOnTheScreen();
    // A level that has earned nothing shows its zero in the muted colour, even though it has a
    // member.
    expect(tile(2).getByText('+0')).toHaveStyle({ color: testTheme.app.mutedText });
    // no members: the neutral badge
    expect(tile(3).getByText('3')).toHaveStyle({ color: testTheme.app.mutedText });

    expect(screen.getByText('Recent commission')).toBeOnTheScreen();
    expect(screen.getByText('Kofi Boateng')).toBeOnTheScreen();
    expect(screen.getByText('+1.5')).toHaveStyle({ color: earnedGreen });
    // The second earning has no from_name, so this general label stands in for it.
    expect(screen.getByText('Team member')).toBeOnTheScreen();
    expect(screen.getByText('Level 2 · 5%')).toBeOnTheScreen();
    expect(screen.queryByText('No commission yet')).toBeNull();
  });

  it('shows an empty report with an empty code, no referrer, no levels and no commission', async () => {
    const { services } = setup({ answers: [ok({})] });
    await renderWithApp(<ReferralScreen />, { services });
    expect(await screen.findByText('No commission yet')).toBeOnTheScreen();
    expect(
      screen.getByText('Share your Referral ID. When your team earns points, you earn too.'),
    ).toBeOnTheScreen();
    // The member does have a code, but the loaded report's empty one wins: the fallback applies
    // only while there is no report.
    expect(codeShown().props.children).toBe('');
    for (const text of ['0 direct', '0 in team', '0 pts earned', 'No referrer']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.queryByTestId(/^team-level-/)).toBeNull();
  });

  it('draws a long commission history from its first entry without drawing every entry', async () => {
    // With 500 entries, finding fewer than 100 rows below proves that the list draws only a part
    // of them. The anchored pattern counts the names alone, not texts such as "3 members".
    const recent_earnings = Array.from({ length: 500 }, (_, i) => ({
      id: i + 1,
      level: 1,
      points: 1,
      percentage: 10,
      from_name: `Member ${i + 1}`,
    }));
    const { services } = setup({ answers: [ok({ ...demo, recent_earnings })] });
    await renderWithApp(<ReferralScreen />, { services });
    expect(await screen.findByText('Member 1')).toBeOnTheScreen();
    expect(screen.getByTestId('team-level-3')).toBeOnTheScreen();
    expect(screen.queryAllByText(/^Member \d+$/).length).toBeLessThan(100);
  });

  it('shows a referrer with a name but no code without a chip', async () => {
    const { services } = setup({ answers: [ok({ referrer: { name: 'Ava Mensah' } })] });
    await renderWithApp(<ReferralScreen />, { services });
    const name = await screen.findByText('Ava Mensah');
    // the sponsor card holds its badge and the text column only
    expect(name.parent?.parent?.children).toHaveLength(2);
  });

  it('copies "—" when no code is known yet and says so', async () => {
    // No answer is queued and this member is made without a code, so neither source can supply
    // one.
    const { services, clipboard } = setup({ member: user() });
    await renderWithApp(<ReferralScreen />, { services });
    expect(codeShown()).toHaveTextContent('—');

    await fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
    expect(clipboard.copy).toHaveBeenCalledWith('—');
    expect(await screen.findByText('Referral ID copied')).toBeOnTheScreen();
  });

  // The two flags are whether the screen stays open and what the copy reports. Each row breaks one
  // of the two conditions for the message: a failed copy on an open screen, and a successful copy
  // after closing.
  it.each([
    ['the copy failed', true, false],
    ['the screen closed first', false, true],
  ])('shows no message when %s', async (_, stayOpen, copied) => {
    let finish!: () => void;
    const { services, clipboard } = setup();
    clipboard.copy.mockImplementationOnce(
      () => new Promise((resolve) => (finish = () => resolve(copied))),
    );
    const view = await renderWithApp(<ReferralScreen />, { services });
    await fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
    expect(clipboard.copy).toHaveBeenCalledWith('TR7K2QXA');
    // Drawing an empty tree unmounts the screen while the copy is still pending.
    if (!stayOpen) await view.rerender(<></>);
    await act(async () => finish());
    await nextMacrotask();
    expect(screen.queryByText('Referral ID copied')).toBeNull();
  });

  it('shows a failure below the header, and Try again keeps it until the new report', async () => {
    // Held back so that the state between the press and the new report can be examined.
    const retry = held();
    const { services, repository } = setup({
      answers: [failing('Request failed (500).'), retry.answer(demo)],
    });
    await renderWithApp(<ReferralScreen />, { services });
    expect(await screen.findByText('Request failed (500).')).toBeOnTheScreen();
    expect(codeShown()).toHaveTextContent('TR7K2QXA');

    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // Gives a spinner time to appear, which makes its absence below meaningful. The second request
    // is already running at this point.
    await nextMacrotask();
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(repository.referralSummary).toHaveBeenCalledTimes(2);

    await act(async () => retry.release());
    expect(await screen.findByText('Ava Mensah')).toBeOnTheScreen();
  });

  it('refreshes the report and the user together, turning until both are done', async () => {
    const { services, repository, auth } = setup({ answers: [ok({ referral_code: 'DEMO1234' })] });
    await renderWithApp(<ReferralScreen />, { services });
    await screen.findByText('No referrer');

    let userArrives!: () => void;
    // The new name is the sign that the refreshed user really reached the auth state; the code
    // stays the same.
    const refreshed = user({ name: 'Ada Byron', referral_code: 'TR7K2QXA' });
    // Holds the next user request only; the report request is held separately below, so the two
    // can finish one after the other.
    repository.currentUser.mockImplementationOnce(
      () => new Promise((resolve) => (userArrives = () => resolve(refreshed))),
    );
    const pull = held();
    repository.referralSummary.mockImplementationOnce(
      pull.answer({ referral_code: 'DEMO1234', direct_count: 4 }),
    );

    // void drops the promise of the refresh. Returning it would make act wait for a refresh that
    // cannot end before the releases further down.
    await act(async () => void refreshControl().onRefresh());
    expect(refreshControl().refreshing).toBe(true);
    expect(repository.referralSummary).toHaveBeenCalledTimes(2);
    expect(repository.currentUser).toHaveBeenCalledTimes(2); // the boot, then the refresh

    await act(async () => pull.release());
    expect(await screen.findByText('4 direct')).toBeOnTheScreen();
    // The report has arrived and is drawn, but the user request is still open, so the indicator
    // must go on turning.
    expect(refreshControl().refreshing).toBe(true);

    await act(async () => userArrives());
    await waitFor(() => expect(refreshControl().refreshing).toBe(false));
    expect(auth.state.user?.name).toBe('Ada Byron');

    // A failed pull replaces the report; the header keeps the last report's figures.
    repository.referralSummary.mockImplementationOnce(failing('Request failed (502).'));
    // Nothing is held back this time, so the promise is returned and act waits for the whole
    // refresh.
    await act(() => refreshControl().onRefresh());
    expect(await screen.findByText('Request failed (502).')).toBeOnTheScreen();
    expect(screen.getByText('4 direct')).toBeOnTheScreen();
    expect(refreshControl().refreshing).toBe(false);
  });

  // what Back does (close, or home with nothing under it) is the navigation's rule, tested there
  it("goes back through the navigation's Back", async () => {
    // No report is queued, so this also shows that Back works while the page is still loading.
    const { services, navigation } = setup();
    await renderWithApp(<ReferralScreen />, { services });
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.back).toHaveBeenCalledTimes(1);
    expect(navigation.go).not.toHaveBeenCalled();
  });
});
