export const minPasswordLength = 6;

/** The first rule the typed texts break, or null. Lengths are UTF-16 code units. */
export function passwordProblem(next: string, confirmation: string): string | null {
  if (next.replace(/^[ \t\r\n]+|[ \t\r\n]+$/g, '') === '') return 'Password cannot be empty.';
  if (next !== confirmation) return 'Passwords do not match.';
  if (next.length < minPasswordLength) return 'Password must be at least 6 characters.';
  return null;
}

const field = (err: unknown, name: 'code' | 'message'): string => {
  const value = typeof err === 'object' && err !== null ? (err as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' ? value : '';
};

export function passwordFailureMessage(err: unknown): string {
  if (field(err, 'code') === 'auth/requires-recent-login') return 'Please log out and sign back in to change your password.';
  return field(err, 'message') || 'Failed to update password.';
}

/**
 * What of a failure may reach the console: its code and message only, never the
 * error object itself (a request's details can carry the typed password), and the
 * password masked should the message repeat it.
 */
export function loggableFailure(err: unknown, password: string): { code: string; message: string } {
  const message = field(err, 'message');
  return { code: field(err, 'code'), message: password ? message.split(password).join('•••') : message };
}
