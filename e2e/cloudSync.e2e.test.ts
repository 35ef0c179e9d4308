/*
 * Runs the app in real browser pages against emulated cloud services and checks what one account's
 * devices end up showing, storing and sending. Each test makes its own account, opens one or two
 * signed-in devices with a seeded journal, and acts through the interface. It then compares three
 * places: the cards on screen, the page's storage and the texts in the cloud document. Syncing
 * takes time, so a step that depends on an earlier write first polls the cloud or waits for a
 * card. Checks that something is absent come after such a wait, since before it they would pass
 * too early.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetEmulators } from './emulators';
import { daysAgo, voiceMemory } from './fixtures';
import { useBrowser, readStorage, type OpenedApp } from './harness';
import { account, card, cards, cloudTexts, deleteMemory, restart, signedInDevice, travel, typeMemory } from './syncSteps';

// Two browser contexts signed into one account stand for two devices.

const browser = useBrowser();
beforeEach(() => resetEmulators());

/**
 * Used both to find the toast and to compare the recorded list exactly, so it has to match the
 * app's wording to the letter.
 */
const tooLargeMessage = 'Cloud sync failed: your journal is larger than one cloud document can hold.';

const device = (email: string, uid: string, memories: object[] = []) => signedInDevice(browser, email, uid, { memories });

/**
 * The click only flips the switch, so the state before it is checked first: a call that asks for
 * the state already set fails here instead of silently doing the opposite. It ends on Home, where
 * the callers go on typing and looking for cards.
 */
async function switchSync(page: Page, on: boolean) {
  await page.getByRole('button', { name: 'Profile' }).click();
  const toggle = page.getByRole('switch', { name: 'Enable Sync' });
  expect(await toggle.getAttribute('aria-checked')).toBe(String(!on));
  await toggle.click();
  await page.getByRole('button', { name: 'Home' }).click();
}

/** Every toast text the page shows from now on, also after a reload (a toast lives only 3.5 s). */
async function recordToasts({ page, context }: OpenedApp): Promise<() => Promise<string[]>> {
  // Runs inside the page, so it can use nothing from the test's scope and leaves its result on
  // `window`. Each document starts a new empty array, which is why the list read after a reload
  // holds that run's toasts alone.
  const record = () => {
    const seen: string[] = [];
    (window as unknown as { toastsSeen: string[] }).toastsSeen = seen;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) {
          // Added text nodes have no `closest`, so they are passed over.
          if (!(node instanceof HTMLElement)) continue;
          const column = node.closest('[role="status"]');
          // If the status column itself was added, its children are the toasts; otherwise the
          // added node inside it is taken as one. Without this split, a column arriving with two
          // toasts would be recorded as a single joined text.
          if (column) seen.push(...(node === column ? [...column.children] : [node]).map((t) => t.textContent ?? ''));
        }
    }).observe(document, { childList: true, subtree: true });
  };
  // The init script covers documents loaded later, and the `evaluate` below covers the one already
  // open. With just the first, toasts before the reload would be missed; with just the second,
  // those after it.
  await context.addInitScript(record);
  await page.evaluate(record);
  return () => page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen);
}

