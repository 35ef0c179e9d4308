/*
 * Operates the app by keyboard alone, at a phone and a desktop size, and checks where the focus
 * lands after screens, dialogs and buttons have done their work. Two helpers carry the tests:
 * tabTo presses Tab until a control is reached, while expectFocus presses nothing and waits for
 * the app itself to move the focus. Both read the page through focusNow, which also measures
 * overlap with the bottom bar. A step starts from wherever the last one left the focus, so the
 * order of steps matters.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { aiStandInControl, chatCompletionPath, transcriptionPath } from './aiStandIn';
import { fourDayJournal } from './fixtures';
import { openApp, useBrowser } from './harness';
import { aiStandInUrl } from './ports';

const control = aiStandInControl(aiStandInUrl);
// Chromium's fake microphone plays a tone and grants access without asking.
const browser = useBrowser(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream']);
beforeEach(async () => {
  await control.reset();
});

/**
 * Built once for the whole file, so the ids and dates that tests read from it are the same ones
 * written to the page's storage.
 */
const journal = fourDayJournal();

interface Focus {
  /** The focused element, as a reader would roughly name it; "body" when the focus fell to the page. */
  name: string;
  /**
   * True only when the focused element itself fits the selector; a fitting ancestor does not
   * count.
   */
  matches: boolean;
  /** How much of it the bottom navigation covers, 0 to 1. */
  covered: number;
}

function focusNow(page: Page, selector: string): Promise<Focus> {
  // The function runs inside the page and cannot see variables out here, so the selector is handed
  // over as an argument.
  return page.evaluate((sel) => {
    const el = document.activeElement;
    if (!el || el === document.body) return { name: 'body', matches: false, covered: 0 };
    const name = `${el.tagName.toLowerCase()} ${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 50)}`;
    const bar = document.querySelector('.bottom-nav');
    let covered = 0;
    // The bar's own buttons and the sheets over it are above it.
    if (bar && !el.closest('.bottom-nav, [role="dialog"]')) {
      const a = el.getBoundingClientRect();
      const b = bar.getBoundingClientRect();
      // Width and height of the overlap are each held at zero or more. For boxes apart in both
      // directions, two negative numbers would otherwise multiply into a positive area.
      const w = Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left));
      const h = Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));
      // A button of 100 by 50 whose lowest 20 pixels lie behind the bar gives 2000 / 5000 = 0.4.
      // An element without area counts as uncovered instead of dividing by zero.
      covered = a.width * a.height > 0 ? (w * h) / (a.width * a.height) : 0;
    }
    return { name, matches: el.matches(sel), covered };
  }, selector);
}

/** Presses Tab until `selector` has the focus; every stop on the way must be clear of the bottom bar. */
async function tabTo(page: Page, selector: string, { back = false, limit = 150 } = {}) {
  // With the focus already there no key is pressed, and the overlap is not checked either.
  if ((await focusNow(page, selector)).matches) return;
  // The limit turns an unreachable control, or a focus caught in a loop, into a clear error
  // instead of an endless run.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const focus = await focusNow(page, selector);
    // Checked before the match, so the control being looked for must be clear of the bar as well.
    expect(focus.covered, `${focus.name} is under the bottom bar`).toBe(0);
    if (focus.matches) return;
  }
  throw new Error(`Tab never reached ${selector}`);
}

/** The focus comes to `selector` (it may move once a change is drawn) and sits clear of the bar. */
async function expectFocus(page: Page, selector: string, step: string) {
  // A timeout becomes false instead of throwing, so that the comparison below can report where the
  // focus really was.
  const arrived = await page
    .waitForFunction((sel) => document.activeElement?.matches(sel) === true, selector, { timeout: 3000 })
    .then(() => true, () => false);
  const focus = await focusNow(page, selector);
  // Step and focus are compared together to make a failure readable: it shows, say, the step
  // "Clear search" with "body" where "arrived" was expected.
  expect({ step, focus: arrived ? 'arrived' : focus.name }).toEqual({ step, focus: 'arrived' });
  expect(focus.covered, `${focus.name} is under the bottom bar after ${step}`).toBe(0);
}

/**
 * The name must equal the whole label: the title for a titled memory such as "Tea break", the text
 * for one without a title.
 */
const open = (name: string) => `.memory-card-open[aria-label="${name}"]`;
const button = (name: string) => `button[aria-label="${name}"]`;
const tile = (name: 'dictate' | 'type') => `[data-focus-key="home:${name}"]`;
const row = (label: string) => `[data-focus-key="settings:${label}"]`;

