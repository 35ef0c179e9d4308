import { describe, expect, it } from 'vitest';
import { readUserDocument } from './cloudDocument';
import { mergeFirstSnapshot, readLaterSnapshot, sortNewestFirst, type DeviceCopy } from './cloudMerge';
import { emptyProfile, type Memory, type Profile } from './records';

const now = Date.parse('2026-06-01T12:00:00.000Z');
const daysAgo = (d: number) => new Date(now - d * 86_400_000).toISOString();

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

const ids = (list: readonly Memory[]) => list.map((m) => m.id);

describe('first snapshot: memories', () => {
  it('joins by id, the device copy winning, newest first', () => {
    const cloud = [memory('a', '2026-05-03T00:00:00.000Z', 'cloud a'), memory('b', '2026-05-01T00:00:00.000Z')];
    const mine = [memory('c', '2026-05-02T00:00:00.000Z'), memory('a', '2026-05-03T00:00:00.000Z', 'device a')];
    const merged = mergeFirstSnapshot(readUserDocument({ memories: cloud }), device({ memories: mine }), now);
    expect(ids(merged.memories)).toEqual(['a', 'c', 'b']);
    expect(merged.memories[0].text).toBe('device a');
  });

  it('keeps table order for equal instants: cloud order, then new device entries, a replaced entry in its cloud place', () => {
    const t = '2026-05-01T08:00:00.000Z';
    const cloud = [memory('c1', t), memory('c2', t, 'old'), memory('c3', t)];
    const mine = [memory('d1', t), memory('c2', t, 'new'), memory('d2', t)];
    const merged = mergeFirstSnapshot(readUserDocument({ memories: cloud }), device({ memories: mine }), now);
    expect(ids(merged.memories)).toEqual(['c1', 'c2', 'c3', 'd1', 'd2']);
    expect(merged.memories[1].text).toBe('new');
  });

  it('reads the same instant written two ways as equal', () => {
    const list = [memory('utc', '2026-05-01T10:00:00.000Z'), memory('offset', '2026-05-01T12:00:00+02:00')];
    expect(ids(sortNewestFirst(list))).toEqual(['utc', 'offset']);
    expect(ids(sortNewestFirst([...list].reverse()))).toEqual(['offset', 'utc']);
  });

  it('puts entries whose timestamp cannot be read last, in table order', () => {
    const bad = (id: string, timestamp: unknown) => ({ ...memory(id, '2026-01-01T00:00:00.000Z'), timestamp }) as Memory;
    const list = [bad('x', 'yesterday'), memory('old', '2020-01-01T00:00:00.000Z'), bad('y', undefined), bad('z', 42), memory('new', '2026-01-01T00:00:00.000Z')];
    expect(ids(sortNewestFirst(list))).toEqual(['new', 'old', 'x', 'y', 'z']);
  });

  it('leaves out ids recorded as deleted on either side, and keeps both sides’ records', () => {
    const cloud = readUserDocument({
      memories: [memory('gone-here', daysAgo(5)), memory('kept', daysAgo(4))],
      deletions: { 'gone-there': daysAgo(1) },
    });
    const mine = device({
      memories: [memory('gone-there', daysAgo(6)), memory('mine', daysAgo(3))],
      deletions: { 'gone-here': daysAgo(2) },
    });
    const merged = mergeFirstSnapshot(cloud, mine, now);
    expect(ids(merged.memories)).toEqual(['mine', 'kept']);
    expect(merged.deletions).toEqual({ 'gone-there': daysAgo(1), 'gone-here': daysAgo(2) });
  });

  it('drops records older than 90 days, and names for removal only those the document holds', () => {
    const cloud = readUserDocument({ deletions: { 'old-cloud': daysAgo(91), recent: daysAgo(89), unreadable: 'whenever' } });
    const merged = mergeFirstSnapshot(cloud, device({ deletions: { 'old-device': daysAgo(120) } }), now);
    expect(merged.deletions).toEqual({ recent: daysAgo(89), unreadable: 'whenever' });
    expect(merged.expiredDeletions).toEqual(['old-cloud']);
  });
});

