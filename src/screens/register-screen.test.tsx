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
import { RegisterScreen } from './register-screen';

/**
 * Shared by the tests and replaced before each one, so a count such as one call to back covers the
 * current test alone. It must be read when a test runs, not copied at load time.
 */
let navigation = fakeNavigation();
beforeEach(() => (navigation = fakeNavigation()));

/**
 * Draws the screen over a fake account API; the optional handler answers its posts. Returning the
 * API lets a test look at the posts, the token and the services behind the screen.
 */
async function renderRegister(post?: PostHandler) {
  const api = fakeAccountApi({ post, overrides: [navigation.override] });
  await renderWithApp(<RegisterScreen />, { services: api.services });
  // Start-up work of the auth provider has to finish first, or its state changes could land in the
  // middle of a test's own steps.
  await waitFor(() => expect(api.services.read(authProvider).state.booted).toBe(true));
  return api;
}

/**
 * Looks the button up on each press, so it works on the tree as it is then. The press has to be
 * awaited for the screen to have handled it.
 */
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Create account' }));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * The keys are the accessibility labels used to find the inputs, so renaming a label on the screen
 * means renaming it here. The values together form a form that passes validation.
 */
const valid = {
  'Full name': 'Ada Lovelace',
  Email: 'ada@example.com',
  'Password (min. 8 characters)': 'secret12',
  'Ticket ID / Package ID': '123456',
  'Referral ID': 'TR7K2QXA',
};

/**
 * An override replaces a valid value under the same label. The phone isn't among the valid values,
 * so it is filled only when a test asks for it, and then after the others.
 */
async function fillValid(
  overrides: Partial<Record<keyof typeof valid | 'Phone (optional)', string>> = {},
) {
  // One field at a time: each change is awaited before the next, so no input works from a form
  // state that lacks the previous one.
  for (const [label, text] of Object.entries({ ...valid, ...overrides })) await type(label, text);
}

const session = async () => ({ token: 'new-token', user: userJson() });

