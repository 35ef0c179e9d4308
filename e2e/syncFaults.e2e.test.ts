/*
 * Drives the journal app in browser pages and checks that syncing loses no change and revives no
 * old one when a device was offline, closed, shared by two accounts or late to get its first
 * snapshot. Most tests bring the devices and the cloud document to a known common state, make
 * changes while one side cannot see the other, then reconnect and compare the document with each
 * page's local storage. Sync runs in the background, so a test first polls for the change that
 * travels last and only then makes its one-shot checks. Helpers that click through the app leave
 * the page on a known screen, which the next step relies on.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { dateKeyOf } from '../src/shared/dates';
import { homeHeading, loginHeading, submitLogin } from './accountSteps';
import { resetEmulators } from './emulators';
import { daysAgo, voiceMemory } from './fixtures';
import { nextFrameDrawn, readStorage, useBrowser, type OpenedApp } from './harness';
import {
  account,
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
  type DeviceOptions,
} from './syncSteps';

// Two browser contexts stand for two devices; one context signed into two accounts for a shared one.

// Chromium's fake microphone, for dictation while the first snapshot is late.
const browser = useBrowser(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream']);
// The two-account test signs up fixed addresses and many checks compare whole lists or maps, so a
// test must not start with another one's data.
beforeEach(() => resetEmulators());

/**
 * Keys follow the button labels the tests click, values are what the app stores: clicking Low on a
 * day must end up as that day's key with 😔, both in local storage and in the document.
 */
const mood = { great: '😄', good: '😊', low: '😔' };

/**
 * A missing key counts as an empty list, so a poll may start before the app has stored anything.
 * The order is the stored one; checks that don't care about it sort first or use toContain.
 */
const storedTexts = async (page: Page) =>
  (JSON.parse((await readStorage(page, 'nuvel_memories_v1')) ?? '[]') as { text: string }[]).map((m) => m.text);
const storedMoods = async (page: Page) => JSON.parse((await readStorage(page, 'nuvel_mood_v1')) ?? '{}') as Record<string, string>;
/**
 * A missing document and a missing field both give an empty map. An expected {} therefore means
 * "nothing recorded" and does not tell an absent field from an empty one.
 */
const cloudMap = async (uid: string, field: 'moods' | 'profile' | 'deletions') =>
  ((await cloudDocument(uid))?.[field] ?? {}) as Record<string, unknown>;
/** The page's own local date: devices in other time zones have another today. */
const todayOn = (page: Page) =>
  page.evaluate(() => {
    // Evaluated inside the page, so the context's timezoneId decides the day, not the test
    // process. Months count from 0 and are padded: 5 March 2024 has getMonth() 2 and gives
    // 2024-03-05, the form of the mood keys.
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });

const moodButton = (page: Page, label: string) =>
  page.getByRole('region', { name: 'Mood check-in' }).getByRole('button', { name: label, exact: true });

/**
 * Kept apart from saving so that a test can open the view online, cut the connection and then
 * save.
 */
async function openEditProfile(page: Page) {
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Edit Profile' }).click();
}

/** Changes one field in the open edit profile view; its Done saves all six texts. */
async function saveProfileField(page: Page, field: 'Full Name' | 'Bio', value: string) {
  // fill replaces the old text rather than adding to it. The Edit Profile button is awaited
  // because its return shows that the editing view has closed; only then does the page go Home,
  // where the mood buttons and memory cards are used next.
  await page.getByRole('textbox', { name: field }).fill(value);
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('button', { name: 'Edit Profile' }).waitFor();
  await page.getByRole('button', { name: 'Home' }).click();
}

async function editProfile(page: Page, field: 'Full Name' | 'Bio', value: string) {
  await openEditProfile(page);
  await saveProfileField(page, field, value);
}

/**
 * The card with the old text must be on the current screen. Waiting for a card with the new text
 * means the edit has been applied on this device, though not yet that it has reached the cloud.
 */
async function editMemoryText(page: Page, from: string, to: string) {
  await card(page, from).getByText(from).click();
  await page.getByRole('textbox', { name: 'Memory text' }).fill(to);
  await page.getByRole('button', { name: 'Save' }).click();
  await card(page, to).waitFor();
}

