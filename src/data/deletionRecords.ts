import type { DeletionMap, Memory, MemoryId } from './records';

/** How long a deletion is remembered; a device away for longer may bring the memory back. */
export const deletionRecordDays = 90;
const keepMs = deletionRecordDays * 24 * 60 * 60 * 1000;

/** The records with the given ids added, each stamped with `now`. */
export function recordDeletions(records: DeletionMap, ids: readonly MemoryId[], now: number): DeletionMap {
  const at = new Date(now).toISOString();
  return Object.fromEntries([...Object.entries(records), ...ids.map((id) => [id, at] as const)]);
}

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

/** Both sides' records, the device's time winning for an id on both (like the mood map). */
export function mergeDeletions(cloud: DeletionMap, device: DeletionMap): DeletionMap {
  return Object.fromEntries([...Object.entries(cloud), ...Object.entries(device)]);
}

export function withoutDeleted(list: readonly Memory[], records: DeletionMap): Memory[] {
  return list.filter((m) => !Object.hasOwn(records, m.id));
}
