/*
 * Makes conflicting changes to one account's journal, moods and profile from separate browser
 * contexts or tabs, then compares the screen, the local storage and the cloud document. Most tests
 * write the cloud document first, sign the devices in, poll until they hold the same starting
 * state, and only then let them diverge. Afterwards a device often types one more memory: once
 * that has arrived, earlier changes have had their chance to travel, and the final values can be
 * read once without polling. Helpers that fill storage or watch the page leave their state on the
 * page's window or in its storage, so the order of calls and reloads matters.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { dateKeyOf } from '../src/shared/dates';
import { homeHeading, loginHeading, signedInUid, submitLogin } from './accountSteps';
import { resetEmulators } from './emulators';
import { daysAgo, voiceMemory } from './fixtures';
import { nextFrameDrawn, openApp, readStorage, useBrowser, type OpenedApp } from './harness';
import { accountsAppUrl } from './ports';
import {
  account,
  appendCloudMemory,
  card,
  cloudDocument,
  cloudTexts,
  deleteMemory,
  password,
  restart,
  signedInDevice,
  travel,
  typeMemory,
  writeCloudFields,
} from './syncSteps';

// Who wins when two devices, two tabs or two accounts change the same journal: the latest
// change, whatever the device remembers about what it sent. Browser contexts stand for devices.

const browser = useBrowser();
// Accounts and cloud documents live outside the browser contexts, so closing those would not clear
// them between tests.
beforeEach(() => resetEmulators());

const storageFullMessage = 'Could not save on this device: storage is full or unavailable.';
const mood = { good: '😊', low: '😔' };

interface Entry {
  id: string;
  text: string;
}
/**
 * A key that was never written reads as an empty list, so polls can start before the first sync
 * has stored anything.
 */
const storedList = async (page: Page) => JSON.parse((await readStorage(page, 'nuvel_memories_v1')) ?? '[]') as Entry[];
const cloudList = async (uid: string) => ((await cloudDocument(uid))?.memories ?? []) as Entry[];
/** The memory's text in a list, or null when the list lacks it. */
const textIn = (list: Entry[], id: string) => list.find((m) => m.id === id)?.text ?? null;
/**
 * Null means deleted as well as not yet arrived. A check for null therefore needs some earlier
 * wait that proves the device has caught up.
 */
const storedText = async (page: Page, id: string) => textIn(await storedList(page), id);
const cloudText = async (uid: string, id: string) => textIn(await cloudList(uid), id);
const storedTexts = async (page: Page) => (await storedList(page)).map((m) => m.text);
/**
 * Without a document or profile this gives an empty object, so a polled toMatchObject simply tries
 * again instead of throwing on undefined.
 */
const cloudProfile = async (uid: string) => ((await cloudDocument(uid))?.profile ?? {}) as Record<string, unknown>;

/** The texts of every card on the memories tab. */
async function shownTexts(page: Page): Promise<string[]> {
  // The page stays on the memories tab afterwards, while the helpers that type or edit work from
  // the home tab.
  await page.locator('.bottom-nav').getByRole('button', { name: 'Memories' }).click();
  await page.getByRole('heading', { name: 'All Memories' }).waitFor();
  return page.locator('.memory-list [data-testid="memory-card"] p').allTextContents();
}

const moodButton = (page: Page, label: string) =>
  page.getByRole('region', { name: 'Mood check-in' }).getByRole('button', { name: label, exact: true });

async function openEditProfile(page: Page) {
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Edit Profile' }).click();
}

/** In the open edit profile view: fills the fields given, then Done. */
async function saveEditProfile(page: Page, fields: Record<string, string>) {
  // Inputs not named in `fields` keep whatever the view filled in. The tests rely on this to tell
  // a save of the changed fields from a save of the whole form.
  for (const [label, value] of Object.entries(fields)) await page.getByRole('textbox', { name: label }).fill(value);
  await page.getByRole('button', { name: 'Done' }).click();
  // The Edit Profile button comes back when the view has closed; going to the home tab before that
  // could cut the save short.
  await page.getByRole('button', { name: 'Edit Profile' }).waitFor();
  await page.getByRole('button', { name: 'Home' }).click();
}

/** Opens the editor on the card showing `from` and types `to`, without saving. */
async function typeInEditor(page: Page, from: string, to: string) {
  // Clicks the text, not the middle of the card, which also holds a delete button. The editor
  // stays open, so a test can let another device act before saving.
  await card(page, from).getByText(from).click();
  await page.getByRole('textbox', { name: 'Memory text' }).fill(to);
}

