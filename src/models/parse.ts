import { z } from 'zod';
import { DataFormatError } from './data-format-error';

// Schemas are interpreted, never compiled: zod would otherwise probe with new Function(), which
// the web pages' Content-Security-Policy refuses, and reports.
z.config({ jitless: true });

// where the parsers' failure was always found
export { DataFormatError };

/** Parses `json` with `schema`, failing the whole value with one DataFormatError. */
export function parseRecord<S extends z.ZodType>(
  record: string,
  schema: S,
  json: unknown,
): z.output<S> {
  const result = schema.safeParse(json);
  if (!result.success) {
    const issues = result.error.issues
      .map((issue) => `${issue.path.join('.') || '(root)'}: ${issue.message}`)
      .join('; ');
    throw new DataFormatError(record, issues);
  }
  return result.data;
}

// Field builders shared by every record: absent and null take the record's default; integers
// accept any JSON number and drop the fraction.

/** A required integer (any JSON number, truncated toward zero). */
export const int = () => z.number().transform(Math.trunc);

/** An integer that defaults when absent or null. */
export const intOr = (fallback: number) =>
  z
    .number()
    .nullish()
    .transform((v) => (v == null ? fallback : Math.trunc(v)));

/** An integer that is null when absent or null. */
export const intOrNull = () =>
  z
    .number()
    .nullish()
    .transform((v) => (v == null ? null : Math.trunc(v)));

export const numberOr = (fallback: number) =>
  z
    .number()
    .nullish()
    .transform((v) => v ?? fallback);

export const numberOrNull = () =>
  z
    .number()
    .nullish()
    .transform((v) => v ?? null);

export const textOr = (fallback: string) =>
  z
    .string()
    .nullish()
    .transform((v) => v ?? fallback);

export const textOrNull = () =>
  z
    .string()
    .nullish()
    .transform((v) => v ?? null);

export const boolOr = (fallback: boolean) =>
  z
    .boolean()
    .nullish()
    .transform((v) => v ?? fallback);

/** A JSON object as the backend's answers and their "data" members are. */
export const jsonObject = () => z.record(z.string(), z.unknown());

/** The data fields of a record class, for its constructor. */
export type RecordFields<T> = {
  readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};
