/*
 * Walks the app in a real browser through its screens and sheets at two phone widths and runs axe
 * at each stop. One seeded journal in local storage gives those screens cards, badges and code to
 * draw. The findings of a walk gather in a single list, which is cut down to distinct rule and
 * element pairs and compared with an empty list only at the end, so one run reports problems from
 * several screens together. The steps depend on their order: each leaves the page where the next
 * begins, and signing out comes last.
 */
import { describe, expect, it } from 'vitest';
import { axeFindings, distinctFindings } from './axe';
import { daysAgo, typedMemory, voiceMemory } from './fixtures';
import { dateKeyOf } from '../src/shared/dates';
import { useBrowser, openApp } from './harness';

// Every tag's chip, both reminder badges, a dictated mark, an untitled card and a highlighted code preview.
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

// The first item of a row fills the %s in the title, the second is the viewport handed to the
// walk.
describe.each([
  ['390', { width: 390, height: 844 }],
  ['320', { width: 320, height: 568 }],
])('axe at %s px wide', (_, viewport) => {
  it('finds nothing serious or critical on any screen or sheet', async () => {
    const { page, context } = await openApp(browser, {
      viewport,
      storage: { nuvel_memories_v1: JSON.stringify(journal), profile_bio_guest: 'Notes by the sea' },
    });
    const found = [];
    // A seeded title has to be visible first, or axe could judge a screen that has not drawn the
    // journal yet.
    await page.getByText('Tea break').waitFor();
    found.push(...(await axeFindings(page, 'home')));

    const nav = page.locator('.bottom-nav');
    await nav.getByRole('button', { name: 'Memories' }).click();
    await page.getByRole('heading', { name: 'All Memories' }).waitFor();
    // Waits for a coloured keyword in the code card, so the contrast of highlighted code is part
    // of this check.
    await page.locator('.token.keyword').first().waitFor();
    found.push(...(await axeFindings(page, 'memories')));
    await page.getByPlaceholder('Search your memories semantically...').fill('river');
    // Of the seeded texts only the dictated run mentions the river, hence one result; the line
    // also shows that the search has been applied.
    await page.getByText('1 result for "river"').waitFor();
    found.push(...(await axeFindings(page, 'keyword search')));
    // Lifts the filter again, since the 'Wait helper' card opened later does not match 'river'.
    await page.getByPlaceholder('Search your memories semantically...').fill('');

    await page.getByRole('button', { name: /Select a date/ }).click();
    const dateSheet = page.getByRole('dialog', { name: 'Select Date' });
    // The first memory is dated today, so its date picks today's cell and the 'Reflect on Today'
    // button can be awaited.
    await dateSheet.locator(`[data-date="${journal[0].date}"]`).click();
    await page.getByRole('button', { name: 'Reflect on Today' }).waitFor();
    found.push(...(await axeFindings(page, 'reflection')));
    // The date button now reads 'Today'. Without exact, the name would also match 'Reflect on
    // Today' and the click would be ambiguous.
    await page.getByRole('button', { name: 'Today', exact: true }).click();
    await dateSheet.getByRole('gridcell', { selected: true }).waitFor();
    found.push(...(await axeFindings(page, 'reflection date sheet')));
    await page.keyboard.press('Escape');

    await page.getByText('Wait helper').click();
    await page.getByPlaceholder('Memory title (optional)...').waitFor();
    found.push(...(await axeFindings(page, 'editor')));
    await page.getByRole('button', { name: 'Back' }).click();
    await nav.getByRole('button', { name: 'Home' }).click();

    await page.getByRole('button', { name: 'Dictate', exact: true }).click();
    await page.getByRole('heading', { name: 'Dictate Memory' }).waitFor();
    found.push(...(await axeFindings(page, 'dictation')));
    await page.getByRole('button', { name: 'Cancel' }).click();

    await page.getByRole('button', { name: 'Type', exact: true }).click();
    // The text is JavaScript because the walk goes on to press the 'Code language' button.
    await page.getByPlaceholder("What's on your mind? Write your memory here...").fill('const x = 1;\nfunction f() { return x; }');
    await page.getByRole('checkbox', { name: 'Is this a reminder?' }).check();
    found.push(...(await axeFindings(page, 'new memory')));
    await page.getByRole('button', { name: /Select Date/ }).click();
    const reminderSheet = page.getByRole('dialog', { name: 'Select Reminder Date' });
    await reminderSheet.locator(`[data-date="${journal[0].date}"]`).click();
    // Once a date is taken over, no button is named 'Select Date' any more; its going away shows
    // that the choice has landed.
    await page.getByRole('button', { name: /Select Date/ }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: /Select Time/ }).click();
    await page.getByRole('dialog', { name: 'Select Reminder Time' }).waitFor();
    found.push(...(await axeFindings(page, 'reminder time sheet')));
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('button', { name: /Code language/ }).click();
    await page.getByRole('dialog', { name: 'Choose Language' }).waitFor();
    found.push(...(await axeFindings(page, 'language sheet')));
    await page.keyboard.press('Escape');
    // The same screen as 'new memory', checked again now that it has a date and code in it.
    found.push(...(await axeFindings(page, 'new memory, filled in')));
    await page.getByRole('button', { name: 'Back' }).click();

    await nav.getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Clear All Memories' }).click();
    found.push(...(await axeFindings(page, 'profile, asking to clear')));
    // The question is only opened for axe and then cancelled, so the journal is not cleared.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Edit Profile' }).click();
    // Two letters fall short of the minimum of three and three letters pass, which brings up both
    // the refusing and the accepting label.
    for (const [typed, label] of [['ab', 'Minimum 3 characters'], ['abc', '✓ Available']]) {
      await page.getByRole('textbox', { name: 'Username' }).fill(typed);
      await page.getByText(label).waitFor();
      found.push(...(await axeFindings(page, `edit profile, ${label}`)));
    }
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('button', { name: 'Privacy Policy' }).click();
    await page.getByRole('dialog', { name: 'Privacy Policy' }).waitFor();
    found.push(...(await axeFindings(page, 'web page sheet')));
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: 'Sign Out' }).click();
    await page.locator('.login-field').first().waitFor();
    found.push(...(await axeFindings(page, 'login')));

    // Comparing with an empty list rather than a count makes a failure print each finding with its
    // screen, rule and element.
    expect(distinctFindings(found)).toEqual([]);
    await context.close();
  });
});
