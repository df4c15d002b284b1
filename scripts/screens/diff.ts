// `npm run screens:diff -- BEFORE AFTER [--diffs DIR]`: pixels that differ per screenshot of two
// sets, compared in Chromium so no image library is needed; exits 1 on any difference.
import { mkdirSync, readdirSync, rmSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium';

export interface Comparison {
  name: string;
  /** pixels that differ at all, or why there is no count */
  differing: number | 'only before' | 'only after' | 'size changed';
  /** of those, the pixels where a channel moved by more than the threshold */
  beyond?: number;
}

/**
 * Two runs of one commit differ in a few dozen pixels along some rounded edges, by a few levels
 * at most (the browser's anti-aliasing); a change anyone could see moves a channel further.
 */
const THRESHOLD = 24;

function pngsUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.png') && statSync(join(dir, name)).isFile())
    .sort();
}

/** Counts the pixels whose colour differs in any channel; draws them red on a grey copy. */
async function compareAll(before: string, after: string, diffs: string | undefined) {
  const names = [...new Set([...pngsUnder(before), ...pngsUnder(after)])].sort();
  const have = (dir: string, name: string) => pngsUnder(dir).includes(name);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const page = await browser.newPage();
  // tsx keeps function names through a helper of its own, which the page lacks
  await page.evaluate('globalThis.__name = (f) => f');
  const results: Comparison[] = [];
  try {
    for (const name of names) {
      if (!have(after, name)) {
        results.push({ name, differing: 'only before' });
        continue;
      }
      if (!have(before, name)) {
        results.push({ name, differing: 'only after' });
        continue;
      }
      const a = readFileSync(join(before, name)).toString('base64');
      const b = readFileSync(join(after, name)).toString('base64');
      if (a === b) {
        results.push({ name, differing: 0, beyond: 0 });
        continue;
      }
      const found = await page.evaluate(
        async ([one, two, threshold]) => {
          const images: ImageData[] = [];
          for (const data of [one as string, two as string]) {
            const blob = await (await fetch(`data:image/png;base64,${data}`)).blob();
            const bitmap = await createImageBitmap(blob);
            const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
            const context = canvas.getContext('2d')!;
            context.drawImage(bitmap, 0, 0);
            images.push(context.getImageData(0, 0, bitmap.width, bitmap.height));
          }
          const [x, y] = images as [ImageData, ImageData];
          if (x.width !== y.width || x.height !== y.height) return null;
          let count = 0;
          let beyond = 0;
          const marked = new ImageData(x.width, x.height);
          for (let i = 0; i < x.data.length; i += 4) {
            let most = 0;
            for (let c = 0; c < 4; c++)
              most = Math.max(most, Math.abs(x.data[i + c]! - y.data[i + c]!));
            const same = most === 0;
            if (!same) count += 1;
            if (most > (threshold as number)) beyond += 1;
            const grey = (x.data[i]! + x.data[i + 1]! + x.data[i + 2]!) / 12 + 170;
            marked.data.set(same ? [grey, grey, grey, 255] : [230, 0, 0, 255], i);
          }
          const canvas = new OffscreenCanvas(x.width, x.height);
          canvas.getContext('2d')!.putImageData(marked, 0, 0);
          const blob = await canvas.convertToBlob({ type: 'image/png' });
          const bytes = new Uint8Array(await blob.arrayBuffer());
          let text = '';
          for (const byte of bytes) text += String.fromCharCode(byte);
          return { count, beyond, picture: count > 0 ? btoa(text) : '' };
        },
        [a, b, THRESHOLD] as const,
      );
      if (found == null) {
        results.push({ name, differing: 'size changed' });
        continue;
      }
      results.push({ name, differing: found.count, beyond: found.beyond });
      if (diffs !== undefined && found.count > 0) {
        const file = join(diffs, name);
        mkdirSync(join(file, '..'), { recursive: true });
        writeFileSync(file, Buffer.from(found.picture, 'base64'));
      }
    }
  } finally {
    await browser.close();
  }
  return results;
}

if (require.main === module) {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { diffs: { type: 'string' } },
  });
  const [before, after] = positionals.map((p) => resolve(p));
  if (before === undefined || after === undefined) {
    console.error('usage: npm run screens:diff -- BEFORE AFTER [--diffs DIR]');
    process.exit(2);
  }
  const diffs = values.diffs === undefined ? undefined : resolve(values.diffs);
  // marked copies of an earlier comparison would pass for this one's
  if (diffs !== undefined) rmSync(diffs, { recursive: true, force: true });
  void compareAll(before, after, diffs).then((results) => {
    const width = Math.max(...results.map((r) => r.name.length));
    console.log(`${'screenshot'.padEnd(width)}  differing pixels (of them beyond ±${THRESHOLD})`);
    for (const r of results) {
      const count = typeof r.differing === 'number' ? `${r.differing} (${r.beyond})` : r.differing;
      console.log(`${r.name.padEnd(width)}  ${count}`);
    }
    const changed = results.filter((r) => r.differing !== 0);
    const seen = results.filter((r) => r.beyond !== 0);
    console.log(
      `${results.length} screenshots: ${changed.length} differ, ${seen.length} beyond ±${THRESHOLD}` +
        (diffs !== undefined && changed.length > 0
          ? `; marked copies in ${relative('.', diffs)}`
          : ''),
    );
    process.exit(seen.length > 0 ? 1 : 0);
  });
}