async function editMemoryText(page: Page, from: string, to: string) {
  // `from` must be on a card of the current screen. The wait at the end is for the new text on a
  // card, which shows the edit on this device but says nothing about the cloud.
  await typeInEditor(page, from, to);
  await page.getByRole('button', { name: 'Save' }).click();
  await card(page, to).waitFor();
}

/** Fills the origin's local storage to the last few bytes: no write that grows it is kept. */
async function fillStorage(page: Page) {
  await page.evaluate(() => {
    // Each success writes another piece of the same size and each refusal halves it. With room for
    // 5 Mi characters, one piece of 4 Mi fits, 4 Mi and 2 Mi are then refused, and smaller pieces
    // fill the rest.
    let size = 4 * 1024 * 1024;
    let n = 0;
    while (size > 0) {
      try {
        // Each piece gets its own key, since writing to an old one would replace it and free its
        // room. freeStorage finds the pieces by this prefix.
        localStorage.setItem(`filler_${n}`, 'x'.repeat(size));
        n++;
      } catch {
        // Halving 1 rounds down to 0, which ends the loop once not even a single character fits.
        size = Math.floor(size / 2);
      }
    }
  });
}

/**
 * What refuseWrites leaves on the window. It is optional because after fillStorage there is no
 * such function to call.
 */
type Refusing = { writeAgain?: () => void };

/** Every later write of the key is refused, as a full storage refuses one that grows. */
async function refuseWrites(page: Page, key: string) {
  await page.evaluate((refused) => {
    // The patch sits on the prototype of this page's window, so other tabs keep writing normally
    // and a reload removes it.
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (k: string, v: string) {
      // Uses the error name a browser gives for a full storage, so code that catches the real one
      // meets the same error. Other keys still reach the original setItem.
      if (k === refused) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      setItem.call(this, k, v);
    };
    // Keeps the original method within reach, so that freeStorage can put it back from a separate
    // evaluate call.
    (window as Refusing).writeAgain = () => (Storage.prototype.setItem = setItem);
  }, key);
}

async function freeStorage(page: Page) {
  await page.evaluate(() => {
    // Undoes both ways of running short: it removes the filler pieces and restores setItem if it
    // was replaced. Object.keys makes its list first, so removing entries during the loop skips
    // none.
    for (const key of Object.keys(localStorage)) if (key.startsWith('filler_')) localStorage.removeItem(key);
    (window as Refusing).writeAgain?.();
  });
}

/** Whether any of the texts has shown on the page since this call; a reload forgets. */
async function watchForTexts(page: Page, texts: string[]): Promise<() => Promise<string[]>> {
  await page.evaluate((wanted) => {
    const seen = new Set<string>();
    // Kept on the window because the returned reader runs in a later evaluate call and cannot
    // reach this closure.
    (window as unknown as { textsSeen: Set<string> }).textsSeen = seen;
    const look = () => {
      const shown = document.body.textContent ?? '';
      for (const t of wanted) if (shown.includes(t)) seen.add(t);
    };
    // Looks once now for what is already on the page, then after each batch of DOM changes. A text
    // that shows briefly between two polls of the test is still recorded.
    look();
    new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
  }, texts);
  return () => page.evaluate(() => [...(window as unknown as { textsSeen: Set<string> }).textsSeen]);
}

/** How many cards showing the text there are, each time that changes from now on. */
async function watchCardCount(page: Page, text: string): Promise<() => Promise<number[]>> {
  await page.evaluate((wanted) => {
    const counts: number[] = [];
    (window as unknown as { cardCounts: number[] }).cardCounts = counts;
    const look = () => {
      const n = [...document.querySelectorAll('[data-testid="memory-card"]')].filter((c) => c.textContent?.includes(wanted)).length;
      // The first look always records, because the empty list has no last count. After that only
      // changes are added: [1] means the card stayed, [1, 0] that it left, and [1, 0, 1] that it
      // left and came back.
      if (counts.at(-1) !== n) counts.push(n);
    };
    look();
    new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
  }, text);
  return () => page.evaluate(() => (window as unknown as { cardCounts: number[] }).cardCounts);
}

async function closeAll(...apps: OpenedApp[]) {
  // Closing a context closes all of its tabs, including second tabs and pages opened by restart.
  for (const app of apps) await app.context.close();
}

