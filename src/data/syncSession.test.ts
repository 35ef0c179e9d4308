/*
 * Drives a sync session through snapshots, local changes and a stop against an in-memory server
 * document, and checks what reaches the device, the server, the screen and the error handler.
 * `setUp` queues a transaction instead of running it, so a test can alter the server or the device
 * between the start of a write and its build. `settle` then runs the oldest build and commits or
 * fails it. `changed` has no effect until a snapshot from the server has been merged, so a case
 * that sends a change feeds one in first. Edit times are offsets from the fixed `now`, and the
 * larger one wins.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentSnapshot } from '../platform/database';
import { noTimes } from './changeTimes';
import type { DeviceChange, DeviceCopy } from './cloudMerge';
import { emptyProfile, type Memory } from './records';
import { classifySyncFailure } from './syncFailures';
import { createSyncSession, type SyncDocument } from './syncSession';
import { mergeInto, removalMarker } from './testCloud';
import { voiceMemory } from './testMemories';

const now = Date.parse('2026-06-01T12:00:00.000Z');

/**
 * The minute decides the place in a merged list: the expectations run from the later minute to the
 * earlier, whichever side a memory came from.
 */
const memory = (id: string, minute: number, text = `text ${id}`) =>
  voiceMemory({ id, text, timestamp: new Date(Date.UTC(2026, 4, 1, 8, minute)).toISOString(), date: '2026-05-01' });

/**
 * A device and a server document. A transaction reads the server when the test
 * settles it (as the client does when it runs), then commits or fails.
 */
function setUp(over: Partial<DeviceCopy> = {}) {
  const device: DeviceCopy = { memories: [], moods: {}, profile: emptyProfile, deletions: {}, times: noTimes, profileTimes: {}, ...over };
  let ours = true;
  let server: Record<string, unknown> = {};
  // Transactions the session has started and the test has not settled, oldest first. An empty list
  // means the session started no further write.
  const open: ((outcome: 'commit' | Error) => Promise<void>)[] = [];
  const built: (Record<string, unknown> | null)[] = [];
  const applied: DeviceChange[] = [];
  const screens: string[] = [];
  const errors: unknown[] = [];
  const flush = async () => {
    // The session reacts to a settled transaction in promise callbacks. These turns let them run,
    // so a follow-up write is already in `open` when `settle` returns.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  const document: SyncDocument = {
    transact: (build) =>
      new Promise<void>((resolve, reject) => {
        open.push(async (outcome) => {
          // The server is read here, not when `transact` was called, so a `putServer` in between
          // is seen by the build. The clone keeps the build from changing the server directly.
          const fields = build(structuredClone(server));
          built.push(fields);
          // A failing transaction still runs its build, and `built` records the result, but the
          // server stays as it was.
          if (outcome === 'commit') {
            if (fields) server = mergeInto(server, fields);
            resolve();
          } else reject(outcome);
          await flush();
        });
      }),
    removalMarker: () => removalMarker,
  };
  const session = createSyncSession({
    document,
    device: () => (ours ? device : null),
    apply: (change) => {
      applied.push(change);
      // Changes the same object that `device()` hands out, so the next merge or build sees what
      // was applied.
      Object.assign(device, change);
    },
    showScreen: (s) => screens.push(s),
    onError: (err) => errors.push(err),
    now: () => now,
  });
  // The flag alone makes a snapshot a cached one: its data is still the server's current copy.
  const snap = (fromCache = false): DocumentSnapshot => ({ fromCache, hasPendingWrites: false, data: structuredClone(server) });
  return {
    device,
    session,
    open,
    built,
    applied,
    screens,
    errors,
    server: () => server,
    putServer: (fields: Record<string, unknown>) => (server = mergeInto(server, fields)),
    /** The journal became another account's. */
    lose: () => (ours = false),
    snap,
    // Needs an open transaction: with none queued the call throws, which fails the test.
    settle: (outcome: 'commit' | Error = 'commit') => open.shift()!(outcome),
  };
}

