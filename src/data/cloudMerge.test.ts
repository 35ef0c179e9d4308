/*
 * Tests the merge rule from its small helpers up to the write of a transaction. The tables for
 * memories, moods and profile texts send one pair of copies down two paths: `mergeJournal`, which
 * gives the device its new state, and `cloudWrite`, whose result `mergeInto` applies to the
 * server's data. Both paths must end with the same value, or device and cloud would drift apart.
 * The clock is a fixed `now` passed in, so the age of a deletion record does not depend on the day
 * the tests run.
 */
import { describe, expect, it } from 'vitest';
import { noTimes, stampAfter } from './changeTimes';
import { readUserDocument } from './cloudDocument';
import { cloudWrite, deviceChange, mergeJournal, sortNewestFirst, type DeviceCopy } from './cloudMerge';
import { emptyProfile, type Memory, type Profile } from './records';
import { mergeInto, removalMarker } from './testCloud';

const now = Date.parse('2026-06-01T12:00:00.000Z');
const daysAgo = (d: number) => new Date(now - d * 86_400_000).toISOString();
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * The text defaults to the id, so a test that looks only at order needs no texts; passing one
 * tells two copies of the same id apart.
 */
const memory = (id: string, timestamp: string, text = id): Memory => ({
  id,
  title: '',
  text,
  type: 'text',
  tag: 'Personal',
  timestamp,
  date: timestamp.slice(0, 10),
});

/**
 * A device that holds nothing and has changed nothing. `noTimes` is one shared object, so tests
 * spread it into a new one instead of setting its fields.
 */
const device = (over: Partial<DeviceCopy> = {}): DeviceCopy => ({
  memories: [],
  moods: {},
  profile: emptyProfile,
  deletions: {},
  times: noTimes,
  profileTimes: {},
  ...over,
});

const ids = (list: readonly unknown[]) => list.map((m) => (m as Memory).id);
/**
 * Gives undefined for an id the list lacks, which callers turn into null to compare with a deleted
 * row's expected value.
 */
const textOf = (list: readonly unknown[], id: string) => (list as Memory[]).find((m) => m.id === id)?.text;

// The stamp is the larger of the clock and the replaced time plus one: a clock at 1_000 replacing
// 5_000 gives 5_001. The plus one matters because equal times go to the cloud, so an edit stamped
// the same as the value it replaces would lose.
describe('stamping a change', () => {
  it.each([
    ['the clock, when it is past the replaced value', 1_000, 400, 1_000],
    ['just after a replaced value from a clock ahead', 1_000, 5_000, 5_001],
    ['just after a replaced value of the same millisecond', 1_000, 1_000, 1_001],
    ['the clock, when nothing is replaced', 1_000, undefined, 1_000],
  ])('is %s', (_, clock, replaced, stamped) => {
    expect(stampAfter(clock, replaced)).toBe(stamped);
  });
});

describe('sorting', () => {
  it('reads the same instant written two ways as equal', () => {
    // 12:00 at +02:00 is 10:00 UTC, so the two differ as strings but not as instants. Running the
    // list both ways round shows that a tie keeps the incoming order.
    const list = [memory('utc', '2026-05-01T10:00:00.000Z'), memory('offset', '2026-05-01T12:00:00+02:00')];
    expect(ids(sortNewestFirst(list))).toEqual(['utc', 'offset']);
    expect(ids(sortNewestFirst([...list].reverse()))).toEqual(['offset', 'utc']);
  });

  it('puts entries whose timestamp cannot be read last, in table order', () => {
    // The cast lets through timestamps the type forbids. The number 42 counts as unreadable too,
    // because only strings are parsed.
    const bad = (id: string, timestamp: unknown) => ({ ...memory(id, '2026-01-01T00:00:00.000Z'), timestamp }) as Memory;
    const list = [bad('x', 'yesterday'), memory('old', '2020-01-01T00:00:00.000Z'), bad('y', undefined), bad('z', 42), memory('new', '2026-01-01T00:00:00.000Z')];
    expect(ids(sortNewestFirst(list))).toEqual(['new', 'old', 'x', 'y', 'z']);
  });
});

