/*
 * Renders the whole shell and works it through its visible controls, then checks both the screen
 * and what localStorage holds. Tests seed localStorage before rendering, because the shell loads
 * from it at start. The browser's notification API and the auth service are replaced where a test
 * depends on their answers. Spies and stubbed globals are undone after each test, but the auth
 * service is not covered by that, so the tests that set one put it back to null themselves.
 */
import { LocalNotifications } from '@capacitor/local-notifications';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deletionsKey, memoriesKey, storageFullMessage } from '../data/localStore';
import type { Memory } from '../data/records';
import { madeAt, typedMemory, voiceMemory } from '../data/testMemories';
import { setAuthService } from '../platform/auth';
import { addDays, dateKeyOf } from '../shared/dates';
import { AppShell } from './AppShell';
import { fakeAuthService } from './testAuth';

/**
 * Dates count back from the moment of the run, so streaks and "added today" come out the same on
 * any day.
 */
const memory = (id: string, text: string, daysAgo = 0) =>
  voiceMemory({ id, text, ...madeAt(addDays(new Date(), -daysAgo)) });

/**
 * Null means the key was never written, which differs from a stored empty list.
 */
const stored = () => JSON.parse(localStorage.getItem(memoriesKey) ?? 'null') as Memory[] | null;

// Start-up work that settles a moment after the first drawing (the missing handle's answer,
// the guest profile) settles inside act.
async function renderShell() {
  await act(async () => {
    render(<AppShell />);
  });
}
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

// The browser's notification API, with permission answers the test gives.
function stubNotifications(permission: NotificationPermission) {
  // Holds the resolvers of requests still open, so a test decides when the user answers.
  const waiting: ((answer: string) => void)[] = [];
  // Once granted, the browser answers at once without asking the user.
  const asked = vi.fn(() =>
    permission === 'granted' ? Promise.resolve('granted') : new Promise<string>((resolve) => waiting.push(resolve)),
  );
  // Object.assign puts permission and requestPermission on the class itself, where the browser has
  // them as static members.
  vi.stubGlobal(
    'Notification',
    Object.assign(
      class {
        addEventListener() {}
      },
      { permission, requestPermission: asked },
    ),
  );
  // splice(0) empties the queue as it answers, so a second call reaches only requests made since.
  // With nothing waiting it does nothing.
  return { asked, answer: (a: string) => waiting.splice(0).forEach((resolve) => resolve(a)) };
}

describe('the shell at start', () => {
  it('draws the home tab and then the stored memories', async () => {
    localStorage.setItem(memoriesKey, JSON.stringify([memory('a', 'first'), memory('b', 'second', 1), memory('c', 'third', 2)]));
    await renderShell();
    expect(screen.getByRole('heading', { name: 'Memories' })).toBeInTheDocument();
    // Memories from today, yesterday and the day before make three days in a row, and one of them
    // is from today.
    expect(screen.getByText('🔥 3-day streak · 1 added today')).toBeInTheDocument();
    // Three memories are stored but the home tab draws just two cards.
    expect(screen.getAllByTestId('memory-card')).toHaveLength(2);
    // No sync preference is stored here, and a missing one counts as on.
    expect(screen.getByText('Active & syncing')).toBeInTheDocument();
  });

  it("counts memory days only in the home header's streak, memory and mood days on the profile", async () => {
    const user = userEvent.setup();
    const day = (daysAgo: number) => dateKeyOf(addDays(new Date(), -daysAgo));
    localStorage.setItem(memoriesKey, JSON.stringify([memory('a', 'today'), memory('b', 'two days ago', 2)]));
    // Yesterday has a mood and no memory: it joins the days only where moods count.
    localStorage.setItem('nuvel_mood_v1', JSON.stringify({ [day(0)]: '😊', [day(1)]: '😐' }));
    await renderShell();
    // Memory days are today and two days ago; the gap yesterday ends the streak at 1.
    expect(screen.getByText('🔥 1-day streak · 1 added today')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Profile' }));
    // With moods counted, yesterday's fills the gap: today, yesterday and the day before make 3.
    expect(within(await screen.findByRole('region', { name: 'Streak' })).getByText('3')).toBeInTheDocument();
  });

  it('writes the notification preference back', async () => {
    await renderShell();
    // Nothing was stored beforehand, so this is the default being written during start-up.
    expect(localStorage.getItem('pref_notifs')).toBe('true');
  });

  it('reads a stored "off" for cloud sync and notifications', async () => {
    localStorage.setItem('pref_cloud_sync', 'false');
    localStorage.setItem('pref_notifs', 'false');
    await renderShell();
    // This is the label for sync switched off; with sync on the same place reads "Active &
    // syncing".
    expect(screen.getByText('Sync across devices')).toBeInTheDocument();
    // The write-back at start must carry the loaded value; writing the default first would turn a
    // stored "off" into "true".
    expect(localStorage.getItem('pref_notifs')).toBe('false');
  });
});

describe('memory operations', () => {
  it('applies quick successive deletes to the latest list', async () => {
    localStorage.setItem(memoriesKey, JSON.stringify([memory('a', 'first'), memory('b', 'second'), memory('c', 'third')]));
    await renderShell();
    const [first, second] = screen.getAllByTestId('memory-card');
    const deleteFirst = within(first).getByRole('button', { name: /delete/i });
    const deleteSecond = within(second).getByRole('button', { name: /delete/i });
    // Both buttons were looked up before either click, and both clicks fall in one act, so the
    // second can run before the list is drawn again. A delete that filtered the list as last drawn
    // would bring the first memory back.
    act(() => {
      deleteFirst.click();
      deleteSecond.click();
    });
    expect(stored()?.map((m) => m.id)).toEqual(['c']);
    expect(screen.getAllByTestId('memory-card')).toHaveLength(1);
  });

  it('keeps the screen as it was and tells the user when the device refuses to save', async () => {
    localStorage.setItem(memoriesKey, JSON.stringify([memory('a', 'first'), memory('b', 'second'), memory('c', 'third')]));
    await renderShell();
    // Kept as the raw string, so the later comparison also notices a rewrite that parses to the
    // same list.
    const before = localStorage.getItem(memoriesKey);
    // The spy sits on Storage.prototype because localStorage inherits setItem from there. Reading
    // still works, so only saving is refused.
    const refuse = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError');
    });
    act(() => within(screen.getAllByTestId('memory-card')[0]).getByRole('button', { name: /delete/i }).click());
    expect(screen.getByText(storageFullMessage)).toBeInTheDocument();
    // The card stays: a delete that could not be stored must not show as done.
    expect(screen.getByText('first')).toBeInTheDocument();
    refuse.mockRestore();
    expect(localStorage.getItem(memoriesKey)).toBe(before);

    // The same delete again, now that storage works: the refused attempt must leave nothing behind
    // that blocks or doubles it.
    act(() => within(screen.getAllByTestId('memory-card')[0]).getByRole('button', { name: /delete/i }).click());
    expect(stored()?.map((m) => m.id)).toEqual(['b', 'c']);
  });
});

