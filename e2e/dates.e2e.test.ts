import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { typedMemory } from './fixtures';
import { openApp, useBrowser } from './harness';

const browser = useBrowser();

const memoriesKey = 'nuvel_memories_v1';

/** A memory with its stored day and instant given outright, whatever zone the runner is in. */
function memoryOn(date: string, timestamp: string, text: string) {
  return typedMemory(text, new Date(timestamp), { date });
}

async function showMemoriesTab(page: Page) {
  await page.locator('.bottom-nav').getByRole('button', { name: 'Memories' }).click();
  await page.getByRole('heading', { name: 'All Memories' }).waitFor();
}

// Headings are drawn in capitals; their text is what the app wrote.
const dayHeadings = (page: Page) => page.locator('.memory-list-day').allTextContents();

// 20:00 in London on 20 February is 05:00 on the 21st in Tokyo; its stored day stays the 20th.
const lanterns = memoryOn('2027-02-20', '2027-02-20T20:00:00.000Z', 'Lantern walk along the canal');

async function openInLondon() {
  let cdp: CDPSession | undefined;
  const opened = await openApp(browser, {
    storage: { [memoriesKey]: JSON.stringify([lanterns]) },
    prepare: async (context, page) => {
      cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'Europe/London' });
      // Noon in London and evening in Tokyo: the same day in both, so only the zone moves.
      await page.clock.install({ time: new Date('2027-03-01T12:00:00Z') });
    },
  });
  return { ...opened, cdp: cdp! };
}

/** What a phone's web view does when it travels: the new zone at once, no event. */
async function moveTo(page: Page, cdp: CDPSession, zone: string) {
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId: zone });
  expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(zone);
}

