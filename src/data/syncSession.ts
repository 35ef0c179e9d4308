import { readUserDocument } from './cloudDocument';
import { buildListWrite, joinedPending, mergeSnapshot, pendingSets, type DeviceCopy, type ListWrite } from './cloudMerge';
import { sameCloudValue } from './cloudValues';
import {
  clearCarried,
  withPending,
  type Carried,
  type CurrentValues,
  type PendingChanges,
  type SyncedProfileField,
} from './pendingChanges';
import { profileTextFields, type DeletionMap, type Memory, type MoodMap, type Profile } from './records';

/** One document snapshot as the database client reports it. */
export interface CloudSnapshot {
  /** Served from the local cache: the server has not answered yet (or the device is offline). */
  fromCache: boolean;
  /** Carries writes of this device that the server has not acknowledged yet. */
  hasPendingWrites: boolean;
  /** The document's fields, or null when it does not exist. */
  data: Record<string, unknown> | null;
}

/** What a snapshot changes on the device; a field left out stays as it is. */
export interface CloudChange {
  memories?: Memory[];
  moods?: MoodMap;
  /** The profile as stored for the account, without sign-in defaults. */
  profile?: Profile;
  deletions?: DeletionMap;
}

/** What the session needs of the document database, for the account's document. */
export interface SyncDocument {
  /**
   * Reads the server's document in a transaction and merge-writes what `build`
   * returns (nothing when it returns null). `build` may run more than once.
   */
  transact(build: (data: Record<string, unknown> | null) => Record<string, unknown> | null): Promise<void>;
  /** A merge write, which the client may hold while offline. */
  mergeWrite(fields: Record<string, unknown>): Promise<void>;
  /** The client's marker that removes a map key in a merge write. */
  removalMarker(): unknown;
}

export interface SyncSessionOptions {
  document: SyncDocument;
  /** The device's live copy; its profile as stored, without sign-in defaults. */
  device(): DeviceCopy;
  /** The account's pending changes on this device. */
  loadPending(): PendingChanges;
  savePending(pending: PendingChanges): void;
  /** Takes a snapshot's changes into the journal (state and storage), without recording them. */
  apply(change: CloudChange): void;
  /** The first merge's screen. */
  showScreen(screen: 'home' | 'onboarding'): void;
  /** Every failed write; the caller logs it and tells the user. */
  onError(err: unknown): void;
  now?: () => number;
}

export interface SyncSession {
  snapshot(snap: CloudSnapshot): void;
  /** The journal recorded a change for this account: send what is pending. */
  changed(): void;
  /** Later snapshots and changes are ignored; writes already started settle quietly. */
  stop(): void;
}

const flagText = (v: boolean) => (v ? 'true' : 'false');

function currentOf(device: DeviceCopy): CurrentValues {
  let byId: Map<string, Memory> | undefined;
  return {
    memory(id) {
      byId ??= new Map(device.memories.map((m) => [m.id, m] as const));
      const m = byId.get(id);
      return m ? JSON.stringify(m) : null;
    },
    mood: (day) => (Object.hasOwn(device.moods, day) ? device.moods[day] : undefined),
    profileField: (field) =>
      field === 'onboardingCompleted' ? flagText(device.profile.onboardingCompleted) : device.profile[field],
  };
}

function sameList(a: readonly Memory[], b: readonly Memory[]): boolean {
  return a.length === b.length && a.every((m, i) => m === b[i] || sameCloudValue(m, b[i]));
}

function sameProfile(a: Profile, b: Profile): boolean {
  return (
    profileTextFields.every((f) => a[f] === b[f]) &&
    a.onboardingCompleted === b.onboardingCompleted &&
    a.streakFreezes === b.streakFreezes
  );
}

/**
 * One listening to the account's document. Every snapshot is joined with the
 * device's copy the same way: per memory, day and field, the device's value when
 * it is pending, else the cloud's. The list is written in a transaction over the
 * server's copy, so no stale whole list ever waits in the client's queue; moods
 * and profile go as merge writes of the pending keys only.
 */