describe('first snapshot: moods and profile', () => {
  it('takes the device’s mood for a day on both sides', () => {
    const merged = mergeFirstSnapshot(
      readUserDocument({ moods: { '2026-05-01': '😄', '2026-05-02': '😔' } }),
      device({ moods: { '2026-05-02': '😊', '2026-05-03': '😩' } }),
      now,
    );
    expect(merged.moods).toEqual({ '2026-05-01': '😄', '2026-05-02': '😊', '2026-05-03': '😩' });
  });

  it('takes each text from the device unless empty, and the flag when either side has it', () => {
    const mine: Profile = { ...emptyProfile, name: 'Device Name', bio: '', onboardingCompleted: false };
    const cloud = readUserDocument({
      profile: { name: 'Cloud Name', bio: 'From the cloud', photo: 7, onboardingCompleted: true, streakFreezes: 3 },
    });
    const merged = mergeFirstSnapshot(cloud, device({ profile: mine }), now);
    expect(merged.profile).toEqual({
      ...emptyProfile,
      name: 'Device Name',
      bio: 'From the cloud',
      onboardingCompleted: true,
      streakFreezes: 3,
    });
    expect(merged.screen).toBe('home');
  });

  it.each([
    [false, 'onboarding'],
    [true, 'home'],
  ] as const)('a new account’s missing document: device flag %s goes to %s, the device copy is the result', (flag, screen) => {
    const mine = device({
      memories: [memory('m', daysAgo(1))],
      moods: { '2026-05-01': '😐' },
      profile: { ...emptyProfile, name: 'Ann', onboardingCompleted: flag },
    });
    const merged = mergeFirstSnapshot(readUserDocument(null), mine, now);
    expect(merged).toMatchObject({ memories: mine.memories, moods: mine.moods, profile: mine.profile, screen });
  });

  it('merges whatever the unreadable fields hold as empty, keeping the device copy', () => {
    const mine = device({ memories: [memory('m', daysAgo(1))], moods: { '2026-05-01': '😐' }, profile: { ...emptyProfile, name: 'Ann' } });
    const merged = mergeFirstSnapshot(readUserDocument({ memories: 'lots', moods: [1], profile: 'Ann' }), mine, now);
    expect(merged).toMatchObject({ memories: mine.memories, moods: mine.moods, profile: mine.profile });
  });
});

describe('later snapshots', () => {
  it('replace the list and the map, and the profile with empty texts for missing fields', () => {
    const later = readLaterSnapshot(
      readUserDocument({ memories: [memory('a', daysAgo(1))], moods: { '2026-05-01': '😄' }, profile: { name: 'Ann', onboardingCompleted: true } }),
      {},
      now,
    );
    expect(later).toEqual({
      memories: [memory('a', daysAgo(1))],
      moods: { '2026-05-01': '😄' },
      profile: { ...emptyProfile, name: 'Ann', onboardingCompleted: true },
      deletions: {},
    });
  });

  it('an empty profile map leaves the profile alone while list and map are replaced', () => {
    const later = readLaterSnapshot(readUserDocument({ memories: [], moods: {}, profile: {} }), {}, now);
    expect(later.profile).toBeUndefined();
    expect(later).toMatchObject({ memories: [], moods: {} });
  });

  it('unreadable fields replace nothing; recorded deletions stay out of the list', () => {
    const later = readLaterSnapshot(
      readUserDocument({ memories: [memory('a', daysAgo(1)), memory('b', daysAgo(2))], moods: 'x', profile: [] }),
      { b: daysAgo(1) },
      now,
    );
    expect(ids(later.memories ?? [])).toEqual(['a']);
    expect(later).not.toHaveProperty('moods');
    expect(later).not.toHaveProperty('profile');
  });
});
