/** The web marks the field invalid and points it at the message shown under it. */
export function fieldErrorProps(messageId: string, _message: string): Record<string, unknown> {
  return { 'aria-invalid': true, 'aria-describedby': messageId };
}
