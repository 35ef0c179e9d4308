import { isRecord } from '../shared/values';
import type { Memory } from './records';

/**
 * The one reader of memory entries, at the storage and cloud boundary. An entry it
 * refuses is kept as it was stored, written back unchanged and never shown.
 */
export function isReadableMemory(v: unknown): v is Memory {
  return isRecord(v) && typeof v.id === 'string';
}

/** A stored or synced list split into what can be shown and the indexes of what is only kept. */
export interface ReadList {
  readable: Memory[];
  kept: number[];
}

export function readMemoryList(entries: readonly unknown[]): ReadList {
  const readable: Memory[] = [];
  const kept: number[] = [];
  entries.forEach((entry, i) => {
    if (isReadableMemory(entry)) readable.push(entry);
    else kept.push(i);
  });
  return { readable, kept };
}

const maxFieldNameBytes = 1500;

/**
 * Whether the database takes `id` as a map key (a deletion record is `deletions.<id>`):
 * not empty, not `__…__`, at most 1,500 bytes.
 */
export function isStorableId(id: string): boolean {
  return id !== '' && !/^__.*__$/.test(id) && new TextEncoder().encode(id).length <= maxFieldNameBytes;
}
