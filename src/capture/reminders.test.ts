/*
 * Checks reminder scheduling against an in-memory notification facility that records each call in
 * order and can be told to fail. Three kinds of entry share its pending list: the repeating nudges
 * with ids 1001 to 1030, memory reminders under the id stored in their memory, and ids that belong
 * to neither. The tests compare both the final pending list and the exact sequence of calls, since
 * asking for permission at the wrong moment counts as an error even if the list ends up right.
 */
import type { Memory } from '../data/records';
import type { LocalNotification, NotificationFacility } from '../platform/notifications';
import { madeAt, typedMemory } from '../data/testMemories';
import { dateKeyOf, pad2 } from '../shared/dates';
import {
  cancelAllNotifications,
  cancelMemoryReminders,
  drawReminderId,
  scheduleMemoryReminder,
  startNotifications,
} from './reminders';

/**
 * Adds to the facility the state a test can set up or inspect: what is pending, which calls were
 * made, and how permission requests end.
 */
type Fake = NotificationFacility & {
  pending: LocalNotification[];
  calls: string[];
  /** The state as decided so far; a request answers `answer` and decides it. */
  permission: string;
  answer: string;
  /**
   * Names of operations that should throw; "permission" makes both checking and requesting fail.
   */
  fail: Set<string>;
};

/**
 * The methods read their settings from f at call time, so a test can change permission, answer or
 * fail after creating it.
 */
function fakeFacility(pending: LocalNotification[] = []): Fake {
  const f: Fake = {
    pending: [...pending],
    calls: [],
    permission: 'granted',
    answer: 'granted',
    fail: new Set(),
    isAvailable: () => true,
    async checkPermission() {
      // Each method records its call before it may throw, so a failed attempt still shows in the
      // list.
      f.calls.push('check');
      if (f.fail.has('permission')) throw new Error('no bridge');
      return f.permission;
    },
    async requestPermission() {
      f.calls.push('permission');
      if (f.fail.has('permission')) throw new Error('no bridge');
      // A request settles the matter: later checks see the answer instead of the undecided state.
      f.permission = f.answer;
      return f.answer;
    },
    async schedule(list) {
      f.calls.push(`schedule ${list.length}`);
      if (f.fail.has('schedule')) throw new Error('refused');
      // An entry with an id already pending is replaced, not doubled.
      const ids = new Set(list.map((n) => n.id));
      f.pending = [...f.pending.filter((n) => !ids.has(n.id)), ...list];
    },
    async listPending() {
      f.calls.push('list');
      if (f.fail.has('list')) throw new Error('list broke');
      return [...f.pending];
    },
    async cancel(list) {
      f.calls.push(`cancel ${list.map((n) => n.id).join(',')}`);
      if (f.fail.has('cancel')) throw new Error('cancel broke');
      const ids = new Set(list.map((n) => n.id));
      f.pending = f.pending.filter((n) => !ids.has(n.id));
    },
  };
  return f;
}

const hour = 3_600_000;
/**
 * Gives local date and time text h hours from now. Seconds are dropped, so the instant lies up to
 * a minute earlier than asked.
 */
const inHours = (h: number) => {
  const at = new Date(Date.now() + h * hour);
  return { reminderDate: dateKeyOf(at), reminderTime: `${pad2(at.getHours())}:${pad2(at.getMinutes())}` };
};
const reminder = (id: number, at = new Date(Date.now() + 48 * hour)): LocalNotification => ({
  id,
  title: 'Memory Reminder',
  body: 'x',
  schedule: { at },
});
/**
 * By default a valid reminder two days ahead under id 4242. Overrides are spread last, so each
 * test names only what matters to it.
 */
const memoryWith = (over: Partial<Memory>) =>
  typedMemory({
    id: 'm',
    title: 'Dentist',
    text: 't',
    tag: 'Health',
    ...madeAt(new Date()),
    isReminder: true,
    ...inHours(48),
    notificationId: 4242,
    ...over,
  });
/**
 * Sorted by number, because the default sort compares as text and would put 1001 before 11.
 */
const ids = (f: Fake) => f.pending.map((n) => n.id).sort((a, b) => a - b);

