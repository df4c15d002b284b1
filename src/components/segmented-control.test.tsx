/**
 * React Native Testing Library draws native views only; on the web the control is checked by the
 * browser tests (keyboard, targets, large text).
 *
 * @platform android
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { renderWithApp } from '../../test/render-with-app';
import { SegmentedControl, type Segment } from './segmented-control';

/**
 * Covers a count, a count of zero, and no count but a name of its own. Zero matters because the
 * control compares the count with null; a plain truthiness test there would drop Pear's badge.
 */
const FRUIT: Segment<string>[] = [
  { value: 'apple', label: 'Apple', count: 3, testID: 'fruit-apple', countTestID: 'count-apple' },
  { value: 'pear', label: 'Pear', count: 0, testID: 'fruit-pear', countTestID: 'count-pear' },
  { value: 'fig', label: 'Fig', accessibilityLabel: 'Figs only', testID: 'fruit-fig' },
];

/**
 * The control keeps no selection itself, so this wrapper holds it. Without the state a press would
 * report its value but the chosen chip would never move.
 */
function Chooser({ kind, onSelect }: { kind: 'radio' | 'tabs'; onSelect?: (v: string) => void }) {
  const [selected, setSelected] = useState('apple');
  return (
    <SegmentedControl
      kind={kind}
      label="Fruit"
      layout="wrap"
      segments={FRUIT}
      selected={selected}
      onSelect={(value) => {
        onSelect?.(value);
        setSelected(value);
      }}
    />
  );
}

describe('SegmentedControl', () => {
  it.each([
    ['radio', 'radio', 'checked'],
    ['tabs', 'tab', 'selected'],
  ] as const)('as %s: one %s at a time is %s, and a tap moves it', async (kind, role, state) => {
    const onSelect = jest.fn();
    await renderWithApp(<Chooser kind={kind} onSelect={onSelect} />);
    // A function, so each call reads the tree as it is then. Comparing the whole list of IDs also
    // fails if two chips are chosen at once. On native, `Pressable` folds `aria-checked` into
    // `accessibilityState`.
    const chosen = () =>
      screen.getAllByRole(role).filter((el) => el.props.accessibilityState?.[state] === true);
    expect(screen.getAllByRole(role)).toHaveLength(3);
    expect(chosen().map((el) => el.props.testID)).toEqual(['fruit-apple']);

    await fireEvent.press(screen.getByTestId('fruit-fig'));
    expect(onSelect).toHaveBeenLastCalledWith('fig');
    expect(chosen().map((el) => el.props.testID)).toEqual(['fruit-fig']);
  });

  it('names a chip by what it shows, label and count, unless it is given a name', async () => {
    await renderWithApp(<Chooser kind="radio" />);
    // Apple has no name of its own, so its name is joined from the texts inside it: the label
    // "Apple" and the badge "3".
    expect(screen.getByRole('radio', { name: 'Apple 3' })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Pear 0' })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Figs only' })).toBeOnTheScreen();
    expect(screen.getByTestId('count-apple')).toHaveTextContent('3');
  });

  it('gives every chip a target of at least 48 × 48', async () => {
    await renderWithApp(<Chooser kind="tabs" />);
    for (const tab of screen.getAllByRole('tab')) {
      // The chip's style is an array of the touch target and a layout entry, so it is flattened
      // before its sizes are read.
      const style = StyleSheet.flatten(tab.props.style);
      expect(style).toMatchObject({ minHeight: 48, minWidth: 48 });
    }
  });

  it('keeps chips whose values are records apart', async () => {
    // The control finds the chosen chip with `===`, so `selected` below is the same object as in
    // this list; an equal copy would leave no chip chosen.
    const periods = [{ days: 7 }, { days: 30 }, { days: 90 }];
    // React reports duplicate keys through `console.error`, so the spy is set before the render to
    // catch that report.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const onSelect = jest.fn();
    await renderWithApp(
      <SegmentedControl
        kind="radio"
        label="Period"
        layout="scroll"
        segments={periods.map((value) => ({ value, label: `${value.days} days` }))}
        selected={periods[0]}
        onSelect={onSelect}
      />,
    );
    await fireEvent.press(screen.getByRole('radio', { name: '30 days' }));
    expect(onSelect).toHaveBeenCalledWith(periods[1]);
    expect(screen.getAllByRole('radio')).toHaveLength(3);
    // Looks for the duplicate key report alone; other logged errors don't fail this check.
    expect(errors.mock.calls.filter(([m]) => /same key/.test(String(m)))).toEqual([]);
    errors.mockRestore();
  });
});
