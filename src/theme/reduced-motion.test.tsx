/**
 * The toolkit's own animations (a text field's label, the message bar, menus) are timed by the
 * theme's scale; the web follows the same setting through prefers-reduced-motion, checked by a
 * browser test.
 *
 * @platform android
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';
import { useTheme } from 'react-native-paper';
import { TavrioApp } from '@/main/tavrio-app';
import { createTestServices } from '../../test/render-with-app';

// the app root's safe area waits for a native layout that never comes here
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

function Scale() {
  return <Text>{`scale ${useTheme().animation.scale}`}</Text>;
}

it("the app's theme drops the toolkit's motion while the system asks for reduced motion", async () => {
  let changed: (reduced: boolean) => void = () => {};
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    _: string,
    listener: (reduced: boolean) => void,
  ) => {
    changed = listener;
    return { remove: () => {} };
  }) as typeof AccessibilityInfo.addEventListener);

  await render(
    <TavrioApp services={createTestServices()}>
      <Scale />
    </TavrioApp>,
  );
  expect(await screen.findByText('scale 0')).toBeOnTheScreen();
  await act(async () => changed(false));
  expect(screen.getByText('scale 1')).toBeOnTheScreen();
  await act(async () => changed(true));
  expect(screen.getByText('scale 0')).toBeOnTheScreen();
});