/**
 * Returns once the home heading shows, which says nothing about the merge with the new account's
 * document. Callers must still wait for something that only that document holds before they change
 * anything.
 */
async function switchAccount(page: Page, email: string) {
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('region', { name: 'Cloud Sync' }).getByRole('button', { name: 'Sign Out' }).click();
  await loginHeading(page).waitFor();
  await submitLogin(page, email, password);
  await page.getByRole('button', { name: 'Home' }).click();
  await homeHeading(page).waitFor();
}

/**
 * Two devices on one account, each with a memory of its own, both merged: from
 * then on neither device's copy is new to the document.
 */
async function twoDevices({ email, uid }: { email: string; uid: string }, options: { a?: DeviceOptions; b?: DeviceOptions } = {}) {
  // The spread comes first and memories after it, so a caller's memories are joined to the
  // device's own one instead of replacing it. Being 20 days old, the own memory stays behind the
  // newer ones a test works with.
  const open = (own: string, extra: DeviceOptions = {}) =>
    signedInDevice(browser, email, uid, { ...extra, memories: [voiceMemory(own, daysAgo(20)), ...(extra.memories ?? [])] });
  // The order matters: B starts only after A's memory is in the document, so B's first merge has
  // something to take in, and A receiving B's memory then shows that B's merge was written.
  const a = await open('Only on A', options.a);
  await expect.poll(() => cloudTexts(uid), travel).toContain('Only on A');
  const b = await open('Only on B', options.b);
  await expect.poll(() => storedTexts(a.page), travel).toContain('Only on B');
  // A change that reaches B after B's merge reached the document: by then that merge's write is answered too.
  await typeMemory(a.page, 'Seen by both');
  await expect.poll(() => storedTexts(b.page), travel).toContain('Seen by both');
  return { a, b };
}

/** Another device's new memory, at the end of the document's list. */
async function addCloudMemory(uid: string, memory: object) {
  // Reads the whole list and writes it back one longer, so an entry written between the two steps
  // would be lost. Call it while no device is writing to this account, as when the device is
  // signed in to the other one.
  const memories = ((await cloudDocument(uid))?.memories ?? []) as unknown[];
  await writeCloudFields(uid, { memories: [...memories, memory] });
}

async function closeAll(...apps: OpenedApp[]) {
  for (const app of apps) await app.context.close();
}