const ids = (list: unknown) => (list as Memory[]).map((m) => m.id);
const offline = () => Object.assign(new Error('offline'), { code: 'unavailable' });

describe('the first snapshot', () => {
  it('waits for the server, merges, shows its screen, and sends what the device holds newer', async () => {
    // `both` was edited here at now - 5 and on the server at now - 9, so the device's text must
    // win, while `theirs` and `bio` exist only on the server and must come in.
    const t = setUp({
      memories: [memory('mine', 2), memory('both', 1, 'edited here')],
      moods: { '2026-05-01': '😊' },
      profile: { ...emptyProfile, name: 'Ann' },
      times: { memories: { mine: now - 5, both: now - 5 }, moods: { '2026-05-01': now - 5 }, cleared: 0 },
      profileTimes: { name: now - 5 },
    });
    t.putServer({ memories: [memory('both', 1, 'older elsewhere'), memory('theirs', 0)], profile: { bio: 'Hi', onboardingCompleted: true }, times: { memories: { both: now - 9 } } });
    // A cached snapshot before the first merge is dropped whole: it starts no write and shows no
    // screen, so the next one still counts as the first.
    t.session.snapshot(t.snap(true));
    expect(t.open).toEqual([]);
    expect(t.screens).toEqual([]);

    t.session.snapshot(t.snap());
    expect(t.screens).toEqual(['home']);
    expect(ids(t.device.memories)).toEqual(['mine', 'both', 'theirs']);
    expect(t.device.profile).toMatchObject({ name: 'Ann', bio: 'Hi' });
    expect(t.open).toHaveLength(1);

    await t.settle();
    expect(t.server()).toMatchObject({
      memories: [expect.objectContaining({ id: 'mine' }), expect.objectContaining({ text: 'edited here' }), expect.objectContaining({ id: 'theirs' })],
      moods: { '2026-05-01': '😊' },
      profile: { name: 'Ann', bio: 'Hi', onboardingCompleted: true },
      times: { memories: { mine: now - 5, both: now - 5 }, moods: { '2026-05-01': now - 5 }, profile: { name: now - 5 } },
    });
    // The snapshot of its own commit finds both copies alike.
    t.session.snapshot(t.snap());
    // Were a write started here, each commit's own snapshot would cause another commit without
    // end.
    expect(t.open).toEqual([]);
  });
});

describe('a change', () => {
  it('goes in one transaction; one made while it runs goes in the next, built from the server then', async () => {
    const t = setUp();
    // Sets the session merged and online. Without it `changed` would return at once and leave the
    // change on the device.
    t.session.snapshot(t.snap());
    t.device.memories = [memory('a', 1, 'first')];
    t.device.times = { ...noTimes, memories: { a: now } };
    t.session.changed();
    // The first transaction is open but not built, so its build will already read this text. The
    // second `changed` only marks that another run must follow.
    t.device.memories = [memory('a', 1, 'second')];
    t.device.times = { ...noTimes, memories: { a: now + 1 } };
    t.session.changed();
    expect(t.open).toHaveLength(1);
    await t.settle();
    expect(t.open).toHaveLength(1);
    await t.settle();
    expect((t.server().memories as Memory[]).map((m) => m.text)).toEqual(['second']);
  });

  it('retried after another device committed a later edit, writes nothing older over it', async () => {
    // The device's edit at now - 10 beats the server's at now - 20, so the snapshot opens a
    // transaction. By the time it is built the server holds now - 5, and the device has nothing
    // newer to send.
    const t = setUp({ memories: [memory('a', 1, 'mine')], times: { ...noTimes, memories: { a: now - 10 } } });
    t.putServer({ memories: [memory('a', 1, 'before')], times: { memories: { a: now - 20 } } });
    t.session.snapshot(t.snap());
    // Its answer lost: the client runs the build again after the other device's later write.
    t.putServer({ memories: [memory('a', 1, 'later elsewhere')], times: { memories: { a: now - 5 } } });
    await t.settle();
    expect(t.built).toEqual([null]);
    expect((t.server().memories as Memory[])[0].text).toBe('later elsewhere');
  });
});

