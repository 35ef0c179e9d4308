import type { Memory } from '../data/records';
import { notificationFacility, type LocalNotification, type NotificationFacility } from '../platform/notifications';
import { reminderInstant } from '../shared/clockTime';
import { textOf } from '../shared/values';

const nudgeTitle = 'Nuvel Quarn';
const nudgeBody = 'Is there something you want me to remember?';
const nudgeCount = 30;
const firstNudgeId = 1001;
const lastNudgeId = firstNudgeId + nudgeCount - 1;
const nudgeSpacingMs = 4 * 3_600_000;
const reminderIdLimit = 1_000_000;

const isNudgeId = (id: number) => id >= firstNudgeId && id <= lastNudgeId;

/** Thirty nudges, 4, 8, ... 120 hours after `start`. */
function nudgeNotifications(start: number): LocalNotification[] {
  return Array.from({ length: nudgeCount }, (_, i) => ({
    id: firstNudgeId + i,
    title: nudgeTitle,
    body: nudgeBody,
    schedule: { at: new Date(start + (i + 1) * nudgeSpacingMs), allowWhileIdle: true },
  }));
}

function memoryReminderNotification(id: number, title: string, at: Date): LocalNotification {
  const named = title.trim() || 'a memory';
  return { id, title: 'Memory Reminder', body: `Hey you told me to remind you for "${named}"`, schedule: { at } };
}

/** A reminder id below 1,000,000 that is neither a nudge id nor one of the ids taken. */
export function drawReminderId(taken: ReadonlySet<number>, random: () => number = Math.random): number {
  const free = (id: number) => !isNudgeId(id) && !taken.has(id);
  for (let attempt = 0; attempt < 100; attempt++) {
    const id = Math.floor(random() * reminderIdLimit);
    if (free(id)) return id;
  }
  let id = 0;
  while (!free(id)) id++;
  return id;
}

const isReminderId = (id: unknown): id is number =>
  typeof id === 'number' && Number.isInteger(id) && id >= 0 && id < reminderIdLimit && !isNudgeId(id);

/** The reminder ids that stored memories hold, fired or not. */
function heldIds(memories: readonly Memory[]): Set<number> {
  const held = new Set<number>();
  for (const m of memories) if (isReminderId(m?.notificationId)) held.add(m.notificationId);
  return held;
}

// The shell starts these without waiting; the latest change of the preference must decide.
let latestRun = 0;

/**
 * Asks only when the user has not decided yet: a refusal is not asked about again,
 * and once granted there is nothing to ask.
 */
async function permissionGranted(facility: NotificationFacility): Promise<boolean> {
  const known = await facility.checkPermission();
  if (known === 'granted' || known === 'denied') return known === 'granted';
  return (await facility.requestPermission()) === 'granted';
}

/**
 * At start and whenever notifications are turned on: the permission is settled once, then the
 * thirty nudges replace the pending ones and every memory reminder still ahead is scheduled again
 * under its stored id (after notifications were off, and in a browser, where nothing pending
 * outlives the page). With the permission refused nothing changes.
 */
export async function startNotifications(
  memories: readonly Memory[],
  facility: NotificationFacility = notificationFacility,
  now: () => number = Date.now,
): Promise<void> {
  const run = ++latestRun;
  const stale = () => run !== latestRun;
  if (!facility.isAvailable()) return;
  try {
    if (!(await permissionGranted(facility))) {
      console.warn('Local notification permission not granted');
      return;
    }
  } catch (err) {
    console.error('Error scheduling notifications:', err);
    return;
  }
  if (stale()) return;
  try {
    const nudges = (await facility.listPending()).filter((n) => isNudgeId(n.id));
    if (nudges.length > 0) await facility.cancel(nudges);
  } catch (err) {
    console.error('Error cancelling notifications:', err);
  }
  if (stale()) return;
  try {
    await facility.schedule(nudgeNotifications(now()));
    console.log('Local notifications scheduled successfully');
  } catch (err) {
    console.error('Error scheduling notifications:', err);
  }
  if (stale()) return;
  try {
    const taken = new Set((await facility.listPending()).map((n) => n.id));
    const due: LocalNotification[] = [];
    for (const memory of memories) {
      const id = memory?.notificationId;
      if (memory?.isReminder !== true || !isReminderId(id) || taken.has(id)) continue;
      const at = reminderInstant(memory.reminderDate, memory.reminderTime);
      if (!at || at.getTime() <= now()) continue;
      taken.add(id);
      due.push(memoryReminderNotification(id, textOf(memory.title), at));
    }
    // Two runs that both listed before either scheduled would post every reminder twice.
    if (due.length > 0 && !stale()) await facility.schedule(due);
  } catch (err) {
    console.error('Error scheduling notifications:', err);
  }
}

/** Cancels everything pending, memory reminders included. */
export async function cancelAllNotifications(facility: NotificationFacility = notificationFacility): Promise<void> {
  latestRun++;
  if (!facility.isAvailable()) return;
  try {
    const pending = await facility.listPending();
    if (Array.isArray(pending) && pending.length > 0) await facility.cancel(pending);
  } catch (err) {
    console.error('Error cancelling notifications:', err);
  }
}

/**
 * Cancels the reminders of the memories gone, except an id that a remaining memory still
 * holds: that notification is the remaining memory's.
 */
export async function cancelMemoryReminders(
  gone: readonly Memory[],
  remaining: readonly Memory[],
  facility: NotificationFacility = notificationFacility,
): Promise<void> {
  const kept = heldIds(remaining);
  const ids = [...heldIds(gone)].filter((id) => !kept.has(id));
  if (ids.length === 0 || !facility.isAvailable()) return;
  try {
    await facility.cancel(ids.map((id) => ({ id })));
  } catch (err) {
    console.error('Error cancelling notifications:', err);
  }
}

export interface ReminderRequest {
  title: string;
  reminderDate: string;
  reminderTime: string;
  /** The memories already kept: the ids they hold are never drawn again. */
  stored: readonly Memory[];
}

/** Why a reminder the user asked for was not set. */
export type ReminderRefusal = 'not-allowed' | 'past' | 'failed';

export type ReminderOutcome = { scheduled: true; notificationId: number } | { scheduled: false; reason: ReminderRefusal };

const notSet = (reason: ReminderRefusal): ReminderOutcome => ({ scheduled: false, reason });

/**
 * The reminder steps of a typed save: asks for permission, then, for a firing instant strictly
 * later than now, draws an id that no pending notification and no stored memory holds and
 * schedules one reminder.
 */
export async function scheduleMemoryReminder(
  reminder: ReminderRequest,
  facility: NotificationFacility = notificationFacility,
  now: () => number = Date.now,
  random: () => number = Math.random,
): Promise<ReminderOutcome> {
  try {
    if ((await facility.requestPermission()) !== 'granted') return notSet('not-allowed');
    const at = reminderInstant(reminder.reminderDate, reminder.reminderTime);
    if (!at) return notSet('failed');
    if (at.getTime() <= now()) return notSet('past');
    const taken = heldIds(reminder.stored);
    try {
      for (const n of await facility.listPending()) taken.add(n.id);
    } catch (err) {
      console.error('Error listing notifications:', err);
    }
    const id = drawReminderId(taken, random);
    await facility.schedule([memoryReminderNotification(id, reminder.title, at)]);
    return { scheduled: true, notificationId: id };
  } catch (err) {
    console.error('Failed to schedule notification', err);
    return notSet('failed');
  }
}
