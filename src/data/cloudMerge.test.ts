/*
 * Exercises the two directions of sync as pure functions: mergeSnapshot joins a cloud snapshot
 * with the device's copy, and buildListWrite works out what to send back from the server's raw
 * list. What is pending here decides most conflicts, so the cases vary that along with both copies
 * and the deletion records. Snapshots pass through readUserDocument first, whereas the write cases
 * hand over unread data, because a write has to carry along entries the app cannot read.
 */
import { describe, expect, it } from 'vitest';
import { readUserDocument } from './cloudDocument';
import { buildListWrite, mergeSnapshot, pendingSets, sortNewestFirst, type DeviceCopy } from './cloudMerge';
import { noPendingChanges, type PendingChanges } from './pendingChanges';
import { emptyProfile, type Memory, type Profile } from './records';

/**
 * A fixed instant, passed in as the current time, keeps ages such as 89 and 91 days exact whenever
 * the tests run.
 */
const now = Date.parse('2026-06-01T12:00:00.000Z');
const daysAgo = (d: number) => new Date(now - d * 86_400_000).toISOString();

/**
 * The text defaults to the id; cases where two copies of one memory compete pass a text of their
 * own to show which copy won.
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

const device = (over: Partial<DeviceCopy> = {}): DeviceCopy => ({
  memories: [],
  moods: {},
  profile: emptyProfile,
  deletions: {},
  ...over,
});

/**
 * A device past its first merge that has had a list write acknowledged. Cases about the first
 * merge pass `noPendingChanges` itself instead, and one case turns `acked` off again.
 */
const joined = (over: Partial<PendingChanges> = {}): PendingChanges => ({ ...noPendingChanges, joined: true, acked: true, ...over });
const ids = (list: readonly unknown[]) => list.map((m) => (m as Memory).id);
const textOf = (list: readonly Memory[], id: string) => list.find((m) => m.id === id)?.text;

describe('sorting', () => {
  it('reads the same instant written two ways as equal', () => {
    // Compared as text, '12:00' would beat '10:00' whichever came first. As instants they tie, and
    // the tie keeps the input order, which is why the list is sorted both ways round.
    const list = [memory('utc', '2026-05-01T10:00:00.000Z'), memory('offset', '2026-05-01T12:00:00+02:00')];
    expect(ids(sortNewestFirst(list))).toEqual(['utc', 'offset']);
    expect(ids(sortNewestFirst([...list].reverse()))).toEqual(['offset', 'utc']);
  });

  it('puts entries whose timestamp cannot be read last, in table order', () => {
    const bad = (id: string, timestamp: unknown) => ({ ...memory(id, '2026-01-01T00:00:00.000Z'), timestamp }) as Memory;
    // The number 42 counts as unreadable too: taken as milliseconds it would be a moment in 1970,
    // and `z` would come before `x` and `y`.
    const list = [bad('x', 'yesterday'), memory('old', '2020-01-01T00:00:00.000Z'), bad('y', undefined), bad('z', 42), memory('new', '2026-01-01T00:00:00.000Z')];
    expect(ids(sortNewestFirst(list))).toEqual(['new', 'old', 'x', 'y', 'z']);
  });
});

