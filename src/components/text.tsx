import { createContext, useContext, type ComponentProps } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';
import { Text as PaperText, useTheme } from 'react-native-paper';
import type { AppPaperTheme } from '@/theme/app-theme';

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
  if (flat.fontSize != null) sized.fontSize = flat.fontSize * scale;
  else if (props.variant == null && !inside) sized.fontSize = DEFAULT_FONT_SIZE * scale;
  if (flat.lineHeight != null) sized.lineHeight = flat.lineHeight * scale;
  return (
    <InsideText.Provider value>
      <PaperText {...props} style={[props.style, sized]} />
    </InsideText.Provider>
  );
}
