/*
 * Pairs failures with an action's texts, or with none, and compares the line the member would
 * read. The failures and texts are built once and shared by the rows, which is fine because
 * failureText only reads them.
 */
import { DataFormatError } from '@/models/data-format-error';
import { ApiException, UnauthenticatedException } from './api-errors';
import { failureText, type FailureTexts } from './failure-text';

const backend = new ApiException('Video not found.', {}, 404);
/**
 * Its status is null where the one above has 404; both show their own message, because failureText
 * looks at the class and not at the status.
 */
const timeout = new ApiException('The request timed out.');
/**
 * This class does not extend ApiException, so its message is not shown when the action supplies
 * texts.
 */
const expired = new UnauthenticatedException();
const malformed = new DataFormatError('video answer', 'data: required');
const crash = new TypeError('x is undefined');

const signIn: FailureTexts = {
  otherwise: 'Could not sign in. Please try again.',
  unauthenticated: 'Invalid credentials.',
};
/**
 * With no `unauthenticated` text, a 401 falls back to `otherwise`.
 */
const register: FailureTexts = { otherwise: 'Could not create the account. Please try again.' };

describe('failureText', () => {
  it.each<[string, unknown, FailureTexts | undefined, string]>([
    ['a backend answer, in its own words', backend, signIn, 'Video not found.'],
    ['a call that got no answer, in the client words', timeout, register, 'The request timed out.'],
    ['a 401 where the action names it', expired, signIn, 'Invalid credentials.'],
    ['a 401 where it does not', expired, register, register.otherwise],
    ['a malformed answer', malformed, signIn, signIn.otherwise],
    ['a fault of the app', crash, signIn, signIn.otherwise],
    ['something thrown that is no Error', 'offline', register, register.otherwise],
    // the full-area error view: every failure as it reads
    ['a backend answer, without texts', backend, undefined, 'Video not found.'],
    ['a 401, without texts', expired, undefined, 'Session expired. Please sign in again.'],
    [
      'a malformed answer, without texts',
      malformed,
      undefined,
      'Malformed video answer: data: required',
    ],
    ['something thrown that is no Error, without texts', 'offline', undefined, 'offline'],
  ])('%s', (_, failure, texts, text) => {
    // The thrown string 'offline' has no message to read, so without texts it goes through
    // String().
    expect(failureText(failure, texts)).toBe(text);
  });
});