describe('two devices that changed the same memory apart', () => {
  const before = 'Written before they went apart';
  type Change = { kind: 'edit'; text: string } | { kind: 'delete' };
  // Both kinds of change look for the card by its original text, so each device can make just one
  // of them.
  const apply = (page: Page, change: Change) =>
    change.kind === 'edit' ? editMemoryText(page, before, change.text) : deleteMemory(page, before);

  interface Conflict {
    conflict: string;
    /** Which change comes first: the one on A, online, or the one on B while offline. */
    first: 'online' | 'offline';
    online: Change;
    offline: Change;
    /** The memory's text at the end, or null: gone. */
    ends: string | null;
  }
  // B's offline change reaches the cloud after A's in all three cases. In the first it was also
  // made last and wins; in the other two it was made first and must lose, so going by order of
  // arrival would end them wrongly.
  const conflicts: Conflict[] = [
    { conflict: 'delete, then a later edit', first: 'online', online: { kind: 'delete' }, offline: { kind: 'edit', text: 'Edited on B' }, ends: 'Edited on B' },
    { conflict: 'edit, then a later delete', first: 'offline', offline: { kind: 'edit', text: 'Edited on B' }, online: { kind: 'delete' }, ends: null },
    { conflict: 'edit, then a later edit', first: 'offline', offline: { kind: 'edit', text: 'Edited on B' }, online: { kind: 'edit', text: 'Edited on A' }, ends: 'Edited on A' },
  ];
  // Each conflict runs twice, making six rows: once with a B that has sent a list of its own, once
  // with a B that has only received.
  const rows = conflicts.flatMap((c) => [
    { ...c, history: 'has written before', bWrites: true },
    { ...c, history: 'has only received', bWrites: false },
  ]);

  it.each(rows)('$conflict, against a device that $history: the latest change is what both devices and the cloud end with', async (row) => {
    const { email, uid } = await account();
    // The tests follow this memory by its id, since its text changes or disappears on the way.
    const shared = voiceMemory(before, daysAgo(1));
    await writeCloudFields(uid, { memories: [shared] });
    const a = await signedInDevice(browser, email, uid);
    const b = await signedInDevice(browser, email, uid);
    // Both devices must hold the memory before they part; otherwise B would have nothing to change
    // while offline.
    for (const device of [a, b]) await expect.poll(() => storedTexts(device.page), travel).toEqual([before]);
    // B's list reaches the cloud, or it only takes in one of A's.
    const [writer, reader] = row.bWrites ? [b, a] : [a, b];
    await typeMemory(writer.page, 'Typed before they went apart');
    // The reader can learn of this memory only through the cloud, so seeing it in the reader's
    // storage proves the writer's list went all the way.
    await expect.poll(() => storedTexts(reader.page), travel).toContain('Typed before they went apart');

    await b.context.setOffline(true);
    const onA = async () => {
      await apply(a.page, row.online);
      await expect.poll(() => cloudText(uid, shared.id), travel).toBe(row.online.kind === 'edit' ? row.online.text : null);
      // List writes go one after another: once this one lands, the change's own write has been answered.
      await typeMemory(a.page, 'A before closing');
      await expect.poll(() => cloudTexts(uid), travel).toContain('A before closing');
      // Closes only the page. The context keeps A's local storage for the restart below, and A
      // takes no part while B comes back.
      await a.page.close();
    };
    const onB = () => apply(b.page, row.offline);
    // Each step is awaited to its end before the next starts, so the two changes are made in the
    // order the row gives.
    for (const step of row.first === 'online' ? [onA, onB] : [onB, onA]) await step();

    await b.context.setOffline(false);
    // A marker: when this memory is in the cloud, B's reconnected client has written its list, so
    // the result for the shared memory can be read once.
    await typeMemory(b.page, 'B is back');
    await expect.poll(() => cloudTexts(uid), travel).toContain('B is back');
    expect(await cloudText(uid, shared.id), 'the cloud once B is back').toBe(row.ends);
    await expect.poll(() => storedText(b.page, shared.id), travel).toBe(row.ends);

    // A starts again with the storage it had when it closed and must take in B's list. The memory
    // it types next would carry any outdated state of A's to the cloud.
    const aAgain = await restart(a.context);
    await expect.poll(() => storedTexts(aAgain), travel).toContain('B is back');
    await typeMemory(aAgain, 'A is back');
    await expect.poll(() => storedTexts(b.page), travel).toContain('A is back');
    expect(await cloudText(uid, shared.id), 'the cloud once A is back').toBe(row.ends);
    expect(await storedText(aAgain, shared.id)).toBe(row.ends);
    expect(await storedText(b.page, shared.id)).toBe(row.ends);
    const conflictTexts = [before, 'Edited on A', 'Edited on B'];
    // Only the texts of this conflict are compared, and with their number: a memory shown in two
    // versions, or twice in the same one, fails.
    for (const page of [aAgain, b.page])
      expect((await shownTexts(page)).filter((t) => conflictTexts.includes(t))).toEqual(row.ends ? [row.ends] : []);
    await closeAll(a, b);
  });
});