describe('a memory in a snapshot', () => {
  const at = daysAgo(3);
  // 'old' and 'new' serve as the memory's text as well, so the surviving text names the copy that
  // won. Both copies carry the same timestamp, which therefore cannot settle the conflict.
  type Side = 'old' | 'new' | 'absent';
  // device copy, pending here, cloud copy, a record naming it → the text kept (or gone), written back
  it.each<[string, Side, boolean, Side, boolean, string | null, boolean]>([
    ['pending edit beats the cloud', 'new', true, 'old', false, 'new', false],
    ['an older unpending copy takes the cloud’s', 'old', false, 'new', false, 'new', false],
    ['pending add the cloud lacks stays', 'new', true, 'absent', false, 'new', false],
    ['the cloud’s new memory comes in', 'absent', false, 'new', false, 'new', false],
    ['deleted elsewhere: the record takes it away', 'old', false, 'absent', true, null, false],
    ['deleted elsewhere, still in the cloud’s list', 'old', false, 'old', true, null, false],
    ['deleted here: stays deleted', 'absent', true, 'old', true, null, false],
    ['a pending edit outlives a record made elsewhere', 'new', true, 'absent', true, 'new', false],
    ['lacked by the cloud and named by no record: kept and written back', 'old', false, 'absent', false, 'old', true],
  ])('%s', (_, mine, pending, theirs, recorded, kept, rewritten) => {
    const copy = (side: Side) => (side === 'absent' ? [] : [memory('m', at, side)]);
    // A record made here goes with a deletion here; one made elsewhere comes with the cloud.
    const record = { m: daysAgo(1) };
    // The record sits on the cloud's side unless the device lacks the memory; then the next line
    // puts it on the device's side.
    const cloud = readUserDocument({ memories: copy(theirs), deletions: recorded && mine !== 'absent' ? record : {} });
    const mineCopy = device({ memories: copy(mine), deletions: recorded && mine === 'absent' ? record : {} });
    // `m` can be pending with no copy on the device: that is how a deletion made here looks until
    // it is sent.
    const merged = mergeSnapshot(cloud, mineCopy, pendingSets(joined({ memories: pending ? ['m'] : [] }), mineCopy), now);
    expect(textOf(merged.memories, 'm') ?? null).toBe(kept);
    // In rows without a record this also checks that the merge does not invent one for a memory
    // that is merely absent.
    expect(merged.rewrite).toEqual(rewritten ? ['m'] : []);
    // A copy that stays outlives its record; a memory that goes keeps it.
    expect(Object.hasOwn(merged.deletions, 'm')).toBe(recorded && kept === null);
  });

  // The same conflict as the row where a pending edit outlives the record, with only `acked`
  // changed, and the outcome is reversed.
  it('until a list write was acknowledged here, a record made elsewhere beats a pending copy', () => {
    const mine = device({ memories: [memory('m', at, 'device')] });
    const cloud = readUserDocument({ memories: [], deletions: { m: daysAgo(1) } });
    const merged = mergeSnapshot(cloud, mine, pendingSets(joined({ acked: false, memories: ['m'] }), mine), now);
    expect(merged.memories).toEqual([]);
    // The write must agree with the merge: the server still lists `m`, and neither that copy nor
    // the pending one survives the record.
    const write = buildListWrite({ memories: [memory('m', at)], deletions: { m: daysAgo(1) } }, mine, joined({ acked: false, memories: ['m'] }), now)!;
    expect(write.memories).toEqual([]);
  });

  it('tells when the cloud’s list still holds a recorded id', () => {
    const cloud = readUserDocument({ memories: [memory('gone', at)], deletions: {} });
    // Only the device knows of this deletion. The memory stays out of the merged result, and the
    // flag reports that the cloud's list still has it.
    const merged = mergeSnapshot(cloud, device({ deletions: { gone: daysAgo(1) } }), pendingSets(joined(), device()), now);
    expect(merged.listHoldsDeleted).toBe(true);
    expect(merged.memories).toEqual([]);
  });

  it('at the first merge, everything on the device counts, but a record still takes a memory away', () => {
    const cloud = readUserDocument({
      memories: [memory('both', at, 'cloud'), memory('theirs', daysAgo(4))],
      deletions: { 'gone-there': daysAgo(1) },
    });
    const mine = device({ memories: [memory('both', at, 'device'), memory('gone-there', daysAgo(6)), memory('mine', daysAgo(2))] });
    const merged = mergeSnapshot(cloud, mine, pendingSets(noPendingChanges, mine), now);
    // Newest first: 2, 3 and 4 days old. `gone-there` is missing although it counts as pending,
    // since at this stage a record outranks the device's copy.
    expect(ids(merged.memories)).toEqual(['mine', 'both', 'theirs']);
    expect(textOf(merged.memories, 'both')).toBe('device');
    expect(merged.deletions).toEqual({ 'gone-there': daysAgo(1) });
    // The cloud lacks `mine` too, but it is pending already, so it needs no separate write-back.
    expect(merged.rewrite).toEqual([]);
  });

  it('keeps table order for equal instants: cloud order, then new device entries', () => {
    const t = '2026-05-01T08:00:00.000Z';
    const cloud = readUserDocument({ memories: [memory('c1', t), memory('c2', t, 'old'), memory('c3', t)] });
    const mine = device({ memories: [memory('d1', t), memory('c2', t, 'new'), memory('d2', t)] });
    const merged = mergeSnapshot(cloud, mine, pendingSets(noPendingChanges, mine), now);
    // `c2` keeps its place in the cloud's order though its text comes from the device; `d1` moves
    // behind the cloud's entries although it stood first here.
    expect(ids(merged.memories)).toEqual(['c1', 'c2', 'c3', 'd1', 'd2']);
    expect(textOf(merged.memories, 'c2')).toBe('new');
  });

  it('an unreadable cloud list takes nothing away and asks for no write-back', () => {
    // Both entries lack an id, so the list is marked unreadable. Taken as truly empty, it would
    // look like a cloud lacking `m`, and `m` would be asked for in `rewrite`.
    const cloud = readUserDocument({ memories: [7, 'x'] });
    const mine = device({ memories: [memory('m', at)] });
    const merged = mergeSnapshot(cloud, mine, pendingSets(joined(), mine), now);
    expect(ids(merged.memories)).toEqual(['m']);
    expect(merged.rewrite).toEqual([]);
  });

  it('forgets old records only where neither list holds the id', () => {
    // The ages lie on either side of the limit: 89 days stays and 91 goes, unless a list still
    // holds the id. Without its record, `held` would come back in as a new memory from the cloud.
    const cloud = readUserDocument({ memories: [memory('held', at)], deletions: { held: daysAgo(91), free: daysAgo(91), recent: daysAgo(89) } });
    const merged = mergeSnapshot(cloud, device({ deletions: { 'old-here': daysAgo(120) } }), pendingSets(joined(), device()), now);
    expect(merged.deletions).toEqual({ held: daysAgo(91), recent: daysAgo(89) });
    // Sorted because the order of expired ids carries no meaning; records from both sides are
    // reported.
    expect(merged.expiredDeletions.sort()).toEqual(['free', 'old-here']);
    expect(merged.memories).toEqual([]);
  });
});

