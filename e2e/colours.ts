import type { Page } from '@playwright/test';
import { expect, settled } from './fixtures';

/** The dark theme's page and body text colours, as the browser gives computed colours. */
export const DARK = { page: 'rgb(19, 18, 27)', text: 'rgb(228, 225, 238)' };

export interface TextColour {
  text: string;
  colour: string;
  /** What is drawn behind the text; null over a gradient or an image, where no one colour is. */
  background: string | null;
  ratio: number | null;
  large: boolean;
}

export interface ScreenColours {
  /** The colour behind most of the viewport, over a grid of points; null when there is none. */
  page: string | null;
  texts: TextColour[];
}

/**
 * Reads the colours the member sees: the colour behind most of the screen, and each visible
 * text's colour against what is drawn behind it, with their contrast ratio. Colours are
 * composited as the browser paints them: translucent layers and opacity down to the first
 * opaque layer under the point.
 */
export async function screenColours(page: Page): Promise<ScreenColours> {
  await settled(page);
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba => {
      const [r = 0, g = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
      return [r, g, b, a];
    };
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3] + under[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i]! * top[3] + under[i]! * under[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const css = ([r, g, b]: Rgba) => `rgb(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)})`;
    const luminance = ([r, g, b]: Rgba) => {
      const channel = (v: number) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const opacity = (el: Element) => {
      let value = 1;
      for (let e: Element | null = el; e != null; e = e.parentElement) {
        value *= Number(getComputedStyle(e).opacity);
      }
      return value;
    };
    /** The opaque colour painted at a point under `from` (the element there, or the topmost). */
    const backgroundAt = (x: number, y: number, from?: Element): Rgba | null => {
      const stack = document.elementsFromPoint(x, y);
      const start = from == null ? 0 : stack.indexOf(from);
      const layers: Rgba[] = [];
      for (const el of stack.slice(Math.max(start, 0))) {
        const style = getComputedStyle(el);
        if (style.backgroundImage !== 'none') return null;
        const [r, g, b, a] = parse(style.backgroundColor);
        const alpha = a * opacity(el);
        if (alpha === 0) continue;
        layers.push([r, g, b, alpha]);
        if (alpha >= 1) break;
      }
      // the canvas under everything is white
      return layers.reduceRight<Rgba>((under, top) => over(top, under), [255, 255, 255, 1]);
    };

    // Hit testing skips what takes no pointer events; colours are read from everything drawn.
    const probe = document.createElement('style');
    probe.textContent = '* { pointer-events: auto !important; }';
    document.head.append(probe);
    try {
      const counts = new Map<string, number>();
      for (let row = 1; row < 20; row++) {
        for (let column = 1; column < 10; column++) {
          const colour = backgroundAt(
            (column / 10) * window.innerWidth,
            (row / 20) * window.innerHeight,
          );
          if (colour != null) counts.set(css(colour), (counts.get(css(colour)) ?? 0) + 1);
        }
      }
      const pageColour = [...counts].sort((a, b) => b[1] - a[1])[0]?.[0] ?? null;

      const texts: TextColour[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      // icon fonts draw their glyphs from the private use areas
      const iconOnly = /^[\s\uE000-\uF8FF\u{F0000}-\u{FFFFD}]*$/u;
      for (let node = walker.nextNode(); node != null; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const el = node.parentElement;
        if (text === '' || iconOnly.test(text) || el == null) continue;
        if (el.closest('[aria-disabled="true"], [disabled]') != null) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const box = range.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (box.width === 0 || box.height === 0) continue;
        if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) continue;
        const style = getComputedStyle(el);
        if (style.visibility !== 'visible') continue;
        // text under another screen, a dialog or a card is not seen
        const top = document.elementFromPoint(x, y);
        if (top == null || !(top === el || el.contains(top))) continue;
        const [r, g, b, a] = parse(style.color);
        const background = backgroundAt(x, y, el);
        const colour: Rgba = [r, g, b, a * opacity(el)];
        const size = Number.parseFloat(style.fontSize);
        const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
        if (background == null) {
          texts.push({
            text: text.slice(0, 40),
            colour: css(colour),
            background: null,
            ratio: null,
            large,
          });
          continue;
        }
        const seen = over(colour, background);
        const [hi, lo] = [luminance(seen), luminance(background)].sort((p, q) => q - p);
        texts.push({
          text: text.slice(0, 40),
          colour: css(seen),
          background: css(background),
          ratio: Math.round(((hi! + 0.05) / (lo! + 0.05)) * 100) / 100,
          large,
        });
      }
      return { page: pageColour, texts };
    } finally {
      probe.remove();
    }
  });
}

/**
 * Fails unless the screen is drawn in the dark theme: the dark page colour behind it, the
 * dark theme's body text on it, and every text that lies on a plain colour readable there
 * (4.5:1, or 3:1 for large text).
 */
export async function expectDarkScreen(page: Page): Promise<void> {
  const { page: background, texts } = await screenColours(page);
  expect(background, 'the colour behind the screen').toBe(DARK.page);
  const onPage = texts.filter((t) => t.background === DARK.page);
  expect(
    onPage.map((t) => t.colour),
    'the colours of the texts on the page',
  ).toContain(DARK.text);
  const measured = texts.filter((t) => t.ratio != null);
  expect(measured.length, 'texts measured').toBeGreaterThanOrEqual(3);
  const unreadable = measured
    .filter((t) => t.ratio! < (t.large ? 3 : 4.5))
    .map((t) => `"${t.text}" ${t.colour} on ${t.background}: ${t.ratio}:1`);
  expect(unreadable, 'texts below the contrast they need').toEqual([]);
}
