import { readUserDocument, type CloudDocument, type CloudFieldName } from './cloudDocument';
import {
  mergeFirstSnapshot,
  mergeMemories,
  mergeMoods,
  readLaterSnapshot,
  type DeviceCopy,
  type FirstMerge,
  type LaterSnapshot,
} from './cloudMerge';
import { sameCloudValue, toCloudValue } from './cloudValues';
import { withoutDeleted } from './deletionRecords';
import type { DeletionMap, Memory, MoodMap } from './records';

/** One document snapshot as the database client reports it. */
export interface CloudSnapshot {
  /** Served from the local cache: the server has not answered yet (or the device is offline). */
  fromCache: boolean;
  /** Carries writes of this device that the server has not acknowledged yet. */
  hasPendingWrites: boolean;
  /** The document's fields, or null when it does not exist. */
  data: Record<string, unknown> | null;
}

/** Fields the shell mirrors: each one whole. */
export type SyncFields = Partial<DeviceCopy>;

export interface OutgoingWrite {
  /** Plain data that the database accepts, for one merge write. */
  fields: Partial<Record<CloudFieldName, unknown>>;
  /** Keys to remove from the document's `deletions` map (records old enough to drop). */
  removedDeletions: string[];
}

export type SnapshotOutcome =
  /** Nothing to apply: a cached copy before the server's first answer, or a stopped session. */
  | { kind: 'none' }
  /** Apply all four fields, store them, and set the screen. */
  | ({ kind: 'first' } & FirstMerge)
  /** Apply and store the fields present; leave the others as they are. */
  | ({ kind: 'later' } & LaterSnapshot);

export interface SyncSessionOptions {
  /** The device's copy from local storage, read at the first server snapshot. */
  loadDevice(): DeviceCopy;
  /** The device's deletion records, read at every later snapshot. */
  loadDeletions(): DeletionMap;
  /** Starts one merge write to the account's document. */
  send(write: OutgoingWrite): Promise<void>;
  /** Every failed write; the caller logs it and tells the user. */
  onError(err: unknown): void;
  now?: () => number;
}

export interface SyncSession {
  snapshot(snap: CloudSnapshot): SnapshotOutcome;
  /** The mirror write of a shell operation: the changed fields, each whole; none before the first merge. */
  mirror(fields: SyncFields): void;
  /** Later snapshots and mirrors are ignored; writes already started still report failures. */
  stop(): void;
}

/** The write as the database client takes it; `removal` is the client's delete-this-key marker. */
export function toMergeData(write: OutgoingWrite, removal: unknown): Record<string, unknown> {
  if (write.removedDeletions.length === 0) return { ...write.fields };
  const deletions = Object.fromEntries([
    ...Object.entries((write.fields.deletions as Record<string, unknown> | undefined) ?? {}),
    ...write.removedDeletions.map((id) => [id, removal] as const),
  ]);
  return { ...write.fields, deletions };
}

interface FieldState {
  /** Writes started and not yet settled. */
  pending: number;
  /** Sequence number of the newest write that named this field. */
  latest: number;
  /** A write failed: the device is ahead of the document until a later write succeeds. */
  ahead: boolean;
  /** What the document holds once the writes started so far land; undefined when not known. */
  known: unknown;
  /** What the device holds, as last mirrored or handed over. */
  device: unknown;
}

const fieldNames: readonly CloudFieldName[] = ['memories', 'moods', 'profile', 'deletions'];
const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Whether a merge write of `value` would change what the document holds. */
function wouldChange(field: CloudFieldName, known: unknown, value: unknown): boolean {
  if (known === undefined) return true;
  if (field === 'memories' || !isMap(value) || !isMap(known)) return !sameCloudValue(known, value);
  // Maps merge key by key: only the keys written can change.
  return Object.entries(value).some(([k, v]) => !Object.hasOwn(known, k) || !sameCloudValue(known[k], v));
}

function afterWrite(field: CloudFieldName, known: unknown, value: unknown): unknown {
  if (field === 'memories' || !isMap(value)) return value;
  return { ...(isMap(known) ? known : {}), ...value };
}

/**
 * One listening to the account's document, from start to stop: the first
 * server snapshot's merge, later snapshots, and the mirror writes made while
 * it lives. A failed write never costs the device anything: the snapshot that
 * rolls it back replaces nothing, and the next write of that field is sent
 * whole even when it equals what was tried before.
 */
