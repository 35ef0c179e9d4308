import { describe, expect, it } from 'vitest';
import type { DeviceCopy } from './cloudMerge';
import { emptyProfile, type DeletionMap } from './records';
import { createSyncSession, toMergeData, type CloudSnapshot, type OutgoingWrite } from './syncSession';
import { voiceMemory } from './testMemories';

const now = Date.parse('2026-06-01T12:00:00.000Z');

const memory = (id: string, minute: number) =>
  voiceMemory({ id, text: `text ${id}`, timestamp: new Date(Date.UTC(2026, 4, 1, 8, minute)).toISOString(), date: '2026-05-01' });

const server = (data: Record<string, unknown> | null, hasPendingWrites = false): CloudSnapshot => ({
  fromCache: false,
  hasPendingWrites,
  data,
});

interface Sent {
  write: OutgoingWrite;
  resolve(): void;
  reject(err: unknown): void;
}

/** A session whose writes stay open until the test settles them, as the network would. */
function setUp(deviceOver: Partial<DeviceCopy> = {}) {
  const device: DeviceCopy = { memories: [], moods: {}, profile: emptyProfile, deletions: {}, ...deviceOver };
  let deletions: DeletionMap = device.deletions;
  const sent: Sent[] = [];
  const errors: unknown[] = [];
  const session = createSyncSession({
    loadDevice: () => device,
    loadDeletions: () => deletions,
    send: (write) =>
      new Promise<void>((resolve, reject) => {
        sent.push({ write, resolve, reject });
      }),
    onError: (err) => errors.push(err),
    now: () => now,
  });
  const settle = async (outcome: 'ok' | Error, index = sent.length - 1) => {
    if (outcome === 'ok') sent[index].resolve();
    else sent[index].reject(outcome);
    // Let the session's completion handler run.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { session, sent, errors, settle, setDeletions: (d: DeletionMap) => (deletions = d) };
}

const profileOf = (name: string) => ({ ...emptyProfile, name, onboardingCompleted: true });

describe('the first snapshot of a listening', () => {
  it('waits for the server: a cached copy merges nothing and writes nothing', () => {
    const { session, sent } = setUp({ memories: [memory('d', 1)] });
    expect(session.snapshot({ fromCache: true, hasPendingWrites: false, data: null })).toEqual({ kind: 'none' });
    expect(sent).toEqual([]);

    const first = session.snapshot(server({ memories: [memory('c', 2)] }));
    expect(first).toMatchObject({ kind: 'first', screen: 'onboarding' });
    expect(sent).toHaveLength(1);
    expect(sent[0].write.fields.memories).toEqual([memory('c', 2), memory('d', 1)]);
  });

  it('writes back only the fields the merge changed', () => {
    const cloud = { memories: [memory('a', 1)], moods: { '2026-05-01': '😄' }, profile: profileOf('Ann'), deletions: {} };
    const { session, sent } = setUp({ memories: [memory('a', 1)], moods: { '2026-05-02': '😊' }, profile: profileOf('') });
    session.snapshot(server(cloud));
    expect(sent).toHaveLength(1);
    expect(Object.keys(sent[0].write.fields)).toEqual(['moods']);
  });

  it('sends nothing when the device adds nothing to the document', () => {
    const cloud = { memories: [memory('a', 1)], moods: {}, profile: profileOf('Ann'), deletions: {} };
    const { session, sent } = setUp({ memories: [memory('a', 1)], profile: profileOf('Ann') });
    session.snapshot(server(cloud));
    expect(sent).toEqual([]);
  });

  it('removes expired deletion records from the document with the client’s marker', () => {
    const old = new Date(now - 100 * 86_400_000).toISOString();
    const { session, sent } = setUp();
    session.snapshot(server({ deletions: { expired: old } }));
    const removal = { deleteField: true };
    expect(toMergeData(sent[0].write, removal).deletions).toEqual({ expired: removal });
  });
});

describe('later snapshots and mirror writes', () => {
  it('a snapshot echoing our own write hands nothing over and causes no write', async () => {
    const { session, sent, settle } = setUp({ profile: profileOf('Ann') });
    session.snapshot(server(null));
    await settle('ok');
    const list = [memory('new', 5)];
    session.mirror({ memories: list });
    expect(sent).toHaveLength(2);
    const echo = { memories: list, moods: {}, profile: profileOf('Ann'), deletions: {} };
    expect(session.snapshot(server(echo, true))).toEqual({ kind: 'later' });
    await settle('ok');
    expect(session.snapshot(server(echo))).toEqual({ kind: 'later' });
    session.mirror({ memories: [...list] });
    expect(sent).toHaveLength(2);
  });

  it('another device’s change replaces the list, the map and the profile', async () => {
    const { session, settle } = setUp({ profile: profileOf('Ann') });
    session.snapshot(server(null));
    await settle('ok');
    const other = { memories: [memory('b', 9)], moods: { '2026-05-03': '😩' }, profile: { name: 'Ann B' }, deletions: {} };
    expect(session.snapshot(server(other))).toEqual({
      kind: 'later',
      memories: [memory('b', 9)],
      moods: { '2026-05-03': '😩' },
      profile: { ...emptyProfile, name: 'Ann B' },
    });
  });

  it('hands over deletion records from the document, and keeps their memories out', async () => {
    const { session, settle, setDeletions } = setUp();
    setDeletions({ mine: '2026-05-30T00:00:00.000Z' });
    session.snapshot(server(null));
    await settle('ok');
    const outcome = session.snapshot(
      server({ memories: [memory('a', 1), memory('theirs', 2), memory('mine', 3)], deletions: { theirs: '2026-05-31T00:00:00.000Z' } }),
    );
    expect(outcome).toMatchObject({
      memories: [memory('a', 1)],
      deletions: { mine: '2026-05-30T00:00:00.000Z', theirs: '2026-05-31T00:00:00.000Z' },
    });
  });

  it('never sends values the database refuses', () => {
    const { session, sent } = setUp();
    session.snapshot(server(null));
    session.mirror({ memories: [{ ...memory('a', 1), notificationId: undefined }] });
    const mirrored = sent[sent.length - 1].write.fields.memories;
    expect(mirrored).toEqual([memory('a', 1)]);
    expect(Object.keys(mirrored as object[])).toHaveLength(1);
  });

  it('sends no change before the first merge: the merge reads it from the device', () => {
    const cached = { memories: [memory('cloud', 1)] };
    const { session, sent } = setUp();
    // Offline: only the cache answers, and the user adds a memory meanwhile.
    session.snapshot({ fromCache: true, hasPendingWrites: false, data: cached });
    session.mirror({ memories: [memory('new', 5)] });
    expect(sent).toEqual([]);
  });

  it('ignores everything once stopped', () => {
    const { session, sent } = setUp();
    session.stop();
    expect(session.snapshot(server({ memories: [memory('a', 1)] }))).toEqual({ kind: 'none' });
    session.mirror({ memories: [] });
    expect(sent).toEqual([]);
  });
});

describe('a refused write', () => {
  const tooLarge = Object.assign(new Error('maximum entity size is 1048576 bytes'), { code: 'invalid-argument' });
  const cloudBefore = { memories: [memory('a', 1)], moods: {}, profile: profileOf('Ann'), deletions: {} };
  const grown = [memory('big', 7), memory('a', 1)];

  it.each(['rollback first', 'failure first'] as const)(
    'keeps the device’s list whichever comes first (%s), and the next write sends it whole',
    async (order) => {
      const { session, sent, errors, settle } = setUp({ memories: [memory('a', 1)], profile: profileOf('Ann') });
      session.snapshot(server(cloudBefore));
      expect(sent).toEqual([]);

      session.mirror({ memories: grown });
      if (order === 'rollback first') {
        expect(session.snapshot(server(cloudBefore))).toEqual({ kind: 'later' });
        await settle(tooLarge);
      } else {
        await settle(tooLarge);
        expect(session.snapshot(server(cloudBefore))).toEqual({ kind: 'later' });
      }
      expect(errors).toEqual([tooLarge]);

      // The same list again: not taken for an echo of what the document holds.
      session.mirror({ memories: grown });
      expect(sent).toHaveLength(2);
      expect(sent[1].write.fields.memories).toEqual(grown);
    },
  );

  it('joins another device’s changes into the device’s list instead of replacing it', async () => {
    const { session, settle } = setUp({ memories: [memory('a', 1)], profile: profileOf('Ann') });
    session.snapshot(server(cloudBefore));
    session.mirror({ memories: grown, moods: { '2026-05-01': '😊' } });
    await settle(tooLarge);
    const other = { ...cloudBefore, memories: [memory('other', 9), memory('a', 1)], moods: { '2026-05-02': '😐' } };
    expect(session.snapshot(server(other))).toEqual({
      kind: 'later',
      memories: [memory('other', 9), memory('big', 7), memory('a', 1)],
      moods: { '2026-05-01': '😊', '2026-05-02': '😐' },
    });
  });

  it('lets snapshots replace the list again once a later write succeeds', async () => {
    const { session, settle } = setUp({ memories: [memory('a', 1)], profile: profileOf('Ann') });
    session.snapshot(server(cloudBefore));
    session.mirror({ memories: grown });
    await settle(tooLarge);
    session.mirror({ memories: [memory('a', 1)] });
    await settle('ok');
    const other = { ...cloudBefore, memories: [memory('other', 9)] };
    expect(session.snapshot(server(other))).toEqual({ kind: 'later', memories: [memory('other', 9)] });
  });

  it('keeps the device’s profile when the profile write was refused', async () => {
    const { session, settle } = setUp({ profile: profileOf('Ann') });
    session.snapshot(server(cloudBefore));
    session.mirror({ profile: profileOf('Ann Changed') });
    await settle(Object.assign(new Error('denied'), { code: 'permission-denied' }));
    expect(session.snapshot(server({ ...cloudBefore, profile: profileOf('Ann') }))).toEqual({ kind: 'later' });
  });
});
