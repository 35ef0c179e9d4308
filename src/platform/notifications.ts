import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  schedule: { at: Date; allowWhileIdle?: boolean };
}

/** The local-notifications facility as the app uses it; every call but `isAvailable` can fail. */
export interface NotificationFacility {
  isAvailable(): boolean;
  /** The display permission state as it stands, without asking: `granted`, `denied` or a prompt state. */
  checkPermission(): Promise<string>;
  /** Asks when not yet decided; answers the display permission state (`granted` when allowed). */
  requestPermission(): Promise<string>;
  schedule(notifications: LocalNotification[]): Promise<void>;
  listPending(): Promise<{ id: number }[]>;
  cancel(notifications: { id: number }[]): Promise<void>;
}

/** The longest delay a browser timer holds; longer ones overflow and run at once. */
const maxTimerDelay = 2 ** 31 - 1;

interface Clock {
  now: () => number;
  setTimer: (run: () => void, ms: number) => ReturnType<typeof setTimeout>;
  clearTimer: (timer: ReturnType<typeof setTimeout>) => void;
}

const realClock: Clock = {
  now: () => Date.now(),
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (timer) => clearTimeout(timer),
};

/**
 * The plugin's web implementation arms one setTimeout per notification. Past 2^31-1 ms that timer
 * overflows and runs at once, and the notification then never fires. Far-off ones are held here,
 * on chained timers, and handed over once their delay fits in one timer.
 */
export function holdFarNotifications(
  inner: NotificationFacility,
  clock: Clock = realClock,
  maxDelay: number = maxTimerDelay,
): NotificationFacility {
  const held = new Map<number, { notification: LocalNotification; timer: ReturnType<typeof setTimeout> }>();

  const release = (id: number) => {
    const entry = held.get(id);
    if (entry) clock.clearTimer(entry.timer);
    held.delete(id);
  };

  const watch = (notification: LocalNotification) => {
    const remaining = notification.schedule.at.getTime() - clock.now();
    if (remaining <= maxDelay) {
      held.delete(notification.id);
      inner.schedule([notification]).catch((err) => console.error('Error scheduling notifications:', err));
      return;
    }
    const timer = clock.setTimer(() => watch(notification), Math.min(maxDelay, remaining - maxDelay));
    held.set(notification.id, { notification, timer });
  };

  return {
    isAvailable: () => inner.isAvailable(),
    checkPermission: () => inner.checkPermission(),
    requestPermission: () => inner.requestPermission(),
    async schedule(notifications) {
      const near: LocalNotification[] = [];
      for (const n of notifications) {
        release(n.id);
        if (n.schedule.at.getTime() - clock.now() > maxDelay) watch(n);
        else near.push(n);
      }
      if (near.length > 0) await inner.schedule(near);
    },
    async listPending() {
      const pending = await inner.listPending();
      return [...pending, ...[...held.values()].map((h) => h.notification)];
    },
    async cancel(notifications) {
      for (const n of notifications) release(n.id);
      await inner.cancel(notifications);
    },
  };
}

const pluginFacility: NotificationFacility = {
  isAvailable: () => Capacitor.isPluginAvailable('LocalNotifications'),
  checkPermission: async () => (await LocalNotifications.checkPermissions()).display,
  requestPermission: async () => (await LocalNotifications.requestPermissions()).display,
  schedule: async (notifications) => {
    await LocalNotifications.schedule({ notifications });
  },
  listPending: async () => (await LocalNotifications.getPending()).notifications,
  cancel: async (notifications) => {
    await LocalNotifications.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
  },
};

// The phone's own scheduler has no such limit; only the web implementation needs the holding.
export const notificationFacility: NotificationFacility =
  Capacitor.getPlatform() === 'web' ? holdFarNotifications(pluginFacility) : pluginFacility;
