import type { Memory } from '../data/records';

/** A dictated-style memory for tests; override what the case is about. */
export function memory(over: Partial<Memory> & { id: string }): Memory {
  return {
    title: '',
    text: '',
    type: 'voice',
    tag: 'Personal',
    timestamp: '2025-03-05T09:00:00.000Z',
    date: '2025-03-05',
    ...over,
  };
}
