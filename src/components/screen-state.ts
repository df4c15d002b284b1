/** The text form of a failure, as the full-area error view shows it. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