describe("a device whose record of what it sent is lost or old", () => {
  // These functions run inside the page, so they can use nothing from this module except the key
  // passed to them. The damaged value breaks off in the middle of a word and cannot be parsed.
  it.each([
    { damage: 'damaged', change: (key: string) => localStorage.setItem(key, '{"joined":tr') },
    { damage: 'removed', change: (key: string) => localStorage.removeItem(key) },
  ])('does not undo a text, a mood and a bio changed elsewhere when its pending-changes record is $damage', async ({ change }) => {
    const { email, uid } = await account();
    const today = dateKeyOf(daysAgo(0));
    const shared = voiceMemory('Text before', daysAgo(1));
    await writeCloudFields(uid, { memories: [shared], moods: { [today]: mood.low }, profile: { bio: 'Bio before', onboardingCompleted: true } });
    const a = await signedInDevice(browser, email, uid);
    const b = await signedInDevice(browser, email, uid);
    // A must have stored the old bio and text before it closes. Without outdated values on A there
    // would be nothing for it to send back wrongly.
    await expect.poll(() => readStorage(a.page, `profile_bio_${uid}`), travel).toBe('Bio before');
    await expect.poll(() => storedTexts(a.page), travel).toEqual(['Text before']);
    // From here A misses everything B does, while its context keeps the old values in local
    // storage.
    await a.page.close();

    await editMemoryText(b.page, 'Text before', 'Text after');
    await moodButton(b.page, 'Good').click();
    await openEditProfile(b.page);
    await saveEditProfile(b.page, { Bio: 'Bio after' });
    await typeMemory(b.page, 'Written while A was away');
    await expect.poll(() => cloudDocument(uid), travel).toMatchObject({
      moods: { [today]: mood.good },
      profile: { bio: 'Bio after' },
    });
    await expect.poll(() => cloudTexts(uid), travel).toEqual(['Written while A was away', 'Text after']);

    // A bare new page, because the init script must be registered before the first navigation. It
    // then runs ahead of the app's own scripts, so the app starts with the record already damaged
    // or gone.
    const aAgain = await a.context.newPage();
    await aAgain.addInitScript(change, `nuvel_sync_pending_${uid}_v1`);
    await aAgain.goto(accountsAppUrl);
    await homeHeading(aAgain).waitFor();
    await expect.poll(() => storedTexts(aAgain), travel).toContain('Written while A was away');
    // Makes A write after it has joined again. Once this lands, outdated values that A meant to
    // send would show in the cloud document read below.
    await typeMemory(aAgain, 'A is back');
    await expect.poll(() => cloudTexts(uid), travel).toContain('A is back');
    expect(await cloudDocument(uid)).toMatchObject({ moods: { [today]: mood.good }, profile: { bio: 'Bio after' } });
    expect(await cloudText(uid, shared.id)).toBe('Text after');
    await expect.poll(() => storedText(aAgain, shared.id), travel).toBe('Text after');
    // The whole stored value is compared, so a leftover mood under another day would fail too.
    expect(JSON.parse((await readStorage(aAgain, 'nuvel_mood_v1')) ?? '{}')).toEqual({ [today]: mood.good });
    expect(await readStorage(aAgain, `profile_bio_${uid}`)).toBe('Bio after');
    await closeAll(a, b);
  });

  it('does not write its edit back over a later one when the answer to its commit was lost', async () => {
    const { email, uid } = await account();
    const shared = voiceMemory('Text before', daysAgo(1));
    await writeCloudFields(uid, { memories: [shared] });
    const a = await signedInDevice(browser, email, uid);
    const b = await signedInDevice(browser, email, uid);
    for (const device of [a, b]) await expect.poll(() => storedTexts(device.page), travel).toEqual(['Text before']);

    // A's next commit reaches the server; its answer is held, then lost.
    let lose: () => void = () => {};
    // A promise runs its executor at once, so `lose` is already the real resolver when the route
    // handler starts waiting.
    const lost = new Promise<void>((r) => (lose = r));
    let held = false;
    let committed = false;
    await a.context.route(/documents:commit/, async (route) => {
      // Holds just the first commit that carries the edited text. Other commits, and any repeat of
      // this one, go straight through.
      if (held || !route.request().postData()?.includes('Edited on A')) return route.continue();
      // Set before the first await, so a second commit arriving meanwhile already sees it and is
      // not held as well.
      held = true;
      // Sends the request to the server from the test. The server applies the commit, but the page
      // gets no answer as long as the handler waits.
      await route.fetch();
      committed = true;
      await lost;
      // To the page this looks like a failed connection, although its write has gone through.
      await route.abort('connectionreset');
    });
    await editMemoryText(a.page, 'Text before', 'Edited on A');
    await expect.poll(() => committed, travel).toBe(true);
    // B has to build on A's edit, which makes B's own edit clearly the later one.
    await expect.poll(() => storedText(b.page, shared.id), travel).toBe('Edited on A');
    await editMemoryText(b.page, 'Edited on A', 'Edited later on B');
    await expect.poll(() => cloudText(uid, shared.id), travel).toBe('Edited later on B');

    // Released only after B's later edit is in the cloud. Whatever A now sends again is therefore
    // the older change.
    lose();
    // Gives A something new to write; when it arrives, A has had its chance to repeat the old
    // edit.
    await typeMemory(a.page, 'A after the lost answer');
    await expect.poll(() => cloudTexts(uid), travel).toContain('A after the lost answer');
    expect(await cloudText(uid, shared.id)).toBe('Edited later on B');
    await expect.poll(() => storedText(a.page, shared.id), travel).toBe('Edited later on B');
    expect(await storedText(b.page, shared.id)).toBe('Edited later on B');
    await closeAll(a, b);
  });
});