// Keeps expected failures out of the test output and lets the tests check what was logged.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('startNotifications', () => {
  it('schedules thirty nudges 4 hours apart in one call, without a cancel when nothing is pending', async () => {
    const f = fakeFacility();
    const before = Date.now();
    await startNotifications([], f);
    // The first listing looks for old nudges to replace, the second for memory reminders still
    // pending. With none to replace, no empty cancel is sent.
    expect(f.calls).toEqual(['check', 'list', 'schedule 30', 'list']);
    expect(ids(f)).toEqual(Array.from({ length: 30 }, (_, i) => 1001 + i));
    const offsets = f.pending.map((n) => n.schedule.at.getTime() - before);
    // Nudge i is due 4 * (i + 1) hours after the start, from 4 up to 120 hours. Rounding absorbs
    // the milliseconds the call itself takes.
    offsets.forEach((ms, i) => expect(Math.round(ms / hour)).toBe(4 * (i + 1)));
    expect(f.pending[0]).toMatchObject({
      title: 'Nuvel Quarn',
      body: 'Is there something you want me to remember?',
      schedule: { allowWhileIdle: true },
    });
  });

  it('replaces only the nudges and leaves memory reminders pending', async () => {
    // 1005 and 1030 fall in the nudge range and 4242 does not, so the result is 30 new nudges plus
    // one untouched reminder, 31 in all.
    const f = fakeFacility([reminder(1005), reminder(1030), reminder(4242)]);
    await startNotifications([], f);
    expect(f.calls).toContain('cancel 1005,1030');
    expect(ids(f)).toHaveLength(31);
    expect(ids(f)).toContain(4242);
  });

  it.each([
    ['granted earlier', 'granted', 'granted', ['check', 'list', 'schedule 30', 'list', 'schedule 1']],
    ['not decided yet, then granted', 'prompt', 'granted', ['check', 'permission', 'list', 'schedule 30', 'list', 'schedule 1']],
    ['not decided yet, then refused', 'prompt', 'denied', ['check', 'permission']],
    ['refused earlier', 'denied', 'granted', ['check']],
  ])('asks at most once per start, and never after a refusal: %s', async (_, permission, answer, calls) => {
    // In the last row the answer would be "granted", so a start that wrongly asked again after a
    // refusal would show up as extra calls. The closing "schedule 1" in the granted rows is the
    // reminder with id 777.
    const f = fakeFacility();
    f.permission = permission;
    f.answer = answer;
    await startNotifications([memoryWith({ notificationId: 777 })], f);
    expect(f.calls).toEqual(calls);
  });

  it('with the permission refused warns and touches nothing', async () => {
    const f = fakeFacility([reminder(4242)]);
    f.permission = 'denied';
    await startNotifications([memoryWith({ notificationId: 777 })], f);
    expect(ids(f)).toEqual([4242]);
    expect(console.warn).toHaveBeenCalledWith('Local notification permission not granted');
  });

  it('does nothing at all when the facility is missing', async () => {
    // The copy's methods still write to the original's calls array, so an empty list proves that
    // none of them ran.
    const f = { ...fakeFacility(), isAvailable: () => false };
    await startNotifications([memoryWith({})], f);
    await cancelAllNotifications(f);
    expect(f.calls).toEqual([]);
  });

  it('a failing cancel is logged and the nudges are still scheduled', async () => {
    // The old nudge 1001 cannot be removed here, yet that failure must not stop the new batch.
    const f = fakeFacility([reminder(1001)]);
    f.fail.add('cancel');
    await startNotifications([], f);
    expect(console.error).toHaveBeenCalledWith('Error cancelling notifications:', expect.any(Error));
    expect(f.calls).toContain('schedule 30');
  });

  it('a failing schedule is only logged', async () => {
    const f = fakeFacility();
    f.fail.add('schedule');
    await expect(startNotifications([memoryWith({})], f)).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledWith('Error scheduling notifications:', expect.any(Error));
  });

  it('a quick turn-off while the permission is asked wins', async () => {
    const f = fakeFacility([reminder(4242)]);
    f.permission = 'prompt';
    const on = startNotifications([memoryWith({ notificationId: 777 })], f);
    // Started without awaiting the first call, so the turn-off arrives while permission is still
    // being asked. The end state must be as if it had come last: neither nudges nor reminder 777
    // nor the older 4242 remain.
    const off = cancelAllNotifications(f);
    await Promise.all([on, off]);
    expect(f.pending).toEqual([]);
  });
});

