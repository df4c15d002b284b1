import type { Page } from '@playwright/test';
import { settled } from './fixtures';

/** The app reads this before it draws: the factor its theme scales every text size by. */
export const TEXT_SCALE_KEY = 'tavrio.textScale';

/** Opens every later page of this test with the theme's type scaled, as Android's font scale. */
export async function scaleText(page: Page, factor: number): Promise<void> {
  await page.addInitScript(
    ([key, value]) => window.localStorage.setItem(key!, value!),
    [TEXT_SCALE_KEY, String(factor)],
  );
}

export interface CutText {
  text: string;
  how: string;
}

/**
 * Finds the visible texts a member cannot read whole: clipped by a box around them (an
 * ellipsis, a fixed height, a band they spill out of), running off the side of the screen, or
 * with a word broken over two lines. Texts scrolled out of a scrolling list are not cut, nor
 * titles and messages drawn as previews of two lines or more.
 */
export async function cutTexts(page: Page, within?: string): Promise<CutText[]> {
  await settled(page);
  return page.evaluate((rootSelector) => {
    const root =
      rootSelector == null
        ? document.body
        : ([...document.querySelectorAll(rootSelector)].find((e) =>
            (e as HTMLElement).checkVisibility(),
          ) ?? document.body);
    const found: { text: string; how: string }[] = [];
    const iconOnly = /^[\s\uE000-\uF8FF\u{F0000}-\u{FFFFD}]*$/u;
    const scrolls = (s: CSSStyleDeclaration) => /(auto|scroll)/.test(s.overflowX + s.overflowY);
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node != null; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const el = node.parentElement;
      if (text === '' || iconOnly.test(text) || el == null) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (el.closest('[aria-hidden="true"], [data-testid="tooltip-container"]') != null) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      // a text kept for screen readers only is drawn in a box of one pixel on purpose
      if (box.width === 0 || box.height === 0 || el.getBoundingClientRect().width <= 1) continue;
      // a text in a list scrolled out of view is not on screen to be cut
      if (box.bottom < 0 || box.top > window.innerHeight) continue;
      const name = text.slice(0, 40);
      const style = getComputedStyle(el);
      // a title or message shown on two lines or more is a preview of what opens in full
      const clamp = el.closest<HTMLElement>('[style], div, span');
      const lines = Number(getComputedStyle(clamp ?? el).webkitLineClamp);
      if (Number.isFinite(lines) && lines >= 2) continue;
      if (el.scrollWidth > el.clientWidth + 1 && style.overflowX !== 'visible' && !scrolls(style)) {
        found.push({ text: name, how: `ellipsis or clip (${el.scrollWidth} > ${el.clientWidth})` });
        continue;
      }
      const scroller = (() => {
        for (let a = el.parentElement; a != null; a = a.parentElement) {
          if (scrolls(getComputedStyle(a))) return a;
        }
        return null;
      })();
      const sideways = scroller != null && scroller.scrollWidth > scroller.clientWidth;
      if (!sideways && (box.right > window.innerWidth + 1 || box.left < -1)) {
        found.push({
          text: name,
          how: `off the screen (${Math.round(box.left)}–${Math.round(box.right)})`,
        });
        continue;
      }
      // a box that clips, or a band drawn behind the text, must hold the whole text
      let cut: string | null = null;
      for (let a = el.parentElement; a != null && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (scrolls(s)) break;
        const clips = s.overflowX !== 'visible' || s.overflowY !== 'visible';
        const band = s.backgroundImage.includes('gradient');
        if (!clips && !band) continue;
        const r = a.getBoundingClientRect();
        if (
          box.top < r.top - 1 ||
          box.bottom > r.bottom + 1 ||
          box.left < r.left - 1 ||
          box.right > r.right + 1
        ) {
          cut = clips ? 'clipped by its box' : 'spills out of its band';
          break;
        }
      }
      if (cut != null) {
        found.push({ text: name, how: cut });
        continue;
      }
      // a word drawn on two lines was broken in the middle
      const words = /\S+/g;
      for (
        let m = words.exec(node.textContent ?? '');
        m != null;
        m = words.exec(node.textContent ?? '')
      ) {
        if (m[0].length < 2) continue;
        const r = document.createRange();
        r.setStart(node, m.index);
        r.setEnd(node, m.index + m[0].length);
        const lines = new Set(
          [...r.getClientRects()].filter((c) => c.width > 0).map((c) => Math.round(c.top)),
        );
        if (lines.size > 1) {
          found.push({ text: name, how: `"${m[0]}" broken over ${lines.size} lines` });
          break;
        }
      }
    }
    return found;
  }, within ?? null);
}