describe('a failed transaction', () => {
  it('is tried again at the next snapshot from the server, not a cached one, joining what came meanwhile', async () => {
    const t = setUp();
    t.session.snapshot(t.snap());
    t.device.memories = [memory('offline', 1)];
    t.device.times = { ...noTimes, memories: { offline: now } };
    t.session.changed();
    await t.settle(offline());
    expect(t.errors).toHaveLength(1);

    // After the first merge a cached snapshot is still merged, but it marks the session offline,
    // which is what holds back the `changed` below.
    t.session.snapshot(t.snap(true));
    expect(t.open).toEqual([]);
    // While offline, a change waits for the server too.
    t.session.changed();
    expect(t.open).toEqual([]);

    t.putServer({ memories: [memory('elsewhere', 2)] });
    t.session.snapshot(t.snap());
    expect(t.open).toHaveLength(1);
    // The build reads the server as it is now, so `elsewhere` is kept beside the memory whose
    // first transaction failed.
    await t.settle();
    expect(ids(t.server().memories)).toEqual(['elsewhere', 'offline']);
  });

  it('that lost to other writes on every attempt is told as the cloud being busy, and sent again', async () => {
    const t = setUp({ memories: [memory('a', 1)], times: { ...noTimes, memories: { a: now } } });
    t.session.snapshot(t.snap());
    // Another device's write reaches this one while the transaction is out.
    t.putServer({ memories: [memory('b', 2)] });
    // Arriving while the transaction is out, this snapshot records that the server answers. That
    // lets the failure below start a new write at once, where the offline case has to wait for a
    // snapshot.
    t.session.snapshot(t.snap());
    await t.settle(Object.assign(new Error('the stored version does not match'), { code: 'failed-precondition' }));
    // The raw code `failed-precondition` would classify as `invalid`. The session wraps it in a
    // `CloudBusyError` before reporting, and that gives `busy`.
    expect(t.errors.map(classifySyncFailure)).toEqual(['busy']);
    expect(t.open).toHaveLength(1);
    await t.settle();
    expect(ids(t.server().memories)).toEqual(['b', 'a']);
  });
});

describe('after the stop', () => {
  it('reports no failure, writes nothing from a build the client runs late, and starts no write', async () => {
    const t = setUp({ memories: [memory('a', 1)], times: { ...noTimes, memories: { a: now } } });
    t.session.snapshot(t.snap());
    // Asks for another run after the open one. The stop must cancel that request too, or settling
    // would start a new write.
    t.session.changed();
    t.session.stop();
    await t.settle();
    expect(t.built).toEqual([null]);
    t.session.changed();
    t.session.snapshot(t.snap());
    expect(t.open).toEqual([]);

    const u = setUp({ memories: [memory('a', 1)], times: { ...noTimes, memories: { a: now } } });
    u.session.snapshot(u.snap());
    u.session.stop();
    // The rejection still reaches the session's handler, which neither reports it nor tries again
    // once stopped.
    await u.settle(offline());
    expect(u.errors).toEqual([]);
  });

  it('of the journal being this account’s: nothing is read, merged or written for it', async () => {
    const t = setUp({ memories: [memory('a', 1)], times: { ...noTimes, memories: { a: now } } });
    t.session.snapshot(t.snap());
    // The session is not stopped here: `device()` returning null is enough to make the build
    // return null and the next snapshot end before its merge.
    t.lose();
    await t.settle();
    expect(t.built).toEqual([null]);
    t.putServer({ memories: [memory('b', 2)] });
    t.session.snapshot(t.snap());
    expect(t.applied).toEqual([]);
    expect(t.open).toEqual([]);
  });
});
