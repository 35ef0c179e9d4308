import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { daysAgo, typedMemory, voiceMemory } from './fixtures';
import { dateKeyOf } from '../src/shared/dates';
import { useBrowser, openApp } from './harness';
import { horizontalOverflow, settle, textLines } from './layoutChecks';

const smallPhone = { width: 320, height: 640 };

const journal = [
  typedMemory('Green tea with Sam on the balcony after a long day', daysAgo(0, 10), {
    title: 'A rather long title for a small screen',
    tag: 'Gratitude',
    isReminder: true,
    reminderDate: dateKeyOf(daysAgo(-3)),
    reminderTime: '09:00',
  }),
  typedMemory('const wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));\nexport { wait };', daysAgo(1), {
    isCode: true,
    codeLanguage: 'javascript',
  }),
  voiceMemory('Went running by the river before work', daysAgo(2)),
];

const browser = useBrowser();

async function expectNoOverflow(page: Page, where: string) {
  await settle(page);
  expect(await page.evaluate(horizontalOverflow), where).toEqual([]);
}

/** The calendar's Saturday column lies wholly inside the calendar grid, and so inside the sheet. */
async function expectSaturdayInside(page: Page, sheetName: string) {
  const grid = page.getByRole('dialog', { name: sheetName }).getByRole('grid');
  await grid.getByRole('columnheader', { name: 'Sat' }).waitFor();
  await settle(page);
  const { edges, saturdays } = await grid.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return {
      edges: { left: Math.max(box.left, 0), right: Math.min(box.right, document.documentElement.clientWidth) },
      saturdays: [...el.querySelectorAll('[role="row"]')].flatMap((row) => {
        const cells = row.querySelectorAll('[role="columnheader"], [role="gridcell"]');
        const last = cells.length === 7 ? cells[6] : null;
        const shown = last?.querySelector('button') ?? last;
        return shown ? [{ left: shown.getBoundingClientRect().left, right: shown.getBoundingClientRect().right }] : [];
      }),
    };
  });
  expect(saturdays.length).toBeGreaterThanOrEqual(5);
  for (const box of saturdays) {
    expect(box.left).toBeGreaterThanOrEqual(edges.left - 0.5);
    expect(box.right).toBeLessThanOrEqual(edges.right + 0.5);
  }
}

describe('on a 320-pixel phone', () => {
  it('the home, memories and profile tabs and the reflection date sheet fit the width', async () => {
    const { page, context, errors } = await openApp(browser, {
      viewport: smallPhone,
      storage: { nuvel_memories_v1: JSON.stringify(journal) },
    });
    await page.getByText('A rather long title for a small screen').waitFor();
    await expectNoOverflow(page, 'home');

    const nav = page.locator('.bottom-nav');
    await nav.getByRole('button', { name: 'Memories' }).click();
    await page.getByRole('heading', { name: 'All Memories' }).waitFor();
    await expectNoOverflow(page, 'memories');

    await page.getByRole('button', { name: /Select a date/ }).click();
    await expectSaturdayInside(page, 'Select Date');
    await expectNoOverflow(page, 'reflection date sheet');
    await page.keyboard.press('Escape');

    await nav.getByRole('button', { name: 'Profile' }).click();
    await expectNoOverflow(page, 'profile');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the new memory screen with its reminder sheets fits, its header and picked date on one line', async () => {
    const { page, context } = await openApp(browser, { viewport: smallPhone });
    await page.getByRole('button', { name: 'Type' }).click();
    await page.getByRole('heading', { name: 'New Memory' }).waitFor();
    await page.getByRole('checkbox', { name: 'Is this a reminder?' }).check();
    await expectNoOverflow(page, 'new memory');

    await page.getByRole('button', { name: /Select Date/ }).click();
    await expectSaturdayInside(page, 'Select Reminder Date');
    await expectNoOverflow(page, 'reminder date sheet');
    // A long short date: the next 30 September, at most eleven months ahead.
    const sheet = page.getByRole('dialog', { name: 'Select Reminder Date' });
    const september30 = await page.evaluate(() => {
      const now = new Date();
      return `${now.getMonth() > 8 ? now.getFullYear() + 1 : now.getFullYear()}-09-30`;
    });
    for (let step = 0; step < 12 && (await sheet.locator(`[data-date="${september30}"]`).count()) === 0; step++) {
      await sheet.getByRole('button', { name: 'Next month' }).click();
    }
    await sheet.locator(`[data-date="${september30}"]`).click();
    await page.getByRole('button', { name: /Sep 30/ }).waitFor();

    await page.getByRole('button', { name: /Select Time/ }).click();
    await page.getByRole('dialog', { name: 'Select Reminder Time' }).getByRole('button', { name: 'Done' }).waitFor();
    await expectNoOverflow(page, 'reminder time sheet');
    await page.getByRole('button', { name: 'Done' }).click();

    await settle(page);
    const lines = await page.evaluate(textLines, '.screen-header-title, .type-screen-pick');
    expect(lines).toHaveLength(3);
    for (const line of lines) expect(line, line.text).toMatchObject({ lines: 1, cut: false });
    await context.close();
  });

  it.each([
    {
      screen: 'dictation',
      open: async (page: Page) => {
        await page.getByRole('button', { name: 'Dictate' }).click();
        await page.getByRole('heading', { name: 'Dictate Memory' }).waitFor();
      },
    },
    {
      screen: 'the editor',
      open: async (page: Page) => {
        await page.getByText('A rather long title for a small screen').click();
        await page.getByPlaceholder('Memory title (optional)...').waitFor();
      },
    },
  ])('$screen fits, its header on one line', async ({ open }) => {
    const { page, context } = await openApp(browser, {
      viewport: smallPhone,
      storage: { nuvel_memories_v1: JSON.stringify(journal) },
    });
    await open(page);
    await expectNoOverflow(page, 'screen');
    const lines = await page.evaluate(textLines, '.screen-header > *');
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines.filter((l) => l.text !== '')) expect(line, line.text).toMatchObject({ lines: 1, cut: false });
    await context.close();
  });
});