describe('the edit profile view', () => {
  it('sends only what the user changed, not the sign-in address shown in an empty e-mail', async () => {
    const { email, uid } = await account();
    // The cloud profile has no e-mail, so the view shows the sign-in address in that field without
    // it being a stored value.
    await writeCloudFields(uid, { profile: { name: 'Robin', onboardingCompleted: true } });
    const a = await signedInDevice(browser, email, uid);
    const b = await signedInDevice(browser, email, uid);
    await expect.poll(() => readStorage(a.page, `profile_name_${uid}`), travel).toBe('Robin');
    // Opened online: the view's code is fetched when first shown.
    await openEditProfile(a.page);
    expect(await a.page.getByRole('textbox', { name: 'Email Address' }).inputValue()).toBe(email);
    // A now has the view open with the sign-in address in it and will not hear of B's change until
    // it is online again.
    await a.context.setOffline(true);

    await openEditProfile(b.page);
    await saveEditProfile(b.page, { 'Email Address': 'robin@elsewhere.example' });
    await expect.poll(() => cloudProfile(uid), travel).toMatchObject({ email: 'robin@elsewhere.example' });
    // Saved offline with only the name filled in. A's form still holds the sign-in address, which
    // must not be sent along.
    await saveEditProfile(a.page, { 'Full Name': 'Robin from A' });
    await a.context.setOffline(false);

    await expect.poll(() => cloudProfile(uid), travel).toMatchObject({ name: 'Robin from A' });
    // Sending the whole form would have put A's sign-in address over the one B saved.
    expect(await cloudProfile(uid)).toMatchObject({ email: 'robin@elsewhere.example' });
    await expect.poll(() => readStorage(a.page, `profile_email_${uid}`), travel).toBe('robin@elsewhere.example');
    await expect.poll(() => readStorage(b.page, `profile_name_${uid}`), travel).toBe('Robin from A');
    expect(await readStorage(b.page, `profile_email_${uid}`)).toBe('robin@elsewhere.example');
    await closeAll(a, b);
  });

  it("in a second tab keeps the bio the first tab saved when it changes only the name", async () => {
    const { email, uid } = await account();
    await writeCloudFields(uid, { profile: { name: 'Robin', onboardingCompleted: true } });
    const a = await signedInDevice(browser, email, uid);
    // A second tab in the same context, so both tabs share one local storage and one device's
    // record of changes.
    const secondTab = await restart(a.context);
    await expect.poll(() => readStorage(a.page, `profile_name_${uid}`), travel).toBe('Robin');

    await openEditProfile(a.page);
    await saveEditProfile(a.page, { Bio: 'Bio from the first tab' });
    await expect.poll(() => cloudProfile(uid), travel).toMatchObject({ bio: 'Bio from the first tab' });
    // The second tab opens the view after the first tab's bio is in the cloud, then changes only
    // the name. An outdated bio in this tab's form would overwrite the first tab's if it were
    // sent.
    await openEditProfile(secondTab);
    await saveEditProfile(secondTab, { 'Full Name': 'Name from the second tab' });

    await expect.poll(() => cloudProfile(uid), travel).toMatchObject({ name: 'Name from the second tab' });
    expect(await cloudProfile(uid)).toMatchObject({ bio: 'Bio from the first tab' });
    expect(await readStorage(a.page, `profile_bio_${uid}`)).toBe('Bio from the first tab');
    // The view is opened anew in both tabs, so this reads what each would now offer for editing,
    // not only what is stored.
    await openEditProfile(a.page);
    expect(await a.page.getByRole('textbox', { name: 'Bio' }).inputValue()).toBe('Bio from the first tab');
    await openEditProfile(secondTab);
    expect(await secondTab.getByRole('textbox', { name: 'Bio' }).inputValue()).toBe('Bio from the first tab');
    await closeAll(a);
  });

  it("keeps what the user is typing when another device's change arrives, and takes that change in the other fields", async () => {
    const { email, uid } = await account();
    await writeCloudFields(uid, { profile: { name: 'Robin', bio: 'Bio before', onboardingCompleted: true } });
    const a = await signedInDevice(browser, email, uid);
    const b = await signedInDevice(browser, email, uid);
    await expect.poll(() => readStorage(a.page, `profile_bio_${uid}`), travel).toBe('Bio before');
    await openEditProfile(a.page);
    // Filled but not saved: this field now holds a change that only the open form knows about.
    await a.page.getByRole('textbox', { name: 'Bio' }).fill('A bio still being typed');

    await openEditProfile(b.page);
    await saveEditProfile(b.page, { 'Full Name': 'Name from B' });
    // The name was not touched on A, so B's value must appear in the open form, without closing or
    // reopening it.
    await expect.poll(() => a.page.getByRole('textbox', { name: 'Full Name' }).inputValue(), travel).toBe('Name from B');
    expect(await a.page.getByRole('textbox', { name: 'Bio' }).inputValue()).toBe('A bio still being typed');

    // Clicks Done directly, because saveEditProfile would fill fields again and hide whether the
    // typed bio had survived.
    await a.page.getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => cloudProfile(uid), travel).toMatchObject({ name: 'Name from B', bio: 'A bio still being typed' });
    await expect.poll(() => readStorage(b.page, `profile_bio_${uid}`), travel).toBe('A bio still being typed');
    await closeAll(a, b);
  });
});

