// What answers tell the browser about themselves: the pages' Content-Security-Policy, built from the
// inline scripts and styles each page carries, and the headers every answer gets.
import { createHash } from 'node:crypto';

/** Headers on every answer, page, file or API. */
export const COMMON_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  // for browsers that know no frame-ancestors
  'x-frame-options': 'DENY',
};

/** API and control answers are data, never a document: nothing may run or load in them. */
export const DATA_POLICY =
  "default-src 'none'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'";

/** Answers about a member must not outlive the request in any cache. */
export const NO_STORE = 'no-store';

const sha256 = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

const ENTITIES: Record<string, string> = {
  amp: '&',
  quot: '"',
  apos: "'",
  lt: '<',
  gt: '>',
  nbsp: '\u00a0',
};

/** An attribute value as the browser reads it, entities replaced. */
function decodeAttribute(value: string): string {
  return value.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code =
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
      return Number.isFinite(code) ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

export interface PageInlines {
  scripts: string[];
  styleAttributes: string[];
}

/** The inline scripts and style attributes of a page, as their texts. */
export function pageInlines(html: string): PageInlines {
  const scripts: string[] = [];
  for (const [, attributes = '', text = ''] of html.matchAll(
    /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi,
  ))
    if (!/\bsrc\s*=/i.test(attributes) && text !== '') scripts.push(text);
  // style="" inside <script> or <style> text is no attribute, but allowing its hash costs nothing
  const styleAttributes = [
    ...html.matchAll(/<[a-z][^\s/>]*\s[^>]*?\bstyle\s*=\s*(?:"([^"]*)"|'([^']*)')/gi),
  ].map((m) => decodeAttribute(m[1] ?? m[2] ?? ''));
  return { scripts, styleAttributes };
}

const unique = (list: string[]) => [...new Set(list)];

export interface PageHashes {
  scripts: string[];
  styleAttributes: string[];
}

/** The hash sources of a page's inline code, each once. */
export function pageHashes(html: string): PageHashes {
  const { scripts, styleAttributes } = pageInlines(html);
  return {
    scripts: unique(scripts.map(sha256)),
    styleAttributes: unique(styleAttributes.map(sha256)),
  };
}

/** One page's policy: its own origin, plus `origins` (where answers' absolute addresses point), and
 * only the inline scripts the page carries, by hash. No style can load anything from elsewhere. */
export function pagePolicy(hashes: PageHashes, origins: readonly string[] = []): string {
  const own = unique(["'self'", ...origins]).join(' ');
  return [
    "default-src 'self'",
    ["script-src 'self'", ...hashes.scripts].join(' '),
    "style-src 'self' 'unsafe-inline'",
    // the icon fonts' @font-face rules go into a style element at run time, one text per font
    "style-src-elem 'self' 'unsafe-inline'",
    // the pre-rendered markup's style attributes, by hash (styles set through the CSSOM are none)
    hashes.styleAttributes.length > 0
      ? ["style-src-attr 'unsafe-hashes'", ...hashes.styleAttributes].join(' ')
      : "style-src-attr 'none'",
    `img-src ${own}`,
    "font-src 'self'",
    `connect-src ${own}`,
    `media-src ${own}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}
