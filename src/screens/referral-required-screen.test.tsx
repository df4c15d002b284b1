/**
 * React Native Testing Library draws native views only; on the web these screens are checked
 * by the browser tests.
 *
 * @platform android
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Keyboard, TextInput } from 'react-native';
import { authProvider } from '@/providers/auth-provider';
import { ScreenFrame } from '@/routing/screen-frame';
import { ApiException } from '@/services/api-errors';
import { fakeNavigation } from '../../test/fake-platform';
import { renderWithApp } from '../../test/render-with-app';
import { deferred } from '../../test/deferred';
import { fakeAccountApi, userJson, type PostHandler } from '../../test/fake-account-api';
import { ReferralRequiredScreen, firstNameOf } from './referral-required-screen';

/**
 * Replaced before each test, so that calls to go from one test cannot fail another's check that
 * nothing navigated. The helper below reads the variable when it renders, and therefore uses the
 * same object the assertions look at.
 */
let navigation = fakeNavigation();
beforeEach(() => (navigation = fakeNavigation()));

/**
 * A member the gate is meant for: no referrer and no Referral ID of their own. The given fields
 * come last and win over these defaults.
 */
const newcomer = (fields: Record<string, unknown> = {}) =>
  userJson({ has_referrer: false, referral_code: null, ...fields });

/**
 * Renders the screen over a fake account API and returns that API for assertions on its calls and
 * token. With framed set, the screen sits inside the routing frame, which can take it away once
 * the member has a referrer.
 */
async function renderGate({
  me = newcomer(),
  post,
  framed = false,
}: { me?: Record<string, unknown>; post?: PostHandler; framed?: boolean } = {}) {
  const api = fakeAccountApi({ me, post, overrides: [navigation.override] });
  const ui = framed ? (
    <ScreenFrame routeName="referral-required" params={{}}>
      <ReferralRequiredScreen />
    </ScreenFrame>
  ) : (
    <ReferralRequiredScreen />
  );
  await renderWithApp(ui, { services: api.services });
  // The user arrives asynchronously; waiting here keeps a test from typing or pressing before the
  // member is known.
  await waitFor(() => expect(api.services.read(authProvider).state.user).not.toBeNull());
  return api;
}

const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
const typeCode = (text: string) => fireEvent.changeText(screen.getByLabelText('Referral ID'), text);
/**
 * The answer to a successful apply. Its has_referrer flag is what lets the screen confirm even
 * after it has been taken away.
 */
const applied = async () => ({ user: userJson({ has_referrer: true }) });

describe('firstNameOf', () => {
  // Trimming comes before the split, so leading spaces do not produce an empty first word. A
  // double space between names does no harm: only the part before the first space is used.
  it.each([
    ['  Ada Lovelace', 'Ada'],
    ['Ada', 'Ada'],
    ['Ada  Byron King', 'Ada'],
    [null, 'there'],
  ])('%p greets %p', (name, expected) => {
    expect(firstNameOf(name)).toBe(expected);
  });
});