// One side of a key: its value and change time (0: from before times were kept), or nothing.
type Held = [string, number] | null;

describe('a memory, on every merge and every write', () => {
  // Both copies carry this same timestamp, so it cannot decide a case; only the change times and
  // records do.
  const at = daysAgo(3);
  // Times a few milliseconds apart, ten seconds before `now`: late enough that no record is old
  // enough to be forgotten, so each row tests the rule alone.
  const t = (n: number) => now - 10_000 + n;
  // device copy, device record, cloud copy, cloud record → the text kept (null: deleted)
  it.each<[string, Held, number | null, Held, number | null, string | null]>([
    ['both edited: the device later', ['mine', t(2)], null, ['theirs', t(1)], null, 'mine'],
    ['both edited: the cloud later', ['mine', t(1)], null, ['theirs', t(2)], null, 'theirs'],
    ['both edited at the same time: the cloud stays', ['mine', t(1)], null, ['theirs', t(1)], null, 'theirs'],
    ['both from before times were kept: the cloud stays', ['mine', 0], null, ['theirs', 0], null, 'theirs'],
    ['only the device holds it, no record: kept', ['mine', 0], null, null, null, 'mine'],
    ['only the cloud holds it, no record: comes in', null, null, ['theirs', 0], null, 'theirs'],
    ['deleted elsewhere after the edit here', ['mine', t(1)], null, null, t(2), null],
    ['edited here after the deletion elsewhere: back', ['mine', t(2)], null, null, t(1), 'mine'],
    ['deleted here after the edit elsewhere', null, t(2), ['theirs', t(1)], null, null],
    ['edited elsewhere after the deletion here: back', null, t(1), ['theirs', t(2)], null, 'theirs'],
    ['deleted here at the time of the edit elsewhere: the cloud stays', null, t(1), ['theirs', t(1)], null, 'theirs'],
    ['deleted here, the cloud’s copy from before times', null, t(1), ['theirs', 0], null, null],
    ['deleted elsewhere, still in the cloud’s list', ['mine', 0], null, ['theirs', t(1)], t(2), null],
    ['deleted on both', null, t(1), null, t(2), null],
  ])('%s', (_, mine, myRecord, theirs, theirRecord, kept) => {
    // A change time of 0 is falsy and gets no entry in the map, which is how a copy from before
    // times were kept looks. The merge reads the missing entry as 0 again.
    const mineCopy = device({
      memories: mine ? [memory('m', at, mine[0])] : [],
      deletions: myRecord ? { m: iso(myRecord) } : {},
      times: { ...noTimes, memories: mine?.[1] ? { m: mine[1] } : {} },
    });
    const server = {
      memories: theirs ? [memory('m', at, theirs[0])] : [],
      deletions: theirRecord ? { m: iso(theirRecord) } : {},
      times: { memories: theirs?.[1] ? { m: theirs[1] } : {} },
    };
    const merge = mergeJournal(readUserDocument(server), mineCopy, now);
    expect(textOf(merge.memories, 'm') ?? null).toBe(kept);
    // A memory that stays outlives every record; one that goes keeps the latest.
    expect(merge.deletions.m).toBe(kept === null ? iso(Math.max(myRecord ?? 0, theirRecord ?? 0)) : undefined);

    // The transaction applies the same rule to the server's copy, and what it writes merges to the same.
    const written = mergeInto(server, cloudWrite(server, mineCopy, now, removalMarker) ?? {});
    expect(textOf(written.memories as unknown[], 'm') ?? null).toBe(kept);
    // When the memory stays, its record must be gone from the server as a key, not just be
    // outvoted: the write carries the removal marker for it.
    expect(Object.hasOwn(written.deletions as object, 'm')).toBe(kept === null);
    // Once written, the two copies agree: nothing more to send.
    const taken = { ...mineCopy, ...deviceChange(merge, mineCopy) };
    // If this gave a write, a device and a cloud that already agree would keep producing new ones.
    expect(cloudWrite(written, taken, now, removalMarker)).toBeNull();
  });

  it('keeps table order for equal instants: cloud order, then the device’s own', () => {
    const t0 = '2026-05-01T08:00:00.000Z';
    const cloud = readUserDocument({ memories: [memory('c1', t0), memory('c2', t0, 'old'), memory('c3', t0)] });
    // The device's `c2`, changed at `now`, beats the cloud's copy with time 0, yet keeps the
    // cloud's place: ids are gathered from the cloud first, and a winning value does not move its
    // id.
    const mine = device({ memories: [memory('d1', t0), memory('c2', t0, 'new'), memory('d2', t0)], times: { ...noTimes, memories: { c2: now } } });
    const merge = mergeJournal(cloud, mine, now);
    expect(ids(merge.memories)).toEqual(['c1', 'c2', 'c3', 'd1', 'd2']);
    expect(textOf(merge.memories, 'c2')).toBe('new');
  });

  it('forgets old records only where neither list holds the id', () => {
    // The records of 89 and 91 days lie on either side of the age limit. `held` is past it but
    // still in the cloud's list, and its copy has no change time, so dropping the record would
    // bring the memory back.
    const server = { memories: [memory('held', daysAgo(200))], deletions: { held: daysAgo(91), free: daysAgo(91), recent: daysAgo(89) } };
    const mine = device({ deletions: { 'old-here': daysAgo(120) } });
    const merge = mergeJournal(readUserDocument(server), mine, now);
    expect(merge.deletions).toEqual({ held: daysAgo(91), recent: daysAgo(89) });
    expect(merge.memories).toEqual([]);
    // Only `free` needs the marker, as the server never held `old-here`. With `held` gone from the
    // written list, a later merge may forget its record as well.
    expect(cloudWrite(server, mine, now, removalMarker)).toMatchObject({ memories: [], deletions: { free: removalMarker } });
  });
});

