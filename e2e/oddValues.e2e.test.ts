/*
 * Feeds the app memories with missing, clashing or extreme values and checks that it neither
 * breaks on them nor loses them. The first group writes the odd entry into the account's cloud
 * document, lets a signed-in device pick it up, and then types a memory so that the device writes
 * back; what the document holds after that write is the real test. The second group seeds the
 * entry straight into local storage and needs no account. Cloud state is shared between tests, so
 * the emulators are reset before each.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { homeHeading } from './accountSteps';
import { resetEmulators } from './emulators';
import { daysAgo, typedMemory, voiceMemory } from './fixtures';
import { openApp, readStorage, useBrowser, type OpenedApp } from './harness';
import { account, card, cards, cloudDocument, cloudTexts, restart, signedInDevice, travel, typeMemory, writeCloudFields } from './syncSteps';

// Values that an older or newer version, or another client of the account, could have
// written: the device shows what it can read and keeps the rest as it found it.

const browser = useBrowser();
beforeEach(() => resetEmulators());

async function closeAll(...apps: OpenedApp[]) {
  for (const app of apps) await app.context.close();
}

/**
 * Returns the raw entries, odd fields included. A missing document or a missing list reads as
 * empty.
 */
const cloudMemories = async (uid: string) => ((await cloudDocument(uid))?.memories ?? []) as Record<string, unknown>[];

/**
 * Clearing takes two taps, the second being the confirmation inside the same region. It ends on
 * Home, where the caller goes on to type.
 */
async function clearAll(page: Page) {
  await page.getByRole('button', { name: 'Profile' }).click();
  const danger = page.getByRole('region', { name: 'Danger Zone', exact: true });
  await danger.getByRole('button', { name: 'Clear All Memories' }).click();
  await danger.getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('button', { name: 'Home' }).click();
}

describe('a synced memory with odd values', () => {
  it('with no text, dated a year ago today: the home tab stays up, at once and after a restart, and it stays in the document', async () => {
    const { email, uid } = await account();
    const now = new Date();
    // On 29 February the same day last came four years back.
    const back = now.getMonth() === 1 && now.getDate() === 29 ? 4 : 1;
    // Without the leap-day case, 29 February 2028 minus one year would roll over to 1 March 2027
    // and miss the day; four years back gives 29 February 2024. Noon keeps the time well away from
    // either midnight.
    const yearAgo = new Date(now.getFullYear() - back, now.getMonth(), now.getDate(), 12);
    // Takes the text key out altogether, so the entry has no such field rather than an empty
    // string.
    const { text: _text, ...noText } = voiceMemory('', yearAgo, 'A year ago');
    const a = await signedInDevice(browser, email, uid, { memories: [voiceMemory('Already here', daysAgo(3))] });
    // The device's own memory must be in the cloud first, because the next step reads the list,
    // appends to it and writes it back; read too early, the list would lack that memory.
    await expect.poll(() => cloudTexts(uid), travel).toContain('Already here');

    await writeCloudFields(uid, { memories: [...(await cloudMemories(uid)), noText] });
    await card(a.page, 'A year ago').waitFor(travel);
    await a.page.getByRole('region', { name: 'On This Day' }).waitFor();
    await typeMemory(a.page, 'Typed after');
    await expect.poll(() => cloudTexts(uid), travel).toContain('Typed after');
    // Checked after the device's own write, which is the moment an entry it could not fully read
    // might have been dropped or filled in.
    expect(await cloudMemories(uid)).toContainEqual(noText);

    // Stored on the device now: the next start reads it before any snapshot.
    const again = await restart(a.context);
    await again.getByRole('region', { name: 'On This Day' }).getByText(String(yearAgo.getFullYear())).waitFor();
    expect(await homeHeading(again).isVisible()).toBe(true);
    expect(a.errors).toEqual([]);
    await closeAll(a);
  });

  it('with an id the database cannot take as a field name: not shown, and clear-all and the writes after it still reach the cloud', async () => {
    const { email, uid } = await account();
    // Firestore reserves field names that begin and end with two underscores.
    const odd = { ...voiceMemory('Odd id', daysAgo(2)), id: '__x__' };
    await writeCloudFields(uid, { memories: [voiceMemory('Normal', daysAgo(1)), odd] });
    const a = await signedInDevice(browser, email, uid);
    await card(a.page, 'Normal').waitFor(travel);
    await clearAll(a.page);
    await expect.poll(() => cloudTexts(uid), travel).toEqual([]);
    await typeMemory(a.page, 'After clear-all');
    // An exact match, not toContain: the new memory must be the only text, so nothing cleared may
    // come back with the write.
    await expect.poll(() => cloudTexts(uid), travel).toEqual(['After clear-all']);
    expect(await card(a.page, 'Odd id').count()).toBe(0);
    expect(a.errors).toEqual([]);
    await closeAll(a);
  });

  it('three entries sharing an id: the first is shown, and all three are still in the document after a write', async () => {
    const { email, uid } = await account();
    const first = voiceMemory('Copy one', daysAgo(3));
    const copies = [first, { ...first, text: 'Copy two' }, { ...first, text: 'Copy three' }];
    await writeCloudFields(uid, { memories: copies });
    const a = await signedInDevice(browser, email, uid);
    // Matches all three texts, so that a second copy on screen would show up in the list compared
    // at the end.
    const shown = cards(a.page).filter({ hasText: /Copy (one|two|three)/ });
    await shown.first().waitFor(travel);
    await typeMemory(a.page, 'Typed after');
    await expect.poll(() => cloudTexts(uid), travel).toContain('Typed after');
    // arrayContaining allows the newly typed memory beside the copies and any order, but each copy
    // must be there with its own text.
    expect(await cloudMemories(uid)).toEqual(expect.arrayContaining(copies));
    expect(await shown.allInnerTexts()).toEqual([expect.stringContaining('Copy one')]);
    expect(a.errors).toEqual([]);
    await closeAll(a);
  });
});

