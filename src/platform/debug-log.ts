/**
 * The debug log: plain lines, printed only in development builds. Listeners let tests (and a
 * future in-app console) read the lines. Never pass a token or password here.
 */
type LogListener = (line: string) => void;

const listeners = new Set<LogListener>();

export function debugLog(line: string): void {
  if (typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test') {
    console.log(line);
  }
  for (const listener of listeners) listener(line);
}

export function addDebugLogListener(listener: LogListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