// Moods have no deletion records, so a missing day can never win: the side without it has no
// change to offer, and the other's value stands even at time 0. The times 10 and 20 matter only by
// their order.
describe('a mood day', () => {
  // device mood, cloud mood → result
  it.each<[string, Held, Held, string]>([
    ['changed later here', ['😊', 20], ['😔', 10], '😊'],
    ['changed later elsewhere', ['😊', 10], ['😔', 20], '😔'],
    ['changed at the same time: the cloud stays', ['😊', 10], ['😔', 10], '😔'],
    ['from before times on both: the cloud stays', ['😊', 0], ['😔', 0], '😔'],
    ['missing from the cloud is no change', ['😊', 0], null, '😊'],
    ['missing here (clear-all) takes the cloud’s', null, ['😔', 0], '😔'],
  ])('%s', (_, mine, theirs, result) => {
    const mineCopy = device({ moods: mine ? { d: mine[0] } : {}, times: { ...noTimes, moods: mine?.[1] ? { d: mine[1] } : {} } });
    const server = { moods: theirs ? { d: theirs[0] } : {}, times: { moods: theirs?.[1] ? { d: theirs[1] } : {} } };
    expect(mergeJournal(readUserDocument(server), mineCopy, now).moods.d).toBe(result);
    const written = mergeInto(server, cloudWrite(server, mineCopy, now, removalMarker) ?? {});
    expect((written.moods as Record<string, string>).d).toBe(result);
  });
});