describe('the editor', () => {
  it('brings the memory back with its save when another tab deleted it meanwhile', async () => {
    const user = userEvent.setup();
    localStorage.setItem(memoriesKey, JSON.stringify([memory('a', 'first'), memory('b', 'second', 1)]));
    await renderShell();
    await user.click(screen.getByText('first'));
    const text = await screen.findByLabelText('Memory text');
    // Plays the other tab. A browser sends the storage event only to other documents, never to the
    // one that wrote, so the test dispatches it by hand. Both keys are written before the event,
    // so a listener that reads them finds the deletion and the shortened list together.
    act(() => {
      localStorage.setItem(deletionsKey, JSON.stringify({ a: new Date().toISOString() }));
      localStorage.setItem(memoriesKey, JSON.stringify([memory('b', 'second', 1)]));
      window.dispatchEvent(new StorageEvent('storage', { key: memoriesKey, storageArea: localStorage }));
    });
    // The text field found before the other tab's change is still in use: the editor must stay
    // open although its memory has left the list.
    await user.clear(text);
    await user.type(text, 'saved after');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('saved after')).toBeInTheDocument();
    // The memory returns to its old place ahead of the second one, with the new text.
    expect(stored()?.map((m) => m.text)).toEqual(['saved after', 'second']);
    // The save must take back the deletion mark too; otherwise storage would hold the memory and a
    // record of its deletion at once.
    expect(JSON.parse(localStorage.getItem(deletionsKey)!)).toEqual({});
  });
});

