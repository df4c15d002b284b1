import { ApiException, UnauthenticatedException } from './api-errors';
import type { TokenStorage } from './token-storage';

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type QueryParams = Record<string, string | number | boolean | null | undefined>;
export type JsonBody = Record<string, unknown>;

/** How an HTTP request failed, decided by our own flags rather than by the error's text. */
export type HttpFailureKind = 'timeout' | 'connection' | 'unknown' | 'status';

export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    readonly status?: number,
    readonly body?: unknown,
    options?: { cause?: unknown },
  ) {
    super(kind === 'status' ? `HTTP ${status}` : `HTTP ${kind}`, options);
    this.name = 'HttpFailure';
  }
}

export interface HttpRequest {
  method: 'GET' | 'POST' | 'DELETE';
  path: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
}

export interface ApiClientOptions {
  baseUrl: string;
  /**
   * Longest wait for the response to begin. fetch cannot tell the connect phase apart from
   * waiting for the answer, so the 15 s connect limit is folded into this one.
   */
  responseTimeoutMs?: number;
  /** Longest gap between two pieces of the body (where the platform streams bodies). */
  bodyGapTimeoutMs?: number;
  fetch?: typeof fetch;
  /** Where the client says that it dropped the token after a 401. */
  tokenExpiry?: TokenExpiry;
}

/** Told each time the client drops the session token because of a 401. */
export class TokenExpiry {
  private readonly listeners = new Set<() => void>();

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const RESPONSE_TIMEOUT_MS = 20_000;
export const BODY_GAP_TIMEOUT_MS = 20_000;

/** Adds the bearer token to each request and forgets the token on a 401. */
export class AuthInterceptor {
  constructor(private readonly client: ApiClient) {}

  /** Resolves to the token the request carries. */
  async onRequest(request: HttpRequest): Promise<string | null> {
    const token = await this.client.readToken();
    if (token) request.headers.Authorization = `Bearer ${token}`;
    return token || null;
  }

  onError(failure: HttpFailure, sentToken: string | null): void {
    if (failure.kind === 'status' && failure.status === 401) {
      // Not awaited: the caller learns of the 401 at once; the deletion finishes on its own.
      void this.client.expireToken(sentToken);
    }
  }
}

/** The one HTTP client of the app: JSON in, decoded JSON out, two error types. */
export class ApiClient {
  private readonly interceptor: AuthInterceptor;
  private readonly baseUrl: string;
  private readonly responseTimeoutMs: number;
  private readonly bodyGapTimeoutMs: number;
  private readonly fetchImpl: typeof fetch;
  private readonly tokenExpiry: TokenExpiry;

  constructor(
    private readonly tokenStorage: TokenStorage,
    options: ApiClientOptions,
  ) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    this.responseTimeoutMs = options.responseTimeoutMs ?? RESPONSE_TIMEOUT_MS;
    this.bodyGapTimeoutMs = options.bodyGapTimeoutMs ?? BODY_GAP_TIMEOUT_MS;
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
    this.tokenExpiry = options.tokenExpiry ?? new TokenExpiry();
    this.interceptor = new AuthInterceptor(this);
  }

  get(path: string, options: { query?: QueryParams } = {}): Promise<unknown> {
    return this.send('GET', path, { query: options.query });
  }

  post(path: string, options: { body?: JsonBody } = {}): Promise<unknown> {
    return this.send('POST', path, { body: options.body });
  }

  delete(path: string): Promise<unknown> {
    return this.send('DELETE', path, {});
  }

  readToken(): Promise<string | null> {
    return this.tokenStorage.read();
  }

  setToken(token: string | null): Promise<void> {
    return this.tokenStorage.write(token);
  }

  /**
   * Drops the token a refused request carried. A late 401 to a request sent before a new
   * sign-in leaves the newer token alone.
   */
  async expireToken(sentToken: string | null): Promise<void> {
    try {
      if ((await this.readToken()) !== sentToken) return;
      await this.setToken(null);
    } catch {
      // the store failed; the member is still treated as signed out
    }
    this.tokenExpiry.notify();
  }

