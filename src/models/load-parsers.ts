import type * as AnswerParsersModule from './answer-parsers';

export type AnswerParsers = typeof AnswerParsersModule;

/** The answer parsers, loaded once on first use (on the web, a chunk of their own). */
export function loadParsers(): Promise<AnswerParsers> {
  return import('./answer-parsers');
}

/**
 * Waits for `request` and reads its answer with `read`. The parsers load while the request runs,
 * so the first answer does not wait for them in turn; the request's own failure comes first.
 */
export async function parsedAnswer<T>(
  request: Promise<unknown>,
  read: (parsers: AnswerParsers, answer: unknown) => T,
): Promise<T> {
  const parsers = loadParsers();
  // when the request fails first, nobody awaits the load: its failure must not go unhandled
  parsers.catch(() => {});
  const answer = await request;
  return read(await parsers, answer);
}
