import type { Memory } from '../data/records';
import { notificationFacility, type LocalNotification, type NotificationFacility } from '../platform/notifications';
import { reminderInstant } from '../shared/clockTime';

export const nudgeTitle = 'Nuvel Quarn';
export const nudgeBody = 'Is there something you want me to remember?';
export const nudgeCount = 30;
export const firstNudgeId = 1001;
export const lastNudgeId = firstNudgeId + nudgeCount - 1;
const nudgeSpacingMs = 4 * 3_600_000;
const reminderIdLimit = 1_000_000;

export const isNudgeId = (id: number) => id >= firstNudgeId && id <= lastNudgeId;

/** Thirty nudges, 4, 8, ... 120 hours after `start`. */
export function nudgeNotifications(start: number): LocalNotification[] {
  return Array.from({ length: nudgeCount }, (_, i) => ({
    id: firstNudgeId + i,
    title: nudgeTitle,
    body: nudgeBody,
    schedule: { at: new Date(start + (i + 1) * nudgeSpacingMs), allowWhileIdle: true },
  }));
}

export function memoryReminderNotification(id: number, title: string, at: Date): LocalNotification {
  const named = title.trim() || 'a memory';
  return { id, title: 'Memory Reminder', body: `Hey you told me to remind you for "${named}"`, schedule: { at } };
}

/** A reminder id below 1,000,000 that is neither a nudge id nor the id of a pending notification. */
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

// The shell starts these without waiting; the latest change of the preference must decide.
let latestRun = 0;
let notificationsWanted: boolean | null = null;
// Two runs that both listed before either scheduled would post every reminder twice.
let latestReschedule = 0;

/** Replaces the thirty nudges; memory reminders stay pending. With the permission refused nothing changes. */
export async function scheduleNudges(facility: NotificationFacility = notificationFacility): Promise<void> {
  const run = ++latestRun;
  notificationsWanted = true;
  const stale = () => run !== latestRun;
  if (!facility.isAvailable()) return;
  try {
    const display = await facility.requestPermission();
    if (display !== 'granted') {
      console.warn('Local notification permission not granted');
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
    await facility.schedule(nudgeNotifications(Date.now()));
    console.log('Local notifications scheduled successfully');
  } catch (err) {
    console.error('Error scheduling notifications:', err);
  }
}

/** Cancels everything pending, memory reminders included. */
export async function cancelAllNotifications(facility: NotificationFacility = notificationFacility): Promise<void> {
  latestRun++;
  notificationsWanted = false;
  if (!facility.isAvailable()) return;
  try {
    const pending = await facility.listPending();
    if (Array.isArray(pending) && pending.length > 0) await facility.cancel(pending);
  } catch (err) {
    console.error('Error cancelling notifications:', err);
  }
}

/** Schedules again every memory reminder that still lies in the future, under its stored id. */
export async function rescheduleMemoryReminders(
  memories: readonly Memory[],
  facility: NotificationFacility = notificationFacility,
  now: () => number = Date.now,
): Promise<void> {
  const run = ++latestReschedule;
  const turnedOff = () => notificationsWanted === false || run !== latestReschedule;
  if (turnedOff() || !facility.isAvailable()) return;
  try {
    if ((await facility.requestPermission()) !== 'granted' || turnedOff()) return;
    const taken = new Set((await facility.listPending()).map((n) => n.id));
    const due: LocalNotification[] = [];
    for (const memory of memories) {
      const id = memory?.notificationId;
      if (memory?.isReminder !== true || !isReminderId(id) || taken.has(id)) continue;
      const at = reminderInstant(memory.reminderDate, memory.reminderTime);
      if (!at || at.getTime() <= now()) continue;
      taken.add(id);
      due.push(memoryReminderNotification(id, typeof memory.title === 'string' ? memory.title : '', at));
    }
    if (due.length > 0 && !turnedOff()) await facility.schedule(due);
  } catch (err) {
    console.error('Error scheduling notifications:', err);
  }
}

/** Cancels the pending reminders of the given memories, if any. */
export async function cancelMemoryReminders(
  memories: readonly Memory[],
  facility: NotificationFacility = notificationFacility,
): Promise<void> {
  const ids = [...new Set(memories.map((m) => m?.notificationId).filter(isReminderId))];
  if (ids.length === 0 || !facility.isAvailable()) return;
  try {
    await facility.cancel(ids.map((id) => ({ id })));
  } catch (err) {
    console.error('Error cancelling notifications:', err);
  }
}

/**
 * The reminder steps of a typed save: asks for permission (the answer is not examined), then, for a
 * firing instant strictly later than now, draws an id and schedules one reminder. Answers the id
 * drawn (kept even when the scheduling failed), or null when none was drawn.
 */
export async function scheduleMemoryReminder(
  reminder: { title: string; reminderDate: string; reminderTime: string },
  facility: NotificationFacility = notificationFacility,
  now: () => number = Date.now,
  random: () => number = Math.random,
): Promise<number | null> {
  let id: number | null = null;
  try {
    await facility.requestPermission();
    const at = reminderInstant(reminder.reminderDate, reminder.reminderTime);
    if (!at || at.getTime() <= now()) return null;
    let taken = new Set<number>();
    try {
      taken = new Set((await facility.listPending()).map((n) => n.id));
    } catch (err) {
      console.error('Error listing notifications:', err);
    }
    id = drawReminderId(taken, random);
    await facility.schedule([memoryReminderNotification(id, reminder.title, at)]);
  } catch (err) {
    console.error('Failed to schedule notification', err);
  }
  return id;
}
