// Switchable faults for tests: a matching request gets a broken answer instead of (or on top of) the real one.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';

import type { FaultSchema } from './schemas';

export type FaultInput = z.output<typeof FaultSchema>;

export interface Fault extends FaultInput {
  id: number;
  /** How many more requests it applies to; null while it stays. */
  remaining: number | null;
  hits: number;
}

const API_PREFIX = '/api/v1';

/** "/subjects/{id}", "/api/v1/subjects/:id" and "/subjects/7" style paths, compared segment by segment. */
function normalise(path: string): string[] {
  const bare = (path.split('?')[0] ?? '').replace(/\/+$/, '');
  const full = bare.startsWith(API_PREFIX) || bare.startsWith('/media') ? bare : API_PREFIX + bare;
  return full.split('/').map((segment) => (/^(:\w+|\{\w+\})$/.test(segment) ? ':' : segment));
}

function matches(pattern: string[], path: string[]): boolean {
  return (
    pattern.length === path.length &&
    pattern.every((segment, i) => segment === ':' || segment === path[i])
  );
}

export class Faults {
  private list: Fault[] = [];
  private nextId = 1;
  private readonly hung = new Set<FastifyRequest>();

  add(input: FaultInput): Fault {
    const remaining = input.persistent || input.times === null ? null : (input.times ?? 1);
    const fault: Fault = { ...input, id: this.nextId++, remaining, hits: 0 };
    this.list.push(fault);
    return fault;
  }

  all(): Fault[] {
    return this.list;
  }

  remove(id: number): boolean {
    const before = this.list.length;
    this.list = this.list.filter((f) => f.id !== id);
    return this.list.length < before;
  }

  clear(): void {
    this.list = [];
    for (const request of this.hung) request.raw.socket?.destroy();
    this.hung.clear();
  }

  /** Takes the first fault that matches the request, using one of its turns. */
  take(request: FastifyRequest): Fault | undefined {
    const path = normalise(request.url);
    const fault = this.list.find(
      (f) =>
        (f.method === undefined || f.method === request.method) && matches(normalise(f.path), path),
    );
    if (!fault) return undefined;
    fault.hits += 1;
    if (fault.remaining !== null && --fault.remaining <= 0)
      this.list = this.list.filter((f) => f !== fault);
    return fault;
  }

  /**
   * Acts on a request before its handler. Returns true when the fault answered (or dropped) it;
   * a wrong-typed field is applied later to the real answer.
   */
  async apply(fault: Fault, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    if (fault.delay_ms) await new Promise((resolve) => setTimeout(resolve, fault.delay_ms));
    if (fault.hang) {
      reply.hijack();
      this.hung.add(request);
      request.raw.socket?.once('close', () => this.hung.delete(request));
      return true;
    }
    if (fault.reset) {
      reply.hijack();
      request.raw.socket?.resetAndDestroy();
      return true;
    }
    if (fault.html) {
      await reply
        .code(fault.status ?? 500)
        .type('text/html; charset=utf-8')
        .send(
          '<!DOCTYPE html><html><head><title>Server Error</title></head><body><h1>Server Error</h1></body></html>',
        );
      return true;
    }
    if (fault.malformed) {
      await reply
        .code(fault.status ?? 200)
        .type('application/json')
        .send('{"data": [{"id": 1,');
      return true;
    }
    if (fault.status !== undefined) {
      const body =
        fault.body === undefined ? { message: `Injected failure (${fault.status}).` } : fault.body;
      await reply.code(fault.status).type('application/json').send(JSON.stringify(body));
      return true;
    }
    return false;
  }
}

/** Replaces one field of a JSON answer, "data.0.slug" style, with the given value. */
export function withWrongType(payload: string, field: string, value: unknown): string {
  const body = JSON.parse(payload) as unknown;
  const keys = field.split('.');
  const last = keys.at(-1) ?? '';
  let target = body as Record<string, unknown>;
  // Own members only: "__proto__.x" must not reach the prototype every object shares.
  for (const key of keys.slice(0, -1)) {
    const child = Object.hasOwn(target, key) ? target[key] : undefined;
    if (child === null || typeof child !== 'object') return payload;
    target = child as Record<string, unknown>;
  }
  if (!Object.hasOwn(target, last) && last in target) return payload;
  Object.defineProperty(target, last, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
  return JSON.stringify(body);
}