describe('a device that comes back online after another device wrote', () => {
  it('adds its memory to the list without erasing the one the other device added meanwhile', async () => {
    const acct = await account();
    const { a, b } = await twoDevices(acct);
    await b.context.setOffline(true);
    await typeMemory(b.page, 'Typed on B offline');
    await typeMemory(a.page, 'Typed on A meanwhile');
    await expect.poll(() => cloudTexts(acct.uid), travel).toContain('Typed on A meanwhile');
    // Confirms that B's copy is stale before it reconnects; otherwise the test could pass without
    // any conflict to resolve.
    expect(await storedTexts(b.page)).not.toContain('Typed on A meanwhile');

    await b.context.setOffline(false);
    // B's own memory is the signal that its delayed write has landed. Checking A's memory before
    // that would look at the list B had not yet touched.
    await expect.poll(() => cloudTexts(acct.uid), travel).toContain('Typed on B offline');
    expect(await cloudTexts(acct.uid)).toContain('Typed on A meanwhile');
    await card(a.page, 'Typed on B offline').waitFor(travel);
    expect(await card(a.page, 'Typed on A meanwhile').count()).toBe(1);
    expect(await storedTexts(a.page)).toContain('Typed on A meanwhile');
    await expect.poll(() => storedTexts(b.page), travel).toContain('Typed on A meanwhile');
    await closeAll(a, b);
  });

  it('sends the profile field it changed, not its stale copies of the others', async () => {
    const acct = await account();
    // Only A is seeded with the bio. B gets it through the document, so B really holds the old
    // value that it must not send later.
    const { a, b } = await twoDevices(acct, { a: { storage: { [`profile_bio_${acct.uid}`]: 'Bio before' } } });
    await expect.poll(() => readStorage(b.page, `profile_bio_${acct.uid}`), travel).toBe('Bio before');
    // Opened online: the view's code is fetched when first shown.
    await openEditProfile(b.page);
    await b.context.setOffline(true);
    await saveProfileField(b.page, 'Full Name', 'Name from B');
    await editProfile(a.page, 'Bio', 'Bio from A');
    await expect.poll(() => cloudMap(acct.uid, 'profile'), travel).toMatchObject({ bio: 'Bio from A' });

    // Both changes now meet: the document has A's new bio while B has a new name and still the old
    // bio. Once the name arrives, a bio of "Bio before" would mean B had sent its whole profile.
    await b.context.setOffline(false);
    await expect.poll(() => cloudMap(acct.uid, 'profile'), travel).toMatchObject({ name: 'Name from B' });
    expect(await cloudMap(acct.uid, 'profile')).toMatchObject({ bio: 'Bio from A' });
    await expect.poll(() => readStorage(a.page, `profile_name_${acct.uid}`), travel).toBe('Name from B');
    expect(await readStorage(a.page, `profile_bio_${acct.uid}`)).toBe('Bio from A');
    await closeAll(a, b);
  });

  it("sends the mood day it changed and never puts back its old value of the other device's newer day", async () => {
    const acct = await account();
    // 25 hours apart: each device's today is a day the other does not change.
    const { a, b } = await twoDevices(acct, {
      a: { context: { timezoneId: 'Pacific/Kiritimati' } },
      b: { context: { timezoneId: 'Pacific/Pago_Pago' } },
    });
    // The zones are 14 hours ahead of UTC and 11 behind. At 10:30 UTC on 5 May it is 00:30 on 6
    // May for A and 23:30 on 4 May for B, so the two keys differ at any moment.
    const [dayA, dayB] = [await todayOn(a.page), await todayOn(b.page)];
    expect(dayA).not.toBe(dayB);
    await moodButton(a.page, 'Low').click();
    // B must store Low for A's day before going offline. That becomes the old value which B's
    // later write could wrongly put back over Good.
    await expect.poll(() => storedMoods(b.page), travel).toEqual({ [dayA]: mood.low });

    await b.context.setOffline(true);
    await moodButton(a.page, 'Good').click();
    await expect.poll(() => cloudMap(acct.uid, 'moods'), travel).toEqual({ [dayA]: mood.good });
    await moodButton(b.page, 'Great').click();

    await b.context.setOffline(false);
    await expect.poll(() => cloudMap(acct.uid, 'moods'), travel).toHaveProperty(dayB, mood.great);
    // toEqual compares the whole map, so this covers A's day keeping Good as well as no further
    // day appearing.
    expect(await cloudMap(acct.uid, 'moods')).toEqual({ [dayA]: mood.good, [dayB]: mood.great });
    await expect.poll(() => storedMoods(a.page), travel).toHaveProperty(dayB, mood.great);
    expect(await storedMoods(a.page)).toHaveProperty(dayA, mood.good);
    expect(await moodButton(a.page, 'Good').getAttribute('aria-pressed')).toBe('true');
    await closeAll(a, b);
  });

  it('does not put a memory deleted meanwhile back into the document', async () => {
    const acct = await account();
    // One object goes to both devices, so they hold the same id, and the deletion recorded under
    // that id applies to B's copy too.
    const shared = voiceMemory('Deleted on A', daysAgo(1));
    const { a, b } = await twoDevices(acct, { a: { memories: [shared] }, b: { memories: [shared] } });
    await b.context.setOffline(true);
    await deleteMemory(a.page, 'Deleted on A');
    await expect.poll(() => cloudTexts(acct.uid), travel).not.toContain('Deleted on A');
    await typeMemory(b.page, 'Typed on B offline');
    // B still has the memory at this point, so its next write of the list is a real chance to
    // bring it back.
    expect(await storedTexts(b.page)).toContain('Deleted on A');

    await b.context.setOffline(false);
    await expect.poll(() => cloudTexts(acct.uid), travel).toContain('Typed on B offline');
    expect(await cloudTexts(acct.uid)).not.toContain('Deleted on A');
    // The document keeps the deleted id even after B's write. B's own copy disappears afterwards,
    // which the poll below waits for.
    expect(Object.keys(await cloudMap(acct.uid, 'deletions'))).toContain(shared.id);
    await expect.poll(() => storedTexts(b.page), travel).not.toContain('Deleted on A');
    await closeAll(a, b);
  });
});

