/*
 * Checks the wrapper that holds far-off reminders, first over an in-memory facility and then over
 * the plugin's real web class. Both groups run on fake timers, so weeks pass in one awaited call
 * and Date.now moves along with the timers. The first group watches what reaches the inner
 * facility and when; the second watches which titles a stubbed browser Notification is built with.
 */
import { LocalNotificationsWeb } from '@capacitor/local-notifications/dist/esm/web.js';
import { holdFarNotifications, type LocalNotification, type NotificationFacility } from './notifications';

const day = 86_400_000;

/**
 * The returned array is the very one the fake writes to, so cancel edits it in place with splice;
 * assigning a new array would leave the tests looking at a stale one. listPending gives back bare
 * ids, which lets a test tell a handed-over reminder from one still held.
 */
function fakeInner() {
  const scheduled: LocalNotification[] = [];
  const inner: NotificationFacility = {
    isAvailable: () => true,
    checkPermission: async () => 'granted',
    requestPermission: async () => 'granted',
    schedule: vi.fn(async (list: LocalNotification[]) => void scheduled.push(...list)),
    listPending: async () => scheduled.map(({ id }) => ({ id })),
    cancel: vi.fn(async (list: { id: number }[]) => {
      const gone = new Set(list.map(({ id }) => id));
      scheduled.splice(0, scheduled.length, ...scheduled.filter((n) => !gone.has(n.id)));
    }),
  };
  return { inner, scheduled };
}

/**
 * The due time is taken from Date.now at the call, so call this after the fake timers are
 * installed; otherwise the delay is measured against another clock.
 */
const reminderIn = (ms: number, id = 7): LocalNotification => ({
  id,
  title: 'Memory Reminder',
  body: 'b',
  schedule: { at: new Date(Date.now() + ms) },
});

describe('holdFarNotifications', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('hands a delay that fits one timer straight to the plugin', async () => {
    const { inner, scheduled } = fakeInner();
    // 20 days are 1,728,000,000 ms, below the 2,147,483,647 ms one timer can hold (about 24.86
    // days).
    await holdFarNotifications(inner).schedule([reminderIn(20 * day)]);
    expect(scheduled.map((n) => n.id)).toEqual([7]);
  });

  it('holds a 60-day reminder until its delay fits, still listing it as pending', async () => {
    const { inner, scheduled } = fakeInner();
    const facility = holdFarNotifications(inner);
    await facility.schedule([reminderIn(60 * day)]);
    expect(scheduled).toEqual([]);
    // A held entry is listed as the whole notification, hence the loose match on the id.
    expect(await facility.listPending()).toEqual([expect.objectContaining({ id: 7 })]);

    // The first timer runs the full 24.86 days and finds about 35.14 left, so a second is set for
    // 10.28. The handover thus falls at about day 35.14, between the checks at day 30 and day 36.
    await vi.advanceTimersByTimeAsync(30 * day);
    expect(scheduled).toEqual([]);
    await vi.advanceTimersByTimeAsync(6 * day);
    expect(scheduled.map((n) => n.id)).toEqual([7]);
    // The exact match proves that the entry left the held list on handover: it appears once, as
    // the inner facility reports it.
    expect(await facility.listPending()).toEqual([{ id: 7 }]);
  });

  it('cancelling a held reminder drops it for good', async () => {
    const { inner, scheduled } = fakeInner();
    const facility = holdFarNotifications(inner);
    await facility.schedule([reminderIn(90 * day)]);
    await facility.cancel([{ id: 7 }]);
    expect(await facility.listPending()).toEqual([]);
    // Goes past the due date, so a timer that survived the cancel would show up as a scheduled
    // reminder.
    await vi.advanceTimersByTimeAsync(91 * day);
    expect(scheduled).toEqual([]);
  });
});

describe('the plugin in a browser', () => {
  const shown: string[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    // Emptied in place because the stub class below pushes into this same array.
    shown.length = 0;
    vi.stubGlobal(
      'Notification',
      Object.assign(
        class {
          constructor(title: string) {
            shown.push(title);
          }
          addEventListener() {}
        },
        { permission: 'granted', requestPermission: async () => 'granted' },
      ),
    );
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  const facilityOver = (web: LocalNotificationsWeb): NotificationFacility => ({
    isAvailable: () => true,
    checkPermission: async () => (await web.checkPermissions()).display,
    requestPermission: async () => (await web.requestPermissions()).display,
    schedule: async (notifications) => void (await web.schedule({ notifications })),
    listPending: async () => (await web.getPending()).notifications,
    cancel: (notifications) => web.cancel({ notifications }),
  });

  it('loses a 30-day reminder on its own, and fires it on time when held', async () => {
    const bare = facilityOver(new LocalNotificationsWeb());
    // 30 days are 2,592,000,000 ms, more than one timer holds.
    await bare.schedule([reminderIn(30 * day, 1)]);
    await vi.advanceTimersByTimeAsync(31 * day);
    expect(shown).toEqual([]);

    const held = holdFarNotifications(facilityOver(new LocalNotificationsWeb()));
    await held.schedule([{ ...reminderIn(30 * day, 2), title: 'held' }]);
    // The handover comes after about 5.14 days and the plugin's own timer covers the rest.
    // Stopping one second before the due time and then going one second past it catches both an
    // early and a late firing.
    await vi.advanceTimersByTimeAsync(30 * day - 1000);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(shown).toEqual(['held']);
  });
});
