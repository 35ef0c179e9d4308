// Placeholder: replaced by the local-notification scheduling.
import type { Memory } from '../data/records';

/** Replaces the thirty nudges; memory reminders stay pending. */
export async function scheduleNudges(): Promise<void> {}

/** Cancels everything pending, memory reminders included. */
export async function cancelAllNotifications(): Promise<void> {}

/** Schedules again every memory reminder that still lies in the future. */
export async function rescheduleMemoryReminders(_memories: readonly Memory[]): Promise<void> {}

/** Cancels the pending reminders of the given memories, if any. */
export async function cancelMemoryReminders(_memories: readonly Memory[]): Promise<void> {}