describe('cancelAllNotifications', () => {
  it('cancels exactly the pending list, memory reminders included, and never asks permission', async () => {
    const f = fakeFacility([reminder(1001), reminder(4242)]);
    await cancelAllNotifications(f);
    // Neither "check" nor "permission" appears: switching off must not bring up a prompt.
    expect(f.calls).toEqual(['list', 'cancel 1001,4242']);
    expect(f.pending).toEqual([]);
  });

  it('logs a failing listing and reports nothing', async () => {
    const f = fakeFacility();
    f.fail.add('list');
    await expect(cancelAllNotifications(f)).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledWith('Error cancelling notifications:', expect.any(Error));
  });
});

describe('startNotifications putting memory reminders back', () => {
  const memoryReminders = (f: Fake) => f.pending.filter((n) => n.title === 'Memory Reminder');

  it('schedules every future reminder under its stored id, once each', async () => {
    const f = fakeFacility();
    // Only 11 and 15 qualify. 12 is past, 13 is not a reminder, one has no id, 1010 lies in the
    // nudge range and 14 lacks a time. Of the two memories sharing 11 the first wins, which shows
    // in the body text: its blank title becomes "a memory".
    await startNotifications(
      [
        memoryWith({ notificationId: 11, title: '  ' }),
        memoryWith({ notificationId: 12, ...inHours(-1) }),
        memoryWith({ notificationId: 13, isReminder: false }),
        memoryWith({ notificationId: null }),
        memoryWith({ notificationId: 1010 }),
        memoryWith({ notificationId: 11 }),
        memoryWith({ notificationId: 14, reminderTime: '' }),
        memoryWith({ notificationId: 15 }),
      ],
      f,
    );
    const reminders = memoryReminders(f);
    expect(reminders.map((n) => n.id)).toEqual([11, 15]);
    expect(reminders[0].body).toBe('Hey you told me to remind you for "a memory"');
    expect(reminders[1].body).toBe('Hey you told me to remind you for "Dentist"');
  });

  it('leaves a reminder that is still pending alone', async () => {
    const f = fakeFacility([reminder(4242)]);
    await startNotifications([memoryWith({ notificationId: 4242 })], f);
    // There is no "schedule 1" at the end, because the second listing already contains 4242.
    expect(f.calls).toEqual(['check', 'list', 'schedule 30', 'list']);
  });

  it('two overlapping runs post each reminder once', async () => {
    const f = fakeFacility();
    // Like the browser plugin: a second schedule with the same id is added, not replaced.
    f.schedule = async (list) => {
      f.pending.push(...list);
    };
    const memories = [memoryWith({ notificationId: 11 })];
    await Promise.all([startNotifications(memories, f), startNotifications(memories, f)]);
    expect(memoryReminders(f).map((n) => n.id)).toEqual([11]);
    // 30 nudges plus one reminder. As nothing is replaced by id here, the later run must have
    // cancelled the earlier run's nudges before adding its own, or there would be 61.
    expect(ids(f)).toHaveLength(31);
  });

  it('schedules nothing when the permission is refused', async () => {
    const f = fakeFacility();
    f.permission = 'prompt';
    f.answer = 'denied';
    await startNotifications([memoryWith({})], f);
    expect(f.pending).toEqual([]);
  });
});

describe('cancelMemoryReminders', () => {
  it("cancels the deleted memories' reminders only", async () => {
    const f = fakeFacility([reminder(1001), reminder(4242), reminder(5000)]);
    await cancelMemoryReminders([memoryWith({ notificationId: 4242 }), memoryWith({ notificationId: null })], [], f);
    expect(ids(f)).toEqual([1001, 5000]);
  });

  it('makes no call for memories without a reminder id, nor for a nudge id', async () => {
    const f = fakeFacility([reminder(1001)]);
    await cancelMemoryReminders([memoryWith({ notificationId: null }), memoryWith({ notificationId: 1001 })], [], f);
    // With no id left to cancel, the facility is not called at all, not even with an empty list.
    expect(f.calls).toEqual([]);
  });

  it('leaves the reminder of an id that a remaining memory still holds', async () => {
    const f = fakeFacility([reminder(4242), reminder(5000)]);
    // Both memories are gone, but 4242 is also held by the remaining memory "new", so only 5000
    // may be cancelled.
    const gone = [memoryWith({ id: 'old', notificationId: 4242 }), memoryWith({ id: 'other', notificationId: 5000 })];
    await cancelMemoryReminders(gone, [memoryWith({ id: 'new', notificationId: 4242 })], f);
    expect(ids(f)).toEqual([4242]);
  });
});

