/*
 * Drives the new memory screen in a real browser and checks each saved memory twice: as the card
 * on the home tab and as the entry in local storage. The two capture tests differ in their
 * starting permission: with notifications granted the reminder is kept, without it the memory is
 * saved plain. Both read the first stored entry, so they rely on a new memory being put at the
 * front of the list. The last test saves nothing and only checks that controls low on the screen
 * can be reached by wheel and pointer.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser, openApp, readStorage } from './harness';

/**
 * Compared with `Object.keys`, which gives keys in the order they were written, so moving a field
 * in the stored object fails the tests even when its values are right.
 */
const storedOrder = [
  'id', 'title', 'text', 'type', 'tag', 'isCode', 'codeLanguage', 'timestamp', 'date',
  'isReminder', 'reminderDate', 'reminderTime', 'notificationId',
];

const browser = useBrowser();

describe('typing a memory', () => {
  it('saves a titled code memory with a tag and a reminder tomorrow, first on the home tab and after a reload', async () => {
    const { page, context, errors } = await openApp(browser, { permissions: ['notifications'] });
    await page.getByRole('button', { name: 'Type', exact: true }).click();
    await page.getByRole('heading', { name: 'New Memory' }).waitFor();

    await page.getByPlaceholder('Memory title (optional)...').fill('Debounce helper');
    const code = 'const wait = (ms) => new Promise((r) => setTimeout(r, ms));\nexport { wait };';
    await page.getByPlaceholder("What's on your mind? Write your memory here...").fill(code);
    await page.getByRole('button', { name: 'Idea' }).click();

    const codeBox = page.getByRole('checkbox', { name: 'Is this code?' });
    // The test never ticks this box: the app has to have ticked it from the text alone.
    expect(await codeBox.isChecked()).toBe(true);
    await page.getByRole('button', { name: /Code language/ }).click();
    await page.getByRole('dialog', { name: 'Choose Language' }).getByRole('button', { name: /JavaScript/ }).click();

    await page.getByRole('checkbox', { name: 'Is this a reminder?' }).check();
    await page.getByRole('button', { name: /Select Date/ }).click();
    // Tomorrow as the page's own calendar reads it.
    const tomorrowKey = await page.evaluate(() => {
      const d = new Date();
      // A day past the month's end rolls over: on 31 January, day 32 of month 0 becomes 1
      // February, giving a key ending in `-02-01`.
      const t = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
      return `${t.getFullYear()}-${String(t.getMonth() + 1).padStart(2, '0')}-${String(t.getDate()).padStart(2, '0')}`;
    });
    const dateSheet = page.getByRole('dialog', { name: 'Select Reminder Date' });
    // On the last day of a month tomorrow may not be in the month shown, so the calendar is turned
    // only when the day is missing.
    if ((await dateSheet.locator(`[data-date="${tomorrowKey}"]`).count()) === 0) {
      await dateSheet.getByRole('button', { name: 'Next month' }).click();
    }
    await dateSheet.locator(`[data-date="${tomorrowKey}"]`).click();

    // The wheels in a real browser: scroll the hour wheel to 10 and let it settle.
    await page.getByRole('button', { name: /Select Time/ }).click();
    await page.getByRole('listbox', { name: 'Hour' }).evaluate((el) => {
      // Ten is the tenth row, at index 9, so with 44 px a row the wheel stands at 396 px.
      el.scrollTop = 9 * 44;
    });
    await page.getByRole('listbox', { name: 'Hour' }).locator('[aria-selected="true"]', { hasText: '10' }).waitFor();
    // Settled: the wheel has committed its hour, which the time field behind the sheet shows.
    await page.getByText('10:00 AM').waitFor();
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('button', { name: /10:00 AM/ }).waitFor();

    await page.getByRole('button', { name: 'Save' }).click();

    const card = page.getByTestId('memory-card').first();
    await card.getByText('Debounce helper').waitFor();
    await card.locator('.token.keyword').first().waitFor();
    expect(await card.getByTestId('code-header').innerText()).toBe('JAVASCRIPT');
    // Tomorrow at 10:00 is about 10 to 34 hours away depending on when the test runs, so the badge
    // may read in hours or as one day.
    expect(await card.getByTestId('reminder-badge').innerText()).toMatch(/^in (1d|\d+h \d+m)$/);
    expect(await card.innerText()).toContain('Idea');

    const [saved] = JSON.parse((await readStorage(page, 'nuvel_memories_v1')) ?? '[]');
    expect(Object.keys(saved)).toEqual(storedOrder);
    expect(saved).toMatchObject({
      title: 'Debounce helper',
      text: code,
      type: 'text',
      tag: 'Idea',
      isCode: true,
      codeLanguage: 'javascript',
      isReminder: true,
      reminderDate: tomorrowKey,
      reminderTime: '10:00',
    });
    expect(saved.notificationId).toEqual(expect.any(Number));
    // Both ends of the range are ruled out: 1000 and 1031 pass, 1001 and 1030 fail.
    expect(saved.notificationId < 1001 || saved.notificationId > 1030).toBe(true);

    await page.reload();
    const again = page.getByTestId('memory-card').first();
    await again.getByText('Debounce helper').waitFor();
    await again.locator('.token.keyword').first().waitFor();
    const [reloaded] = JSON.parse((await readStorage(page, 'nuvel_memories_v1')) ?? '[]');
    // Checked apart from the values, because `toEqual` on objects ignores key order.
    expect(Object.keys(reloaded)).toEqual(storedOrder);
    expect(reloaded).toEqual(saved);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('saves a reminder the browser refuses to notify as a plain memory, and says so', async () => {
    const { page, context, errors } = await openApp(browser);
    // No permission for notifications in this context: the browser refuses without asking.
    await page.getByRole('button', { name: 'Type', exact: true }).click();
    await page.getByPlaceholder("What's on your mind? Write your memory here...").fill('Call the plumber');
    await page.getByRole('checkbox', { name: 'Is this a reminder?' }).check();
    await page.getByRole('button', { name: /Select Time/ }).click();
    // The time is taken as the wheels open on it; with a date in the next month, the reminder lies
    // ahead whatever the hour.
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('button', { name: /Select Date/ }).click();
    const dateSheet = page.getByRole('dialog', { name: 'Select Reminder Date' });
    const nextMonthKey = await page.evaluate(() => {
      const d = new Date();
      // The 15th exists in every month, and December rolls into the next year: month 12 of 2026 is
      // January 2027.
      const t = new Date(d.getFullYear(), d.getMonth() + 1, 15);
      return `${t.getFullYear()}-${String(t.getMonth() + 1).padStart(2, '0')}-15`;
    });
    await dateSheet.getByRole('button', { name: 'Next month' }).click();
    await dateSheet.locator(`[data-date="${nextMonthKey}"]`).click();
    await page.getByRole('button', { name: 'Save' }).click();

    await page.getByText('Reminder not set: notifications are not allowed.').waitFor();
    const card = page.getByTestId('memory-card').first();
    await card.getByText('Call the plumber').waitFor();
    // `count` doesn't wait, so it comes after the card's text has appeared; earlier, zero could
    // just mean no card yet.
    expect(await card.getByTestId('reminder-badge').count()).toBe(0);
    const [saved] = JSON.parse((await readStorage(page, 'nuvel_memories_v1')) ?? '[]');
    expect(Object.keys(saved)).toEqual(storedOrder);
    // The chosen date and time are dropped as well, but their keys stay, holding empty values.
    expect(saved).toMatchObject({ isReminder: false, reminderDate: '', reminderTime: '', notificationId: null });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the new memory screen on a large screen', () => {
  // Where the user can reach: inside the phone column, and the topmost thing at that point.
  async function reachable(page: Page, target: Locator): Promise<boolean> {
    const box = await target.boundingBox();
    const column = await page.locator('#root').boundingBox();
    if (!box || !column) return false;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    if (y < column.y || y > column.y + column.height) return false;
    return target.evaluate((el, [px, py]) => el.contains(document.elementFromPoint(px, py)), [x, y]);
  }

  it('scrolls with the wheel down to the code settings with a reminder ticked, at 1280x720', async () => {
    const { page, context } = await openApp(browser, { viewport: { width: 1280, height: 720 } });
    await page.getByRole('button', { name: 'Type', exact: true }).click();
    await page.getByPlaceholder("What's on your mind? Write your memory here...").fill('const thirsty = plants.filter((p) => p.dry);');
    await page.getByRole('checkbox', { name: 'Is this a reminder?' }).check();

    const codeBox = page.getByRole('checkbox', { name: 'Is this code?' });
    const language = page.getByRole('button', { name: /Code language/ });
    await language.waitFor();
    const column = (await page.locator('#root').boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it has to be over the column before
    // scrolling.
    await page.mouse.move(column.x + column.width / 2, column.y + column.height / 2);
    // `wheel` returns before the scrolling has finished, so each try scrolls on and measures again
    // until both controls are reachable at the same time.
    await expect.poll(async () => {
      await page.mouse.wheel(0, 400);
      return (await reachable(page, codeBox)) && (await reachable(page, language));
    }, { timeout: 5_000 }).toBe(true);

    // A real click at the place the user sees, not one that scrolls the page for them.
    const box = (await language.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByRole('dialog', { name: 'Choose Language' }).waitFor();
    await context.close();
  });
});
