import { usernameMessages } from '../data/usernameIndex';
import type { UsernameStatus } from './useUsernameCheck';

/** `short`: red label, neutral border, no indicator. */
export type UsernameTone = 'neutral' | 'short' | 'pending' | 'good' | 'bad' | 'unknown';

export interface UsernameStatusView {
  /** The label beside the caption; empty for none. */
  label: string;
  tone: UsernameTone;
}

/** How a username field shows its status: label, border and indicator follow the tone. */
export function usernameStatusView(status: UsernameStatus): UsernameStatusView {
  if (!status.message) return { label: '', tone: 'neutral' };
  if (status.checking) return { label: 'Checking...', tone: 'pending' };
  if (status.available === true) return { label: '✓ Available', tone: 'good' };
  // Nothing known: a failed read, or a claim that could not be made; both say so in grey.
  if (status.available === null) return { label: status.message, tone: 'unknown' };
  if (status.message === 'Minimum 3 characters') return { label: status.message, tone: 'short' };
  if (status.message === usernameMessages.taken) return { label: '✕ Taken', tone: 'bad' };
  return { label: status.message, tone: 'bad' };
}