describe('a device that starts again with an older copy', () => {
  it("does not undo a memory's text, a day's mood and the name changed while it was closed", async () => {
    const acct = await account();
    const shared = voiceMemory('Text before', daysAgo(1));
    // Computed in the test process, unlike todayOn, so it fits only where the page and the test
    // share the same local date.
    const today = dateKeyOf(daysAgo(0));
    const { a, b } = await twoDevices(acct, {
      a: { memories: [shared], storage: { nuvel_mood_v1: JSON.stringify({ [today]: mood.low }), [`profile_name_${acct.uid}`]: 'Name before' } },
      b: { memories: [shared] },
    });
    await expect.poll(() => readStorage(b.page, `profile_name_${acct.uid}`), travel).toBe('Name before');
    expect(await storedMoods(b.page)).toEqual({ [today]: mood.low });
    // Closes the page but not the context: its local storage, with the old text, mood and name, is
    // what the restarted page begins with.
    await b.page.close();

    await editMemoryText(a.page, 'Text before', 'Text after');
    await moodButton(a.page, 'Good').click();
    await editProfile(a.page, 'Full Name', 'Name after');
    await typeMemory(a.page, 'Written while B was away');
    // Waits for all three changes in a single document state, so B cannot restart while one of
    // them is still on its way and then be blamed for the old value.
    await expect.poll(() => cloudDocument(acct.uid), travel).toMatchObject({
      memories: expect.arrayContaining([expect.objectContaining({ text: 'Text after' })]),
      moods: { [today]: mood.good },
      profile: { name: 'Name after' },
    });
    await expect.poll(() => cloudTexts(acct.uid), travel).toContain('Written while B was away');

    const bAgain = await restart(b.context);
    // Merged once the memory it lacked is stored; typing earlier would race the merge's screen choice.
    await expect.poll(() => storedTexts(bAgain), travel).toContain('Written while B was away');
    await typeMemory(bAgain, 'B is back');
    // Its first merge's write went out before this one.
    await expect.poll(() => cloudTexts(acct.uid), travel).toContain('B is back');
    const doc = await cloudDocument(acct.uid);
    expect(await cloudTexts(acct.uid)).not.toContain('Text before');
    expect(doc?.moods).toEqual({ [today]: mood.good });
    expect(doc?.profile).toMatchObject({ name: 'Name after' });
    // The home tab shows the two newest only: the stored list is what B holds.
    await expect.poll(() => storedTexts(bAgain), travel).toContain('Text after');
    expect(await storedTexts(bAgain)).not.toContain('Text before');
    expect(await storedTexts(a.page)).not.toContain('Text before');
    await closeAll(a, b);
  });

  it('leaves a custom profile e-mail alone on a new device instead of sending the sign-in address', async () => {
    const { email, uid } = await account();
    // The address differs from the sign-in one and is written before the device first signs in, so
    // a device that filled in its own default would visibly change it.
    await writeCloudFields(uid, { profile: { name: 'Robin', email: 'robin@elsewhere.example', onboardingCompleted: true } });
    const a = await signedInDevice(browser, email, uid);
    await expect.poll(() => readStorage(a.page, `profile_name_${uid}`), travel).toBe('Robin');
    await typeMemory(a.page, 'First on this device');
    await expect.poll(() => cloudTexts(uid), travel).toEqual(['First on this device']);
    expect(await cloudMap(uid, 'profile')).toMatchObject({ email: 'robin@elsewhere.example' });
    expect(await readStorage(a.page, `profile_email_${uid}`)).toBe('robin@elsewhere.example');
    await closeAll(a);
  });
});

