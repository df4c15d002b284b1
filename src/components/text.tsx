import { createContext, useContext, type ComponentProps } from 'react';
import { StyleSheet, useWindowDimensions, type TextStyle, type ViewStyle } from 'react-native';
import { Text as PaperText, useTheme } from 'react-native-paper';
import { scaledSize, type AppPaperTheme } from '@/theme/app-theme';

type TextProps = ComponentProps<typeof PaperText>;

// a text inside another inherits its size, which is scaled already
const InsideText = createContext(false);

/** React Native's size for a text that sets none. */
const DEFAULT_FONT_SIZE = 14;

/**
 * The toolkit's text, with the sizes a screen sets itself scaled by the theme's type scale as
 * the toolkit's own variants are.
 */
export function Text(props: TextProps) {
  const theme = useTheme<AppPaperTheme>();
  const inside = useContext(InsideText);
  const scale = theme.app?.textScale ?? 1;
  if (scale === 1) return <PaperText {...props} />;
  const flat = (StyleSheet.flatten(props.style) ?? {}) as TextStyle;
  const sized: TextStyle = {};
  const size = flat.fontSize ?? (props.variant == null && !inside ? DEFAULT_FONT_SIZE : null);
  if (size != null) {
    sized.fontSize = scaledSize(size, scale);
    if (flat.lineHeight != null) sized.lineHeight = (flat.lineHeight * sized.fontSize) / size;
  }
  return (
    <InsideText.Provider value>
      <PaperText {...props} style={[props.style, sized]} />
    </InsideText.Provider>
  );
}

/**
 * How much larger than designed the member's text is drawn: the system's font scale on
 * Android, the theme's type scale on the web. Layouts that must make room read it.
 */
export function useTextScale(): number {
  const theme = useTheme<AppPaperTheme>();
  const { fontScale } = useWindowDimensions();
  return (theme.app?.textScale ?? 1) * (fontScale > 0 ? fontScale : 1);
}

/** Text beside a picture or figure asks for `width` at the designed size and more as text grows,
 * so its wrapping row moves the rest below instead of squeezing the words. */
export function useTextColumn(width: number): ViewStyle {
  const scale = useTextScale();
  return { flexGrow: 1, flexShrink: 1, flexBasis: width * scale, minWidth: 0 };
}