describe('a mood day in a snapshot', () => {
  // device mood, pending here, cloud mood → result
  it.each<[string, string | undefined, boolean, string | undefined, string | undefined]>([
    ['pending beats the cloud', '😊', true, '😔', '😊'],
    ['not pending takes the cloud’s', '😊', false, '😔', '😔'],
    ['missing from the cloud is no change', '😊', false, undefined, '😊'],
    ['a day only the cloud has comes in', undefined, false, '😔', '😔'],
    ['pending but gone here (clear-all) takes the cloud’s', undefined, true, '😔', '😔'],
  ])('%s', (_, mine, pending, theirs, result) => {
    // An undefined mood becomes an empty map, so the day is truly absent rather than present
    // without a value. Absence never removes a mood here, unlike a memory's deletion, which is
    // carried by a record.
    const mineCopy = device({ moods: mine ? { d: mine } : {} });
    const cloud = readUserDocument({ moods: theirs ? { d: theirs } : {} });
    const merged = mergeSnapshot(cloud, mineCopy, pendingSets(joined({ moods: pending ? ['d'] : [] }), mineCopy), now);
    expect(merged.moods.d).toBe(result);
  });

  it('at the first merge the device’s day wins, the others join', () => {
    // Day `a` is only here, `c` only in the cloud, and `b` in both, so one merge shows all three
    // outcomes.
    const mine = device({ moods: { a: '😊', b: '😐' } });
    const merged = mergeSnapshot(readUserDocument({ moods: { b: '😔', c: '😩' } }), mine, pendingSets(noPendingChanges, mine), now);
    expect(merged.moods).toEqual({ a: '😊', b: '😐', c: '😩' });
  });
});

describe('a profile field in a snapshot', () => {
  const profile = (over: Partial<Profile>): Profile => ({ ...emptyProfile, ...over });
  // device name, pending here, cloud name → result
  it.each<[string, string, boolean, string | undefined, string]>([
    ['pending beats the cloud', 'Ann', true, 'Anna', 'Ann'],
    ['not pending takes the cloud’s', 'Ann', false, 'Anna', 'Anna'],
    ['not pending takes the cloud’s even when empty', 'Ann', false, '', ''],
    ['missing from the cloud is no change', 'Ann', false, undefined, 'Ann'],
  ])('%s', (_, mine, pending, theirs, result) => {
    const mineCopy = device({ profile: profile({ name: mine }) });
    // A missing name is left out of the map altogether, because an empty text is a real value that
    // replaces the device's when nothing is pending.
    const cloud = readUserDocument({ profile: theirs === undefined ? {} : { name: theirs } });
    const merged = mergeSnapshot(cloud, mineCopy, pendingSets(joined({ profile: pending ? ['name'] : [] }), mineCopy), now);
    expect(merged.profile.name).toBe(result);
  });

  // The flag is joined by "or": with nothing pending, a cloud false still does not undo a true
  // here, as it would for a text field. The screen follows the merged value.
  it.each([
    [false, false, false],
    [true, false, true],
    [false, true, true],
  ])('onboarding flag: device %s, cloud %s → %s', (mine, theirs, result) => {
    const mineCopy = device({ profile: profile({ onboardingCompleted: mine }) });
    const merged = mergeSnapshot(readUserDocument({ profile: { onboardingCompleted: theirs } }), mineCopy, pendingSets(joined(), mineCopy), now);
    expect(merged.profile.onboardingCompleted).toBe(result);
    expect(merged.screen).toBe(result ? 'home' : 'onboarding');
  });

  it('at the first merge a text set here wins, an empty one takes the cloud’s', () => {
    // The first merge treats an empty text as not set here, so the blank bio does not erase the
    // cloud's 'Hello'.
    const mineCopy = device({ profile: profile({ name: 'Ann', bio: '' }) });
    const cloud = readUserDocument({ profile: { name: 'Anna', bio: 'Hello', email: 'custom@example.com' } });
    const merged = mergeSnapshot(cloud, mineCopy, pendingSets(noPendingChanges, mineCopy), now);
    expect(merged.profile).toMatchObject({ name: 'Ann', bio: 'Hello', email: 'custom@example.com' });
  });
});

