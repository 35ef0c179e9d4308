import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { homeHeading, submitLogin } from './accountSteps';
import { createEmulatorAccount, resetEmulators } from './emulators';
import { daysAgo, typedMemory, voiceMemory } from './fixtures';
import { forecastReply, forecastStandInControl } from './forecastStandIn';
import { dateKeyOf } from '../src/shared/dates';
import { useBrowser, openApp } from './harness';
import { horizontalOverflow, settle, textLines } from './layoutChecks';
import { accountsAppUrl, forecastStandInUrl } from './ports';

const smallPhone = { width: 320, height: 640 };

/**
 * Three kinds of card that strain a narrow screen differently: a long title with a tag and a
 * reminder, code with a long line, and a plain voice memory. The first title is also the text the
 * tests below wait for and click, so change it there too.
 */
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
const forecast = forecastStandInControl(forecastStandInUrl);

/**
 * Edges in CSS pixels relative to the viewport, so two boxes can be compared only when nothing
 * scrolled between the two readings.
 */
type Box = { left: number; right: number; top: number; bottom: number };
const boxOf = (target: Locator): Promise<Box> =>
  target.evaluate((el) => {
    // Copied into a plain object because the result is serialised on its way out of the page, and
    // a DOMRect keeps its edges as prototype getters, not as own properties.
    const { left, right, top, bottom } = el.getBoundingClientRect();
    return { left, right, top, bottom };
  });

/** A hard winter: the widest temperatures on every day, the longest day name among them. */
function winterReply() {
  // Months count from 0, so this is a Monday in March. The third day is then a Wednesday, the name
  // the test looks for after Today and Tomorrow.
  const reply = forecastReply(new Date(2025, 2, 3), [71, 3, 95]);
  // Each high rounds to -13 and each low to -21 (-12.6 and -13.4 both give -13, -20.6 and -21.4
  // both give -21), so one pair of expected texts serves all three days.
  reply.daily.temperature_2m_max = [-13.2, -12.6, -13.4];
  reply.daily.temperature_2m_min = [-21, -21.4, -20.6];
  return reply;
}

async function expectNoOverflow(page: Page, where: string) {
  await settle(page);
  // Comparing with an empty list instead of checking a length makes a failure print the returned
  // entries, next to the screen named in `where`.
  expect(await page.evaluate(horizontalOverflow), where).toEqual([]);
}