describe('dates while the app runs', () => {
  it('follows a move from London to Tokyo in every date it draws afterwards', async () => {
    const { page, cdp, errors } = await openInLondon();
    // The home tab's recent card, drawn in London; the day heading is first drawn in Tokyo.
    expect(await page.locator('.memory-card-time').textContent()).toBe('Feb 20');
    // The other screens' modules are fetched after the first paint: let them all arrive in London.
    await page.waitForLoadState('networkidle');

    await moveTo(page, cdp, 'Asia/Tokyo');
    await showMemoriesTab(page);
    // Soft, so that each of the four dates shows whether it is right.
    expect.soft(await dayHeadings(page)).toEqual(['February 20, 2027']);
    expect.soft(await page.locator('.memory-list .memory-card-time').textContent()).toBe('Feb 21');

    await page.getByText('Lantern walk along the canal').click();
    expect.soft(await page.locator('.edit-memory-date').textContent()).toBe('Sunday, February 21');
    await page.getByRole('button', { name: 'Back' }).click();

    await page.locator('.bottom-nav').getByRole('button', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Type' }).click();
    await page.getByRole('checkbox', { name: 'Is this a reminder?' }).check();
    await page.getByRole('button', { name: /Select Date/ }).click();
    await page.getByRole('dialog', { name: 'Select Reminder Date' }).locator('[data-date="2027-03-20"]').click();
    await expect.poll(() => page.locator('.type-screen-pick').first().textContent(), { timeout: 5_000 }).toContain('Mar 20, 2027');
    expect(errors).toEqual([]);
  });

  it('draws the cards of the open memories tab again when the zone changes', async () => {
    const { page, cdp, errors } = await openInLondon();
    await showMemoriesTab(page);
    const cardDate = page.locator('.memory-list .memory-card-time');
    expect(await cardDate.textContent()).toBe('Feb 20');

    await moveTo(page, cdp, 'Asia/Tokyo');
    // The app looks at the zone once a minute, among other moments.
    await page.clock.runFor(60_000);
    await expect.poll(() => cardDate.textContent(), { timeout: 5_000 }).toBe('Feb 21');
    expect(await dayHeadings(page)).toEqual(['February 20, 2027']);
    expect(errors).toEqual([]);
  });

  it('moves Today and Yesterday on at midnight in the open memories tab, the summary card with them', async () => {
    // St John's, half an hour off the hour: 23:58 on 10 March is 03:28 UTC on the 11th.
    const zone = '-03:30';
    const journal = [
      memoryOn('2027-03-10', `2027-03-10T21:00:00${zone}`, 'Read the last chapter by the fire'),
      memoryOn('2027-03-09', `2027-03-09T09:00:00${zone}`, 'Walked the dog in the rain'),
    ];
    const { page, errors } = await openApp(browser, {
      storage: { [memoriesKey]: JSON.stringify(journal) },
      context: { timezoneId: 'America/St_Johns' },
      prepare: (_, opened) => opened.clock.install({ time: new Date(`2027-03-10T23:58:00${zone}`) }),
    });
    await showMemoriesTab(page);
    expect(await dayHeadings(page)).toEqual(['Today', 'Yesterday']);
    await page.getByRole('button', { name: /Select a date/ }).click();
    await page.getByRole('dialog', { name: 'Select Date' }).locator('[data-date="2027-03-10"]').click();
    await page.getByRole('button', { name: 'Reflect on Today' }).waitFor();

    await page.clock.runFor(60_000);
    expect(await dayHeadings(page)).toEqual(['Today', 'Yesterday']);
    await page.clock.fastForward('02:00');
    await page.getByPlaceholder('Search your memories semantically...').fill('the');

    await page.getByRole('heading', { name: 'March 9, 2027' }).waitFor({ timeout: 5_000 });
    expect(await dayHeadings(page)).toEqual(['Yesterday', 'March 9, 2027']);
    expect(await page.locator('.reflection-date').textContent()).toContain('Yesterday');
    await page.getByRole('button', { name: 'Reflect on Yesterday' }).waitFor({ timeout: 5_000 });
    expect(errors).toEqual([]);
  });

  it('moves the home tab on at midnight, added today and On This Day, and leaves a draft as it was', async () => {
    const zone = '-03:30';
    const journal = [
      memoryOn('2027-03-10', `2027-03-10T21:00:00${zone}`, 'Read the last chapter by the fire'),
      memoryOn('2027-03-09', `2027-03-09T09:00:00${zone}`, 'Walked the dog in the rain'),
      memoryOn('2026-03-11', `2026-03-11T18:00:00${zone}`, 'First swim of the year'),
    ];
    const { page, errors } = await openApp(browser, {
      storage: { [memoriesKey]: JSON.stringify(journal) },
      context: { timezoneId: 'America/St_Johns' },
      prepare: (_, opened) => opened.clock.install({ time: new Date(`2027-03-10T23:58:00${zone}`) }),
      readyWhen: '.insights',
    });
    const counter = page.locator('.home-counter-line');
    const onThisDay = page.getByRole('region', { name: 'On This Day' });
    expect(await counter.textContent()).toBe('🔥 2-day streak · 1 added today');
    expect(await onThisDay.count()).toBe(0);

    await page.clock.fastForward('03:00');
    await expect.poll(() => counter.textContent(), { timeout: 5_000 }).toBe('🔥 2-day streak · 0 added today');
    expect(await onThisDay.locator('.on-this-day-date').textContent()).toBe('March 11, 2026');

    // A draft across the next midnight.
    await page.getByRole('button', { name: 'Type' }).click();
    const field = page.getByPlaceholder("What's on your mind? Write your memory here...");
    await field.fill('Half a thought about the lake');
    await page.clock.fastForward('24:00');
    await page.clock.runFor(60_000);
    expect(await field.inputValue()).toBe('Half a thought about the lake');
    expect(errors).toEqual([]);
  });

  it('titles March 2027 with the Gregorian month in Persian', async () => {
    const { page, errors } = await openApp(browser, {
      context: { locale: 'fa-IR' },
      prepare: (_, opened) => opened.clock.install({ time: new Date('2027-03-05T12:00:00Z') }),
      readyWhen: '.insights',
    });
    const activityTitle = page.locator('.activity-title');
    await activityTitle.scrollIntoViewIfNeeded();
    expect(await activityTitle.textContent()).toBe('مارس 2027');

    await page.getByRole('button', { name: 'Type' }).click();
    await page.getByRole('checkbox', { name: 'Is this a reminder?' }).check();
    await page.getByRole('button', { name: /Select Date/ }).click();
    const sheetTitle = page.getByRole('dialog', { name: 'Select Reminder Date' }).locator('.calendar-title');
    expect(await sheetTitle.textContent()).toContain('مارس');
    expect(errors).toEqual([]);
  });
});