describe('two devices on one account', () => {
  it('join both journals at the first merge, then carry a memory, a mood and a profile change across', async () => {
    const { email, uid } = await account();
    const a = await device(email, uid, [voiceMemory('Only on A', daysAgo(3))]);
    // B is opened once A's memory is in the cloud, so its first merge has something on both sides
    // to join.
    await expect.poll(() => cloudTexts(uid), travel).toEqual(['Only on A']);
    const b = await device(email, uid, [voiceMemory('Only on B', daysAgo(2))]);
    // B's first merge keeps its own memory and the document's, and writes both back for A.
    await card(b.page, 'Only on A').waitFor(travel);
    expect(await card(b.page, 'Only on B').count()).toBe(1);
    await card(a.page, 'Only on B').waitFor(travel);

    await typeMemory(a.page, 'Typed on A');
    await card(b.page, 'Typed on A').waitFor(travel);
    // The order is newest first by the memory's own time: typed now, then two days old, then three
    // days old, whichever device it came from.
    expect(JSON.parse((await readStorage(b.page, 'nuvel_memories_v1')) ?? '[]').map((m: { text: string }) => m.text)).toEqual([
      'Typed on A',
      'Only on B',
      'Only on A',
    ]);

    await a.page.getByRole('region', { name: 'Mood check-in' }).getByRole('button', { name: 'Good' }).click();
    await b.page.getByRole('region', { name: 'Mood check-in' }).getByText('You felt Good today').waitFor(travel);

    await b.page.getByRole('button', { name: 'Profile' }).click();
    await b.page.getByRole('button', { name: 'Edit Profile' }).click();
    await b.page.getByRole('textbox', { name: 'Full Name' }).fill('Robin Both');
    await b.page.getByRole('button', { name: 'Done' }).click();
    await a.page.getByRole('button', { name: 'Profile' }).click();
    await a.page.locator('.profile-header').getByRole('heading', { name: 'Robin Both' }).waitFor(travel);
    // The name is stored under a key that carries the account's uid, so this checks A's saved copy
    // as well as its screen.
    expect(await readStorage(a.page, `profile_name_${uid}`)).toBe('Robin Both');

    expect([...a.errors, ...b.errors], [...a.errors, ...b.errors].join("\n")).toEqual([]);
    await a.context.close();
    await b.context.close();
  });

  it("keep a memory deleted on A while B's app was closed deleted on both when B starts again", async () => {
    const { email, uid } = await account();
    // Both devices get the very same entries, so the cloud and B hold one shared copy of each
    // memory before the deletion.
    const shared = [voiceMemory('Deleted while B is away', daysAgo(1)), voiceMemory('Kept by both', daysAgo(2))];
    const a = await device(email, uid, shared);
    const b = await device(email, uid, shared);
    await expect.poll(() => cloudTexts(uid), travel).toEqual(['Deleted while B is away', 'Kept by both']);
    // Closing the page stops the app, but the context stays open and keeps its storage, from which
    // `restart` brings B back with its old list.
    await b.page.close();

    await deleteMemory(a.page, 'Deleted while B is away');
    await typeMemory(a.page, 'Written while B is away');
    // Both the deletion and the new memory have to be in the cloud before B starts, or B could
    // merge with the older document and prove nothing.
    await expect.poll(() => cloudTexts(uid), travel).toEqual(['Written while B is away', 'Kept by both']);

    // B still holds the memory on the device; its first merge must not bring it back.
    const bAgain = await restart(b.context);
    // This card can only come from the cloud, so once it shows, B has taken in A's changes and the
    // absence checks below mean something.
    await card(bAgain, 'Written while B is away').waitFor(travel);
    expect(await card(bAgain, 'Deleted while B is away').count()).toBe(0);
    expect(await readStorage(bAgain, 'nuvel_memories_v1')).not.toContain('Deleted while B is away');
    expect(await cloudTexts(uid)).toEqual(['Written while B is away', 'Kept by both']);
    expect(await card(a.page, 'Deleted while B is away').count()).toBe(0);
    expect([...a.errors, ...b.errors], [...a.errors, ...b.errors].join("\n")).toEqual([]);
    await a.context.close();
    await b.context.close();
  });

  it('stop the flow while sync is off on one, and merge again when it is switched on', async () => {
    const { email, uid } = await account();
    const a = await device(email, uid);
    const b = await device(email, uid, [voiceMemory('Synced before', daysAgo(1))]);
    await card(a.page, 'Synced before').waitFor(travel);

    await switchSync(b.page, false);
    await typeMemory(a.page, 'A while B is off');
    await typeMemory(b.page, 'B while its sync is off');
    await typeMemory(a.page, 'A once more');
    // A's last write has landed: B's memory, made before it, would be there if B still mirrored.
    await expect.poll(() => cloudTexts(uid), travel).toEqual(['A once more', 'A while B is off', 'Synced before']);
    expect(await readStorage(b.page, 'nuvel_memories_v1')).not.toContain('A while B is off');

    await switchSync(b.page, true);
    await card(b.page, 'A once more').waitFor(travel);
    await card(a.page, 'B while its sync is off').waitFor(travel);
    // B's note sits between A's two because it was typed between them, even though it reached the
    // cloud last.
    await expect.poll(() => cloudTexts(uid), travel).toEqual(['A once more', 'B while its sync is off', 'A while B is off', 'Synced before']);
    expect([...a.errors, ...b.errors], [...a.errors, ...b.errors].join("\n")).toEqual([]);
    await a.context.close();
    await b.context.close();
  });
});