/** The calendar's Saturday column lies wholly inside the calendar grid, and so inside the sheet. */
async function expectSaturdayInside(page: Page, sheetName: string) {
  const grid = page.getByRole('dialog', { name: sheetName }).getByRole('grid');
  // The evaluate below reads the grid once and does not retry, so the header has to be drawn
  // first.
  await grid.getByRole('columnheader', { name: 'Sat' }).waitFor();
  await settle(page);
  const { edges, saturdays } = await grid.evaluate((el) => {
    const box = el.getBoundingClientRect();
    // The edges are cut to the viewport, so a grid that itself runs off the screen cannot vouch
    // for its columns: a grid from -10 to 340 on a 320-pixel page gives edges 0 and 320.
    return {
      edges: { left: Math.max(box.left, 0), right: Math.min(box.right, document.documentElement.clientWidth) },
      saturdays: [...el.querySelectorAll('[role="row"]')].flatMap((row) => {
        const cells = row.querySelectorAll('[role="columnheader"], [role="gridcell"]');
        // Saturday is the seventh cell of a row. A row with any other number of cells gives null
        // and is left out of the result.
        const last = cells.length === 7 ? cells[6] : null;
        // A day's button can stick out of its cell, so the button is measured when there is one;
        // header cells and cells without a button are measured themselves.
        const shown = last?.querySelector('button') ?? last;
        return shown ? [{ left: shown.getBoundingClientRect().left, right: shown.getBoundingClientRect().right }] : [];
      }),
    };
  });
  // The header row and the four weeks that even the shortest month fills make five. Without this
  // check an empty list would pass the loop below.
  expect(saturdays.length).toBeGreaterThanOrEqual(5);
  for (const box of saturdays) {
    // Half a pixel of slack on both sides absorbs fractional layout positions.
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
    // The sheet is closed before the tab bar is used again.
    await page.keyboard.press('Escape');

    await nav.getByRole('button', { name: 'Profile' }).click();
    await expectNoOverflow(page, 'profile');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the forecast shows its whole temperatures beside the day, and the picked mood stays clear of its neighbours', async () => {
    await forecast.reset();
    // Twice: the page may ask before and after the reload that puts the stored mood in place.
    await forecast.next({ reply: { json: winterReply() }, times: 2 });
    // Permission and position belong to the context, so the page gets coordinates without a
    // prompt. The mood is stored under today's key, which is why the Okay button is expected to be
    // pressed further down.
    const { page, context } = await openApp(browser, {
      viewport: smallPhone,
      context: { permissions: ['geolocation'], geolocation: { latitude: 52.52, longitude: 13.405 } },
      storage: { nuvel_mood_v1: JSON.stringify({ [dateKeyOf(new Date())]: '\u{1F610}' }) },
      readyWhen: '.insights',
    });
    const weather = page.getByRole('region', { name: 'Weather' });
    await weather.scrollIntoViewIfNeeded();
    for (const dot of ['Today', 'Tomorrow', 'Wednesday']) {
      await weather.getByRole('button', { name: dot, exact: true }).click();
      // The click alone does not prove that the card has changed; measuring before the new day
      // name shows could read the previous day's layout.
      await weather.locator('.weather-day', { hasText: dot }).waitFor();
      await settle(page);
      // The card clips what passes its rounded edge: the text must end inside its padding.
      const inner = await weather.evaluate((el) => {
        const style = getComputedStyle(el);
        return el.getBoundingClientRect().right - parseFloat(style.paddingRight) - parseFloat(style.borderRightWidth);
      });
      // The day's right edge is the left limit for both temperatures, and the card's inner edge is
      // the right limit.
      const day = await boxOf(weather.locator('.weather-day'));
      for (const text of ['-13°C', 'Low -21°C']) {
        const box = await boxOf(weather.getByText(text, { exact: true }));
        expect(box.left, `${dot}: ${text}`).toBeGreaterThanOrEqual(day.right);
        expect(box.right, `${dot}: ${text}`).toBeLessThanOrEqual(inner + 0.5);
      }
      const texts = await page.evaluate(textLines, '.weather-temps > *');
      for (const line of texts) expect(line, line.text).toMatchObject({ lines: 1, cut: false });
    }

    const mood = page.getByRole('region', { name: 'Mood check-in' });
    await mood.scrollIntoViewIfNeeded();
    expect(await mood.getByRole('button', { name: 'Okay' }).getAttribute('aria-pressed')).toBe('true');
    await settle(page);
    // The rectangle of a scaled element includes its transform, so a picked mood drawn larger is
    // measured at its drawn size. toJSON turns each rectangle into a plain object that can leave
    // the page.
    const buttons = await mood.getByRole('button').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as Box));
    expect(buttons).toHaveLength(5);
    const moodCard = await boxOf(mood);
    // Each button is compared with the one before it. Overlapping buttons give a negative gap, so
    // the minimum of 2 pixels catches touching as well as overlap.
    for (let i = 1; i < buttons.length; i++) expect(buttons[i].left - buttons[i - 1].right, `gap before button ${i + 1}`).toBeGreaterThanOrEqual(2);
    expect(buttons[0].left).toBeGreaterThanOrEqual(moodCard.left);
    expect(buttons[4].right).toBeLessThanOrEqual(moodCard.right);
    await context.close();
  });

  it('a long name and handle wrap in the profile header instead of pushing the screen sideways', async () => {
    const name = 'Wolfeschlegelsteinhausenbergerdorff';
    const handle = 'wwwwwwwwwwmmmmmmmmmm.wwwwwwwww';
    // Guards the sample itself: 10 + 10 + 1 + 9 characters. A shorter handle could fit on one line
    // and would no longer test wrapping.
    expect(handle).toHaveLength(30);
    const { page, context } = await openApp(browser, {
      viewport: smallPhone,
      storage: { profile_name_guest: name, profile_username_guest: handle, profile_bio_guest: 'Tea, rivers and long walks.' },
    });
    await page.locator('.bottom-nav').getByRole('button', { name: 'Profile' }).click();
    const header = page.locator('.profile-header');
    await header.getByText(`@${handle}`).waitFor();
    await expectNoOverflow(page, 'profile');
    const lines = await page.evaluate(textLines, '.profile-name, .profile-handle');
    // The full strings are compared, so a name or handle shortened in the markup fails even if it
    // fits.
    expect(lines.map((l) => l.text)).toEqual([name, `@${handle}`]);
    for (const line of lines) {
      expect(line.cut, line.text).toBe(false);
      // More than one line is required, not just allowed: it proves the samples are too wide for
      // the header and really had to wrap.
      expect(line.lines, line.text).toBeGreaterThan(1);
    }
    await context.close();
  });

  it('the change password title stays on one line while "Saving..." shows, and the fields stay put', async () => {
    await resetEmulators();
    // The account has to exist before the page opens, because its uid is part of the storage key
    // that marks onboarding as done.
    const uid = await createEmulatorAccount('small@example.com', 'first-secret');
    const { page, context } = await openApp(browser, {
      url: accountsAppUrl,
      viewport: smallPhone,
      storage: { [`onboarding_completed_${uid}`]: 'true' },
    });
    await submitLogin(page, 'small@example.com', 'first-secret');
    await homeHeading(page).waitFor();
    await page.locator('.bottom-nav').getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Change Password' }).click();
    await page.getByRole('heading', { name: 'Change Password' }).waitFor();
    const field = page.getByPlaceholder('Min 6 characters');
    await field.fill('second-secret');
    await page.getByPlaceholder('Confirm new password').fill('second-secret');
    await settle(page);
    const before = await boxOf(field);
    // The change never gets an answer, so the view stays saving.
    await page.route('**/accounts:update*', () => {});
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('button', { name: 'Saving...' }).waitFor();
    await expectNoOverflow(page, 'change password');
    const [title] = await page.evaluate(textLines, '.subview-title');
    expect(title).toMatchObject({ text: 'Change Password', lines: 1, cut: false });
    // Compared without slack: showing "Saving..." must not move or resize the field at all.
    expect(await boxOf(field)).toEqual(before);
    await context.close();
  });

  it('the new memory screen with its reminder sheets fits, its header and picked date on one line', async () => {
    const { page, context } = await openApp(browser, { viewport: smallPhone });
    await page.getByRole('button', { name: 'Type', exact: true }).click();
    await page.getByRole('heading', { name: 'New Memory' }).waitFor();
    await page.getByRole('checkbox', { name: 'Is this a reminder?' }).check();
    await expectNoOverflow(page, 'new memory');

    await page.getByRole('button', { name: /Select Date/ }).click();
    await expectSaturdayInside(page, 'Select Reminder Date');
    await expectNoOverflow(page, 'reminder date sheet');
    // A long short date: the next 30 September, at most eleven months ahead.
    const sheet = page.getByRole('dialog', { name: 'Select Reminder Date' });
    // Worked out in the page so that it follows the browser's clock and time zone. getMonth counts
    // from 0, so above 8 means October or later: in October the result is next year's date, in
    // September or earlier this year's.
    const september30 = await page.evaluate(() => {
      const now = new Date();
      return `${now.getMonth() > 8 ? now.getFullYear() + 1 : now.getFullYear()}-09-30`;
    });
    // Goes forward until the date is in the grid. From October that takes eleven clicks; the limit
    // of 12 ends the loop if the date never turns up, and the click below then fails instead of
    // the test hanging.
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
    // The header title and the two picks, date and time. The count keeps a selector that matches
    // too little from passing the loop.
    expect(lines).toHaveLength(3);
    for (const line of lines) expect(line, line.text).toMatchObject({ lines: 1, cut: false });
    await context.close();
  });

  it.each([
    {
      screen: 'dictation',
      open: async (page: Page) => {
        await page.getByRole('button', { name: 'Dictate', exact: true }).click();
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
    // Each row's `open` returns only after something on its own screen is visible, so the checks
    // below do not measure the home tab. The seeded journal is there for the editor row, which
    // clicks the first title.
    await open(page);
    await expectNoOverflow(page, 'screen');
    const lines = await page.evaluate(textLines, '.screen-header > *');
    expect(lines.length).toBeGreaterThan(0);
    // Header children without text, such as a button holding just an icon, have no line to count
    // and are left out.
    for (const line of lines.filter((l) => l.text !== '')) expect(line, line.text).toMatchObject({ lines: 1, cut: false });
    await context.close();
  });
});
