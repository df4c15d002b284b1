// Serves the web export. Hashed file names never change, so they are kept for a year and compressed
// once at the best ratio; everything else is revalidated on every use.
import { createReadStream, type Stats } from 'node:fs';
import { readdir, readFile, stat } from 'node:fs/promises';
import { dirname, extname, join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { pageHashes, pagePolicy, type PageHashes } from './security';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};
// Formats that are compressed already gain nothing from another pass.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.txt',
]);

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** A file the export names by its content: "entry-<md5>.js", "MaterialIcons.<md5>.ttf", "x.<md5>@2x.png". */
export function isHashedPath(path: string): boolean {
  if (!path.startsWith('/_expo/static/') && !path.startsWith('/assets/')) return false;
  const name = path.slice(path.lastIndexOf('/') + 1);
  return /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[0-9a-z]+$/i.test(name);
}

type Encoding = 'br' | 'gzip';

/** The encoding a client takes, br before gzip, from its Accept-Encoding; null for none of them. */
export function acceptedEncoding(header: string | undefined): Encoding | null {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [token, ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find((m) => m !== null);
    weights.set((token ?? '').trim(), q ? Number(q[1]) : 1);
  }
  const weight = (token: string) => weights.get(token) ?? weights.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0 || (weights.get('x-gzip') ?? 0) > 0) return 'gzip';
  return null;
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Best-ratio compressions of the hashed files, made one at a time so file reads never wait long behind them. */
class CompressedCopies {
  private readonly copies = new Map<string, { version: string; br: Buffer; gzip: Buffer }>();
  private readonly waiting = new Map<string, string>();
  private queue: Promise<void> = Promise.resolve();

  get(file: string, info: Stats, encoding: Encoding): Buffer | undefined {
    const copy = this.copies.get(file);
    return copy && copy.version === versionOf(info) ? copy[encoding] : undefined;
  }

  make(file: string, info: Stats): void {
    const version = versionOf(info);
    if (this.copies.get(file)?.version === version || this.waiting.get(file) === version) return;
    this.waiting.set(file, version);
    this.queue = this.queue.then(async () => {
      try {
        const content = await readFile(file);
        const br = await brotli(content, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        });
        const gz = await gzipAsync(content, { level: 9 });
        this.copies.set(file, { version, br, gzip: gz });
      } catch {
        // The file went away or changed: it is served compressed on the fly until asked again.
      } finally {
        if (this.waiting.get(file) === version) this.waiting.delete(file);
      }
    });
  }
}

