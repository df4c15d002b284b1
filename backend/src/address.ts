// The Host values, own origins and address origin of this server, fixed at start: a request never
// chooses them, so a name that merely resolves here (DNS rebinding) gets nothing.
import { networkInterfaces } from 'node:os';

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];
const WILDCARD_HOSTS = new Set(['', '0.0.0.0', '::', '[::]']);

const bracketed = (host: string) =>
  host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;

const isLoopback = (host: string) =>
  host === 'localhost' || host === '::1' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);

/** A Host value as URL writes it (lower case, IPv6 in brackets, no ":80"), or null if it is not one. */
export function normaliseHost(value: string): string | null {
  if (value === '' || /[\s/\\?#@]/.test(value)) return null;
  try {
    return new URL(`http://${value}`).host;
  } catch {
    return null;
  }
}

/** The origin of a `--public-url`: http(s), no path, query or credentials. */
export function parsePublicUrl(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`Not an address: ${value}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`The public address must be http or https: ${value}`);
  if (url.username || url.password || url.pathname !== '/' || url.search || url.hash)
    throw new Error(
      `The public address is an origin only, such as https://tavrio.example: ${value}`,
    );
  return url.origin;
}

function interfaceHosts(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((i) => i !== undefined)
    .map((i) => bracketed(i.address.split('%')[0] ?? i.address));
}

export class ServerAddress {
  private readonly hosts = new Set<string>();
  private readonly origins = new Set<string>();
  private own: string | null = null;
  private readonly publicOrigin: string | null;

  constructor(publicUrl?: string) {
    this.publicOrigin = publicUrl === undefined ? null : parsePublicUrl(publicUrl);
  }

  get bound(): boolean {
    return this.own !== null;
  }

  /** Learns the listening address; with port 0 the real port is known only after listen. */
  bind(host: string, port: number): void {
    const names = isLoopback(host)
      ? LOOPBACK_NAMES
      : WILDCARD_HOSTS.has(host)
        ? [...LOOPBACK_NAMES, ...interfaceHosts()]
        : [bracketed(host)];
    this.hosts.clear();
    this.origins.clear();
    for (const name of names) {
      const normal = normaliseHost(`${name}:${port}`);
      if (normal === null) continue;
      this.hosts.add(normal);
      this.origins.add(`http://${normal}`);
    }
    if (this.publicOrigin !== null) {
      this.hosts.add(new URL(this.publicOrigin).host);
      this.origins.add(this.publicOrigin);
    }
    const shown = WILDCARD_HOSTS.has(host) ? '127.0.0.1' : bracketed(host);
    this.own = `http://${normaliseHost(`${shown}:${port}`) ?? `127.0.0.1:${port}`}`;
  }

  /** The origin of thumbnails, downloads and every other absolute address in answers. */
  get origin(): string {
    return this.publicOrigin ?? this.own ?? 'http://127.0.0.1';
  }

  /** Whether a request's Host header names this server. */
  answers(host: string | undefined): boolean {
    const normal = host === undefined ? null : normaliseHost(host);
    return normal !== null && this.hosts.has(normal);
  }

  /** Whether an Origin header is this server's own (a page it served itself). */
  isOwnOrigin(origin: string): boolean {
    return this.origins.has(origin.toLowerCase());
  }
}
