/**
 * React Native Testing Library draws native views only; on the web these screens are checked
 * by the browser tests.
 *
 * @platform android
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { authProvider } from '@/providers/auth-provider';
import { ApiException, UnauthenticatedException } from '@/services/api-errors';
import { fakeNavigation } from '../../test/fake-platform';
import { renderWithApp } from '../../test/render-with-app';
import { deferred } from '../../test/deferred';
import { fakeAccountApi, userJson, type PostHandler } from '../../test/fake-account-api';
import { LoginScreen } from './login-screen';

/**
 * Replaced before every test, so calls recorded by one test's fake are never counted in the next.
 * renderLogin reads this variable when it runs, and the assertions read it afterwards, so both see
 * the same fake.
 */
let navigation = fakeNavigation();
beforeEach(() => (navigation = fakeNavigation()));
afterEach(() => jest.restoreAllMocks());

/**
 * The optional handler decides how the fake backend answers a post. The returned api records the
 * posts and gives access to the session token.
 */
async function renderLogin(post?: PostHandler) {
  const api = fakeAccountApi({ post, overrides: [navigation.override] });
  await renderWithApp(<LoginScreen />, { services: api.services });
  // Startup has to finish first: the tests begin typing and pressing only once the auth state
  // reports that it has booted.
  await waitFor(() => expect(api.services.read(authProvider).state.booted).toBe(true));
  return api;
}

const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));

/**
 * changeText replaces the whole value of a field, so a second call with empty strings clears what
 * an earlier one typed.
 */
async function fill(email: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('Email'), email);
  await fireEvent.changeText(screen.getByLabelText('Password'), password);
}

describe('LoginScreen', () => {
  it('shows both messages for empty fields and makes no call', async () => {
    const api = await renderLogin();
    await submit();
    expect(await screen.findByText('Enter a valid email address.')).toBeOnTheScreen();
    expect(screen.getByText('Enter your password.')).toBeOnTheScreen();
    expect(api.posts).not.toHaveBeenCalled();
  });

  it('a failed submit describes each invalid field by its message and focuses the first', async () => {
    await renderLogin();
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    // the spy is shared with earlier tests of the file: only what follows counts
    focus.mockClear();
    // the field that had the focus last
    const focused = () =>
      (focus.mock.contexts.at(-1) as TextInput | undefined)?.props.accessibilityLabel;
    // The e-mail is valid here, so the first invalid field is the second one on the form. A screen
    // that always focused the top field would fail the check below.
    await fill('ada@example.com', '');
    await submit();
    expect(await screen.findByText('Enter your password.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Password').props.accessibilityHint).toBe('Enter your password.');
    // A valid field must carry no hint at all, or a screen reader would announce an error that
    // does not apply to it.
    expect(screen.getByLabelText('Email').props.accessibilityHint).toBeUndefined();
    await waitFor(() => expect(focused()).toBe('Password'));

    // Now both fields are invalid, and the focus has to go back up to the e-mail, the first of the
    // two.
    await fill('', '');
    await submit();
    await waitFor(() => expect(focused()).toBe('Email'));
    expect(screen.getByLabelText('Email').props.accessibilityHint).toBe(
      'Enter a valid email address.',
    );
  });

  it('does not validate while typing, and refuses an address without "@"', async () => {
    const api = await renderLogin();
    // The password is filled in, so only the address can be what stops the submit.
    await fill('ada.example.com', 'x');
    expect(screen.queryByText('Enter a valid email address.')).toBeNull();
    await submit();
    expect(await screen.findByText('Enter a valid email address.')).toBeOnTheScreen();
    expect(api.posts).not.toHaveBeenCalled();
  });

  it('sends the e-mail trimmed and the password as typed', async () => {
    const api = await renderLogin(async () => ({ token: 't1', user: userJson() }));
    // Two spaces surround each value: the address must lose them, while the password keeps them
    // along with the one in its middle, since spaces may be part of a password.
    await fill('  ada@example.com  ', '  pass word  ');
    await submit();
    await waitFor(() =>
      expect(api.posts).toHaveBeenCalledWith('/auth/login', {
        email: 'ada@example.com',
        password: '  pass word  ',
      }),
    );
    // The token in the answer has to end up in the session, not merely be received.
    await waitFor(() => expect(api.token()).toBe('t1'));
  });

  // Each row pairs a failure with the text expected for it. The ApiException shows its own
  // message, the 401 gets a fixed sentence, and the TypeError's technical text is replaced by a
  // general one.
  it.each([
    [
      'the backend message',
      new ApiException('This account is suspended.'),
      'This account is suspended.',
    ],
    ['a 401', new UnauthenticatedException(), 'Invalid credentials.'],
    [
      'anything else',
      new TypeError('Network request failed'),
      'Could not sign in. Please try again.',
    ],
  ])('shows %s in the message bar and keeps the fields', async (_label, failure, message) => {
    await renderLogin(async () => {
      throw failure;
    });
    await fill('ada@example.com', 'wrong-pass');
    await submit();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // The typed address survives the failure, so the user can correct the password and try again
    // without leaving the screen.
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('ada@example.com');
    expect(navigation.go).not.toHaveBeenCalled();
  });

  it('starts no second call while one is running, from the button or the done key', async () => {
    // Held open by hand, so the second press and the done key both happen while the first call is
    // still unanswered.
    const call = deferred<unknown>();
    const api = await renderLogin(() => call.promise);
    await fill('ada@example.com', 'secret');
    await submit();
    // The disabled state appears with a later render, so the test waits for it before pressing
    // again.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sign in' })).toBeDisabled());
    await submit();
    // The done key does not go through the button, so disabling the button alone would not stop
    // this second path to a submit.
    await fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(api.posts).toHaveBeenCalledTimes(1);
    // Ending the call with a failure must also lift the block: the next press makes the second
    // post, so the count goes from 1 to 2.
    call.reject(new UnauthenticatedException());
    expect(await screen.findByText('Invalid credentials.')).toBeOnTheScreen();
    await submit();
    await waitFor(() => expect(api.posts).toHaveBeenCalledTimes(2));
  });

  it.each([
    ['Email', { keyboardType: 'email-address', autoComplete: 'email', returnKeyType: 'next' }],
    ['Password', { autoComplete: 'password', returnKeyType: 'done', secureTextEntry: true }],
  ])('sets up the %s keyboard and autofill', async (label, props) => {
    await renderLogin();
    for (const [prop, value] of Object.entries(props)) {
      expect(screen.getByLabelText(label)).toHaveProp(prop, value);
    }
  });

  it('moves from the e-mail to the password with the next key', async () => {
    await renderLogin();
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    // the spy is shared with earlier tests of the file: only what follows counts
    focus.mockClear();
    await fireEvent(screen.getByLabelText('Email'), 'submitEditing');
    // Comparing the whole list proves that there was exactly one focus call and that it went to
    // the password field.
    expect(
      focus.mock.contexts.map((input) => (input as TextInput).props.accessibilityLabel),
    ).toEqual(['Password']);
    focus.mockRestore();
  });

  it('shows the password on the eye button', async () => {
    await renderLogin();
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
    await fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', false);
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeOnTheScreen();
  });

  it('goes to registration from "Create account"', async () => {
    await renderLogin();
    // The pattern matches part of the link's name, so other words in the same link do not matter.
    await fireEvent.press(screen.getByRole('link', { name: /Create account/ }));
    expect(navigation.go).toHaveBeenCalledWith('/register');
  });
});