// An empty text is a value like any other, so '' changed at 20 beats 'Anna' changed at 10. Only a
// field absent from the cloud's profile counts as no change.
describe('a profile field', () => {
  const profile = (over: Partial<Profile>): Profile => ({ ...emptyProfile, ...over });
  // device name, cloud name → result
  it.each<[string, Held, Held, string]>([
    ['changed later here', ['Ann', 20], ['Anna', 10], 'Ann'],
    ['changed later elsewhere', ['Ann', 10], ['Anna', 20], 'Anna'],
    ['changed at the same time: the cloud stays', ['Ann', 10], ['Anna', 10], 'Anna'],
    ['emptied later elsewhere', ['Ann', 10], ['', 20], ''],
    ['emptied later here', ['', 20], ['Anna', 10], ''],
    ['from before times: the cloud stays', ['Ann', 0], ['Anna', 0], 'Anna'],
    ['missing from the cloud is no change', ['Ann', 0], null, 'Ann'],
  ])('%s', (_, mine, theirs, result) => {
    // Every row gives the device a name, since a stored profile always has its texts; that is why
    // `mine` is taken as not null.
    const mineCopy = device({ profile: profile({ name: mine![0] }), profileTimes: mine![1] ? { name: mine![1] } : {} });
    const server = { profile: theirs ? { name: theirs[0] } : {}, times: { profile: theirs?.[1] ? { name: theirs[1] } : {} } };
    expect(mergeJournal(readUserDocument(server), mineCopy, now).profile.name).toBe(result);
    const written = mergeInto(server, cloudWrite(server, mineCopy, now, removalMarker) ?? {});
    expect((written.profile as Profile).name).toBe(result);
  });

  // The flag is joined with "or" and its times are left out here, because they do not decide it: a
  // cloud false cannot send a finished device back to onboarding.
  it.each([
    [false, false, false],
    [true, false, true],
    [false, true, true],
  ])('onboarding flag: device %s, cloud %s → %s', (mine, theirs, result) => {
    const merge = mergeJournal(readUserDocument({ profile: { onboardingCompleted: theirs } }), device({ profile: profile({ onboardingCompleted: mine }) }), now);
    expect(merge.profile.onboardingCompleted).toBe(result);
    expect(merge.screen).toBe(result ? 'home' : 'onboarding');
  });

  // The device's empty name has time 0 and ties with 'Anna', so the cloud's stays. The other empty
  // texts and the false flag are neither timed nor stored on the server, so they are left out of
  // the write.
  it('sends no field the device never set', () => {
    expect(cloudWrite({ profile: { name: 'Anna' } }, device(), now, removalMarker)).toBeNull();
  });
});

describe('the write of one transaction', () => {
  it('puts nothing older over what another device committed after this device read', () => {
    // This device edited at 20; its commit was lost and another device wrote at 30 meanwhile.
    const mine = device({ memories: [memory('m', daysAgo(1), 'first edit')], times: { ...noTimes, memories: { m: 20 } } });
    const server = { memories: [memory('m', daysAgo(1), 'later edit')], times: { memories: { m: 30 } } };
    // The write is worked out from the server data passed in: 30 beats 20, the merge equals what
    // is there, and no field remains to send.
    expect(cloudWrite(server, mine, now, removalMarker)).toBeNull();
  });

  it('keeps the entries it cannot read, after the others; a newer clear-all drops them', () => {
    const unreadable = [42, { note: 'no id' }];
    const server = { memories: [memory('theirs', daysAgo(1)), unreadable[0], unreadable[1]] };
    const mine = device({ memories: [memory('mine', daysAgo(0))] });
    // Unreadable entries have no timestamp to sort by, so they follow the sorted memories in the
    // order the server had them.
    expect(cloudWrite(server, mine, now, removalMarker)?.memories).toEqual([memory('mine', daysAgo(0)), memory('theirs', daysAgo(1)), ...unreadable]);

    // Clear-all recorded what it saw; a memory it never saw stays.
    const cleared = device({ deletions: { theirs: iso(now) }, times: { ...noTimes, cleared: now } });
    const after = [memory('unseen', daysAgo(0)), ...server.memories];
    // `theirs` has time 0 against a record at `now` and goes, while `unseen` has no record and
    // stays. The match ignores extra fields but not extra list entries, so an unreadable entry
    // left behind would fail it.
    expect(cloudWrite({ memories: after }, cleared, now, removalMarker)).toMatchObject({ memories: [memory('unseen', daysAgo(0))], times: { cleared: now } });
  });

  it('writes nothing over fields of the wrong type, and no record for an id the database refuses as a key', () => {
    const mine = device({ memories: [memory('a', daysAgo(1))], moods: { d: '😊' }, deletions: { __gone__: iso(now), ok: iso(now) } });
    // The text in `memories` also holds back the deletion records and memory times, because they
    // are written only beside a list that could be read.
    expect(cloudWrite({ memories: 'a text', moods: ['x'] }, mine, now, removalMarker)).toBeNull();
    // A missing `memories` field, unlike a text, counts as an empty list, so here the records are
    // sent.
    expect(cloudWrite({}, mine, now, removalMarker)?.deletions).toEqual({ ok: iso(now) });
  });
});
