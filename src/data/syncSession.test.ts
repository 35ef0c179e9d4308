/*
 * Drives a sync session by hand against an in-memory device and server document to check what it
 * merges, when it writes and what stays pending. A test feeds snapshots or announces changes, and
 * the writes the session starts wait in a queue until the test lets the oldest succeed or fail. A
 * write reaches the server only on success. The session reacts in promise callbacks, so a test
 * awaits the settling before it looks at pending changes, the server or newly opened writes.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceCopy } from './cloudMerge';
import { noPendingChanges, type PendingChanges } from './pendingChanges';
import { emptyProfile, type Memory } from './records';
import { mergeInto, removalMarker } from './testCloud';
import { createSyncSession, type CloudChange, type CloudSnapshot, type SyncDocument } from './syncSession';
import { voiceMemory } from './testMemories';

const now = Date.parse('2026-06-01T12:00:00.000Z');

/**
 * `minute` sets the order: the lists expected below put the later minute first. Month 4 is May,
 * since Date.UTC counts months from 0.
 */
const memory = (id: string, minute: number, text = `text ${id}`) =>
  voiceMemory({ id, text, timestamp: new Date(Date.UTC(2026, 4, 1, 8, minute)).toISOString(), date: '2026-05-01' });

/**
 * A device and a server document. Writes stay open until the test settles them.
 */
function setUp(over: Partial<DeviceCopy> = {}, stored: PendingChanges = noPendingChanges) {
  const device: DeviceCopy = { memories: [], moods: {}, profile: emptyProfile, deletions: {}, ...over };
  let pending = stored;
  let server: Record<string, unknown> = {};
  const open: { kind: 'tx' | 'merge'; fields: Record<string, unknown> | null; settle(ok: boolean): Promise<void> }[] = [];
  const applied: CloudChange[] = [];
  const screens: string[] = [];
  const errors: unknown[] = [];
  // Lets the session's `then` callbacks run, including a follow-up write they start, before the
  // test goes on.
  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  const document: SyncDocument = {
    // Read and built at once; the commit stays open until the test settles it.
    transact: (build) =>
      new Promise<void>((resolve, reject) => {
        // Built from a copy of the server as it is now; what changes before the commit is not
        // seen, and `build` is not run again.
        const fields = build(structuredClone(server));
        open.push({
          kind: 'tx',
          fields,
          settle: async (ok) => {
            if (ok) {
              // A null build commits nothing but still resolves, so the session can acknowledge
              // what the server already holds.
              if (fields) server = mergeInto(server, fields);
              resolve();
            } else reject(new Error('offline'));
            await flush();
          },
        });
      }),
    mergeWrite: (fields) =>
      new Promise<void>((resolve, reject) => {
        open.push({
          kind: 'merge',
          fields,
          settle: async (ok) => {
            if (ok) {
              server = mergeInto(server, fields);
              resolve();
            } else reject(new Error('refused'));
            await flush();
          },
        });
      }),
    removalMarker: () => removalMarker,
  };
  const session = createSyncSession({
    document,
    device: () => device,
    loadPending: () => pending,
    savePending: (p) => (pending = p),
    apply: (change) => {
      applied.push(change);
      // Fields left out of `change` keep their value, and `device` stays the same object the tests
      // hold.
      Object.assign(device, change);
    },
    showScreen: (s) => screens.push(s),
    onError: (err) => errors.push(err),
    now: () => now,
  });
  const snap = (fromCache = false): CloudSnapshot => ({ fromCache, hasPendingWrites: false, data: structuredClone(server) });
  return {
    device,
    session,
    open,
    applied,
    screens,
    errors,
    pending: () => pending,
    setPending: (p: PendingChanges) => (pending = p),
    server: () => server,
    putServer: (fields: Record<string, unknown>) => (server = mergeInto(server, fields)),
    snap,
    /** Settles the oldest open write. */
    settle: (ok = true) => open.shift()!.settle(ok),
  };
}

const ids = (list: unknown) => (list as Memory[]).map((m) => m.id);

describe('the first snapshot', () => {
  it('waits for the server, merges, shows its screen, and writes what the device holds', async () => {
    const t = setUp({ memories: [memory('mine', 2)], moods: { '2026-05-01': '😊' }, profile: { ...emptyProfile, name: 'Ann' } });
    t.putServer({ memories: [memory('theirs', 1)], profile: { bio: 'Hi', onboardingCompleted: true } });
    t.session.snapshot(t.snap(true));
    expect(t.open).toEqual([]);
    expect(t.screens).toEqual([]);

    t.session.snapshot(t.snap());
    expect(t.screens).toEqual(['home']);
    expect(ids(t.device.memories)).toEqual(['mine', 'theirs']);
    // Nothing was joined before, so what the device holds counts as changed; the empty texts and
    // the unset flag do not, which leaves `name`.
    expect(t.pending()).toMatchObject({ joined: true, memories: ['mine'], moods: ['2026-05-01'], profile: ['name'] });
    expect(t.open.map((w) => w.kind)).toEqual(['tx', 'merge', 'merge']);

    while (t.open.length > 0) await t.settle();
    expect(ids(t.server().memories)).toEqual(['mine', 'theirs']);
    expect(t.server().moods).toEqual({ '2026-05-01': '😊' });
    expect(t.server().profile).toEqual({ name: 'Ann', bio: 'Hi', onboardingCompleted: true });
    expect(t.pending()).toEqual({ ...noPendingChanges, joined: true, acked: true });
  });
});

