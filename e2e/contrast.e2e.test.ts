/*
 * Walks one seeded journal through the app's main screens and sheets and collects the texts whose
 * contrast with their backdrop is too low. At each stop the test waits for something that shows
 * the screen is ready, then scans the page and labels the findings with the screen's name. The
 * walk is a single path: each step starts from the screen the one before left open, so moving or
 * removing one affects those after it. Nothing is asserted until the end, so one run reports the
 * failures of all the screens.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { contrastFailures } from './contrast';
import { daysAgo, typedMemory, voiceMemory } from './fixtures';
import { dateKeyOf } from '../src/shared/dates';
import { useBrowser, openApp } from './harness';
import { settle } from './layoutChecks';

// Every tag's chip, both reminder badges, a dictated mark and a highlighted code preview.
const journal = [
  typedMemory('Green tea with Sam on the balcony', daysAgo(0, 10), {
    title: 'Tea break',
    tag: 'Gratitude',
    isReminder: true,
    reminderDate: dateKeyOf(daysAgo(-3)),
    reminderTime: '09:00',
  }),
  voiceMemory('Went running by the river before work', daysAgo(0, 8), '', 'Health'),
  typedMemory('function wait(ms) {\n  // resolves later\n  return new Promise((r) => setTimeout(r, ms * 2));\n}', daysAgo(1), {
    title: 'Wait helper',
    tag: 'Work',
    isCode: true,
    codeLanguage: 'javascript',
    isReminder: true,
    reminderDate: dateKeyOf(daysAgo(1)),
    reminderTime: '08:00',
  }),
  ...['Personal', 'Creative', 'Family', 'Travel', 'Idea'].map((tag, i) => voiceMemory(`A ${tag} note`, daysAgo(2 + i), tag, tag)),
];

const browser = useBrowser();

/** Text and backdrop pairs below the AA ratio on the page as it stands, named by where they were seen. */
async function lowContrast(page: Page, where: string) {
  // Awaited before the scan, since colours read while the page is still changing would not be the
  // ones the user ends up seeing.
  await settle(page);
  // `contrastFailures` is sent to the page as source text, so it must be self-contained and return
  // plain data.
  return (await page.evaluate(contrastFailures)).map((f) => ({ where, ...f }));
}

describe('text contrast', () => {
  it('every text on the main screens meets the AA ratio against its fill', async () => {
    const { page, context } = await openApp(browser, { storage: { nuvel_memories_v1: JSON.stringify(journal) } });
    const found = [];
    await page.getByText('Tea break').waitFor();
    found.push(...(await lowContrast(page, 'home')));

    const nav = page.locator('.bottom-nav');
    await nav.getByRole('button', { name: 'Memories' }).click();
    await page.getByRole('heading', { name: 'All Memories' }).waitFor();
    // Waits for a highlighted keyword, so the scan sees the code preview in its token colours and
    // not as plain text.
    await page.locator('.token.keyword').first().waitFor();
    found.push(...(await lowContrast(page, 'memories')));
    // "river" occurs in just one seeded memory, the running note, which is what the count of 1
    // below relies on. Another entry with that word would break the wait.
    await page.getByPlaceholder('Search your memories semantically...').fill('river');
    await page.getByText('1 result for "river"').waitFor();
    found.push(...(await lowContrast(page, 'keyword search')));
    await page.getByPlaceholder('Search your memories semantically...').fill('');

    await page.getByRole('button', { name: /Select a date/ }).click();
    const dateSheet = page.getByRole('dialog', { name: 'Select Date' });
    // The first entry is dated today, so this picks today's cell, and the button that reopens the
    // sheet is then found as "Today".
    await dateSheet.locator(`[data-date="${journal[0].date}"]`).click();
    await page.getByRole('button', { name: 'Reflect on Today' }).waitFor();
    found.push(...(await lowContrast(page, 'reflection')));
    await page.getByRole('button', { name: 'Today', exact: true }).click();
    await dateSheet.getByRole('gridcell', { selected: true }).waitFor();
    found.push(...(await lowContrast(page, 'reflection date sheet')));
    await page.keyboard.press('Escape');

    await page.getByText('Wait helper').click();
    await page.getByPlaceholder('Memory title (optional)...').waitFor();
    found.push(...(await lowContrast(page, 'editor')));
    await page.getByRole('button', { name: 'Back' }).click();
    await nav.getByRole('button', { name: 'Home' }).click();

    await page.getByRole('button', { name: 'Dictate' }).click();
    await page.getByRole('heading', { name: 'Dictate Memory' }).waitFor();
    found.push(...(await lowContrast(page, 'dictation')));
    await page.getByRole('button', { name: 'Cancel' }).click();

    await page.getByRole('button', { name: 'Type' }).click();
    // The text is code on purpose: the language button opened further down belongs to code
    // entries, and the reminder box ticked next leads to the date and time buttons.
    await page.getByPlaceholder("What's on your mind? Write your memory here...").fill('const x = 1;\nfunction f() { return x; }');
    await page.getByRole('checkbox', { name: 'Is this a reminder?' }).check();
    found.push(...(await lowContrast(page, 'new memory')));
    await page.getByRole('button', { name: /Select Date/ }).click();
    const reminderSheet = page.getByRole('dialog', { name: 'Select Reminder Date' });
    await reminderSheet.locator(`[data-date="${journal[0].date}"]`).click();
    // The button loses its "Select Date" label once a day is chosen, so its disappearance shows
    // the choice has been taken in before the time sheet is opened.
    await page.getByRole('button', { name: /Select Date/ }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: /Select Time/ }).click();
    await page.getByRole('dialog', { name: 'Select Reminder Time' }).waitFor();
    found.push(...(await lowContrast(page, 'reminder time sheet')));
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('button', { name: /Code language/ }).click();
    await page.getByRole('dialog', { name: 'Choose Language' }).waitFor();
    found.push(...(await lowContrast(page, 'language sheet')));
    await page.keyboard.press('Escape');
    // Scanned a second time because the form now shows a chosen date and time, which the first
    // scan could not see.
    found.push(...(await lowContrast(page, 'new memory, filled in')));

    // One line per element kind: the screens behind a sheet are scanned again with it.
    const distinct = new Map(found.map((f) => [`${f.selector} ${f.color} on ${f.background}`, f]));
    // A repeated key keeps its last finding, so `where` names the latest screen that showed the
    // pair. Comparing the whole list with an empty one prints each failing pair, not just a count.
    expect([...distinct.values()]).toEqual([]);
    await context.close();
  });
});
