import { useEffect, useState } from 'react';
import { cancelAllNotifications, startNotifications } from '../capture/reminders';
import { notifsPrefKey, readJsonBoolean, writeJsonBoolean } from '../data/localStore';
import type { Memory } from '../data/records';

/**
 * The notification preference, written back at start and on every change. Memory
 * reminders are put back from the list: after notifications were off, and in a
 * browser, where nothing pending outlives the page.
 */
export function useNotificationPreference(currentMemories: () => Memory[]) {
  const [notifs, setNotifs] = useState<boolean>(() => readJsonBoolean(notifsPrefKey, true));
  useEffect(() => {
    writeJsonBoolean(notifsPrefKey, notifs);
    if (notifs) void startNotifications(currentMemories());
    else void cancelAllNotifications();
  }, [notifs, currentMemories]);
  return { notifs, setNotifs };
}