const versionOf = (info: Stats) => `${info.size}-${info.mtimeMs}`;
const etagOf = (info: Stats) =>
  `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;

async function statFile(path: string): Promise<Stats | null> {
  try {
    const info = await stat(path);
    return info.isFile() ? info : null;
  } catch {
    return null;
  }
}

async function hashedFiles(root: string): Promise<string[]> {
  try {
    const entries = await readdir(root, { recursive: true, withFileTypes: true });
    return (
      entries
        .filter((e) => e.isFile())
        .map((e) => join(e.parentPath, e.name))
        .filter((file) => {
          const path = `/${relative(root, file).split(sep).join('/')}`;
          return isHashedPath(path) && COMPRESSIBLE.has(extname(file).toLowerCase());
        })
        // the scripts first: the page waits for them
        .sort((a, b) => Number(b.endsWith('.js')) - Number(a.endsWith('.js')))
    );
  } catch {
    return [];
  }
}

/** Each page's Content-Security-Policy, made from the page's own inline code, anew when the file changes. */
class PagePolicies {
  private readonly hashes = new Map<string, { version: string; hashes: PageHashes }>();

  constructor(private readonly origins: () => readonly string[]) {}

  async get(file: string, info: Stats): Promise<string> {
    return pagePolicy(await this.hashesOf(file, info), this.origins());
  }

  async hashesOf(file: string, info: Stats): Promise<PageHashes> {
    const version = versionOf(info);
    const known = this.hashes.get(file);
    if (known?.version === version) return known.hashes;
    const hashes = pageHashes(await readFile(file, 'utf8'));
    this.hashes.set(file, { version, hashes });
    return hashes;
  }
}

async function pages(root: string): Promise<string[]> {
  try {
    const entries = await readdir(root, { recursive: true, withFileTypes: true });
    return entries
      .filter((e) => e.isFile() && e.name.endsWith('.html'))
      .map((e) => join(e.parentPath, e.name));
  } catch {
    return [];
  }
}

/**
 * Answers a GET for the export, or returns false when the path is not the export's to answer.
 * `origins` are the server's own origins, which a page may load from besides its own.
 */
export function staticHandler(dir: string, origins: () => readonly string[] = () => []) {
  const root = resolve(dir);
  const copies = new CompressedCopies();
  const policies = new PagePolicies(origins);
  // Read at the start, so no visitor waits for a page's hashes.
  void pages(root).then(async (files) => {
    for (const file of files) {
      const info = await statFile(file);
      if (info) await policies.hashesOf(file, info).catch(() => undefined);
    }
  });
  // Made in the background from the start, so the first visitors already get the small copies.
  void hashedFiles(root).then(async (files) => {
    for (const file of files) {
      const info = await statFile(file);
      if (info) copies.make(file, info);
    }
  });

  async function send(
    request: FastifyRequest,
    reply: FastifyReply,
    file: string,
    info: Stats,
    hashed: boolean,
  ): Promise<void> {
    const ext = extname(file).toLowerCase();
    const etag = etagOf(info);
    reply
      .type(TYPES[ext] ?? 'application/octet-stream')
      .header('cache-control', hashed ? IMMUTABLE : REVALIDATE)
      .header('etag', etag)
      .header('last-modified', info.mtime.toUTCString());
    // Pages get the policy their own inline scripts and styles call for.
    if (ext === '.html') reply.header('content-security-policy', await policies.get(file, info));
    const compressible = COMPRESSIBLE.has(ext);
    // Whether compressed or not, the answer depended on Accept-Encoding: caches must know.
    if (compressible) reply.header('vary', 'accept-encoding');
    const tags = String(request.headers['if-none-match'] ?? '').split(/\s*,\s*/);
    if (tags.includes(etag) || tags.includes('*')) {
      await reply.code(304).send();
      return;
    }
    if (!compressible) {
      await reply.header('content-length', info.size).send(createReadStream(file));
      return;
    }
    const encoding = acceptedEncoding(request.headers['accept-encoding']);
    const copy = hashed && encoding ? copies.get(file, info, encoding) : undefined;
    if (copy) {
      await reply
        .header('content-encoding', encoding!)
        .header('content-length', copy.length)
        .send(copy);
      return;
    }
    if (hashed) copies.make(file, info);
    // On the fly until the copy is made (or always, for files that may change).
    await reply.compress(createReadStream(file));
  }

  return async (request: FastifyRequest, reply: FastifyReply): Promise<boolean> => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return false;
    let path: string;
    try {
      path = decodeURIComponent(request.url.split('?')[0] ?? '');
    } catch {
      return false;
    }
    const file = resolve(join(root, path));
    // Never leave the export folder, whatever the path says.
    if (file !== root && !file.startsWith(root + sep)) return false;
    const info = await statFile(file);
    if (info) {
      await send(request, reply, file, info, isHashedPath(path));
      return true;
    }
    // A missing file stays missing; a location of the app gets the page that routes it.
    if (extname(path) !== '') return false;
    const page = await pageOf(root, file);
    if (!page) return false;
    await send(request, reply, page.file, page.info, false);
    return true;
  };
}

/** An app location's own pre-rendered page ("/subject/3" → subject/[id].html), else index.html, so
 * what shows before the app runs is that location's screen. */
async function pageOf(root: string, file: string): Promise<{ file: string; info: Stats } | null> {
  const candidates = file === root ? [] : [`${file}.html`];
  if (file !== root) {
    const dir = dirname(file);
    try {
      const dynamic = (await readdir(dir)).find((name) => /^\[[^\].]+\]\.html$/.test(name));
      if (dynamic) candidates.push(join(dir, dynamic));
    } catch {
      // no such folder in the export
    }
  }
  // a location no route matches gets the pre-rendered "not found" page, where there is one
  if (file !== root) candidates.push(join(root, '+not-found.html'));
  candidates.push(join(root, 'index.html'));
  for (const candidate of candidates) {
    const info = await statFile(candidate);
    if (info) return { file: candidate, info };
  }
  return null;
}