export function createSyncSession(options: SyncSessionOptions): SyncSession {
  const now = options.now ?? Date.now;
  const state = Object.fromEntries(
    fieldNames.map((f) => [f, { pending: 0, latest: 0, ahead: false, known: undefined, device: undefined }]),
  ) as Record<CloudFieldName, FieldState>;
  let merged = false;
  let stopped = false;
  let sequence = 0;

  function write(fields: SyncFields, removedDeletions: string[] = []): void {
    const out: OutgoingWrite = { fields: {}, removedDeletions: [] };
    for (const field of fieldNames) {
      if (fields[field] === undefined) continue;
      const value = toCloudValue(fields[field]);
      state[field].device = value;
      if (wouldChange(field, state[field].known, value)) out.fields[field] = value;
    }
    const knownDeletions = state.deletions.known;
    out.removedDeletions = removedDeletions.filter((id) => !isMap(knownDeletions) || Object.hasOwn(knownDeletions, id));
    const named = fieldNames.filter((f) => out.fields[f] !== undefined || (f === 'deletions' && out.removedDeletions.length > 0));
    if (named.length === 0) return;

    const seq = ++sequence;
    for (const field of named) {
      const s = state[field];
      s.pending++;
      s.latest = seq;
      if (out.fields[field] !== undefined) s.known = afterWrite(field, s.known, out.fields[field]);
      if (field === 'deletions' && isMap(s.known)) {
        s.known = Object.fromEntries(Object.entries(s.known).filter(([id]) => !out.removedDeletions.includes(id)));
      }
    }
    let sent: Promise<void>;
    try {
      sent = options.send(out);
    } catch (err) {
      sent = Promise.reject(err);
    }
    sent.then(
      () => {
        for (const field of named) {
          const s = state[field];
          s.pending--;
          if (s.latest === seq) s.ahead = false;
        }
      },
      (err: unknown) => {
        for (const field of named) {
          const s = state[field];
          s.pending--;
          s.ahead = true;
          s.known = undefined;
        }
        options.onError(err);
      },
    );
  }

  /** What the server holds, for fields this session has no write in flight for. */
  function learn(doc: CloudDocument, snap: CloudSnapshot): void {
    if (snap.hasPendingWrites) return;
    for (const field of fieldNames) {
      const s = state[field];
      if (s.pending > 0 || s.ahead) continue;
      s.known = doc.unreadable.includes(field) ? undefined : doc[field];
    }
  }

  /** Whether the device's copy of `field` would change; remembers the new copy when it would. */
  function deviceTakes(field: CloudFieldName, value: unknown): boolean {
    const clean = toCloudValue(value);
    if (sameCloudValue(clean, state[field].device)) return false;
    state[field].device = clean;
    return true;
  }

  function later(doc: CloudDocument): LaterSnapshot {
    const deviceDeletions = options.loadDeletions();
    const next = readLaterSnapshot(doc, deviceDeletions, now());
    const deletions = next.deletions ?? deviceDeletions;
    const out: LaterSnapshot = {};
    if (!sameCloudValue(deletions, deviceDeletions)) out.deletions = deletions;

    // A field with a write in flight waits for it to land. After a refused write the
    // document lacks a change of ours: join rather than replace, so neither side loses.
    const { memories, moods, profile } = state;
    if (next.memories && memories.pending === 0) {
      const value = memories.ahead
        ? withoutDeleted(mergeMemories(next.memories, (memories.device as Memory[] | undefined) ?? []), deletions)
        : next.memories;
      if (deviceTakes('memories', value)) out.memories = value;
    }
    if (next.moods && moods.pending === 0) {
      const value = moods.ahead ? mergeMoods(next.moods, (moods.device as MoodMap | undefined) ?? {}) : next.moods;
      if (deviceTakes('moods', value)) out.moods = value;
    }
    if (next.profile && profile.pending === 0 && !profile.ahead && deviceTakes('profile', next.profile)) {
      out.profile = next.profile;
    }
    return out;
  }

  return {
    snapshot(snap) {
      if (stopped) return { kind: 'none' };
      const doc = readUserDocument(snap.data);
      if (!merged) {
        // The first merge needs the server's copy: a cached one may be old or empty.
        if (snap.fromCache) return { kind: 'none' };
        merged = true;
        learn(doc, snap);
        const result = mergeFirstSnapshot(doc, options.loadDevice(), now());
        write(
          { memories: result.memories, moods: result.moods, profile: result.profile, deletions: result.deletions },
          result.expiredDeletions,
        );
        return { kind: 'first', ...result };
      }
      learn(doc, snap);
      return { kind: 'later', ...later(doc) };
    },
    mirror(fields) {
      // Before the first merge the change is only on the device, where that merge reads it:
      // sent now, the whole list would replace a cloud copy not joined yet.
      if (!stopped && merged) write(fields);
    },
    stop() {
      stopped = true;
    },
  };
}