describe('the list one transaction writes', () => {
  const at = (d: number) => daysAgo(d);
  // `memories` is typed unknown because these cases pass the field as the server holds it,
  // including junk entries and a value that is no list.
  const server = (memories: unknown, deletions: Record<string, string> = {}) => ({ memories, deletions });

  it('applies pending memories and records to the server’s list and keeps what it cannot read', () => {
    const unreadable = [42, { note: 'no id' }];
    const list = [memory('theirs', at(1)), unreadable[0], memory('edited', at(2), 'old'), unreadable[1], memory('gone', at(3)), memory('untouched', at(4))];
    const mine = device({
      memories: [memory('added', at(0)), memory('edited', at(2), 'new'), memory('untouched', at(4), 'stale copy')],
      deletions: { gone: at(0) },
    });
    const write = buildListWrite(server(list), mine, joined({ memories: ['added', 'edited', 'gone'] }), now)!;
    // By age the order is 0, 1, 2 and 4 days; `gone`, 3 days old, is taken out by the device's
    // record. Unreadable entries have no usable time and follow in their original order.
    expect(ids(write.memories.slice(0, 4))).toEqual(['added', 'theirs', 'edited', 'untouched']);
    expect(write.memories.slice(4)).toEqual(unreadable);
    expect(textOf(write.memories as Memory[], 'edited')).toBe('new');
    // Not pending: the server's copy stays, whatever this device holds.
    expect(textOf(write.memories as Memory[], 'untouched')).toBe('untouched');
    expect(write.addDeletions).toEqual({ gone: at(0) });
    // One entry for each pending id: the copy as sent, in JSON, or null where the memory is gone.
    // `untouched` is not pending and so does not appear.
    expect(write.carried).toEqual(
      new Map([
        ['added', JSON.stringify(mine.memories[0])],
        ['edited', JSON.stringify(mine.memories[1])],
        ['gone', null],
      ]),
    );
    expect(write.changed).toBe(true);
  });

  it('a clear-all drops the unreadable entries and what it saw, but not what it never saw', () => {
    // `unseen` is neither pending nor recorded on this device, so it stays even though the rest is
    // cleared; 'junk' has no id that a record could name.
    const list = [memory('unseen', at(0)), 'junk', memory('seen', at(1))];
    const mine = device({ deletions: { seen: at(0) } });
    const write = buildListWrite(server(list), mine, joined({ memories: ['seen'], clearAll: now }), now)!;
    expect(write.memories).toEqual([memory('unseen', at(0))]);
  });

  it('removes a record a pending copy outlived, and old records no list holds any more', () => {
    const mine = device({ memories: [memory('revived', at(1))] });
    // `revived` has a record newer than its own timestamp, yet the pending copy wins and the
    // record goes. `old` is past the age limit with no list holding it.
    const write = buildListWrite(
      server([memory('kept', at(2))], { revived: at(0), old: daysAgo(100), kept: daysAgo(100) }),
      mine,
      joined({ memories: ['revived'] }),
      now,
    )!;
    // `kept` goes from the list now; its record stays until no list holds the id.
    expect(ids(write.memories)).toEqual(['revived']);
    expect(write.removeDeletions.sort()).toEqual(['old', 'revived']);
  });

  it('asks for no write when the server already holds it all', () => {
    const m = memory('a', at(1));
    // The server's copy is a separate object with equal fields, so sameness has to be judged by
    // content. A pending id alone does not call for a write.
    const write = buildListWrite(server([{ ...m }]), device({ memories: [m] }), joined({ memories: ['a'] }), now)!;
    expect(write.changed).toBe(false);
  });

  it('writes nothing over a `memories` that is not a list', () => {
    // Null means no write at all. An ordinary result holding the pending memory would replace a
    // value the app does not understand.
    expect(buildListWrite(server('a text'), device({ memories: [memory('a', at(1))] }), joined({ memories: ['a'] }), now)).toBeNull();
  });
});
