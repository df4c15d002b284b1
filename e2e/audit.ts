import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, settled } from './fixtures';

export type Scheme = 'light' | 'dark';
export const SCHEMES: readonly Scheme[] = ['light', 'dark'];

export interface Finding {
  state: string;
  rule: string;
  impact: string;
  targets: string[];
  html: string;
  summary: string;
}

/**
 * Runs axe on what the page shows now and returns its critical and serious findings.
 * `label-content-name-mismatch` is still marked experimental in axe, so it is asked for by name.
 */
export async function axeFindings(page: Page, state: string): Promise<Finding[]> {
  // Paper's fades and the message bar's slide would otherwise be measured half-way.
  await settled(page);
  const result = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  return result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({
      state,
      rule: v.id,
      impact: v.impact!,
      targets: v.nodes.map((n) => n.target.join(' ')),
      html: v.nodes[0]?.html.slice(0, 160) ?? '',
      summary: v.nodes[0]?.failureSummary?.split('\n').slice(0, 3).join(' ') ?? v.help,
    }));
}

/** Collects findings over a journey and fails once at its end, listing every one of them. */
export class Audit {
  readonly findings: Finding[] = [];
  constructor(
    private readonly page: Page,
    private readonly scheme: Scheme,
  ) {}

  async check(state: string): Promise<void> {
    this.findings.push(...(await axeFindings(this.page, `${state} (${this.scheme})`)));
  }

  expectClean(): void {
    const lines = this.findings.map(
      (f) => `${f.state}: ${f.rule} [${f.impact}] ×${f.targets.length} ${f.html} — ${f.summary}`,
    );
    expect(lines, 'critical or serious axe findings').toEqual([]);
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