  private async send(
    method: HttpRequest['method'],
    path: string,
    { query, body }: { query?: QueryParams; body?: JsonBody },
  ): Promise<unknown> {
    const request: HttpRequest = {
      method,
      path,
      url: this.baseUrl + path + queryString(query),
      headers: { Accept: 'application/json' },
    };
    if (body !== undefined) {
      request.headers['Content-Type'] = 'application/json';
      request.body = JSON.stringify(body);
    }
    const sentToken = await this.interceptor.onRequest(request);
    try {
      return await this.transport(request);
    } catch (error) {
      if (!(error instanceof HttpFailure)) throw error;
      this.interceptor.onError(error, sentToken);
      throw mapError(error);
    }
  }

  private async transport(request: HttpRequest): Promise<unknown> {
    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, ms);
    };
    // Aborts and network errors look alike on some platforms; the flag says which it was.
    const failure = (error: unknown, otherwise: HttpFailureKind) =>
      new HttpFailure(timedOut ? 'timeout' : otherwise, undefined, undefined, { cause: error });

    arm(this.responseTimeoutMs);
    try {
      let response: Response;
      try {
        response = await this.fetchImpl(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          signal: controller.signal,
        });
      } catch (error) {
        throw failure(error, isFetchNetworkError(error) ? 'connection' : 'unknown');
      }

      let text: string;
      try {
        text = await readBody(response, () => arm(this.bodyGapTimeoutMs));
      } catch (error) {
        throw failure(error, 'connection');
      }

      const ok = response.status >= 200 && response.status < 300;
      let decoded: unknown = text;
      if (isJsonContentType(response.headers.get('content-type'))) {
        try {
          decoded = text.trim() === '' ? null : JSON.parse(text);
        } catch (error) {
          // An unreadable success answer carries nothing usable; an unreadable error answer
          // still has its status.
          if (ok) throw new HttpFailure('unknown', undefined, undefined, { cause: error });
        }
      }
      if (!ok) throw new HttpFailure('status', response.status, decoded);
      return decoded;
    } finally {
      clearTimeout(timer);
    }
  }
}

async function readBody(response: Response, onProgress: () => void): Promise<string> {
  onProgress();
  const reader = response.body?.getReader?.();
  if (!reader) return response.text();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    // A stream that hands out nothing without saying it is done would spin here for ever.
    if (done || value == null) break;
    onProgress();
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

/** fetch reports refused, reset and unknown hosts as a TypeError (compared by name: it may come from another realm). */
function isFetchNetworkError(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'TypeError'
  );
}

function isJsonContentType(contentType: string | null): boolean {
  if (!contentType) return false;
  const type = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  return type === 'application/json' || type.endsWith('+json');
}

function queryString(query: QueryParams | undefined): string {
  if (!query) return '';
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined && value !== null) params.append(key, String(value));
  }
  const text = params.toString();
  return text ? `?${text}` : '';
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textMessage(body: unknown): string | undefined {
  return isObject(body) && typeof body.message === 'string' ? body.message : undefined;
}

/** Field name to the first message for that field, in the order the backend sent them. */
export function extractValidationErrors(body: unknown): Record<string, string> {
  const result: Record<string, string> = {};
  if (!isObject(body) || !isObject(body.errors)) return result;
  for (const [field, messages] of Object.entries(body.errors)) {
    if (Array.isArray(messages) && messages.length > 0) result[field] = String(messages[0]);
  }
  return result;
}

/** Turns an HTTP failure into the app's own errors, with the texts members see. */
export function mapError(failure: HttpFailure): ApiException | UnauthenticatedException {
  switch (failure.kind) {
    case 'timeout':
      return new ApiException('The server took too long to respond. Try again.');
    case 'connection':
      return new ApiException('Could not reach the server. Check your connection.');
    case 'unknown':
      return new ApiException('Network error. Please try again.');
    case 'status':
      break;
  }
  const { status, body } = failure;
  if (status === 401) return new UnauthenticatedException();
  if (status === 422)
    return new ApiException(
      textMessage(body) ?? 'Invalid input.',
      extractValidationErrors(body),
      status,
    );
  if (status === 429) return new ApiException('Too many requests. Please wait a moment.', {}, 429);
  return new ApiException(textMessage(body) ?? `Request failed (${status}).`, {}, status ?? null);
}