describe('ReferralRequiredScreen', () => {
  it('greets the member by first name and shows their own ID as a pill', async () => {
    await renderGate({ me: newcomer({ name: '  Grace Hopper', referral_code: 'GRACE42' }) });
    expect(await screen.findByText('Hi Grace 👋')).toBeOnTheScreen();
    expect(screen.getByText('Your ID: GRACE42')).toBeOnTheScreen();
  });

  it('shows no pill without an own Referral ID', async () => {
    // The default newcomer has a null referral_code, which leaves the pill list empty.
    await renderGate();
    expect(await screen.findByText('Hi Ada 👋')).toBeOnTheScreen();
    expect(screen.queryByText(/Your ID/)).toBeNull();
  });

  // One row for an empty field and one for a code that is not valid. Both are stopped by the form,
  // before the submit handler could reach the API.
  it.each([
    ['', 'A Referral ID is required.'],
    ['ab3', 'Enter a valid Referral ID.'],
  ])('refuses %p with %p, makes no call and puts the focus on the field', async (text, message) => {
    const api = await renderGate({ post: applied });
    await typeCode(text);
    // Spied on the prototype because the input is created inside the field component. The contexts
    // of the mock then tell which input each call was made on.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    // the spy is shared with earlier tests of the file: only what follows counts
    focus.mockClear();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await submit();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(api.posts).not.toHaveBeenCalled();
    expect(dismiss).toHaveBeenCalled();
    // the invalid field takes the focus, described by its message
    await waitFor(() =>
      expect((focus.mock.contexts.at(-1) as TextInput).props.accessibilityLabel).toBe(
        'Referral ID',
      ),
    );
    // The same message is the field's hint, so a screen reader that lands on the field also reads
    // out what is wrong.
    expect(screen.getByLabelText('Referral ID').props.accessibilityHint).toBe(message);
    focus.mockRestore();
    dismiss.mockRestore();
  });

  it('saves the code, confirms and goes home', async () => {
    const api = await renderGate({ post: applied });
    // Typed in lower case with a hyphen on purpose: the call below must carry the normalised form,
    // so tr7k-2qxa is sent as TR7K2QXA.
    await typeCode('tr7k-2qxa');
    await submit();
    expect(await screen.findByText('Referral ID saved. Welcome aboard!')).toBeOnTheScreen();
    expect(api.posts).toHaveBeenCalledWith('/referrals/apply', { referral_code: 'TR7K2QXA' });
    expect(navigation.go).toHaveBeenCalledWith('/home');
  });

  it('still confirms when the redirect takes the screen away on success', async () => {
    // Here the screen is gone by the time the handler goes on. It still confirms, because the auth
    // state says that the member now has a referrer, but it leaves navigation to the redirect.
    await renderGate({ post: applied, framed: true });
    await typeCode('TR7K2QXA');
    await submit();
    expect(await screen.findByText('Referral ID saved. Welcome aboard!')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
  });

  // An ApiException carries text meant for the member and is shown as it is; any other error is
  // replaced by a general message.
  it.each([
    [
      'the backend message',
      new ApiException('This Referral ID does not exist.'),
      'This Referral ID does not exist.',
    ],
    [
      'anything else',
      new TypeError('Network request failed'),
      'Could not save the referral ID. Please try again.',
    ],
  ])('shows %s and stays', async (_label, failure, message) => {
    await renderGate({
      post: async () => {
        throw failure;
      },
    });
    await typeCode('NOPE1234');
    await submit();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // The typed code survives the failure, so the member can correct it without typing it again.
    expect(screen.getByLabelText('Referral ID')).toHaveDisplayValue('NOPE1234');
    expect(navigation.go).not.toHaveBeenCalled();
  });

  it('starts no second call from the button or the done key while one runs', async () => {
    // Held open until the end of the test, so that the later attempts fall within the first call.
    const call = deferred<unknown>();
    const api = await renderGate({ post: () => call.promise });
    await typeCode('TR7K2QXA');
    await fireEvent(screen.getByLabelText('Referral ID'), 'submitEditing');
    // The disabled button shows that the first call has made the screen busy. Pressing before that
    // would not test the guard.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled());
    await submit();
    await fireEvent(screen.getByLabelText('Referral ID'), 'submitEditing');
    expect(api.posts).toHaveBeenCalledTimes(1);
    call.resolve({ user: userJson() });
    expect(await screen.findByText('Referral ID saved. Welcome aboard!')).toBeOnTheScreen();
  });

  it('signs out, deleting the token, and goes to sign-in', async () => {
    const api = await renderGate();
    await fireEvent.press(screen.getByRole('link', { name: /Sign out/ }));
    // Navigation is the last step of signing out, so once it has happened the token and the user
    // can be checked directly.
    await waitFor(() => expect(navigation.go).toHaveBeenCalledWith('/login'));
    expect(api.posts).toHaveBeenCalledWith('/auth/logout', undefined);
    expect(api.token()).toBeNull();
    expect(api.services.read(authProvider).state.user).toBeNull();
  });

  it('stays signed in, and says so, when signing out fails', async () => {
    // Every post fails here, and the only one made is the logout call. The token and the member
    // must both outlast it.
    const api = await renderGate({
      post: async () => {
        throw new ApiException('Server error.');
      },
    });
    await fireEvent.press(screen.getByRole('link', { name: /Sign out/ }));
    await waitFor(() => expect(api.posts).toHaveBeenCalledTimes(1));
    expect(api.token()).toBe('stored-token');
    expect(navigation.go).not.toHaveBeenCalled();
    expect(await screen.findByText('Could not sign out. Please try again.')).toBeOnTheScreen();
    // Signing out has one fixed failure message, so the server's own text must not appear.
    expect(screen.queryByText('Server error.')).toBeNull();
  });
});
