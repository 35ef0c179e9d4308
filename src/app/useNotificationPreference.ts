import { useEffect, useState } from 'react';
import { cancelAllNotifications, startNotifications } from '../capture/reminders';
import { readNotifs, writeNotifs } from '../data/preferences';
import type { Memory } from '../data/records';

/**
 * The notification preference, written back at start and on every change: its one writer. Memory
 * reminders are put back from the list: after notifications were off, and in a
 * browser, where nothing pending outlives the page.
 */
export function useNotificationPreference(currentMemories: () => Memory[]) {
  const [notifs, setNotifs] = useState<boolean>(readNotifs);
  useEffect(() => {
    writeNotifs(notifs);
    if (notifs) void startNotifications(currentMemories());
    else void cancelAllNotifications();
  }, [notifs, currentMemories]);
  return { notifs, setNotifs };
}
