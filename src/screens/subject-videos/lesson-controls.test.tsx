/**
 * The sort menu is a native-views concern here; the browser tests drive it on the web.
 *
 * @platform android
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { renderWithApp } from '../../../test/render-with-app';
import { SortButton } from './lesson-controls';
import type { Sort } from './lesson-rules';

function Sorter() {
  const [sort, setSort] = useState<Sort>('defaultOrder');
  return <SortButton current={sort} onChange={setSort} />;
}

afterEach(() => jest.useRealTimers());

it('opens again when pressed while the last choice is still fading out', async () => {
  jest.useFakeTimers();
  await renderWithApp(<Sorter />);
  const settle = () => act(() => jest.runAllTimers());

  await fireEvent.press(screen.getByRole('button', { name: 'Sort lessons: Video order' }));
  await settle();
  await fireEvent.press(screen.getByRole('menuitem', { name: 'Longest first' }));
  // no timers run: the menu's closing animation has not finished when the member presses again
  await fireEvent.press(screen.getByRole('button', { name: 'Sort lessons: Longest first' }));
  await settle();

  expect(screen.getByRole('menuitem', { name: 'Title A–Z' })).toBeOnTheScreen();
});
