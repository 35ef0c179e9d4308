/*
 * Takes accounts and a guest through the onboarding slides and the username form, against the
 * emulators. The helpers carry a page from the login to the open form; each test then picks a
 * handle, waits for the availability mark, submits, and compares the username record in the cloud
 * with the keys stored on the device. Two tests depend on timing: one lets two accounts submit the
 * same handle together, the other holds back Firestore's listen requests during a login.
 */
import type { Page, Route } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { homeHeading, putUsernameRecord, readUsernameRecord, signedInUid, submitLogin, collectionIds } from './accountSteps';
import { createEmulatorAccount, resetEmulators } from './emulators';
import { useBrowser, openApp, readStorage } from './harness';
import { accountsAppUrl, firestoreEmulatorPort } from './ports';
import { writeCloudFields } from './syncSteps';

const browser = useBrowser();
// The tests use fixed addresses and handles, and the guest test expects no collections at all, so
// leftovers from an earlier test would break them.
beforeEach(() => resetEmulators());

const open = () => openApp(browser, { url: accountsAppUrl });

const usernameField = (page: Page) => page.getByRole('textbox', { name: 'Username' });
const enterButton = (page: Page) => page.getByRole('button', { name: 'Enter Nuvel Quarn' });

/** Through the four slides to the form. */
async function passSlides(page: Page) {
  // Waiting for each heading before the next tap keeps the taps in step with the slides; the loop
  // names slides two to four, as the first is already showing.
  await page.getByRole('heading', { name: 'Your Digital Nuvel' }).waitFor();
  for (const title of ['Intelligent Summaries', 'Write Code Anywhere', 'Cloud Sync']) {
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('heading', { name: title }).waitFor();
  }
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByRole('heading', { name: 'Who are you?' }).waitFor();
}

/** A new e-mail account at the onboarding form; returns its id. */
async function newAccountAtForm(page: Page, email: string): Promise<string> {
  // The slides come before the id is read, so by then the sign-in has finished and the form is
  // open.
  await submitLogin(page, email, 'Abcdef12!x', { signUp: true });
  await passSlides(page);
  const uid = await signedInUid(page);
  if (!uid) throw new Error('no account signed in');
  return uid;
}

