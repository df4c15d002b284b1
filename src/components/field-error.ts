/**
 * What ties a field to its error message for assistive technology. Android's TalkBack reads a
 * field's hint after its name: the message goes there (React Native has no invalid state for a
 * text field). The web marks the field invalid and described by the message (field-error.web.ts).
 */
export function fieldErrorProps(_messageId: string, message: string): Record<string, unknown> {
  return { accessibilityHint: message };
}
