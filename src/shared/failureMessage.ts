/** The text shown after a toast's prefix: the failure's own message. */
export function failureMessage(err: unknown): string {
  if (err instanceof Error) return err.message;
  return typeof err === 'string' ? err : String(err);
}

/** A crash panel's first line: the failure's kind before its message, as a stack trace begins. */
export function failureHeadline(err: unknown): string {
  return err instanceof Error ? `${err.name}: ${err.message}` : failureMessage(err);
}
