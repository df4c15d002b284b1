/**
 * React Native Testing Library draws native views only; on the web these screens are checked
 * by the browser tests.
 *
 * @platform android
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderWithApp } from '../../test/render-with-app';
import { LoadStateView, loadStateOf, type LoadState } from './load-state-view';

describe('loadStateOf', () => {
  const failure = new Error('No connection.');
  // The columns are the error, the data, `isEmpty` and the expected step. The rows pin the order
  // of the checks: null data with `isEmpty` true is still "loading", because missing data is
  // tested before emptiness. An empty array with `isEmpty` false is "content", because the
  // function never looks inside the data.
  it.each<[string, unknown, unknown, boolean, LoadState]>([
    ['a failure beats held content', failure, ['a'], false, 'error'],
    ['a failure beats no answer yet', failure, undefined, false, 'error'],
    ['no answer yet', null, undefined, false, 'loading'],
    ['null data is no answer either', null, null, true, 'loading'],
    ['an answer with nothing in it', null, [], true, 'empty'],
    ['content', null, ['a'], false, 'content'],
    ['an empty answer that the screen does not call empty', null, [], false, 'content'],
  ])('%s', (_label, error, data, isEmpty, expected) => {
    expect(loadStateOf(error, data, isEmpty)).toBe(expected);
  });
});

describe('LoadStateView', () => {
  // The error, the empty card and the loading label are passed for every state, so whatever
  // appears on screen was chosen by `state` alone.
  const view = (state: LoadState, onRetry = jest.fn()) => (
    <LoadStateView
      state={state}
      error={new Error('No connection.')}
      onRetry={onRetry}
      empty={<Text>Nothing yet</Text>}
      loadingLabel="Loading report"
    />
  );

  it('shows the failure with a retry that asks again', async () => {
    const onRetry = jest.fn();
    await renderWithApp(view('error', onRetry));
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.getByText('No connection.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // A null in the second or third column means that the spinner's label or the empty card's text
  // must be absent; "content" expects neither.
  it.each<[LoadState, string | null, string | null]>([
    ['loading', 'Loading report', null],
    ['empty', null, 'Nothing yet'],
    ['content', null, null],
  ])('for %s shows only its own step', async (state, label, text) => {
    await renderWithApp(view(state));
    expect(screen.queryByText('Something went wrong')).toBeNull();
    // Comparing two booleans lets one assertion cover both presence and absence: for "loading"
    // both sides are true here, and both are false on the next line.
    expect(screen.queryByLabelText('Loading report') != null).toBe(label != null);
    expect(screen.queryByText('Nothing yet') != null).toBe(text != null);
  });
});
