import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { aiStandInControl, chatCompletionPath } from './aiStandIn';
import { daysAgo, fourDayJournal, typedMemory, voiceMemory } from './fixtures';
import { useBrowser, openApp, readStorage } from './harness';
import { aiStandInUrl } from './ports';

const control = aiStandInControl(aiStandInUrl);
const browser = useBrowser();
beforeEach(async () => {
  await control.reset();
});

/**
 * Built once when the file loads, so the ids that tests put into queued replies are the same ones
 * openMemories writes to storage.
 */
const journal = fourDayJournal();

async function openMemories(memories: unknown[] = journal) {
  const opened = await openApp(browser, { storage: { nuvel_memories_v1: JSON.stringify(memories) } });
  await opened.page.locator('.bottom-nav').getByRole('button', { name: 'Memories' }).click();
  await opened.page.getByRole('heading', { name: 'All Memories' }).waitFor();
  return opened;
}

/**
 * allTextContents reads what is there at that moment and does not wait, so callers first wait for
 * a result line or heading that shows the list is up to date.
 */
const cardTexts = (page: Page) => page.locator('.memory-list [data-testid="memory-card"] p').allTextContents();
const searchField = (page: Page) => page.getByPlaceholder('Search your memories semantically...');

describe('the memories tab', () => {
  it('narrows and reorders the cards as the user types', async () => {
    const { page, context, errors } = await openMemories();
    expect(await cardTexts(page)).toHaveLength(4);

    // Typed key by key, so the search also runs through the unfinished queries; the result line
    // quotes the whole word, which tells when the last keystroke has been handled.
    await searchField(page).pressSequentially('river');
    await page.getByText('2 results for "river"').waitFor();
    expect(await cardTexts(page)).toEqual([
      'Went running by the river before work',
      'Long walk by the river with the kids',
    ]);

    // The walk scores for both terms and moves ahead of the run.
    await searchField(page).pressSequentially(' kids');
    // The count stays at 2 here, so only the quoted query shows that the new ranking has been
    // drawn.
    await page.getByText('2 results for "river kids"').waitFor();
    expect(await cardTexts(page)).toEqual([
      'Long walk by the river with the kids',
      'Went running by the river before work',
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('"✨ Ask AI" shows only the memories the service named, in list order', async () => {
    // Index 3 is named before index 0 on purpose: cards following the order of the reply would
    // come out reversed and fail the comparison below.
    const named = [journal[3].id, journal[0].id];
    await control.next({ path: chatCompletionPath, reply: { content: named.join(', ') } });
    const { page, context } = await openMemories();
    await searchField(page).fill('calm evenings');
    await page.getByRole('button', { name: '✨ Ask AI' }).click();
    await page.getByText('2 results for "calm evenings"').waitFor();
    expect(await cardTexts(page)).toEqual(['Green tea with Sam on the balcony', 'Finished the budget slides']);

    const [request] = (await control.requests()).filter((r) => r.path === chatCompletionPath);
    const body = request.body as { temperature: number; messages: { role: string; content: string }[] };
    expect(body.temperature).toBe(0.1);
    // The pattern has no m flag, so ^ ties it to the very start of the prompt: the query comes
    // first, then the list of memories.
    expect(body.messages[1].content).toMatch(/^Query: "calm evenings"\n\nMemories:\nID: /);
    await context.close();
  });

  it('a toast over "✨ Ask AI" lets a tap at the button through to it', async () => {
    // The first tap gets the 429, which raises the toast; the second tap gets an id, so a result
    // line can only come from a second request.
    await control.next([
      { path: chatCompletionPath, reply: { error: { message: 'Rate limit reached' }, status: 429 } },
      { path: chatCompletionPath, reply: { content: journal[3].id } },
    ]);
    // Enough cards under the search row to scroll it up beneath the toast.
    const evenings = Array.from({ length: 12 }, (_, i) =>
      voiceMemory(`Quiet evening ${i}, reading by the window`, daysAgo(i + 4)),
    );
    const { page, context } = await openMemories([...journal, ...evenings]);
    await searchField(page).fill('evening');
    const ask = page.getByRole('button', { name: '✨ Ask AI' });
    await ask.click();
    const toast = page.locator('.toast', { hasText: 'AI Search failed: Rate limit reached' });
    await toast.waitFor();
    // The box is measured once, so the toast must have stopped moving; coordinates taken in
    // mid-slide would no longer match it at the click.
    await toast.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));

    const cover = (await toast.boundingBox())!;
    // A function rather than a value, because the button moves when the list scrolls and has to be
    // measured again afterwards.
    const middleOf = async () => {
      const b = (await ask.boundingBox())!;
      return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    };
    const below = await middleOf();
    // Scrolling down by the distance between the two middles lifts the button onto the toast: with
    // the button at y 300 and the toast at y 60, scrolling by 240 puts both at 60.
    await page.locator('.main-scroll').evaluate((el, by) => el.scrollBy(0, by), below.y - (cover.y + cover.height / 2));
    const { x, y } = await middleOf();
    // Proves the overlap before the tap. If the list were too short to scroll that far, the click
    // would land beside the toast and the test would pass without showing anything.
    expect([x > cover.x && x < cover.x + cover.width, y > cover.y && y < cover.y + cover.height]).toEqual([true, true]);

    // A raw mouse click goes to whatever receives events at that point. A click through the
    // locator would first check that nothing covers the button, and so would not try the overlap
    // itself.
    await page.mouse.click(x, y);
    await page.getByText('1 result for "evening"').waitFor();
    expect((await control.requests()).filter((r) => r.path === chatCompletionPath)).toHaveLength(2);
    await context.close();
  });

  it('"✨ Ask AI" over a journal past the request budget says how much it searched', async () => {
    // Each text repeats 45 characters four times, so 200 of them come to more than 36,000
    // characters. Index i is also the age in days, which puts the newest first and the oldest
    // last.
    const long = Array.from({ length: 200 }, (_, i) =>
      voiceMemory(`Evening ${i}: ${'a quiet walk along the canal and home again. '.repeat(4)}`, daysAgo(i)),
    );
    const oldest = long.at(-1)!;
    await control.next({ path: chatCompletionPath, reply: { content: long[2].id } });
    const { page, context } = await openMemories(long);
    await searchField(page).fill('canal');
    await page.getByRole('button', { name: '✨ Ask AI' }).click();
    await page.getByText('1 result for "canal"').waitFor();

    const [request] = (await control.requests()).filter((r) => r.path === chatCompletionPath);
    const sent = (request.body as { messages: { content: string }[] }).messages[1].content;
    // Counts the memories that went out by their "ID: " line starts. The notice below is checked
    // against this count, so the test does not depend on exactly how many fit.
    const searched = sent.match(/^ID: /gm)?.length ?? 0;
    expect(searched).toBeGreaterThan(10);
    expect(searched).toBeLessThan(200);
    expect(sent).not.toContain(oldest.id);
    await page.getByText(`Searched your newest ${searched} of 200 memories.`).waitFor();
    expect(await cardTexts(page)).toEqual([long[2].text]);
    await context.close();
  });

  it('"✨ Ask AI" sends a newest memory too long for the budget, cut, and says so truly', async () => {
    // The title alone is 13 × 2,000 = 26,000 characters, more than the 16,000 allowed for the
    // whole message below.
    const huge = typedMemory('Passport, tickets and the charger', daysAgo(0), { title: 'Packing list '.repeat(2_000) });
    const older = Array.from({ length: 50 }, (_, i) => voiceMemory(`Evening ${i} by the canal`, daysAgo(i + 1)));
    await control.next({ path: chatCompletionPath, reply: { content: huge.id } });
    const { page, context } = await openMemories([huge, ...older]);
    await searchField(page).fill('packing');
    await page.getByRole('button', { name: '✨ Ask AI' }).click();
    await page.getByText('1 result for "packing"').waitFor();

    const [request] = (await control.requests()).filter((r) => r.path === chatCompletionPath);
    const sent = (request.body as { messages: { content: string }[] }).messages[1].content;
    expect(sent.length).toBeLessThanOrEqual(16_000);
    // The id must arrive whole even though the entry is cut, as the reply refers to it. The 50
    // short older entries must not fill in behind it either, hence the "1 of 51" notice.
    expect(sent.match(/^ID: .*$/gm)).toEqual([`ID: ${huge.id}`]);
    await page.getByText('Searched your newest 1 of 51 memories.').waitFor();
    expect(await cardTexts(page)).toEqual([huge.text]);
    await context.close();
  });

  it('shows a reflection on a chosen day as text', async () => {
    // Rendered as HTML, this would make a bold element and an image whose failed load sets the
    // page title to 1. The checks below cover the literal text, the elements and the title.
    const answer = '<b>You</b> had tea & a run <img src=x onerror="document.title=1">';
    await control.next({ path: chatCompletionPath, reply: { content: answer } });
    const { page, context } = await openMemories();
    await page.getByRole('button', { name: /Select a date/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Select Date' });
    const todayKey = journal[0].date;
    await sheet.locator(`[data-date="${todayKey}"]`).click();
    await page.getByRole('button', { name: 'Reflect on Today' }).click();

    const shown = page.locator('.reflection-text');
    await shown.waitFor();
    expect(await shown.textContent()).toBe(`“${answer}”`);
    expect(await shown.locator('b, img').count()).toBe(0);
    expect(await page.title()).not.toBe('1');
    await context.close();
  });

  it('opens a card in the editor and keeps a changed title after a reload', async () => {
    const { page, context } = await openMemories();
    await page.getByText('Long walk by the river with the kids').click();
    const title = page.getByPlaceholder('Memory title (optional)...');
    expect(await title.inputValue()).toBe('Sunday walk');
    await title.fill('River walk with the kids');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('heading', { name: 'All Memories' }).waitFor();
    await page.getByText('River walk with the kids').waitFor();

    await page.reload();
    await page.locator('.bottom-nav').getByRole('button', { name: 'Memories' }).click();
    await page.getByText('River walk with the kids').waitFor();
    const stored = JSON.parse((await readStorage(page, 'nuvel_memories_v1')) ?? '[]');
    // Index 2 is where the walk stood in the seeded journal, so this also shows that an edit
    // leaves the entry in its place.
    expect(stored[2].title).toBe('River walk with the kids');
    await context.close();
  });

  it('draws only the cards near the screen of a long journal, and the rest on scrolling', async () => {
    // Four entries share a day, so 3,000 of them reach back 749 days.
    const many = Array.from({ length: 3000 }, (_, i) => voiceMemory(`Entry number ${i}`, daysAgo(Math.floor(i / 4))));
    const { page, context } = await openMemories(many);
    const drawn = await page.locator('[data-testid="memory-card"]').count();
    // The lower bound rules out a list that drew next to nothing; the upper one shows that most of
    // the 3,000 cards were left out.
    expect(drawn).toBeGreaterThan(3);
    expect(drawn).toBeLessThan(60);

    await page.locator('.main-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.getByText('Entry number 2999', { exact: true }).waitFor();
    // Still under the limit at the far end, so cards scrolled out of view are dropped rather than
    // piling up.
    expect(await page.locator('[data-testid="memory-card"]').count()).toBeLessThan(60);
    await context.close();
  });
});