describe('navigation', () => {
  it('opens the memories tab from the search button and See all, and back with Home', async () => {
    const user = userEvent.setup();
    localStorage.setItem(memoriesKey, JSON.stringify([memory('a', 'first')]));
    render(<AppShell />);
    await user.click(screen.getByRole('button', { name: 'Search memories' }));
    expect(screen.getByRole('heading', { name: 'All Memories' })).toBeInTheDocument();
    expect(screen.getByText('1 total')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Home' }));
    await user.click(screen.getByRole('button', { name: 'See all' }));
    expect(screen.getByRole('heading', { name: 'All Memories' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Profile' }));
    // queryByRole gives null for a missing element, where getByRole would throw before the check.
    expect(screen.queryByRole('heading', { name: 'All Memories' })).toBeNull();
  });

  it('opens a capture screen from its tile and returns home when it is left', async () => {
    const user = userEvent.setup();
    render(<AppShell />);
    await user.click(screen.getByRole('button', { name: 'Type' }));
    // Capture screens are drawn inside Suspense, so the button is waited for. The pattern accepts
    // either label for leaving.
    const back = await screen.findByRole('button', { name: /^(back|cancel)$/i });
    // A capture screen replaces the main view, navigation bar included.
    expect(screen.queryByRole('navigation')).toBeNull();
    await user.click(back);
    expect(screen.getByRole('heading', { name: 'Memories' })).toBeInTheDocument();
  });

  it('marks the page while a text field has focus', async () => {
    await renderShell();
    // These elements sit outside the rendered shell, which shows that the mark follows focus
    // anywhere on the page. They were added by hand, so the end of the test removes them by hand.
    const field = document.createElement('input');
    const button = document.createElement('button');
    document.body.append(field, button);
    act(() => field.focus());
    expect(document.body).toHaveClass('keyboard-open');
    // Focus moves to another element that takes no text, so leaving the field is what clears the
    // mark.
    act(() => button.focus());
    expect(document.body).not.toHaveClass('keyboard-open');
    field.remove();
    button.remove();
  });

  it('clears the mark when a screen closes with its field still focused', async () => {
    const user = userEvent.setup();
    render(<AppShell />);
    await user.click(screen.getByRole('button', { name: 'Type' }));
    // Focus is set directly, inside act, so that state changed by the focus event has settled
    // before the check.
    act(() => screen.getByLabelText('Memory text').focus());
    expect(document.body).toHaveClass('keyboard-open');
    // A tap that does not take focus (as on iOS) closes the screen and removes the field.
    act(() => screen.getByRole('button', { name: 'Back' }).click());
    expect(screen.getByRole('heading', { name: 'Memories' })).toBeInTheDocument();
    // user.click would have moved focus to the button and cleared the mark that way. The plain
    // click() leaves focus in the field, so the mark has to go because the screen changed.
    expect(document.body).not.toHaveClass('keyboard-open');
  });
});

describe('onboarding as a guest', () => {
  // Goes from the login screen through three Continue steps, then enters a name but no handle. It
  // ends on the profile tab, where the handle or its placeholder is shown.
  async function finishOnboardingWithoutHandle() {
    const user = userEvent.setup();
    render(<AppShell />);
    await user.click(await screen.findByRole('button', { name: 'Continue without an account' }));
    for (let i = 0; i < 3; i++) await user.click(await screen.findByRole('button', { name: 'Continue' }));
    await user.click(screen.getByRole('button', { name: 'Get Started' }));
    await user.type(screen.getByPlaceholderText('Your name'), 'Sam');
    await user.click(screen.getByRole('button', { name: 'Enter Nuvel Quarn' }));
    await screen.findByRole('heading', { name: 'Memories' });
    await user.click(screen.getByRole('button', { name: 'Profile' }));
  }

  it.each([
    ['no handle stored', null, '@username'],
    ['a handle stored earlier', 'kept.handle', '@kept.handle'],
  ])('without a handle leaves the username key as it was: %s', async (_, before, shown) => {
    // With an auth service set, the shell starts at the login screen; the tests that set none
    // begin on the home tab.
    setAuthService(fakeAuthService());
    vi.spyOn(console, 'info').mockImplementation(() => {});
    // setItem would turn null into the text "null", so the key is left out for the first row.
    if (before !== null) localStorage.setItem('profile_username_guest', before);
    try {
      await finishOnboardingWithoutHandle();
      expect(await screen.findByText(shown)).toBeInTheDocument();
      // getItem returns null for a missing key, so one check covers both rows: the key is still
      // missing, or still holds kept.handle.
      expect(localStorage.getItem('profile_username_guest')).toBe(before);
      expect(localStorage.getItem('profile_name_guest')).toBe('Sam');
    } finally {
      // In a finally, so that a failed check does not leave the fake service in place for the next
      // test.
      setAuthService(null);
    }
  });

  it('is finished once: the next start goes straight home', async () => {
    const user = userEvent.setup();
    setAuthService(fakeAuthService());
    vi.spyOn(console, 'info').mockImplementation(() => {});
    try {
      const first = render(<AppShell />);
      await user.click(await screen.findByRole('button', { name: 'Continue without an account' }));
      for (let i = 0; i < 3; i++) await user.click(await screen.findByRole('button', { name: 'Continue' }));
      await user.click(screen.getByRole('button', { name: 'Get Started' }));
      await user.type(screen.getByPlaceholderText('Your name'), 'Sam');
      await user.click(screen.getByRole('button', { name: 'Enter Nuvel Quarn' }));
      expect(await screen.findByRole('heading', { name: 'Memories' })).toBeInTheDocument();
      expect(localStorage.getItem('onboarding_completed_guest')).toBe('true');
      // Unmounting drops the component state, so the second start can know of the finished
      // onboarding only from what outlived it, such as the stored flag.
      first.unmount();

      render(<AppShell />);
      // A guest still passes the login screen on the next start; what is skipped is the onboarding
      // behind it.
      await user.click(await screen.findByRole('button', { name: 'Continue without an account' }));
      expect(screen.getByRole('heading', { name: 'Memories' })).toBeInTheDocument();
    } finally {
      setAuthService(null);
    }
  });
});

describe('notifications', () => {
  beforeEach(() => {
    // The spy keeps the output quiet and also records the calls, which the permission test reads.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  // The last column is the number of requests expected: one while the user has not decided, none
  // once the answer was no.
  it.each([
    ['not decided yet', 'default', 1],
    ['refused before', 'denied', 0],
  ] as const)('asks for the permission at most once at start: %s', async (_, permission, times) => {
    const { asked, answer } = stubNotifications(permission);
    render(<AppShell />);
    await act(async () => answer('denied'));
    // The second answer would release a repeated request if the first refusal had led to one; the
    // count below must still be 1.
    await act(async () => answer('denied'));
    expect(asked).toHaveBeenCalledTimes(times);
    expect(console.warn).toHaveBeenCalledWith('Local notification permission not granted');
  });

  it("deleting a memory leaves the reminder of another memory that holds the same id", async () => {
    stubNotifications('granted');
    // Two days ahead keeps 10:00 in the future at whatever hour the test runs.
    const at = addDays(new Date(), 2);
    const reminderOf = (id: string, date: string) =>
      typedMemory({
        id,
        text: `memory ${id}`,
        ...madeAt(new Date()),
        isReminder: true,
        reminderDate: date,
        reminderTime: '10:00',
        notificationId: 4242,
      });
    // The first one's reminder fired long ago; its id was drawn again for the second.
    localStorage.setItem(memoriesKey, JSON.stringify([reminderOf('new', dateKeyOf(at)), reminderOf('old', '2020-01-01')]));
    render(<AppShell />);
    const pendingIds = async () => (await LocalNotifications.getPending()).notifications.map((n) => n.id);
    // Scheduling finishes some time after the first drawing, so the pending list is polled.
    // Without this wait the final check would not show that the reminder survived the delete.
    await waitFor(async () => expect(await pendingIds()).toContain(4242));
    // Card 1 is "old", second in the stored order.
    act(() => within(screen.getAllByTestId('memory-card')[1]).getByRole('button', { name: /delete/i }).click());
    expect(stored()?.map((m) => m.id)).toEqual(['new']);
    // Gives any cancelling started by the delete time to finish. Checked at once, the reminder
    // could still be listed just before being cancelled by the shared id 4242.
    await act(async () => {});
    expect(await pendingIds()).toContain(4242);
  });
});

describe('a save that outlives its screen', () => {
  it('keeps the memory and leaves the new draft the user went on to', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // With 'default' the permission request stays open, which holds the save unfinished until the
    // test answers.
    const { answer } = stubNotifications('default');
    const user = userEvent.setup();
    render(<AppShell />);
    await user.click(screen.getByRole('button', { name: 'Type' }));
    await user.type(screen.getByLabelText('Memory text'), 'Renew passport');
    await user.click(screen.getByRole('checkbox', { name: 'Is this a reminder?' }));
    await user.click(screen.getByRole('button', { name: /Select Time/ }));
    await user.click(screen.getByRole('button', { name: 'Done' }));
    await user.click(screen.getByRole('button', { name: /Select Date/ }));
    const tomorrow = dateKeyOf(addDays(new Date(), 1));
    // On the last day of a month the open calendar may have no cell for tomorrow: on 31 May, 1
    // June can need a step to the next month.
    if (!document.querySelector(`[data-date="${tomorrow}"]`)) fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
    await user.click(document.querySelector(`[data-date="${tomorrow}"]`)!);
    await user.click(screen.getByRole('button', { name: 'Save' }));

    // The permission answer is still pending: the user leaves and starts again.
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await user.click(screen.getByRole('button', { name: 'Type' }));
    await user.type(screen.getByLabelText('Memory text'), 'Second thought');
    // The first screen's save resumes here, while the second draft is on screen.
    await act(async () => answer('granted'));

    // Only the saved memory is stored; the draft must not slip in with it.
    await waitFor(() => expect(stored()?.map((m) => m.text)).toEqual(['Renew passport']));
    // A normal save leaves the capture screen. This one came from a closed screen, so the new one
    // must stay open with its text untouched.
    expect(screen.getByRole('heading', { name: 'New Memory' })).toBeInTheDocument();
    expect(screen.getByLabelText('Memory text')).toHaveValue('Second thought');
  });
});
