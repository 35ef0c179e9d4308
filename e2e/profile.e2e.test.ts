/*
 * Walks the profile tab in a real browser without an account and checks what it draws, what it
 * keeps in storage and what it hands to the browser: downloads, share calls and requests. Each
 * test opens its own context through `openApp`, seeding storage there when it needs data, reaches
 * the tab with `openProfile` and closes the context at the end. No state passes between tests, so
 * their order is free. Many steps are checked twice, on the page and in storage, because a change
 * that is only drawn would be lost on a reload.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { daysAgo, typedMemory, voiceMemory } from './fixtures';
import { dateKeyOf } from '../src/shared/dates';
import { useBrowser, openApp, readStorage } from './harness';

const browser = useBrowser();

/**
 * Waits for the region as well as clicking, because callers go on to `isVisible()`, `count()` and
 * `allInnerTexts()`, which read the page once without waiting. The bottom navigation must be
 * showing when this is called.
 */
async function openProfile(page: Page) {
  await page.locator('.bottom-nav').getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('region', { name: 'Profile' }).waitFor();
}

/**
 * Role names match case-insensitively and by substring by default; `exact` stops a caption from
 * also finding a region whose name merely contains it.
 */
const section = (page: Page, caption: string) => page.getByRole('region', { name: caption, exact: true });
/**
 * `hasText` matches a substring, so a caller may pass just a part of the message, as the share
 * sheet test does.
 */
const toast = (page: Page, text: string) => page.locator('.toast', { hasText: text });