describe('one device', () => {
  it('keeps a memory whose write is over the size limit, after a reload too, and says why once per run', async () => {
    const { email, uid } = await account();
    // Two long entries take the document close to its 1 MiB limit.
    const long = (n: number) => ({ ...voiceMemory('', daysAgo(n)), text: `Long entry ${n} ${'x'.repeat(500_000)}` });
    const a = await device(email, uid, [long(1), long(2)]);
    await expect.poll(async () => (await cloudTexts(uid)).length, travel).toBe(2);
    const toasts = await recordToasts(a);
    const syncErrors = () => a.errors.filter((e) => e.startsWith('Sync error:')).length;

    // The two long entries already take just over 1,000,000 characters of the 1,048,576 bytes in 1
    // MiB. Under 49,000 are left, so 60,000 more cannot fit.
    await typeMemory(a.page, `Over the limit ${'y'.repeat(60_000)}`);
    // Waiting for the toast makes sure the first refusal has happened before the next memory is
    // typed, so the two writes are refused and logged separately.
    await a.page.getByText(tooLargeMessage).waitFor();
    await typeMemory(a.page, 'Small one after');
    // The second write is refused too, and logged, without a second toast.
    await expect.poll(syncErrors, travel).toBe(2);
    expect(await toasts()).toEqual([tooLargeMessage]);

    await a.page.reload();
    await card(a.page, 'Small one after').waitFor();
    expect(await card(a.page, 'Over the limit').count()).toBe(1);
    // The new run's first merge tries the whole list again and is refused again.
    await expect.poll(toasts, travel).toEqual([tooLargeMessage]);
    // The cloud still holds just the two long entries: a refused write leaves the document as it
    // was, without even the small memory that came with it.
    expect(await cloudTexts(uid)).toHaveLength(2);
    expect(await card(a.page, 'Small one after').count()).toBe(1);
    await a.context.close();
  });

  it("keeps the device's list after signing out", async () => {
    const { email, uid } = await account();
    const a = await device(email, uid, [voiceMemory('Stays on the device', daysAgo(1))]);
    await expect.poll(() => cloudTexts(uid), travel).toEqual(['Stays on the device']);
    await typeMemory(a.page, 'Also stays');
    // Signed out mid-write, the browser itself logs the dropped request; the change would wait for the next sign-in.
    await expect.poll(() => cloudTexts(uid), travel).toContain('Also stays');

    await a.page.getByRole('button', { name: 'Profile' }).click();
    await a.page.getByRole('region', { name: 'Cloud Sync' }).getByRole('button', { name: 'Sign Out' }).click();
    await a.page.getByRole('button', { name: 'Continue without an account' }).click();
    // The guest lands where the account left off, on the profile tab.
    await a.page.getByRole('button', { name: 'Sign in with Google' }).waitFor();
    await a.page.getByRole('button', { name: 'Home' }).click();
    // Cards show more than the memory's text, so each is matched by part of its content, while the
    // array still fixes their number and order.
    expect(await cards(a.page).allInnerTexts()).toEqual([expect.stringContaining('Also stays'), expect.stringContaining('Stays on the device')]);
    expect(await readStorage(a.page, 'nuvel_memories_v1')).toContain('Stays on the device');
    expect(a.errors, a.errors.join("\n")).toEqual([]);
    await a.context.close();
  });
});