export function createSyncSession(options: SyncSessionOptions): SyncSession {
  const now = options.now ?? Date.now;
  const { document } = options;
  let merged = false;
  let stopped = false;
  let online = false;
  /** The list must be written even with nothing pending: recorded ids or old records to remove. */
  let listDirty = false;
  let listRunning = false;
  let listAgain = false;
  let serverSeenWhileRunning = false;
  const moodsInFlight = new Map<string, string>();
  const profileInFlight = new Map<SyncedProfileField, string>();

  // After the stop (a sign-out, sync switched off) a failure costs nothing: the change
  // stays pending for the next listening, which reports what still fails then.
  const report = (err: unknown) => {
    if (!stopped) options.onError(err);
  };

  const acknowledge = (carried: Carried) => {
    if (stopped) return;
    options.savePending(clearCarried(options.loadPending(), carried, currentOf(options.device())));
  };

  function writeList(): void {
    if (listRunning) {
      listAgain = true;
      return;
    }
    listRunning = true;
    listAgain = false;
    serverSeenWhileRunning = false;
    let built: ListWrite | null = null;
    let clearAll = 0;
    const run = document.transact((data) => {
      const server = readUserDocument(data);
      const pending = options.loadPending();
      clearAll = pending.clearAll;
      built = buildListWrite({ memories: data?.memories, deletions: server.deletions }, options.device(), pending, now());
      if (!built?.changed) return null;
      const fields: Record<string, unknown> = { memories: built.memories };
      const deletions: Record<string, unknown> = { ...built.addDeletions };
      for (const id of built.removeDeletions) deletions[id] = document.removalMarker();
      if (Object.keys(deletions).length > 0) fields.deletions = deletions;
      return fields;
    });
    run.then(
      () => {
        listRunning = false;
        const done = built as ListWrite | null;
        if (done) {
          listDirty = false;
          acknowledge({ memories: done.carried, clearAll });
        }
        if (listAgain && !stopped) writeList();
      },
      (err: unknown) => {
        listRunning = false;
        report(err);
        // The changes stay pending; the server answering again is the moment to retry.
        if (serverSeenWhileRunning && !stopped) writeList();
      },
    );
  }

  function writeMaps(pending: PendingChanges, device: DeviceCopy): void {
    const moods = new Map<string, string>();
    const gone: string[] = [];
    for (const day of pending.moods) {
      const mood = device.moods[day];
      if (!Object.hasOwn(device.moods, day)) gone.push(day);
      else if (moodsInFlight.get(day) !== mood) moods.set(day, mood);
    }
    // Clear-all took the day's mood away here; sync never deletes one, so nothing is left to send.
    if (gone.length > 0) options.savePending({ ...pending, moods: pending.moods.filter((d) => !gone.includes(d)) });
    const profile = new Map<SyncedProfileField, string>();
    const current = currentOf(device);
    for (const field of pending.profile) {
      const value = current.profileField(field);
      if (profileInFlight.get(field) !== value) profile.set(field, value);
    }
    if (moods.size > 0) send({ moods: Object.fromEntries(moods) }, moods, moodsInFlight, { moods });
    if (profile.size > 0) {
      const fields = Object.fromEntries(
        [...profile].map(([f, v]) => [f, f === 'onboardingCompleted' ? v === 'true' : v] as const),
      );
      send({ profile: fields }, profile, profileInFlight, { profile });
    }
  }

  function send<K>(fields: Record<string, unknown>, carried: Map<K, string>, inFlight: Map<K, string>, ack: Carried) {
    for (const [k, v] of carried) inFlight.set(k, v);
    const settle = () => {
      for (const [k, v] of carried) if (inFlight.get(k) === v) inFlight.delete(k);
    };
    let sent: Promise<void>;
    try {
      sent = document.mergeWrite(fields);
    } catch (err) {
      sent = Promise.reject(err);
    }
    sent.then(
      () => {
        settle();
        acknowledge(ack);
      },
      (err: unknown) => {
        // Left pending: sent again with the next change or the next listening.
        settle();
        report(err);
      },
    );
  }

  function flush(maps: boolean): void {
    if (stopped || !merged) return;
    const pending = options.loadPending();
    if (online && (listDirty || pending.memories.length > 0 || pending.clearAll)) writeList();
    if (maps) writeMaps(pending, options.device());
  }

  return {
    snapshot(snap) {
      if (stopped) return;
      const first = !merged;
      // The first merge needs the server's copy: a cached one may be old or empty.
      if (first && snap.fromCache) return;
      merged = true;
      online = !snap.fromCache;
      if (listRunning && online) serverSeenWhileRunning = true;

      const doc = readUserDocument(snap.data);
      const device = options.device();
      const stored = options.loadPending();
      const sets = pendingSets(stored, device);
      const result = mergeSnapshot(doc, device, sets, now());
      let pending = stored.joined ? stored : joinedPending(sets, stored.clearAll);
      if (result.rewrite.length > 0) pending = withPending(pending, { memories: result.rewrite });
      if (pending !== stored) options.savePending(pending);
      if (result.listHoldsDeleted || result.expiredDeletions.length > 0) listDirty = true;

      const change: CloudChange = {};
      if (!sameList(result.memories, device.memories)) change.memories = result.memories;
      if (!sameCloudValue(result.moods, device.moods)) change.moods = result.moods;
      if (!sameProfile(result.profile, device.profile)) change.profile = result.profile;
      if (!sameCloudValue(result.deletions, device.deletions)) change.deletions = result.deletions;
      if (Object.keys(change).length > 0) options.apply(change);
      if (first) options.showScreen(result.screen);
      flush(first);
    },
    changed() {
      // Before the first merge the change waits on the device, where that merge reads it.
      flush(true);
    },
    stop() {
      stopped = true;
    },
  };
}
