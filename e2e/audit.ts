import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, settled } from './fixtures';

export type Scheme = 'light' | 'dark';
export const SCHEMES: readonly Scheme[] = ['light', 'dark'];

/** A small phone, a large one and a laptop window: every state is measured at each. */
export const WIDTHS = [
  { width: 360, height: 780 },
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
] as const;

export interface Finding {
  state: string;
  rule: string;
  impact: string;
  targets: string[];
  html: string;
  summary: string;
}

/**
 * Runs axe on what the page shows now and returns every finding, whatever its impact.
 * `label-content-name-mismatch` is still marked experimental in axe, so it is asked for by name.
 */
export async function axeFindings(page: Page, state: string): Promise<Finding[]> {
  // Paper's fades and the message bar's slide would otherwise be measured half-way.
  await settled(page);
  const result = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  return result.violations.map((v) => ({
    state,
    rule: v.id,
    impact: v.impact ?? 'minor',
    targets: v.nodes.map((n) => n.target.join(' ')),
    html: v.nodes[0]?.html.slice(0, 160) ?? '',
    summary: v.nodes[0]?.failureSummary?.split('\n').slice(0, 3).join(' ') ?? v.help,
  }));
}

/**
 * What axe leaves to a person: one main landmark and one level-one heading on the screen a
 * member sees, every other heading below it without a skipped level. Screens the stack keeps
 * underneath are not drawn, so only what is rendered counts.
 */
export async function structureFindings(page: Page, state: string): Promise<Finding[]> {
  const seen = await page.evaluate(() => {
    const exposed = (el: Element) =>
      el.checkVisibility({ visibilityProperty: true }) &&
      el.closest('[aria-hidden="true"], [inert]') == null;
    // a modal panel over everything is the screen while it shows
    const modal = [...document.querySelectorAll('[aria-modal="true"]')].some(exposed);
    const mains = [...document.querySelectorAll('main, [role="main"]')].filter(exposed);
    const headings = [...document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')]
      .filter(exposed)
      .map((el) => ({
        level: Number(el.getAttribute('aria-level') ?? (/^H(\d)$/.exec(el.tagName)?.[1] || 2)),
        text: (el.textContent ?? '').trim().slice(0, 40),
      }));
    return { mains: mains.length, modal, headings };
  });
  const findings: Finding[] = [];
  const add = (rule: string, summary: string) =>
    findings.push({ state, rule, impact: 'moderate', targets: [], html: '', summary });
  // under a modal panel the screen's landmark may be hidden or merely covered
  if (seen.mains > 1 || (seen.mains === 0 && !seen.modal)) {
    add('one-main', `${seen.mains} main landmarks`);
  }
  const ones = seen.headings.filter((h) => h.level === 1);
  if (ones.length !== 1) {
    add('one-level-one-heading', `${ones.length}: ${ones.map((h) => h.text).join(' | ')}`);
  }
  const skips = seen.headings.filter((h, i) => i > 0 && h.level > seen.headings[i - 1]!.level + 1);
  if (skips.length > 0) add('heading-skip', skips.map((h) => `${h.level} ${h.text}`).join(' | '));
  return findings;
}

/** Collects findings over a journey and fails once at its end, listing every one of them. */
export class Audit {
  readonly findings: Finding[] = [];
  readonly states: string[] = [];
  constructor(
    private readonly page: Page,
    private readonly scheme: Scheme,
  ) {}

  /**
   * Measures the state shown now at every width, then gives the page its own size back.
   * `restore` brings back a state that a new window size closes (a menu).
   */
  async check(state: string, restore?: () => Promise<void>): Promise<void> {
    const own = this.page.viewportSize();
    for (const size of WIDTHS) {
      await this.page.setViewportSize(size);
      await restore?.();
      const name = `${state} (${this.scheme}, ${size.width})`;
      this.states.push(name);
      const found = [
        ...(await axeFindings(this.page, name)),
        ...(await structureFindings(this.page, name)),
      ];
      this.findings.push(...found);
      // one line a state, so a journey that stops half-way still leaves its figures
      console.log(
        `axe-state ${JSON.stringify({ state: name, rules: found.map((f) => `${f.rule} [${f.impact}]`) })}`,
      );
    }
    if (own != null) await this.page.setViewportSize(own);
  }

  /** Findings counted by rule and impact, printed so a run can be compared with another. */
  counts(): Record<string, number> {
    const counts: Record<string, number> = {};
    for (const f of this.findings) {
      const key = `${f.rule} [${f.impact}]`;
      counts[key] = (counts[key] ?? 0) + 1;
    }
    return counts;
  }

  expectClean(): void {
    console.log(`axe-counts ${JSON.stringify({ states: this.states.length, ...this.counts() })}`);
    const lines = this.findings.map(
      (f) => `${f.state}: ${f.rule} [${f.impact}] ×${f.targets.length} ${f.html} — ${f.summary}`,
    );
    expect(lines, 'accessibility findings').toEqual([]);
  }
}

export interface FocusStop {
  tag: string;
  role: string | null;
  name: string;
  hidden: boolean;
  visible: boolean;
}

/** What has the keyboard focus now: body when the focus was lost. */
export async function focused(page: Page): Promise<FocusStop> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (el == null || el === document.body) {
      return { tag: 'body', role: null, name: '', hidden: false, visible: false };
    }
    const box = el.getBoundingClientRect();
    return {
      tag: el.tagName.toLowerCase(),
      role: el.getAttribute('role'),
      name:
        el.getAttribute('aria-label') ??
        (el as HTMLInputElement).placeholder ??
        el.textContent?.trim().slice(0, 40) ??
        '',
      hidden: el.closest('[aria-hidden="true"]') != null,
      visible: box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight,
    };
  });
}

/** Presses Tab `count` times and returns each stop. */
export async function tabStops(page: Page, count: number): Promise<FocusStop[]> {
  const stops: FocusStop[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    stops.push(await focused(page));
  }
  return stops;
}
