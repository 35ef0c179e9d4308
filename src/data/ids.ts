/*
 * Makes ids from random base-36 digits followed by the current time.
 */
import type { MemoryId } from './records';

export function generateId(): MemoryId {
  const random = Math.random().toString(36).slice(2);
  return random + Date.now().toString(36);
}