describe('a stored memory with odd values', () => {
  it('a map for a tag: the Profile tab draws, and the entry stays stored as it was', async () => {
    // Here toString is a string and not a function, so turning this tag into text throws a
    // TypeError in JavaScript.
    const stored = JSON.stringify([typedMemory('Plain', daysAgo(1), { tag: 'Work' }), typedMemory('Odd tag', daysAgo(2), { tag: { toString: 'x' } })]);
    const { page, context, errors } = await openApp(browser, { storage: { nuvel_memories_v1: stored } });
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('region', { name: 'Profile' }).waitFor();
    await page.getByText('Top: Work').waitFor();
    // Compared as a string, so even a rewrite with the same content but another key order would
    // fail.
    expect(await readStorage(page, 'nuvel_memories_v1')).toBe(stored);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('nested far deeper than the serialiser goes: later changes are still saved, the entry kept byte for byte', async () => {
    // Deep enough that this browser's JSON.stringify gives up on the app's list.
    const depth = 100_000;
    // Put together as text, since building the object and stringifying it would hit the same depth
    // limit the test is about: 100,000 openings, a 0, and as many closings.
    const deep = `{"id":"deep","text":"Deep","extra":${'{"n":'.repeat(depth)}0${'}'.repeat(depth)}}`;
    const stored = `[${JSON.stringify(voiceMemory('Plain', daysAgo(1)))},${deep}]`;
    const { page, context, errors } = await openApp(browser, { storage: { nuvel_memories_v1: stored } });
    await typeMemory(page, 'Typed after');
    const now = (await readStorage(page, 'nuvel_memories_v1')) ?? '';
    // The entry must still be last and unchanged to the character, with the new memory placed
    // ahead of it.
    expect(now.endsWith(`,${deep}]`)).toBe(true);
    expect((JSON.parse(now) as { text: string }[]).map((m) => m.text)).toEqual(['Typed after', 'Plain', 'Deep']);
    expect(await card(page, 'Deep').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