async function openWithKeys(viewport: { width: number; height: number }, memories: unknown[] = journal) {
  const opened = await openApp(browser, {
    viewport,
    permissions: ['microphone'],
    storage: { nuvel_memories_v1: JSON.stringify(memories) },
  });
  // Signals that the stored memories are drawn, so any list passed in must contain the "Tea break"
  // memory.
  await opened.page.getByText('Tea break').waitFor();
  return opened;
}

const tabs = ['Home', 'Memories', 'Profile'];

async function goToTab(page: Page, name: string, heading: string) {
  // nth-child counts from 1, so Profile at index 2 becomes button 3. The order of tabs has to
  // follow the order of the bar's buttons; an unknown name gives 0, which matches nothing.
  await tabTo(page, `.bottom-nav button:nth-child(${tabs.indexOf(name) + 1})`);
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: heading }).first().waitFor();
}

describe.each([
  ['a phone', { width: 390, height: 844 }],
  ['a desktop', { width: 1280, height: 800 }],
])('with keys alone, on %s', (_, viewport) => {
  it('full screens take the focus when they open and give it back to what opened them', async () => {
    const { page, context } = await openWithKeys(viewport);

    await tabTo(page, tile('dictate'));
    await page.keyboard.press('Enter');
    // The star accepts any element inside the screen, but not the screen's own container.
    await expectFocus(page, '.dictate-screen *', 'opening Dictate');
    await tabTo(page, '.screen-header-back');
    await page.keyboard.press('Enter');
    await expectFocus(page, tile('dictate'), 'Cancel on the dictation screen');

    await tabTo(page, tile('type'));
    await page.keyboard.press('Enter');
    await expectFocus(page, '.type-screen textarea', 'opening Type');
    await tabTo(page, '.screen-header-back');
    await page.keyboard.press('Enter');
    await expectFocus(page, tile('type'), 'Back on the new memory screen');
    // No tabbing is needed, as the step before proved that the tile has the focus; Enter opens the
    // screen again and the typing goes into its text field.
    await page.keyboard.press('Enter');
    await page.keyboard.type('Bread from the corner bakery');
    await tabTo(page, '.screen-header-save', { back: true });
    await page.keyboard.press('Enter');
    await expectFocus(page, tile('type'), 'Save on the new memory screen');

    await tabTo(page, open('Tea break'));
    await page.keyboard.press('Enter');
    await expectFocus(page, '.edit-memory *', 'opening the editor');
    await tabTo(page, '.screen-header-back', { back: true });
    await page.keyboard.press('Enter');
    await expectFocus(page, open('Tea break'), 'Back in the editor');
    await page.keyboard.press('Enter');
    await tabTo(page, '.screen-header-save');
    await page.keyboard.press('Enter');
    await expectFocus(page, open('Tea break'), 'Save in the editor');
    await context.close();
  });

  it('the recording button takes the focus back once the recording is transcribed', async () => {
    // The delay keeps the transcribing state up long enough for the disabled button to be seen
    // below.
    await control.next({ path: transcriptionPath, reply: { text: 'Bread from the bakery.', delayMs: 300 } });
    const { page, context } = await openWithKeys(viewport);
    await tabTo(page, tile('dictate'));
    await page.keyboard.press('Enter');
    await tabTo(page, button('Start recording'));
    await page.keyboard.press('Enter');
    await page.getByText('Listening… tap to stop').waitFor();
    await expectFocus(page, button('Stop recording'), 'starting to record');
    await page.keyboard.press('Enter');
    // Off while the recording is transcribed.
    await page.locator('.dictate-mic:disabled').waitFor();
    await page.getByText('Bread from the bakery.').waitFor();
    await expectFocus(page, button('Start recording'), 'stopping the recording');
    await context.close();
  });

  it('a deleted card hands the focus to the next card, the previous one, then the heading', async () => {
    // Three cards, newest first: Tea break, the river run, Sunday walk. Deleting the first leaves
    // a next card, deleting the last leaves only a previous one, and the final deletion leaves
    // just the heading.
    const { page, context } = await openWithKeys(viewport, journal.slice(0, 3));
    await goToTab(page, 'Memories', 'All Memories');
    await tabTo(page, button('Delete memory: Tea break'));
    await page.keyboard.press('Enter');
    await expectFocus(page, open('Went running by the river before work'), 'deleting the first card');
    await tabTo(page, button('Delete memory: Sunday walk'));
    await page.keyboard.press('Enter');
    await expectFocus(page, open('Went running by the river before work'), 'deleting the last card');
    await tabTo(page, button('Delete memory: Went running by the river before work'), { back: true });
    await page.keyboard.press('Enter');
    await expectFocus(page, 'h1', 'deleting the only card');
    await context.close();
  });

  it('search, AI search and the reflection keep the focus on the control the user is at', async () => {
    // Replies are queued in the order of use: the AI search gets the id of the one memory it
    // should find, and the reflection gets its sentence.
    await control.next([
      { path: chatCompletionPath, reply: { content: journal[0].id, delayMs: 300 } },
      { path: chatCompletionPath, reply: { content: 'A calm day.', delayMs: 300 } },
    ]);
    const { page, context } = await openWithKeys(viewport);
    await goToTab(page, 'Memories', 'All Memories');

    await tabTo(page, 'input[aria-label="Search your memories"]');
    await page.keyboard.type('tea');
    // One plain Tab instead of tabTo, so Clear search has to be the very next stop after the
    // query.
    await page.keyboard.press('Tab');
    await expectFocus(page, button('Clear search'), 'tabbing past the query');
    await page.keyboard.press('Enter');
    await expectFocus(page, 'input[aria-label="Search your memories"]', 'Clear search');
    // Typed without going to the field first: this relies on Clear search having emptied it and
    // returned the focus. Leftover text would show in the result line awaited below.
    await page.keyboard.type('balcony');
    await tabTo(page, button('✨ Ask AI'));
    await page.keyboard.press('Enter');
    await page.getByText('1 result for "balcony"').waitFor();
    await expectFocus(page, button('✨ Ask AI'), '✨ Ask AI');

    await tabTo(page, '.reflection-date', { back: true });
    await page.keyboard.press('Enter');
    // Picks the day by the first memory's own date key, which is today.
    await tabTo(page, `[role="dialog"] [data-date="${journal[0].date}"]`);
    await page.keyboard.press('Enter');
    await expectFocus(page, '.reflection-date', 'choosing a day');
    await tabTo(page, '.reflection-go');
    await page.keyboard.press('Enter');
    await page.getByText('“A calm day.”').waitFor();
    await expectFocus(page, '.reflection-heading', 'Reflect on Today');
    await tabTo(page, '.reflection-clear');
    await page.keyboard.press('Enter');
    await expectFocus(page, '.reflection-go', 'the reflection\'s Clear');
    await tabTo(page, button('Clear date'), { back: true });
    await page.keyboard.press('Enter');
    await expectFocus(page, '.reflection-date', 'the date\'s ×');
    await context.close();
  });

  it('Edit Profile and the Clear All question take the focus and hand it back', async () => {
    const { page, context } = await openWithKeys(viewport);
    await goToTab(page, 'Profile', 'Your Name');
    await tabTo(page, row('Edit Profile'));
    await page.keyboard.press('Enter');
    await expectFocus(page, '.edit-profile *', 'opening Edit Profile');
    await tabTo(page, '.subview-done');
    await page.keyboard.press('Enter');
    await expectFocus(page, row('Edit Profile'), 'Done in Edit Profile');

    await tabTo(page, row('Clear All Memories'));
    await page.keyboard.press('Enter');
    await expectFocus(page, '.clear-confirm button', 'Clear All Memories');
    // Enter presses the button that received the focus by itself, and that is Cancel, so pressing
    // Enter twice on the row deletes nothing.
    await page.keyboard.press('Enter');
    await expectFocus(page, row('Clear All Memories'), 'Cancel of the question');
    // Opens the question a second time from the row; the focus starts on Cancel again, hence the
    // tabbing to Delete.
    await page.keyboard.press('Enter');
    await tabTo(page, '.clear-delete');
    await page.keyboard.press('Enter');
    await expectFocus(page, row('Clear All Memories'), 'Delete of the question');
    await context.close();
  });

  it.each([
    ['Home', 'Memories'],
    ['Profile', 'Your Name'],
  ])('no tab stop on %s sits under the bottom bar', async (tab, heading) => {
    const { page, context } = await openWithKeys(viewport);
    // The app opens on Home, so that case needs no move and its heading goes unused.
    if (tab !== 'Home') await goToTab(page, tab, heading);
    // Round the whole tab, from the bar's button to the bar's last one.
    await tabTo(page, '.bottom-nav button:last-child');
    await context.close();
  });
});