describe('two accounts on one device', () => {
  it("keep their journals apart, and the first one's comes back when it signs in again", async () => {
    const first = await account('first@example.com');
    const second = await account('second@example.com');
    const today = dateKeyOf(daysAgo(0));
    const gone = voiceMemory('Deleted by the first', daysAgo(2));
    // Each account's document holds a memory of its own: the device has merged once it shows.
    await writeCloudFields(first.uid, { memories: [voiceMemory('In the first cloud', daysAgo(5))] });
    await writeCloudFields(second.uid, { memories: [voiceMemory('In the second cloud', daysAgo(5))] });
    // The second account's onboarding flag is stored up front because switchAccount expects the
    // home heading right after the login.
    const a = await signedInDevice(browser, first.email, first.uid, {
      memories: [gone],
      storage: { [`onboarding_completed_${second.uid}`]: 'true' },
    });
    await expect.poll(() => storedTexts(a.page), travel).toContain('In the first cloud');
    await typeMemory(a.page, 'Typed by the first');
    await deleteMemory(a.page, 'Deleted by the first');
    await moodButton(a.page, 'Good').click();
    // Without arrayContaining the list must match in length and order: newest first, two entries,
    // and so without the deleted memory.
    await expect.poll(() => cloudDocument(first.uid), travel).toMatchObject({
      memories: [expect.objectContaining({ text: 'Typed by the first' }), expect.objectContaining({ text: 'In the first cloud' })],
      moods: { [today]: mood.good },
      deletions: { [gone.id]: expect.any(String) },
    });

    await switchAccount(a.page, second.email);
    await expect.poll(() => storedTexts(a.page), travel).toContain('In the second cloud');
    await typeMemory(a.page, 'Typed by the second');
    await expect.poll(() => cloudTexts(second.uid), travel).toContain('Typed by the second');
    expect((await cloudTexts(second.uid)).sort()).toEqual(['In the second cloud', 'Typed by the second']);
    // The first account has both a mood and a deletion by now, so empty maps here show that
    // neither was carried over with the device.
    expect(await cloudMap(second.uid, 'moods')).toEqual({});
    expect(await cloudMap(second.uid, 'deletions')).toEqual({});
    expect((await storedTexts(a.page)).sort()).toEqual(['In the second cloud', 'Typed by the second']);

    // Written while the second account is signed in, so the first one's local copy cannot contain
    // it. Its later arrival proves a merge with the document, while "Typed by the first" proves
    // that the journal is back.
    await addCloudMemory(first.uid, voiceMemory('Added elsewhere for the first', daysAgo(1)));
    await switchAccount(a.page, first.email);
    await card(a.page, 'Typed by the first').waitFor(travel);
    await expect.poll(() => storedTexts(a.page), travel).toContain('Added elsewhere for the first');
    expect(await card(a.page, 'Typed by the second').count()).toBe(0);
    await typeMemory(a.page, 'The first again');
    await expect.poll(() => cloudTexts(first.uid), travel).toContain('The first again');
    expect((await cloudTexts(first.uid)).sort()).toEqual(['Added elsewhere for the first', 'In the first cloud', 'The first again', 'Typed by the first']);
    await closeAll(a);
  });
});

/** Holds the database's listen requests until released: the first server snapshot is late. */
async function holdListening(context: BrowserContext) {
  // The empty function only satisfies the type: the Promise callback runs at once and replaces it
  // before the function returns.
  let release: () => void = () => {};
  const released = new Promise<void>((r) => (release = r));
  let held = 0;
  // Every matching request waits on the same promise, so one release frees them all, and later
  // ones pass without delay but are still counted.
  await context.route(/google\.firestore\.v1\.Firestore\/Listen\//, async (route) => {
    held++;
    await released;
    // A request the client gave up on meanwhile is gone.
    await route.continue().catch(() => undefined);
  });
  // held is a function because the caller polls it; returning the number itself would freeze it at
  // 0.
  return { held: () => held, release };
}

