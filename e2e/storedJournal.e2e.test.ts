/*
 * Checks that the journal in local storage survives entries the app cannot show, a value it cannot
 * parse, and two tabs writing in turn. Each test seeds the raw storage string before the app
 * starts, changes the journal through the interface, then reads the raw string back. What counts
 * is the stored text, not just the cards on screen.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { daysAgo, voiceMemory } from './fixtures';
import { appUrl, useBrowser, openApp, readStorage } from './harness';

const memoriesKey = 'nuvel_memories_v1';
const backupKey = 'nuvel_memories_unreadable_v1';
const unreadableMessage = 'Your saved memories could not be read; a copy was kept on this device.';

const browser = useBrowser();

async function typeMemory(page: Page, text: string) {
  // Starts from the home tab, where the Type button is. It returns once a card shows the text, so
  // callers can read storage straight afterwards.
  await page.getByRole('button', { name: 'Type', exact: true }).click();
  await page.getByPlaceholder("What's on your mind? Write your memory here...").fill(text);
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByTestId('memory-card').getByText(text).waitFor();
}

/**
 * A missing key counts as an empty journal. An entry without a text, such as the loose note below,
 * gives undefined and still holds its place in the list.
 */
const storedTexts = async (page: Page) =>
  (JSON.parse((await readStorage(page, memoriesKey)) ?? '[]') as { text?: unknown }[]).map((m) => m.text);

describe('the journal on this device', () => {
  it('keeps an entry without a date and one it cannot show through an add and a delete', async () => {
    const first = voiceMemory('Coffee on the porch', daysAgo(0, 9));
    // Takes the date off and keeps the remaining fields, so the entry differs from a normal one in
    // just that.
    const { date: _date, ...undated } = voiceMemory('Found in an old backup', daysAgo(1));
    // Written by hand: a JSON round trip would turn 1.50 into 1.5.
    const unknown = '["a loose note", 1.50]';
    const { page, context, errors } = await openApp(browser, {
      storage: { [memoriesKey]: `[${JSON.stringify(first)},${JSON.stringify(undated)},${unknown}]` },
    });

    await page.locator('.bottom-nav').getByRole('button', { name: 'Memories' }).click();
    await page.locator('.memory-list').getByText('Found in an old backup').waitFor();
    // The undated memory is listed under the day of its timestamp.
    expect(await page.locator('.memory-list-day, .memory-list [data-testid="memory-card"] p').allTextContents()).toEqual([
      'Today',
      'Coffee on the porch',
      'Yesterday',
      'Found in an old backup',
    ]);

    await page.locator('.bottom-nav').getByRole('button', { name: 'Home' }).click();
    await typeMemory(page, 'Lunch with Ana');
    await page.getByTestId('memory-card').filter({ hasText: 'Coffee on the porch' }).getByRole('button', { name: 'Delete memory' }).click();
    await page.getByText('Coffee on the porch').waitFor({ state: 'detached' });

    const stored = (await readStorage(page, memoriesKey)) ?? '';
    // Compared as raw text, in order and up to the closing bracket: parsing and writing the note
    // again would turn 1.50 into 1.5 and fail here.
    expect(stored.endsWith(`,${JSON.stringify(undated)},${unknown}]`)).toBe(true);
    expect(await storedTexts(page)).toEqual(['Lunch with Ana', 'Found in an old backup', undefined]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('copies a journal it cannot read aside before the first write, and says so once', async () => {
    // Cut off inside a string, so JSON.parse throws on it.
    const damaged = '[{"id":"a1","title":"","text":"Dinner at the har';
    const { page, context } = await openApp(browser, { storage: { [memoriesKey]: damaged } });
    await page.getByText(unreadableMessage).waitFor();
    // Nothing has been typed yet, so the copy must come from opening the app, not from the first
    // save.
    expect(await readStorage(page, backupKey)).toBe(damaged);

    await typeMemory(page, 'Starting again');
    expect(await storedTexts(page)).toEqual(['Starting again']);
    // The first write replaced the journal but must leave the copy as it was.
    expect(await readStorage(page, backupKey)).toBe(damaged);
    expect(await page.getByText(unreadableMessage).count()).toBe(1);
    await context.close();
  });

  it('keeps the memories two tabs each add', async () => {
    const { page: firstTab, context } = await openApp(browser, { storage: { [memoriesKey]: '[]' } });
    // A second page in the same context shares its local storage with the first, as two tabs do.
    const secondTab = await context.newPage();
    await secondTab.goto(appUrl);
    await secondTab.getByRole('button', { name: 'Type', exact: true }).waitFor();

    await typeMemory(firstTab, 'Written in the first tab');
    await typeMemory(secondTab, 'Written in the second tab');
    // The first tab shows the second's memory and builds on it.
    await firstTab.getByTestId('memory-card').getByText('Written in the second tab').waitFor();
    await typeMemory(firstTab, 'Written in the first tab again');

    // Newest first. Both tabs read the same storage, so reading it through the second tab also
    // covers what the first one wrote last.
    expect(await storedTexts(secondTab)).toEqual([
      'Written in the first tab again',
      'Written in the second tab',
      'Written in the first tab',
    ]);
    await context.close();
  });
});