describe('a change the device has no room to store', () => {
  /** One device with a synced memory, then short of room. */
  async function fullDevice(text: string, stop: (page: Page) => Promise<void> = fillStorage) {
    const { email, uid } = await account();
    const memory = voiceMemory(text, daysAgo(1));
    await writeCloudFields(uid, { memories: [memory] });
    const a = await signedInDevice(browser, email, uid);
    // The memory must be stored before the room runs out, or the device would be unable to take it
    // in at all.
    await expect.poll(() => storedTexts(a.page), travel).toEqual([text]);
    await stop(a.page);
    return { a, uid, memory };
  }

  it('leaves an edit out of the screen, the storage and the cloud, and says so', async () => {
    const { a, uid, memory } = await fullDevice('Kept as it was');
    // The new text is longer on purpose: in a full storage, a replacement that does not grow could
    // still be written.
    await typeInEditor(a.page, 'Kept as it was', 'Kept as it was, with a longer text that needs more room');
    await a.page.getByRole('button', { name: 'Save' }).click();
    await a.page.getByText(storageFullMessage).waitFor();
    expect(await card(a.page, 'with a longer text').count()).toBe(0);
    // The longer text contains this one too, so it is the zero count before it that proves the
    // card still shows the old version.
    expect(await card(a.page, 'Kept as it was').count()).toBe(1);
    expect(await storedText(a.page, memory.id)).toBe('Kept as it was');

    await freeStorage(a.page);
    // A later write that succeeds would carry the refused edit with it if the app still held it
    // somewhere in memory.
    await typeMemory(a.page, 'Typed once there is room');
    await expect.poll(() => cloudTexts(uid), travel).toContain('Typed once there is room');
    expect(await cloudText(uid, memory.id)).toBe('Kept as it was');
    expect(await storedText(a.page, memory.id)).toBe('Kept as it was');
    expect(await card(a.page, 'Kept as it was').count()).toBe(1);
    await closeAll(a);
  });

  // The two rows fail at different points: in the first no growing write succeeds, in the second
  // the list itself can still be written and only one key is refused.
  it.each([
    { room: 'the storage is full', stop: fillStorage },
    { room: 'its deletion record is refused', stop: (page: Page) => refuseWrites(page, 'nuvel_deleted_v1') },
  ])('never shows a delete done and then brings the memory back when $room', async ({ stop }) => {
    const text = 'Deleted while there is no room';
    const { a, uid, memory } = await fullDevice(text, stop);
    const told = () => a.page.getByText(storageFullMessage).count();
    // Started before the click, so the first recorded count is the 1 from before the delete.
    const shown = await watchCardCount(a.page, text);
    await card(a.page, text).getByRole('button', { name: /^Delete memory/ }).click();
    // Two outcomes are allowed: the app refuses the delete and says so, or it carries it out. The
    // poll ends as soon as either shows.
    await expect.poll(async () => (await told()) > 0 || (await card(a.page, text).count()) === 0, travel).toBe(true);
    // The message may draw before the list: read both once the next frame is drawn.
    await nextFrameDrawn(a.page);
    const kept = await card(a.page, text).count();
    // Refused whole, the memory stays and the user is told; stored whole, it is gone for good.
    expect(await told(), 'the "could not save" message').toBe(kept);
    // From here on the checks follow the outcome that happened: the text if the memory was kept,
    // null if it was deleted. Storage and cloud must then stay with that outcome.
    const held = kept === 1 ? text : null;
    expect(await storedText(a.page, memory.id)).toBe(held);

    await freeStorage(a.page);
    // Another device's memory: once it is stored here, a snapshot after the delete has been merged.
    await appendCloudMemory(uid, voiceMemory('Written elsewhere', daysAgo(2)));
    await expect.poll(() => storedTexts(a.page), travel).toContain('Written elsewhere');
    expect(await cloudText(uid, memory.id), 'the cloud').toBe(held);
    expect(await storedText(a.page, memory.id), 'the storage').toBe(held);
    expect(await shown(), 'the card, from the delete on').toEqual(kept === 1 ? [1] : [1, 0]);
    await closeAll(a);
  });
});