describe('a first snapshot that arrives late', () => {
  it.each([
    {
      screen: 'new memory',
      start: async (page: Page) => {
        await page.getByRole('button', { name: 'Type', exact: true }).click();
        await page.getByPlaceholder("What's on your mind? Write your memory here...").fill('A draft typed while waiting');
      },
      left: (page: Page) => page.getByPlaceholder("What's on your mind? Write your memory here..."),
      // What the user typed is the field's value, which innerText would not return. The dictation
      // case reads its visible label instead.
      read: (left: Locator) => left.inputValue(),
      expected: 'A draft typed while waiting',
    },
    {
      screen: 'dictation',
      start: async (page: Page) => {
        await page.getByRole('button', { name: 'Dictate', exact: true }).click();
        await page.getByRole('button', { name: 'Start recording' }).click();
        // Recording has to be under way before the snapshot is released, or the test would not
        // cover an interrupted dictation.
        await page.getByText('Listening… tap to stop').waitFor();
      },
      left: (page: Page) => page.getByText('Listening… tap to stop'),
      read: (left: Locator) => left.innerText(),
      expected: 'Listening… tap to stop',
    },
  ])('leaves the $screen screen open with what the user started', async ({ start, left, read, expected }) => {
    const { email, uid } = await account();
    await writeCloudFields(uid, { memories: [voiceMemory('Waiting in the cloud', daysAgo(1))] });
    let listening: Awaited<ReturnType<typeof holdListening>> | undefined;
    const a = await signedInDevice(browser, email, uid, {
      permissions: ['microphone'],
      // The route has to be in place before the page sends its first listen request, so it is set
      // in prepare rather than after signing in. The variable is filled from this callback, hence
      // its undefined type and the later non-null marks.
      prepare: async (context) => {
        listening = await holdListening(context);
      },
    });
    // At least one request is being held from here on, so whatever start does happens before the
    // first snapshot.
    await expect.poll(() => listening!.held(), travel).toBeGreaterThan(0);
    await start(a.page);

    listening!.release();
    await expect.poll(() => storedTexts(a.page), travel).toContain('Waiting in the cloud');
    // The drawing that follows the merge has been made.
    await nextFrameDrawn(a.page);
    // count answers at once, so a closed screen fails here with a clear message instead of the
    // read below waiting for an element that is gone.
    expect(await left(a.page).count(), 'the screen is still open').toBe(1);
    expect(await read(left(a.page))).toBe(expected);
    await closeAll(a);
  });
});

describe('one device', () => {
  it("takes clear-all's moods back from the snapshot that follows, with no other mood change", async () => {
    const { email, uid } = await account();
    const today = dateKeyOf(daysAgo(0));
    const a = await signedInDevice(browser, email, uid, {
      memories: [voiceMemory('Cleared', daysAgo(1))],
      storage: { nuvel_mood_v1: JSON.stringify({ [today]: mood.good }) },
    });
    // The mood must be in the document before the clearing, since that is where the device is to
    // get it back from.
    await expect.poll(() => cloudMap(uid, 'moods'), travel).toEqual({ [today]: mood.good });

    await a.page.getByRole('button', { name: 'Profile' }).click();
    const danger = a.page.getByRole('region', { name: 'Danger Zone', exact: true });
    await danger.getByRole('button', { name: 'Clear All Memories' }).click();
    await danger.getByRole('button', { name: 'Delete' }).click();
    // Waiting for the empty cloud list puts the mood check after the clearing. The device held the
    // same mood before it, so the check on its own could pass too early.
    await expect.poll(() => cloudTexts(uid), travel).toEqual([]);
    await expect.poll(() => storedMoods(a.page), travel).toEqual({ [today]: mood.good });
    await a.page.getByRole('button', { name: 'Home' }).click();
    expect(await moodButton(a.page, 'Good').getAttribute('aria-pressed')).toBe('true');
    await closeAll(a);
  });

  it('keeps cloud entries it cannot read in the document when it writes the list', async () => {
    const { email, uid } = await account();
    // Four ways to fail as a memory: a number, an object without an id, a bare string and an id
    // that is not a string.
    const unreadable = [42, { text: 'No id here' }, 'Only a text', { id: 7, text: 'A number for an id' }];
    await writeCloudFields(uid, { memories: [voiceMemory('Readable', daysAgo(1)), ...unreadable] });
    const a = await signedInDevice(browser, email, uid);
    await card(a.page, 'Readable').waitFor(travel);
    // A new memory makes the device write the list, which is the moment the unreadable entries
    // could be dropped.
    await typeMemory(a.page, 'Typed after');
    await expect.poll(() => cloudTexts(uid), travel).toContain('Typed after');
    // Each unreadable entry must come back with equal content; the order and the readable memories
    // beside them are left open.
    expect((await cloudDocument(uid))?.memories).toEqual(expect.arrayContaining(unreadable));
    await closeAll(a);
  });
});
