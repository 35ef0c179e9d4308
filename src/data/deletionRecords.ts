import type { DeletionMap, MemoryId } from './records';

/** How long a deletion is remembered; a device away for longer may bring the memory back. */
export const deletionRecordDays = 90;
const keepMs = deletionRecordDays * 24 * 60 * 60 * 1000;

/** A record whose time cannot be read is kept: forgetting it could bring a memory back. */
const isExpired = (time: string, now: number) => now - Date.parse(time) > keepMs;

/** Splits the records into those still kept and the ids of those old enough to drop. */
export function splitExpired(records: DeletionMap, now: number): { kept: DeletionMap; expired: MemoryId[] } {
  const kept: [string, string][] = [];
  const expired: MemoryId[] = [];
  for (const [id, time] of Object.entries(records)) {
    if (isExpired(time, now)) expired.push(id);
    else kept.push([id, time]);
  }
  return { kept: Object.fromEntries(kept), expired };
}
