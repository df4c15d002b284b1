// A native app starts with no page to draw over (see page-picture.web.ts).
import type { ColorSchemeName } from 'react-native';

export function useSchemeToDraw(device: ColorSchemeName): ColorSchemeName {
  return device;
}

export function useEndPagePicture(): void {}
