import { test, expect, control, signIn, signInAsDemo, DEMO, NEWBIE } from './fixtures';
import { Audit, SCHEMES, focused, tabStops } from './audit';

// axe over every screen and state the journeys reach, in both themes: nothing critical or serious.
for (const scheme of SCHEMES) {
  test.describe(`axe, ${scheme} theme`, () => {
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
    });

    test('the account screens and their messages', async ({ page }) => {
      const audit = new Audit(page, scheme);
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
      await audit.check('sign-in');
      await signIn(page, DEMO.email, 'not-the-password');
      await expect(page.getByText('Invalid credentials.', { exact: true })).toBeVisible();
      await audit.check('sign-in with an error');

      await page.goto('/register');
      await page.getByRole('button', { name: 'Create account', exact: true }).click();
      await expect(page.getByText('A Referral ID is required.', { exact: true })).toBeVisible();
      await audit.check('registration with field messages');

      await signIn(page, NEWBIE.email, NEWBIE.password);
      await expect(page).toHaveURL(/\/referral-required$/);
      await expect(page.getByText('Your ID: NINA5678', { exact: true })).toBeVisible();
      await audit.check('referral gate');
      await page.getByLabel('Referral ID', { exact: true }).fill('ab1');
      await page.getByRole('button', { name: 'Continue', exact: true }).click();
      await expect(page.getByText('Enter a valid Referral ID.', { exact: true })).toBeVisible();
      await audit.check('referral gate with a field message');
      audit.expectClean();
    });

    test('home, a lesson list with its menu, and the watching screen', async ({ page }) => {
      const audit = new Audit(page, scheme);
      await signInAsDemo(page);
      await expect(page.getByText('Explore categories', { exact: true })).toBeVisible();
      await audit.check('home');

      await page.getByRole('button', { name: /^Digital Marketing, / }).click();
      const list = page.getByTestId('subject-videos-scroll').last();
      await expect(list.getByText('4 Videos', { exact: true })).toBeVisible();
      await audit.check('lesson list');
      await list.getByRole('button', { name: 'Sort lessons' }).click();
      await expect(page.getByRole('menuitem', { name: 'Longest first' })).toBeVisible();
      await audit.check('lesson list sort menu');
      await page.getByRole('menuitem', { name: 'Longest first' }).click();

      await list
        .getByTestId(/^lesson-\d+$/)
        .first()
        .click();
      const agree = page.getByRole('button', { name: 'I Agree & Continue', exact: true });
      await expect(agree).toBeVisible();
      await audit.check('watching consent');
      await agree.click();
      await expect(page.getByText('Ready to start', { exact: true })).toBeVisible();
      await audit.check('watching ready');
      await page.getByRole('button', { name: 'Start Session & Open YouTube', exact: true }).click();
      await expect(page.getByTestId('session-status')).toBeVisible();
      await audit.check('watching active');
      audit.expectClean();
    });

    test('progress with a chosen day, its periods and the range dialog', async ({ page }) => {
      const audit = new Audit(page, scheme);
      await signInAsDemo(page);
      await page.getByRole('button', { name: 'My progress', exact: true }).click();
      const screen = page.getByTestId('progress-scroll');
      await expect(screen.getByText('Activity', { exact: true })).toBeVisible();
      await audit.check('progress');
      await screen.getByTestId('chart-bar-6').click();
      await expect(screen.getByTestId('day-detail')).toBeVisible();
      await audit.check('progress with a day chosen');
      await screen.getByRole('radio', { name: '30 days', exact: true }).click();
      await expect(screen.getByText('LAST 30 DAYS', { exact: true })).toBeVisible();
      await audit.check('progress over 30 days');
      await screen.getByRole('radio', { name: 'Custom', exact: true }).click();
      await expect(page.getByText('Select range (max 366 days)', { exact: true })).toBeVisible();
      await audit.check('range dialog');
      const today = new Date();
      const day = (back: number) => {
        const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
        return `react-native-paper-dates-day-${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
      };
      await page.getByTestId(day(9)).click();
      await page.getByTestId(day(3)).click();
      await audit.check('range dialog with a range');
      await page.getByTestId('react-native-paper-dates-save').click();
      await expect(screen.getByText('CUSTOM RANGE', { exact: true })).toBeVisible();
      await audit.check('progress over a custom range');
      audit.expectClean();
    });

    test('points, the team and the notifications', async ({ page, context }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      const audit = new Audit(page, scheme);
      await signInAsDemo(page);
      await page.getByRole('button', { name: /^Your points / }).click();
      await expect(page.getByText('Earned points', { exact: true })).toBeVisible();
      await audit.check('points');
      await page.getByLabel('Back', { exact: true }).last().click();

      await page.getByRole('button', { name: 'My team', exact: true }).click();
      const team = page.getByTestId('referral-scroll').last();
      await expect(team.getByText('Ava Mensah', { exact: true })).toBeVisible();
      await audit.check('team');
      await team.getByRole('button', { name: 'Copy', exact: true }).click();
      await expect(page.getByText('Referral ID copied', { exact: true })).toBeVisible();
      await audit.check('team with the copied message');
      await team.getByRole('button', { name: 'Back', exact: true }).click();

      await page.getByRole('button', { name: 'Notifications', exact: true }).click();
      const list = page.getByTestId('notifications-scroll').last();
      await expect(list.getByRole('tab', { name: 'All  6' })).toBeVisible();
      await audit.check('notifications');
      await list.getByRole('tab', { name: 'Unread  3' }).click();
      await audit.check('unread notifications');
      await list.getByRole('button', { name: 'Mark all read', exact: true }).click();
      await expect(list.getByText('All caught up!', { exact: true })).toBeVisible();
      await audit.check('no unread notifications');
      audit.expectClean();
    });

    test('the error views', async ({ page, request }) => {
      const audit = new Audit(page, scheme);
      for (const path of ['/points', '/progress', '/referrals']) {
        await control(request, 'POST', '/faults', {
          path,
          status: 503,
          body: { message: 'Resting.' },
        });
      }
      await signInAsDemo(page);
      await page.getByRole('button', { name: /^Your points / }).click();
      await expect(page.getByText('Resting.', { exact: true })).toBeVisible();
      await audit.check('points error');
      await page.getByLabel('Back', { exact: true }).last().click();
      await page.getByRole('button', { name: 'My progress', exact: true }).click();
      await expect(page.getByTestId('progress-scroll').getByText('Resting.')).toBeVisible();
      await audit.check('progress error');
      await page.getByTestId('progress-scroll').getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'My team', exact: true }).click();
      await expect(page.getByText('Something went wrong', { exact: true }).last()).toBeVisible();
      await audit.check('team error');
      audit.expectClean();
    });

    test('the update card and the required-update panel', async ({ page, request }) => {
      const audit = new Audit(page, scheme);
      await control(request, 'POST', '/releases', {
        version_code: 2,
        version_name: '1.1.0',
        release_notes: 'Lessons open faster.',
        file_size: 12 * 1048576,
      });
      await page.goto('/');
      await expect(page.getByTestId('update-card')).toBeVisible();
      await audit.check('update card over sign-in');
      await control(request, 'POST', '/releases', {
        version_code: 3,
        version_name: '2.0.0',
        mandatory: true,
      });
      await page.reload();
      await expect(page.getByTestId('required-update-panel')).toBeVisible();
      await audit.check('required-update panel');
      audit.expectClean();
    });
  });
}

test.describe('keyboard', () => {
  test('Tab on the account screens stops only on controls, and never loses the focus', async ({
    page,
  }) => {
    await page.goto('/login');
    await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
    const signInStops = await tabStops(page, 6);
    expect(
      signInStops.filter((s) => s.hidden),
      'hidden stops on sign-in',
    ).toEqual([]);
    expect(signInStops.slice(0, 5).map((s) => s.name)).toEqual([
      'Email',
      'Password',
      'Show password',
      'Sign in',
      'New to Tavrio? Create account',
    ]);

    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/register');
    await expect(page.getByRole('button', { name: 'Create account', exact: true })).toBeVisible();
    // from the heading the screen opens with, its nine controls after the back button
    const stops = await tabStops(page, 9);
    expect(
      stops.filter((s) => s.hidden),
      'hidden stops on registration',
    ).toEqual([]);
    expect(
      stops.filter((s) => s.tag === 'body' || !s.visible),
      'lost or unseen focus',
    ).toEqual([]);
  });

  test('the required-update panel keeps the focus inside it', async ({ page, request }) => {
    await control(request, 'POST', '/releases', {
      version_code: 3,
      version_name: '2.0.0',
      mandatory: true,
    });
    await page.goto('/login');
    const panel = page.getByTestId('required-update-panel');
    await expect(panel).toBeVisible();
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      const inside = await page.evaluate(
        () =>
          document
            .querySelector('[data-testid="required-update-panel"]')
            ?.contains(document.activeElement) ?? false,
      );
      expect(
        inside,
        `Tab ${i + 1} stays in the panel (focus: ${JSON.stringify(await focused(page))})`,
      ).toBe(true);
    }
  });
});