describe('signing in', () => {
  it("waits for a late first snapshot instead of asking an onboarded account's new device for onboarding", async () => {
    const { email, uid } = await account();
    await writeCloudFields(uid, {
      memories: [voiceMemory('From the first device', daysAgo(1))],
      profile: { name: 'Robin Cloud', bio: 'Bio from the cloud', onboardingCompleted: true },
    });
    const { page, context } = await openApp(browser, {
      url: accountsAppUrl,
      // A slow network: the first listen answers three seconds late.
      prepare: (c) => answerFirstListenLate(c, 3_000),
    });
    // Set up before the login is sent, so onboarding that appears only until the snapshot arrives
    // is still recorded.
    const seen = await watchForTexts(page, ['Your Digital Nuvel', 'Who are you?']);
    await submitLogin(page, email, password);
    // The first snapshot is held back for three seconds, so this wait gets a longer limit of its
    // own.
    await card(page, 'From the first device').waitFor({ timeout: 15_000 });
    expect(await seen(), 'onboarding shown').toEqual([]);
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.locator('.profile-header').getByRole('heading', { name: 'Robin Cloud' }).waitFor();
    expect(await readStorage(page, `onboarding_completed_${uid}`)).toBe('true');
    // The new device started without a profile; an empty one sent from it would have replaced
    // these values.
    expect(await cloudProfile(uid)).toMatchObject({ name: 'Robin Cloud', bio: 'Bio from the cloud' });
    await context.close();
  });

  it("signs the next account out again, showing nothing of the first's, when the device has no room to set its journal aside", async () => {
    const first = await account('first@example.com');
    const second = await account('second@example.com');
    // The second account is marked as onboarded in advance, so its sign-in leads to the home tab,
    // where a memory left over from the first would show.
    const a = await signedInDevice(browser, first.email, first.uid, {
      memories: [voiceMemory('Only for the first', daysAgo(1))],
      storage: { [`onboarding_completed_${second.uid}`]: 'true' },
    });
    // The first journal must be in the cloud before the sign-out, because the last check expects
    // to find it there unchanged.
    await expect.poll(() => cloudTexts(first.uid), travel).toEqual(['Only for the first']);
    await a.page.getByRole('button', { name: 'Profile' }).click();
    await a.page.getByRole('region', { name: 'Cloud Sync' }).getByRole('button', { name: 'Sign Out' }).click();
    // Opened again to sign in: on the home tab, where the journal shows.
    await expect.poll(() => signedInUid(a.page), travel).toBeNull();
    await a.page.reload();
    await loginHeading(a.page).waitFor();

    // Filled only after the first account has signed out, so the shortage meets the second sign-in
    // and not the first account's own writes. The watcher is also set after the reload, which
    // would have wiped it.
    await fillStorage(a.page);
    const seen = await watchForTexts(a.page, ['Only for the first']);
    await submitLogin(a.page, second.email, password);
    // Either the home tab or the message may come first, and the leak check right after covers
    // both. `first()` is needed because a locator that matches two elements makes waitFor throw.
    await homeHeading(a.page).or(a.page.getByText(/no room/i)).first().waitFor();
    expect(await seen(), "the first account's memory shown").toEqual([]);
    await a.page.getByText(/no room/i).first().waitFor();
    await loginHeading(a.page).waitFor();
    // The message alone is not enough: the device must end signed out.
    await expect.poll(() => signedInUid(a.page), travel).toBeNull();

    // With room again, the second account starts from its own empty journal.
    await freeStorage(a.page);
    await submitLogin(a.page, second.email, password);
    await homeHeading(a.page).waitFor();
    await typeMemory(a.page, 'Typed by the second');
    await expect.poll(() => cloudTexts(second.uid), travel).toEqual(['Typed by the second']);
    // The same watcher has been running since before the refused sign-in, so this covers both
    // attempts.
    expect(await seen()).toEqual([]);
    expect(await cloudTexts(first.uid)).toEqual(['Only for the first']);
    await closeAll(a);
  });
});

