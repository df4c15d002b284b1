import { useCallback, useId, useLayoutEffect, useState, type ComponentProps } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';
import { useTheme } from 'react-native-paper';
import type { AppPaperTheme } from '@/theme/app-theme';
import { Text } from './text';

type FitTextProps = ComponentProps<typeof Text> & {
  /** Wrap between words, shrinking only so that the longest word fits a line. */
  wrap?: boolean;
};

/** A one-line figure or code that shrinks to fit rather than being cut: the web has no
 * shrink-to-fit for text, so its drawn width is measured against its room as that changes. */
export function FitText({ wrap = false, ...props }: FitTextProps) {
  const theme = useTheme<AppPaperTheme>();
  // the toolkit's text hands no element out by its ref: it is found by its id
  const generated = useId();
  const id = props.nativeID ?? `fit-${generated}`;
  const [{ ratio }, setFit] = useState({ ratio: 1, room: 0 });

  const fit = useCallback(() => {
    const el = document.getElementById(id);
    const box = el?.parentElement;
    if (el == null || box == null) return;
    const style = getComputedStyle(box);
    const room =
      box.clientWidth -
      Number.parseFloat(style.paddingLeft) -
      Number.parseFloat(style.paddingRight);
    const drawn = wrap ? widestWord(el) : drawnWidth(el);
    if (room <= 0 || drawn <= 0) return;
    // for one room the text only ever shrinks, so the measuring never swings between two
    // sizes; a new room starts again from the full size
    setFit((current) => {
      if (Math.abs(room - current.room) > 1 && current.ratio < 1) return { ratio: 1, room };
      if (drawn <= room) return Math.abs(room - current.room) > 1 ? { ...current, room } : current;
      return { ratio: (current.ratio * room * 0.98) / drawn, room };
    });
  }, [id, wrap]);

  // measured when first drawn, and again when its room or its text changes
  useLayoutEffect(() => {
    const el = document.getElementById(id);
    const box = el?.parentElement;
    if (el == null || box == null || typeof ResizeObserver === 'undefined') return;
    // the text's own box changes when its font arrives
    const resized = new ResizeObserver(fit);
    resized.observe(box);
    resized.observe(el);
    const edited = new MutationObserver(fit);
    edited.observe(el, { characterData: true, childList: true, subtree: true });
    return () => {
      resized.disconnect();
      edited.disconnect();
    };
  }, [fit, id]);

  const flat = (StyleSheet.flatten(props.style) ?? {}) as TextStyle;
  const variantSize =
    props.variant == null ? undefined : theme.fonts[props.variant].fontSize / theme.app.textScale;
  const size = flat.fontSize ?? variantSize ?? 14;
  const shrunk: TextStyle | null =
    ratio === 1
      ? null
      : {
          fontSize: size * ratio,
          lineHeight: flat.lineHeight == null ? undefined : flat.lineHeight * ratio,
          letterSpacing: flat.letterSpacing == null ? undefined : flat.letterSpacing * ratio,
        };
  return <Text {...props} nativeID={id} numberOfLines={1} style={[props.style, shrunk]} />;
}

function drawnWidth(el: HTMLElement): number {
  const range = document.createRange();
  range.selectNodeContents(el);
  return range.getBoundingClientRect().width;
}

function widestWord(el: HTMLElement): number {
  let widest = 0;
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node != null; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    for (const word of text.matchAll(/\S+/g)) {
      const range = document.createRange();
      range.setStart(node, word.index);
      range.setEnd(node, word.index + word[0].length);
      // a word broken over lines has a box per line: their sum is its width on one line
      const width = [...range.getClientRects()].reduce((sum, r) => sum + r.width, 0);
      widest = Math.max(widest, width);
    }
  }
  return widest;
}