describe('the profile tab as a guest', () => {
  it('shows the header defaults and an empty streak card', async () => {
    const { page, context, errors } = await openApp(browser);
    await openProfile(page);
    expect(await page.getByRole('heading', { name: 'Your Name' }).isVisible()).toBe(true);
    expect(await page.getByText('@username', { exact: true }).isVisible()).toBe(true);
    const card = section(page, 'Streak');
    // The count and its unit may be laid out on separate lines, so runs of whitespace are folded
    // to one space before comparing.
    expect((await card.locator('.streak-count').innerText()).replace(/\s+/g, ' ')).toBe('0 days');
    expect(await card.getByText('0% Score').isVisible()).toBe(true);
    expect(await card.getByText('6 Freezes Left').isVisible()).toBe(true);
    expect(await card.getByRole('listitem').allInnerTexts()).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    // Computed inside the page so that the browser's clock and time zone decide the day, as they
    // do for the app. `getMonth()` counts from 0, hence the + 1: 5 March gives "-03-05".
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    // Reading an attribute needs exactly one match, so this also fails if two days are marked as
    // current.
    expect(await card.locator('[aria-current="date"]').getAttribute('data-date')).toBe(today);
    // Comparing the whole list means that an extra button in the section fails too, not just a
    // missing one.
    expect(await section(page, 'Cloud Sync').getByRole('button').allInnerTexts()).toEqual(['Sign in with Google']);
    expect(await page.getByText('Change Password').count()).toBe(0);
    expect(await page.getByText('Nuvel Quarn · v1.0.0 · Made with ❤️').isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('counts the journal, names the top tag and scores the week', async () => {
    // The memories fall on days 0, 1, 1 and 3, and day 2 has only a mood. The streak reaches 4
    // only if a mood counts as an entry. Idea and Work have two memories each, so the tie is
    // expected to go to Idea, which comes first in the list.
    const memories = [
      voiceMemory('Idea at dawn', daysAgo(0), '', 'Idea'),
      typedMemory('Stand-up notes', daysAgo(1), { tag: 'Work' }),
      voiceMemory('Call with Sam', daysAgo(1), '', 'Work'),
      typedMemory('App sketch', daysAgo(3), { tag: 'Idea' }),
    ];
    const { page, context } = await openApp(browser, {
      storage: {
        nuvel_memories_v1: JSON.stringify(memories),
        nuvel_mood_v1: JSON.stringify({ [dateKeyOf(daysAgo(2))]: '😊' }),
      },
    });
    await openProfile(page);
    const journal = section(page, 'My Journal');
    // The label and its figure are separate elements; `..` steps up to the parent that holds both.
    expect(await journal.getByText('Day Streak').locator('..').innerText()).toContain('4 days 🔥');
    expect(await journal.getByText('Voice Memories').locator('..').innerText()).toContain('2');
    expect(await journal.getByText('Typed Memories').locator('..').innerText()).toContain('2');
    expect(await journal.getByText('Top: Idea').locator('..').innerText()).toContain('2 entries');
    expect((await section(page, 'Streak').locator('.streak-count').innerText()).replace(/\s+/g, ' ')).toBe('4 days');
    await context.close();
  });

  it('stores the switches and the cycles under their keys', async () => {
    const { page, context } = await openApp(browser, { storage: { pref_dtag: 'Gratitude' } });
    await openProfile(page);
    // No value is stored for this switch, so it is expected to start as on.
    const notifications = page.getByRole('switch', { name: 'Notifications' });
    expect(await notifications.getAttribute('aria-checked')).toBe('true');
    await notifications.click();
    expect(await notifications.getAttribute('aria-checked')).toBe('false');
    expect(await readStorage(page, 'pref_notifs')).toBe('false');

    const language = page.getByRole('button', { name: /Voice Language/ });
    // No language is stored either: two clicks from the default must land on French. The tag below
    // starts from the seeded Gratitude and takes one click to Personal.
    await language.click();
    await language.click();
    expect(await language.innerText()).toContain('French');
    expect(await readStorage(page, 'pref_lang')).toBe('French');
    const tag = page.getByRole('button', { name: /Default Tag/ });
    await tag.click();
    expect(await tag.innerText()).toContain('Personal');
    expect(await readStorage(page, 'pref_dtag')).toBe('Personal');

    // Read again when the tab opens anew.
    await page.reload();
    // The reload discards everything the page held in memory, so the values below can only come
    // from storage.
    await openProfile(page);
    expect(await page.getByRole('button', { name: /Voice Language/ }).innerText()).toContain('French');
    expect(await page.getByRole('switch', { name: 'Notifications' }).getAttribute('aria-checked')).toBe('false');
    await context.close();
  });

  it('exports the stored list byte for byte as my-memories.json', async () => {
    // The characters are chosen for where encodings differ: tab, quote, backslash and the bell
    // character need JSON escapes, while the accented letters take two bytes in UTF-8 and the
    // emoji four. The null must survive as null.
    const memories = [
      typedMemory('Tab\there, "quotes", back\\slash, bell \u0007, 🎉 and é', daysAgo(0), { title: 'Ünïcødé / ✓', notificationId: null }),
      voiceMemory('Second line\nof a dictated note', daysAgo(1), 'Crème brûlée'),
    ];
    const stored = JSON.stringify(memories);
    const { page, context } = await openApp(browser, { storage: { nuvel_memories_v1: stored } });
    await openProfile(page);
    // The wait is registered together with the click; started afterwards, it could miss a download
    // that had already begun.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Export My Memories' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('my-memories.json');
    const bytes = await readFile((await download.path())!);
    // Parsing and writing the list again keeps the key order and adds two-space indentation.
    // Comparing bytes instead of text also catches a wrong encoding.
    expect(bytes.equals(Buffer.from(JSON.stringify(JSON.parse(stored), null, 2), 'utf8'))).toBe(true);
    // "[" and a line feed: no byte order mark in front and no carriage return.
    expect([...bytes.subarray(0, 2)]).toEqual([0x5b, 0x0a]);
    // The last byte is "]", so no newline follows the list.
    expect(bytes.at(-1)).toBe(0x5d);
    expect(bytes.toString('utf8')).toContain('"title": "Ünïcødé / ✓"');
    expect(bytes.toString('utf8')).toContain('bell \\u0007, 🎉 and é');
    await context.close();
  });

  it('exports an empty list as []', async () => {
    const { page, context } = await openApp(browser);
    await openProfile(page);
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Export My Memories' }).click(),
    ]);
    // `JSON.stringify` puts no line break into an empty array even when indenting, so the whole
    // file is two characters.
    expect((await readFile((await download.path())!)).toString('utf8')).toBe('[]');
    await context.close();
  });

  it('clears all memories and the moods only after the confirmation', async () => {
    const { page, context } = await openApp(browser, {
      storage: {
        nuvel_memories_v1: JSON.stringify([voiceMemory('one', daysAgo(0)), voiceMemory('two', daysAgo(1))]),
        nuvel_mood_v1: JSON.stringify({ [dateKeyOf(daysAgo(0))]: '😄' }),
      },
    });
    await openProfile(page);
    const danger = section(page, 'Danger Zone');
    await danger.getByRole('button', { name: 'Clear All Memories' }).click();
    expect(await danger.getByText('Delete all 2 memories?').isVisible()).toBe(true);
    await danger.getByRole('button', { name: 'Cancel' }).click();
    // Cancel must leave the stored list as it was, with both entries.
    expect(JSON.parse((await readStorage(page, 'nuvel_memories_v1'))!)).toHaveLength(2);

    await danger.getByRole('button', { name: 'Clear All Memories' }).click();
    await danger.getByRole('button', { name: 'Delete' }).click();
    // The first button returns when the question closes. Storage is read once below, so the
    // clearing has to be done by then.
    await danger.getByRole('button', { name: 'Clear All Memories' }).waitFor();
    // The two keys end differently: the memories become an empty list, the moods key is removed.
    expect(await readStorage(page, 'nuvel_memories_v1')).toBe('[]');
    expect(await readStorage(page, 'nuvel_mood_v1')).toBeNull();
    expect(await section(page, 'My Journal').getByText('Voice Memories').locator('..').innerText()).toContain('0');
    await context.close();
  });

  it('answers Rate the App and, without a share sheet, Share App with toasts', async () => {
    const { page, context } = await openApp(browser);
    // `share` is defined on the prototype, so deleting it from `navigator` itself would change
    // nothing. A page load would bring it back, so none may follow.
    await page.evaluate(() => delete (Navigator.prototype as { share?: unknown }).share);
    await openProfile(page);
    await page.getByRole('button', { name: 'Rate the App' }).click();
    await toast(page, 'Nuvel Quarn is currently in the testing stage. App Store rating will be available soon!').waitFor();
    await page.getByRole('button', { name: 'Share App' }).click();
    await toast(page, 'Sharing is not supported on this device.').waitFor();
    await context.close();
  });

  it('opens the share sheet where there is one', async () => {
    const { page, context } = await openApp(browser);
    await page.evaluate(() => {
      const calls: unknown[] = [];
      (window as unknown as { shareCalls: unknown[] }).shareCalls = calls;
      // Stands in for the share sheet: it records the data, then rejects with AbortError, as
      // browsers do when the user dismisses the sheet.
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: async (data: unknown) => {
          calls.push(data);
          throw new DOMException('Share canceled', 'AbortError');
        },
      });
    });
    await openProfile(page);
    await page.getByRole('button', { name: 'Share App' }).click();
    await page.waitForFunction(() => (window as unknown as { shareCalls: unknown[] }).shareCalls.length === 1);
    const [call] = await page.evaluate(() => (window as unknown as { shareCalls: unknown[] }).shareCalls);
    // Checks just these two fields; the app may pass more, such as an address.
    expect(call).toMatchObject({ title: 'Vizarede Zov', text: 'Check out this awesome journaling app!' });
    // A toast raised later shows alone: the cancelled share raised none.
    await page.getByRole('button', { name: 'Rate the App' }).click();
    await toast(page, 'App Store rating').waitFor();
    expect(await page.locator('.toast').allInnerTexts()).toHaveLength(1);
    await context.close();
  });

  it('saves a normalised handle from Edit Profile and shows it after a reload', async () => {
    const { page, context, errors } = await openApp(browser);
    await openProfile(page);
    await page.getByRole('button', { name: 'Edit Profile' }).click();
    await page.getByRole('textbox', { name: 'Full Name' }).fill('Robin Quay');
    const handle = page.getByRole('textbox', { name: 'Username' });
    await handle.pressSequentially('Robin.Q @Home!');
    expect(await handle.inputValue()).toBe('robin.qhome');
    await page.getByText('✓ Available').waitFor();
    await page.getByRole('button', { name: /Female/ }).click();
    await page.getByRole('button', { name: 'Done' }).click();

    const header = page.locator('.profile-header');
    await header.getByText('@robin.qhome').waitFor();
    expect(await header.getByRole('heading').innerText()).toBe('Robin Quay');
    // For a guest the key ends in "guest", where an account's key ends in its uid.
    expect(await readStorage(page, 'profile_username_guest')).toBe('robin.qhome');

    await page.reload();
    await openProfile(page);
    await header.getByText('@robin.qhome').waitFor();
    expect(await header.getByRole('heading').innerText()).toBe('Robin Quay');
    // No photo is stored, so this is a default picture. It is image2.jpeg after choosing Female;
    // with no choice stored, the avatar test below expects image.png.
    expect(await header.getByRole('img').getAttribute('src')).toMatch(/\/image2\.jpeg$/);
    expect(errors).toEqual([]);
    await context.close();
  });

  // The first value is a path on the app's own host, the second takes the page's scheme but names
  // another host, the third is a full address and the last is a script. All must give way to the
  // default picture.
  it.each([
    '/other.host/track.png',
    '//other.host/track.png',
    'https://other.host/track.png',
    'javascript:document.title="pwned"',
  ])('draws the default avatar for the stored photo %j on every screen and asks no other host', async (photo) => {
    const asked: string[] = [];
    const { page, context } = await openApp(browser, {
      storage: { profile_photo_guest: photo, profile_name_guest: 'Mallory' },
      // Listening on the context covers all of its pages, whichever one sends the request.
      prepare: async (context) => {
        context.on('request', (r) => asked.push(r.url()));
      },
    });
    const expectDefaultAvatar = async (selector: string) => {
      const avatar = page.locator(selector);
      // `complete` is also true for a picture that failed, so `naturalWidth` has to show that it
      // was decoded. Until then the expression gives false and the poll tries again.
      await expect
        .poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && new URL(img.src).pathname))
        .toBe('/image.png');
    };
    await expectDefaultAvatar('.home-avatar');
    // This screen is opened for its requests: whatever it asks for lands in `asked`, which is
    // judged at the end.
    await page.locator('.bottom-nav').getByRole('button', { name: 'Memories' }).click();
    await page.getByRole('heading', { name: 'All Memories' }).waitFor();
    await openProfile(page);
    await page.getByRole('heading', { name: 'Mallory' }).waitFor();
    await expectDefaultAvatar('.profile-header img');
    await page.getByRole('button', { name: 'Edit Profile' }).click();
    await expectDefaultAvatar('.edit-avatar-large');

    const appHost = new URL(page.url()).host;
    // An empty list would pass the next check without proving anything.
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.filter((u) => new URL(u).host !== appHost)).toEqual([]);
    // The title would read "pwned" if the script value had been run.
    expect(await page.title()).not.toBe('pwned');
    await context.close();
  });
});