describe('the memory editor', () => {
  it('brings back with the edit a memory that another device deleted while the editor was open', async () => {
    const { email, uid } = await account();
    const shared = voiceMemory('Open in the editor', daysAgo(1));
    await writeCloudFields(uid, { memories: [shared] });
    const a = await signedInDevice(browser, email, uid);
    const b = await signedInDevice(browser, email, uid);
    for (const device of [a, b]) await expect.poll(() => storedTexts(device.page), travel).toEqual(['Open in the editor']);

    // The edit is typed but not saved, and the editor stays open while the other device deletes
    // the memory.
    await typeInEditor(a.page, 'Open in the editor', 'Saved after the delete');
    await deleteMemory(b.page, 'Open in the editor');
    // The delete must have reached A before Save is clicked. This makes the save the later change,
    // made on a memory that A's list no longer holds.
    await expect.poll(() => storedTexts(a.page), travel).toEqual([]);
    await a.page.getByRole('button', { name: 'Save' }).click();

    await card(a.page, 'Saved after the delete').waitFor(travel);
    // Looked up by the old id: the memory has to come back as itself, not as a new entry with the
    // same text.
    await expect.poll(() => cloudText(uid, shared.id), travel).toBe('Saved after the delete');
    await expect.poll(() => storedText(b.page, shared.id), travel).toBe('Saved after the delete');
    await card(b.page, 'Saved after the delete').waitFor(travel);
    await closeAll(a, b);
  });
});

/** The first listen requests are answered `ms` late; later ones pass. */
async function answerFirstListenLate(context: BrowserContext, ms: number) {
  let late: Promise<void> | undefined;
  await context.route(/google\.firestore\.v1\.Firestore\/Listen\//, async (route) => {
    // The first request starts the one timer and later ones share its promise. With 3,000 ms, a
    // request two seconds after the first waits one more second, and one after five seconds passes
    // at once.
    late ??= new Promise((r) => setTimeout(r, ms));
    await late;
    // A request the client gave up on meanwhile is gone.
    await route.continue().catch(() => undefined);
  });
}
