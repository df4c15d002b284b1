// The exported page is a picture of its screen, drawn in both themes and inert until the app has
// drawn itself over it.
import { createContext, useContext, useEffect } from 'react';
import type { ColorSchemeName } from 'react-native';

/** On the page's root element while the page shows only its picture of the app. */
export const PAGE_PICTURE_ATTRIBUTE = 'data-tavrio-picture';
/** The page's second picture, in the dark theme, shown in the dark scheme instead of the first. */
export const DARK_PICTURE_ID = 'tavrio-dark-picture';

/** The theme the export draws a picture in (it has no device to ask). */
export const PictureScheme = createContext<'light' | 'dark' | undefined>(undefined);

/** The device's scheme, or the one the export draws in. */
export function useSchemeToDraw(device: ColorSchemeName): ColorSchemeName {
  return useContext(PictureScheme) ?? device;
}

/** Ends the picture: the app's first commit replaced it with the app's own elements. */
export function endPagePicture(document: Document): void {
  document.getElementById(DARK_PICTURE_ID)?.remove();
  document.documentElement.removeAttribute(PAGE_PICTURE_ATTRIBUTE);
  document.body.inert = false;
  document.body.removeAttribute('aria-hidden');
}

/** Once the app has drawn, the page takes input again. */
export function useEndPagePicture(): void {
  useEffect(() => endPagePicture(document), []);
}