describe('scheduleMemoryReminder', () => {
  // Builds a request with a fixed title; stored is the set of memories whose ids must not be
  // reused.
  const ask = (when: { reminderDate: string; reminderTime: string }, stored: Memory[] = []) => ({
    title: 'x',
    ...when,
    stored,
  });

  it('schedules one reminder at the local instant and answers its id', async () => {
    const f = fakeFacility();
    const when = inHours(1);
    const outcome = await scheduleMemoryReminder({ title: ' Call mum ', ...when, stored: [] }, f);
    // Unlike a start, this path requests permission directly without checking first. The listing
    // supplies the ids already taken.
    expect(f.calls).toEqual(['permission', 'list', 'schedule 1']);
    expect(outcome).toEqual({ scheduled: true, notificationId: expect.any(Number) });
    const id = (outcome as { notificationId: number }).notificationId;
    // The comparison is exact, so a memory reminder must not carry the nudges' allowWhileIdle. The
    // title is trimmed, and a date text without a zone is read as local time.
    expect(f.pending).toEqual([
      {
        id,
        title: 'Memory Reminder',
        body: 'Hey you told me to remind you for "Call mum"',
        schedule: { at: new Date(`${when.reminderDate}T${when.reminderTime}:00`) },
      },
    ]);
    expect(Number.isInteger(id) && id >= 0 && id < 1_000_000).toBe(true);
  });

  it.each([
    ['a minute already gone', inHours(-0.05)],
    ['a past day', { reminderDate: '2020-01-01', reminderTime: '10:00' }],
  ])('asks permission but schedules nothing for %s, and says the time has passed', async (_, when) => {
    const f = fakeFacility();
    expect(await scheduleMemoryReminder(ask(when), f)).toEqual({ scheduled: false, reason: 'past' });
    // Permission is asked before the time is compared, so the request appears even though nothing
    // gets scheduled.
    expect(f.calls).toEqual(['permission']);
  });

  // Anything but "granted" counts as no, including a prompt left undecided.
  it.each(['denied', 'prompt'])('schedules nothing when the permission answer is %s', async (answer) => {
    const f = fakeFacility();
    f.answer = answer;
    expect(await scheduleMemoryReminder(ask(inHours(2)), f)).toEqual({ scheduled: false, reason: 'not-allowed' });
    expect(f.calls).toEqual(['permission']);
  });

  it('reports a failed scheduling, and logs it', async () => {
    const f = fakeFacility();
    f.fail.add('schedule');
    expect(await scheduleMemoryReminder(ask(inHours(2)), f)).toEqual({ scheduled: false, reason: 'failed' });
    expect(console.error).toHaveBeenCalledWith('Failed to schedule notification', expect.any(Error));
  });

  it('reports a failed permission request, and logs it', async () => {
    const f = fakeFacility();
    f.fail.add('permission');
    expect(await scheduleMemoryReminder(ask(inHours(2)), f)).toEqual({ scheduled: false, reason: 'failed' });
    expect(console.error).toHaveBeenCalledWith('Failed to schedule notification', expect.any(Error));
  });

  it('never takes a nudge id, the id of a pending notification, nor an id a stored memory holds', async () => {
    // Makes 5 a taken id by way of the pending list; 6 and 7 are taken by stored memories only.
    const f = fakeFacility([reminder(5)]);
    // 7 belongs to a reminder that has fired: no longer pending, still stored.
    const stored = [memoryWith({ notificationId: 7, ...inHours(-3) }), memoryWith({ notificationId: 6, isReminder: false })];
    // Scaled to a million ids, the draws stand for 1015, 5, 7, 6 and 8: a nudge id, a pending one,
    // two stored ones and the first free one. Accepting any earlier draw would change the result.
    const draws = [0.001015, 0.000005, 0.000007, 0.000006, 0.000008];
    const outcome = await scheduleMemoryReminder(ask(inHours(2), stored), f, Date.now, () => draws.shift()!);
    expect(outcome).toEqual({ scheduled: true, notificationId: 8 });
  });
});

describe('drawReminderId', () => {
  // The random source gives 0 each time, so drawing again can never succeed. With 0 and 1 taken,
  // the function must stop drawing and arrive at 2 some other way.
  it('still finds a free id when every draw collides', () => {
    expect(drawReminderId(new Set([0, 1]), () => 0)).toBe(2);
  });
});