describe('onboarding against the emulators', () => {
  it('takes a new account through the slides and the form, claims its handle and stores its keys', async () => {
    const { page, context, errors } = await open();
    const uid = await newAccountAtForm(page, 'fresh@example.com');
    await page.getByRole('textbox', { name: 'Display Name' }).fill('Ada Quill');
    // Typed key by key so that the field's own clean-up runs as it would for a user: capitals
    // become small letters, the dot stays and the exclamation mark is dropped.
    await usernameField(page).pressSequentially('Ada.Quill!');
    expect(await usernameField(page).inputValue()).toBe('ada.quill');
    await page.getByText('✓ Available').waitFor();
    await page.getByRole('textbox', { name: 'Bio' }).fill('Writes at night');
    await enterButton(page).click();
    await homeHeading(page).waitFor();

    expect(await readUsernameRecord('ada.quill')).toEqual({ uid, updatedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/) });
    // Each key ends in the account's id. The key is also passed as the assertion message, so a
    // failure names the entry that is wrong.
    for (const [key, value] of [
      [`profile_name_${uid}`, 'Ada Quill'],
      [`profile_bio_${uid}`, 'Writes at night'],
      [`profile_username_${uid}`, 'ada.quill'],
      [`onboarding_completed_${uid}`, 'true'],
    ]) {
      expect(await readStorage(page, key), key).toBe(value);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows a handle of another account as taken, offers free options, and a chip is available', async () => {
    const other = await createEmulatorAccount('owner@example.com', 'abcdefghijkl');
    await putUsernameRecord('river', other);
    // The first candidate is taken as well, so the chips skip it.
    await putUsernameRecord('river_nuvel', other);
    const { page, context } = await open();
    const uid = await newAccountAtForm(page, 'second@example.com');
    await usernameField(page).fill('river');
    await page.getByText('✕ Taken').waitFor();
    expect(await enterButton(page).isDisabled()).toBe(true);

    const options = page.locator('.username-suggestions');
    expect(await options.getByText('Available options:').isVisible()).toBe(true);
    const chips = await options.getByRole('button').allInnerTexts();
    expect(chips).toHaveLength(3);
    // The digits in the first two chips can differ from run to run, so only their shape is
    // checked, and the test reads the chip's text before tapping it.
    expect(chips[0]).toMatch(/^@river\.\d{3}$/);
    expect(chips[1]).toMatch(/^@river_\d{2}$/);
    expect(chips[2]).toBe('@real.river');

    await options.getByRole('button', { name: chips[1] }).click();
    expect(await usernameField(page).inputValue()).toBe(chips[1].slice(1));
    await page.getByText('✓ Available').waitFor();
    expect(await enterButton(page).isEnabled()).toBe(true);
    await enterButton(page).click();
    await homeHeading(page).waitFor();
    expect((await readUsernameRecord(chips[1].slice(1)))?.uid).toBe(uid);
    // The refused handle must still belong to its first owner after the new account has claimed
    // another.
    expect((await readUsernameRecord('river'))?.uid).toBe(other);
    await context.close();
  });

  it('gives a handle two accounts race for to exactly one; the other form stays open', async () => {
    const first = await open();
    const second = await open();
    const pages = [first.page, second.page];
    const uids = [await newAccountAtForm(first.page, 'one@example.com'), await newAccountAtForm(second.page, 'two@example.com')];
    // Both forms must show the handle as free before either submits. Otherwise the second would
    // see it taken already, and its button would be disabled instead of losing a race.
    for (const page of pages) {
      await usernameField(page).fill('lighthouse');
      await page.getByText('✓ Available').waitFor();
    }
    await Promise.all(pages.map((page) => enterButton(page).click()));

    // Neither click waits for the claim to be stored, so the record is polled until it has an
    // owner.
    await expect.poll(async () => (await readUsernameRecord('lighthouse'))?.uid).toBeDefined();
    const owner = (await readUsernameRecord('lighthouse'))!.uid;
    expect(uids).toContain(owner);
    const winner = uids.indexOf(owner);
    // With two entries the other index is 1 minus the winner's: 0 gives 1, and 1 gives 0.
    const loser = 1 - winner;
    await homeHeading(pages[winner]).waitFor();
    await pages[loser].getByText('✕ Taken').waitFor();
    expect(await enterButton(pages[loser]).isVisible()).toBe(true);
    expect(await homeHeading(pages[loser]).count()).toBe(0);
    // Cloud sync's first merge stores the account's keys empty; the raced handle is not among them.
    expect(await readStorage(pages[loser], `profile_username_${uids[loser]}`)).not.toBe('lighthouse');
    expect(await readStorage(pages[loser], `onboarding_completed_${uids[loser]}`)).not.toBe('true');
    await first.context.close();
    await second.context.close();
  });

  it('waits on the splash for a late first snapshot that says onboarding was finished on another device', async () => {
    const uid = await createEmulatorAccount('elsewhere@example.com', 'abcdefghijkl');
    // Only the cloud knows that onboarding is finished; this browser starts without the key, which
    // is what could make the slides appear by mistake.
    await writeCloudFields(uid, { profile: { name: 'Done Elsewhere', onboardingCompleted: true } });
    const { page, context } = await open();
    // Seen from inside the page: whether onboarding was drawn at any moment.
    await page.evaluate(() => {
      const seen = window as { sawOnboarding?: boolean };
      new MutationObserver(() => {
        if (document.body.textContent?.includes('Your Digital Nuvel')) seen.sawOnboarding = true;
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    const listenRequests = /google\.firestore\.v1\.Firestore\/Listen\//;
    const heldListens: Route[] = [];
    // A route that is neither continued nor aborted leaves its request hanging, which delays the
    // snapshot for as long as the test wants.
    await context.route(listenRequests, (route) => void heldListens.push(route));

    await submitLogin(page, 'elsewhere@example.com', 'abcdefghijkl');
    // Makes sure a listen request really was caught; without one the snapshot would not be late
    // and the test would prove nothing.
    await expect.poll(() => heldListens.length).toBeGreaterThan(0);
    // Home has to appear while the listen requests are still held, as they are let go only below.
    await homeHeading(page).waitFor();
    // Removed before the held requests are released, so that new listen requests go straight
    // through instead of being held as well.
    await context.unroute(listenRequests);
    // A request the client gave up on meanwhile is gone.
    for (const route of heldListens) await route.continue().catch(() => undefined);

    // With the listens released, the finished flag and the name must come down from the cloud to
    // this device.
    await expect.poll(() => readStorage(page, `onboarding_completed_${uid}`)).toBe('true');
    await page.locator('.bottom-nav').getByRole('button', { name: 'Profile' }).click();
    await page.locator('.profile-header').getByRole('heading', { name: 'Done Elsewhere' }).waitFor();
    // The flag is set only when the slides were seen, so undefined counts as false.
    expect(await page.evaluate(() => (window as { sawOnboarding?: boolean }).sawOnboarding ?? false)).toBe(false);
    await context.close();
  });

  it('lets a guest finish with a handle without writing anything to the cloud', async () => {
    const { page, context } = await open();
    const writes: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      // Counts only writes to the Firestore emulator: its write stream and single commits. Other
      // requests to it, such as reads, do not count. Listening starts before the first tap, so
      // writes made on the way through the slides are caught too.
      if (url.port === String(firestoreEmulatorPort) && /\/Write\/|:commit/.test(url.pathname)) writes.push(url.pathname);
    });
    await page.getByRole('button', { name: 'Continue without an account' }).click();
    await passSlides(page);
    await usernameField(page).fill('harbour');
    await page.getByText('✓ Available').waitFor();
    await enterButton(page).click();
    await homeHeading(page).waitFor();

    // A guest has no account id, so the keys end in "guest" instead.
    expect(await readStorage(page, 'profile_username_guest')).toBe('harbour');
    expect(await readStorage(page, 'onboarding_completed_guest')).toBe('true');
    expect(writes).toEqual([]);
    // Looks from the database's side as well: after the reset, one stray document would show up
    // here as a collection, whichever request had made it.
    expect(await collectionIds()).toEqual([]);
    await context.close();
  });
});