describe('acknowledgement', () => {
  it('clears only the value the write carried: a change made meanwhile stays pending and goes next', async () => {
    const t = setUp({ memories: [memory('a', 1, 'first')], moods: { d: '😊' } }, { ...noPendingChanges, joined: true });
    t.session.snapshot(t.snap());
    t.setPending({ ...t.pending(), memories: ['a'], moods: ['d'] });
    t.session.changed();
    expect(t.open.map((w) => w.kind)).toEqual(['tx', 'merge']);

    // Changed again while both writes are out.
    t.device.memories = [memory('a', 1, 'second')];
    t.device.moods = { d: '😔' };
    // The list allows one transaction at a time, so this change is only remembered for a rerun.
    // The mood differs from the value in flight, so a second merge write leaves at once.
    t.session.changed();
    expect(t.open.map((w) => w.kind)).toEqual(['tx', 'merge', 'merge']);
    await t.settle();
    await t.settle();
    // The first writes carried the text 'first' and 😊, while the device now holds 'second' and 😔;
    // sent and current differ, so both keys stay.
    expect(t.pending()).toMatchObject({ memories: ['a'], moods: ['d'] });

    // The transaction runs again for the newer copy; the second mood write carries the newer day.
    expect(t.open.map((w) => w.kind)).toEqual(['merge', 'tx']);
    await t.settle();
    await t.settle();
    expect(t.pending()).toMatchObject({ memories: [], moods: [] });
    expect((t.server().memories as Memory[])[0].text).toBe('second');
    expect(t.server().moods).toEqual({ d: '😔' });
  });
});

describe('a failed transaction', () => {
  it('leaves the changes pending and is tried again at the next snapshot from the server, not a cached one', async () => {
    const t = setUp({}, { ...noPendingChanges, joined: true });
    t.session.snapshot(t.snap());
    t.device.memories = [memory('offline', 1)];
    t.setPending({ ...t.pending(), memories: ['offline'] });
    t.session.changed();
    // No server snapshot arrived while the transaction ran, so the failure starts no retry by
    // itself.
    await t.settle(false);
    expect(t.errors).toHaveLength(1);
    expect(t.pending().memories).toEqual(['offline']);

    t.session.snapshot(t.snap(true));
    expect(t.open).toEqual([]);
    // While offline, a change waits for the server too.
    t.session.changed();
    expect(t.open).toEqual([]);

    // Another device wrote meanwhile: the retry joins its list rather than replacing it.
    t.putServer({ memories: [memory('elsewhere', 2)] });
    // A server snapshot puts the session online again, and the still pending `offline` starts the
    // transaction.
    t.session.snapshot(t.snap());
    expect(t.open.map((w) => w.kind)).toEqual(['tx']);
    await t.settle();
    expect(ids(t.server().memories)).toEqual(['elsewhere', 'offline']);
    expect(t.pending().memories).toEqual([]);
  });

  it('answers a list that still holds a recorded id with one cleaned write', async () => {
    const t = setUp({ deletions: { gone: '2026-05-30T00:00:00.000Z' } }, { ...noPendingChanges, joined: true });
    t.putServer({ memories: [memory('gone', 1), memory('kept', 2)] });
    t.session.snapshot(t.snap());
    // Nothing is pending here; finding `gone` in the cloud's list is what marks the list for
    // rewriting.
    expect(ids(t.device.memories)).toEqual(['kept']);
    await t.settle();
    expect(ids(t.server().memories)).toEqual(['kept']);
    expect(t.server().deletions).toEqual({ gone: '2026-05-30T00:00:00.000Z' });
    // The server's list is clean now and the successful write cleared that mark, so no second
    // write follows.
    t.session.snapshot(t.snap());
    expect(t.open).toEqual([]);
  });
});

describe('moods and profile', () => {
  it('are written as the pending days and fields only, never the whole map', async () => {
    const t = setUp(
      { moods: { old: '😐', today: '😊' }, profile: { ...emptyProfile, name: 'Ann', bio: 'stale' } },
      { ...noPendingChanges, joined: true, moods: ['today'], profile: ['name'] },
    );
    // Neither `old` nor `bio` is pending, so the cloud's values win on the device; `today` and
    // `name` are pending and win over the cloud.
    t.putServer({ moods: { old: '😩' }, profile: { bio: 'newer' } });
    t.session.snapshot(t.snap());
    expect(t.device.moods).toEqual({ old: '😩', today: '😊' });
    expect(t.device.profile).toMatchObject({ name: 'Ann', bio: 'newer' });
    expect(t.open.map((w) => w.fields)).toEqual([{ moods: { today: '😊' } }, { profile: { name: 'Ann' } }]);
  });

  it('a refused write stays pending and is sent again with the next change', async () => {
    const t = setUp({ moods: { d: '😊' } }, { ...noPendingChanges, joined: true, moods: ['d'] });
    t.session.snapshot(t.snap());
    await t.settle(false);
    expect(t.errors).toHaveLength(1);
    // Snapshots after the first never send moods or profile, so a refused write is not repeated on
    // each snapshot.
    t.session.snapshot(t.snap());
    expect(t.open).toEqual([]);
    // The failure took the day out of the in-flight map; left there, the equal value would count
    // as already sent and be skipped.
    t.session.changed();
    expect(t.open.map((w) => w.fields)).toEqual([{ moods: { d: '😊' } }]);
  });
});
