/** Ties a field to its error for assistive technology: in the hint, which TalkBack reads after the
 * name, as React Native has no invalid state for a text field (the web's is field-error.web.ts). */
export function fieldErrorProps(_messageId: string, message: string): Record<string, unknown> {
  return { accessibilityHint: message };
}