describe('RegisterScreen', () => {
  // No post handler is needed, since the form must stop before the network. The referral message
  // for an empty field differs from the one for a malformed code, which the next table covers.
  it('shows the messages of every required field for the empty form and makes no call', async () => {
    const api = await renderRegister();
    await submit();
    for (const message of [
      'Enter your name.',
      'Enter a valid email address.',
      'Use at least 8 characters.',
      'Enter your Ticket ID / Package ID.',
      'A Referral ID is required.',
    ]) {
      expect(await screen.findByText(message)).toBeOnTheScreen();
    }
    // Checked after the messages have appeared, when validation is known to have run; an earlier
    // check would pass without proving anything.
    expect(api.posts).not.toHaveBeenCalled();
  });

  // Each row spoils a single field of a valid form, so that field alone can cause the refusal. The
  // name "  A  " is five characters as typed but one after trimming, and "secret1" is one short of
  // eight.
  it.each([
    ['a one-letter name with spaces', { 'Full name': '  A  ' }, 'Enter your name.'],
    [
      'a 7-character password',
      { 'Password (min. 8 characters)': 'secret1' },
      'Use at least 8 characters.',
    ],
    ['an address without "@"', { Email: 'ada.example.com' }, 'Enter a valid email address.'],
    ['a three-character Referral ID', { 'Referral ID': 'abc' }, 'Enter a valid Referral ID.'],
  ])('refuses %s', async (_label, overrides, message) => {
    // The handler would accept the registration, so a form that slipped through would show up as a
    // recorded post.
    const api = await renderRegister(session);
    await fillValid(overrides);
    await submit();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(api.posts).not.toHaveBeenCalled();
  });

  // The values sit on the limits: "Al" has the two letters that one-letter names lack, and eight
  // spaces are a password of allowed length that trimming would empty.
  it('sends trimmed details, the password as typed and no phone when it is blank', async () => {
    const api = await renderRegister(session);
    await fillValid({
      'Full name': '  Al  ',
      Email: ' al@example.com ',
      'Password (min. 8 characters)': '        ',
      'Phone (optional)': '   ',
      'Referral ID': 'tr7k2qxa',
    });
    // Checked before submitting, which shows that the capitals are made while typing and not only
    // in the request.
    expect(screen.getByLabelText('Referral ID')).toHaveDisplayValue('TR7K2QXA');
    await submit();
    // The post follows the press asynchronously, so its arguments are read only after this wait.
    await waitFor(() => expect(api.posts).toHaveBeenCalledTimes(1));
    const [path, body] = api.posts.mock.calls[0]!;
    expect(path).toBe('/auth/register');
    // Any unexpected key with a value, such as a blank phone, fails this comparison. A key that is
    // present but undefined would still pass, because toEqual ignores those.
    expect(body).toEqual({
      name: 'Al',
      email: 'al@example.com',
      ticket_id: '123456',
      referral_code: 'TR7K2QXA',
      password: '        ',
      password_confirmation: '        ',
    });
    // The token from the reply must reach the API's store, so the test covers signing in as well
    // as sending.
    await waitFor(() => expect(api.token()).toBe('new-token'));
  });

  it('keeps only digits in the Ticket ID and refuses a twelfth', async () => {
    await renderRegister();
    const field = screen.getByLabelText('Ticket ID / Package ID');
    await fireEvent.changeText(field, 'abc');
    expect(field).toHaveDisplayValue('');
    // Thirteen characters with eleven digits: letters and dashes go first and the limit counts
    // what remains. Cutting the raw text to eleven would leave only 123456789.
    await fireEvent.changeText(field, '12a3-45678901');
    expect(field).toHaveDisplayValue('12345678901');
    // One digit too many in a single change leaves the same eleven as before.
    await fireEvent.changeText(field, '123456789012');
    expect(field).toHaveDisplayValue('12345678901');
  });

  // Only the first failure carries a text meant for the member. The 401 and the network error both
  // fall back to the general sentence, so the raw "Network request failed" isn't shown.
  it.each([
    [
      'the backend message',
      new ApiException('The ticket id has already been taken.'),
      'The ticket id has already been taken.',
    ],
    ['a 401', new UnauthenticatedException(), 'Could not create the account. Please try again.'],
    [
      'anything else',
      new TypeError('Network request failed'),
      'Could not create the account. Please try again.',
    ],
  ])('shows %s in the message bar', async (_label, failure, message) => {
    // Throwing inside an async function gives a rejected promise, the way a real request fails.
    await renderRegister(async () => {
      throw failure;
    });
    await fillValid();
    await submit();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // A failure must leave the form filled, so that the member can try again without typing it all
    // anew.
    expect(screen.getByLabelText('Full name')).toHaveDisplayValue('Ada Lovelace');
  });

  it('starts no second registration while one is running', async () => {
    // A promise the test settles by hand, which holds the first registration open for as long as
    // the second press needs.
    const call = deferred<unknown>();
    const api = await renderRegister(() => call.promise);
    await fillValid();
    await submit();
    // Waits until the running state is visible; pressing earlier would test two quick presses and
    // not a press during a call.
    await waitFor(() => expect(screen.getByLabelText('Working')).toBeOnTheScreen());
    await submit();
    expect(api.posts).toHaveBeenCalledTimes(1);
    // Letting the call finish ends the test with no work pending, and the user's id then proves
    // that the first registration still completed.
    call.resolve({ token: 't', user: userJson() });
    await waitFor(() => expect(api.services.read(authProvider).state.user?.id).toBe(7));
  });

  // The return key follows the field order: "next" everywhere but on the last field, which has
  // "done". A field added at the end would move that role.
  it.each([
    ['Full name', { autoCapitalize: 'words', returnKeyType: 'next' }],
    ['Email', { keyboardType: 'email-address', returnKeyType: 'next' }],
    ['Phone (optional)', { keyboardType: 'phone-pad', returnKeyType: 'next' }],
    ['Password (min. 8 characters)', { secureTextEntry: true, returnKeyType: 'next' }],
    ['Ticket ID / Package ID', { keyboardType: 'number-pad', returnKeyType: 'next' }],
    ['Referral ID', { autoCapitalize: 'characters', returnKeyType: 'done' }],
  ])('sets up the %s keyboard', async (label, props) => {
    await renderRegister();
    for (const [prop, value] of Object.entries(props)) {
      expect(screen.getByLabelText(label)).toHaveProp(prop, value);
    }
  });

  it('shows the Ticket ID hint and guidance', async () => {
    await renderRegister();
    expect(screen.getByLabelText('Ticket ID / Package ID')).toHaveProp(
      'placeholder',
      'From your Orvessa ticket',
    );
    expect(screen.getByText('Use the same email you bought the ticket with.')).toBeOnTheScreen();
  });

  it('moves on to the next field from each next key', async () => {
    await renderRegister();
    // Spying on the prototype catches the call whichever input receives it, so no ref to a single
    // field is needed.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    // the spy is shared with earlier tests of the file: only what follows counts
    focus.mockClear();
    const order = [
      'Full name',
      'Email',
      'Phone (optional)',
      'Password (min. 8 characters)',
      'Ticket ID / Package ID',
      'Referral ID',
    ];
    // The last field is left out because it has no next one: five submits here should give five
    // focus calls.
    for (const label of order.slice(0, -1)) {
      await fireEvent(screen.getByLabelText(label), 'submitEditing');
    }
    // The contexts hold the input each call was made on, in call order, so the labels show where
    // the focus went and in what sequence.
    const focused = focus.mock.contexts.map(
      (input) => (input as TextInput).props.accessibilityLabel,
    );
    expect(focused).toEqual(order.slice(1));
    focus.mockRestore();
  });

  // Back with nothing under the screen leads to where home sends a signed-out member: sign-in
  it('leads back from the back button, and to sign-in from "Sign in"', async () => {
    await renderRegister();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.back).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByRole('link', { name: /Sign in/ }));
    // Comparing the whole list of calls checks the target and also that the back press before it
    // caused no call to go.
    expect(navigation.go.mock.calls).toEqual([['/login']]);
  });
});
