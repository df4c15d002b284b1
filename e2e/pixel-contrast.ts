import type { Locator, Page } from '@playwright/test';

export interface PixelContrast {
  text: string;
  /** The ratio where the background reads worst: its darkest or its lightest part. */
  worst: number;
  /** The ratio over most of the background. */
  typical: number;
  large: boolean;
}

/**
 * Measures a text against what is really drawn behind it, a gradient or a picture included:
 * the text is made transparent, its box photographed, and the text's colour (as drawn over
 * each pixel, translucency included) compared with every pixel there; the worst of them is
 * where the background is darkest (for dark text) or lightest (for light text). The worst 2 %
 * are left out: they are the anti-aliased edges of shapes nearby.
 */
export async function pixelContrast(page: Page, text: Locator): Promise<PixelContrast> {
  const info = await text.evaluate((el) => {
    const style = getComputedStyle(el);
    let opacity = 1;
    for (let e: Element | null = el; e != null; e = e.parentElement) {
      opacity *= Number(getComputedStyle(e).opacity);
    }
    const range = document.createRange();
    range.selectNodeContents(el);
    const box = range.getBoundingClientRect();
    const size = Number.parseFloat(style.fontSize);
    // read before the text is hidden: the computed style follows the element
    const colour = style.color;
    const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
    const previous = (el as HTMLElement).style.color;
    (el as HTMLElement).style.setProperty('color', 'transparent', 'important');
    (el as HTMLElement).dataset.previousColor = previous;
    return {
      text: el.textContent?.trim().slice(0, 40) ?? '',
      colour,
      opacity,
      box: { x: box.x, y: box.y, width: box.width, height: box.height },
      large,
    };
  });
  const clip = {
    x: Math.max(0, Math.floor(info.box.x)),
    y: Math.max(0, Math.floor(info.box.y)),
    width: Math.max(1, Math.ceil(info.box.width)),
    height: Math.max(1, Math.ceil(info.box.height)),
  };
  const shot = await page.screenshot({ clip, animations: 'disabled' });
  await text.evaluate((el) => {
    (el as HTMLElement).style.color = (el as HTMLElement).dataset.previousColor ?? '';
  });
  const [worst, typical] = await page.evaluate(
    async ({ png, colour, opacity }) => {
      const bitmap = await createImageBitmap(
        new Blob([Uint8Array.from(atob(png), (c) => c.charCodeAt(0))], { type: 'image/png' }),
      );
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      const channel = (v: number) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (r: number, g: number, b: number) =>
        0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      const [tr = 0, tg = 0, tb = 0, ta = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number);
      const alpha = ta * opacity;
      const ratios: number[] = [];
      for (let i = 0; i < data.length; i += 4) {
        const [r, g, b] = [data[i]!, data[i + 1]!, data[i + 2]!];
        const seen = luminance(
          tr * alpha + r * (1 - alpha),
          tg * alpha + g * (1 - alpha),
          tb * alpha + b * (1 - alpha),
        );
        const under = luminance(r, g, b);
        const [hi, lo] = seen > under ? [seen, under] : [under, seen];
        ratios.push((hi + 0.05) / (lo + 0.05));
      }
      ratios.sort((p, q) => p - q);
      const at = (q: number) => ratios[Math.min(ratios.length - 1, Math.floor(q * ratios.length))]!;
      return [at(0.02), at(0.5)];
    },
    { png: shot.toString('base64'), colour: info.colour, opacity: info.opacity },
  );
  return {
    text: info.text,
    worst: Math.round(worst * 100) / 100,
    typical: Math.round(typical * 100) / 100,
    large: info.large,
  };
}

/**
 * The focus ring as drawn around `control` (which must have the focus): the pixels that change
 * when it takes the focus, and the contrast of those pixels with what they cover (the median
 * of them, so a line's anti-aliased edges do not decide).
 */
export async function focusRing(
  page: Page,
  control: Locator,
): Promise<{ pixels: number; contrast: number }> {
  const box = (await control.boundingBox())!;
  const clip = {
    x: Math.max(0, box.x - 8),
    y: Math.max(0, box.y - 8),
    width: box.width + 16,
    height: box.height + 16,
  };
  const focused = await page.screenshot({ clip, animations: 'disabled' });
  // a blur leaves the page as it was, but for the ring
  await control.evaluate((el) => (el as HTMLElement).blur());
  const unfocused = await page.screenshot({ clip, animations: 'disabled' });
  return page.evaluate(
    async ([a, b]) => {
      const pixels = async (png: string) => {
        const bitmap = await createImageBitmap(
          new Blob([Uint8Array.from(atob(png), (c) => c.charCodeAt(0))], { type: 'image/png' }),
        );
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const channel = (v: number) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (d: Uint8ClampedArray, i: number) =>
        0.2126 * channel(d[i]!) + 0.7152 * channel(d[i + 1]!) + 0.0722 * channel(d[i + 2]!);
      const [p, q] = [await pixels(a!), await pixels(b!)];
      const ratios: number[] = [];
      for (let i = 0; i < p.length; i += 4) {
        const d =
          Math.abs(p[i]! - q[i]!) +
          Math.abs(p[i + 1]! - q[i + 1]!) +
          Math.abs(p[i + 2]! - q[i + 2]!);
        if (d <= 60) continue;
        const [x, y] = [luminance(p, i), luminance(q, i)];
        ratios.push((Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05));
      }
      ratios.sort((m, n) => m - n);
      const median = ratios[Math.floor(ratios.length / 2)] ?? 1;
      return { pixels: ratios.length, contrast: Math.round(median * 100) / 100 };
    },
    [focused.toString('base64'), unfocused.toString('base64')],
  );
}
