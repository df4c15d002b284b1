// Error answers and request validation shared by every route.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

export type FieldErrors = Record<string, string[]>;

/** A failure with the status and the JSON body the client should see. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: FieldErrors,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const unauthenticated = () => new HttpError(401, 'Unauthenticated.');
export const notFound = (what: string) => new HttpError(404, `${what} not found.`);

/** A 422 whose message is the first field message, as the client shows only that. */
export function validationError(errors: FieldErrors): HttpError {
  const messages = Object.values(errors).flat();
  const more = messages.length - 1;
  const [first] = messages;
  const message =
    first === undefined
      ? 'The given data was invalid.'
      : more > 0
        ? `${first} (and ${more} more ${more === 1 ? 'error' : 'errors'})`
        : first;
  return new HttpError(422, message, errors);
}

export function errorBody(error: HttpError): Record<string, unknown> {
  return error.errors
    ? { message: error.message, errors: error.errors }
    : { message: error.message };
}

export function sendError(reply: FastifyReply, error: HttpError): FastifyReply {
  return reply
    .code(error.statusCode)
    .headers(error.headers)
    .type('application/json')
    .send(errorBody(error));
}

const typeNames: Record<string, string> = {
  string: 'a string',
  number: 'a number',
  int: 'an integer',
  boolean: 'true or false',
  array: 'an array',
  object: 'an object',
};

function valueAt(input: unknown, path: PropertyKey[]): unknown {
  let current = input;
  for (const key of path) {
    if (current === null || typeof current !== 'object') return undefined;
    current = (current as Record<PropertyKey, unknown>)[key];
  }
  return current;
}

function messageFor(issue: z.core.$ZodIssue, input: unknown): string {
  const attribute = issue.path.map(String).join('.').replaceAll('_', ' ') || 'body';
  // Messages written in a schema carry ":attribute" so they read the same for every field.
  if (issue.message.includes(':attribute'))
    return issue.message.replaceAll(':attribute', attribute);
  const value = valueAt(input, issue.path);
  switch (issue.code) {
    case 'invalid_type':
      if (value === undefined || value === null) return `The ${attribute} field is required.`;
      return `The ${attribute} field must be ${typeNames[issue.expected] ?? `a ${issue.expected}`}.`;
    case 'too_small':
      if (issue.origin === 'string') {
        return Number(issue.minimum) <= 1
          ? `The ${attribute} field is required.`
          : `The ${attribute} field must be at least ${issue.minimum} characters.`;
      }
      if (issue.origin === 'array')
        return `The ${attribute} field must have at least ${issue.minimum} items.`;
      return `The ${attribute} field must be at least ${issue.minimum}.`;
    case 'too_big':
      if (issue.origin === 'string')
        return `The ${attribute} field must not be greater than ${issue.maximum} characters.`;
      if (issue.origin === 'array')
        return `The ${attribute} field must not have more than ${issue.maximum} items.`;
      return `The ${attribute} field must not be greater than ${issue.maximum}.`;
    case 'invalid_format':
      if (issue.format === 'email') return `The ${attribute} field must be a valid email address.`;
      return `The ${attribute} field format is invalid.`;
    case 'invalid_value':
      return `The selected ${attribute} is invalid.`;
    case 'custom':
      // a rule across fields says itself what is wrong
      return issue.message || `The ${attribute} field is invalid.`;
    default:
      return `The ${attribute} field is invalid.`;
  }
}

/** Checks a body or a query against its schema: the parsed value, or the per-field messages. */
export function check<S extends z.ZodType>(
  schema: S,
  input: unknown,
): { data: z.output<S>; errors: null } | { data: null; errors: FieldErrors } {
  if (schema instanceof z.ZodObject && (input === undefined || input === null)) input = {};
  const result = schema.safeParse(input);
  if (result.success) return { data: result.data, errors: null };
  const errors: FieldErrors = {};
  for (const issue of result.error.issues) {
    const key = issue.path.map(String).join('.') || 'body';
    const list = (errors[key] ??= []);
    if (list.length === 0) list.push(messageFor(issue, input));
  }
  return { data: null, errors };
}

/** Like `check`, but a mismatch is thrown as the 422 answer. */
export function validate<S extends z.ZodType>(schema: S, input: unknown): z.output<S> {
  const result = check(schema, input);
  if (result.errors) throw validationError(result.errors);
  return result.data;
}

/** A whole-number path id; anything else names no record. */
export function pathId(request: FastifyRequest, what: string, name = 'id'): number {
  const raw = (request.params as Record<string, string>)[name];
  if (!/^\d{1,15}$/.test(raw ?? '')) throw notFound(what);
  return Number(raw);
}

export const MAX_JSON_DEPTH = 64;

/**
 * Whether a JSON text nests arrays and objects deeper than `limit`. Read without parsing, so a
 * hostile body costs one pass, and nothing that recurses over it later can overflow the stack.
 */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // a backslash escapes the next character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}
