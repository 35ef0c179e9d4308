/*
 * Checks the profile tab of accounts signed in against the auth and Firestore emulators: a
 * password change, signing out, saving the profile and swapping the handle. A test first creates
 * its account in the emulator, because the uid is part of the storage keys, and `signInAtProfile`
 * then opens the app, goes through the login form and stops at the tab. Outcomes are read from the
 * emulators and the page's storage as well as from the screen.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { homeHeading, loginHeading, putUsernameRecord, readUsernameRecord, signedInUid, submitLogin } from './accountSteps';
import { createEmulatorAccount, resetEmulators } from './emulators';
import { useBrowser, openApp, readStorage } from './harness';
import { accountsAppUrl } from './ports';
import { cloudDocument, travel } from './syncSteps';

const browser = useBrowser();
// The emulators outlive a test while addresses and handles are fixed, so without this a repeated
// run would meet its own leftovers.
beforeEach(() => resetEmulators());

/** An e-mail account made elsewhere, past onboarding on this device, signed in at the profile tab. */
async function signedInAtProfile(email: string, password: string, storage: Record<string, string> = {}) {
  const uid = await createEmulatorAccount(email, password);
  return { uid, ...(await signInAtProfile(uid, email, password, storage)) };
}

/**
 * Kept apart from creating the account so that a test can write records for the uid before the app
 * opens, as the handle test does. `storage` is spread last, so an entry given by a test wins over
 * the onboarding mark.
 */
async function signInAtProfile(uid: string, email: string, password: string, storage: Record<string, string> = {}) {
  const opened = await openApp(browser, { url: accountsAppUrl, storage: { [`onboarding_completed_${uid}`]: 'true', ...storage } });
  await submitLogin(opened.page, email, password);
  // Signing in takes a round trip; the home heading shows that it has finished and the tabs can be
  // used.
  await homeHeading(opened.page).waitFor();
  await openProfile(opened.page);
  return opened;
}

async function openProfile(page: Page) {
  await page.locator('.bottom-nav').getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('region', { name: 'Profile' }).waitFor();
}

const section = (page: Page, caption: string) => page.getByRole('region', { name: caption, exact: true });

describe('the profile tab of a signed-in account', () => {
  it('changes an e-mail account’s password, which then signs in instead of the old one', async () => {
    const { uid, page, context } = await signedInAtProfile('pw@example.com', 'first-secret');
    await section(page, 'Account').getByRole('button', { name: 'Change Password' }).click();
    await page.getByRole('heading', { name: 'Change Password' }).waitFor();
    await page.getByPlaceholder('Min 6 characters').fill('second-secret');
    await page.getByPlaceholder('Confirm new password').fill('second-secret');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.locator('.toast', { hasText: 'Password updated successfully!' }).waitFor();
    await page.getByRole('region', { name: 'Profile' }).waitFor();

    await section(page, 'Cloud Sync').getByRole('button', { name: 'Sign Out' }).click();
    // The old password is tried first and must be refused. The form keeps the address after that,
    // so the second try fills in the password alone.
    await submitLogin(page, 'pw@example.com', 'first-secret');
    await page.getByRole('alert').getByText('Incorrect password. Please try again.').waitFor();
    await page.getByPlaceholder('Password').fill('second-secret');
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    // Back to the tab it left.
    await section(page, 'Cloud Sync').getByText('Signed in as pw@example.com').waitFor();
    // The same uid shows that the account itself was kept.
    expect(await signedInUid(page)).toBe(uid);
    await context.close();
  });

  it('signs the account out from the Danger Zone, so a reload finds nobody signed in', async () => {
    const { page, context } = await signedInAtProfile('leave@example.com', 'abcdefghijkl');
    await section(page, 'Danger Zone').getByRole('button', { name: 'Sign Out' }).click();
    await loginHeading(page).waitFor();
    // Polled, because the login heading may appear before the stored session is gone.
    await expect.poll(() => signedInUid(page)).toBeNull();

    await page.reload();
    await loginHeading(page).waitFor();
    // `count()` doesn't wait, so it is read only once the login heading shows that the reloaded
    // app has settled.
    expect(await homeHeading(page).count()).toBe(0);
    expect(await signedInUid(page)).toBeNull();
    await context.close();
  });

  it('saves Edit Profile without the sign-in address that fills its empty e-mail field', async () => {
    const { uid, page, context } = await signedInAtProfile('mine@example.com', 'abcdefghijkl');
    await page.getByRole('button', { name: 'Edit Profile' }).click();
    expect(await page.getByRole('textbox', { name: 'Email Address' }).inputValue()).toBe('mine@example.com');
    await page.getByRole('textbox', { name: 'Bio' }).fill('Only the bio changed');
    await page.getByRole('button', { name: 'Done' }).click();

    // The document may not exist at first. Falling back to an empty object lets the poll see an
    // undefined bio and try again instead of throwing.
    const cloudProfile = async () => ((await cloudDocument(uid))?.profile ?? {}) as Record<string, unknown>;
    // Waiting for the bio first matters: before the save arrives, the e-mail would be absent
    // anyway and the next check would prove nothing.
    await expect.poll(async () => (await cloudProfile()).bio, travel).toBe('Only the bio changed');
    // Sent, it would overwrite a contact address another device sets.
    expect((await cloudProfile()).email ?? '').toBe('');
    expect(await readStorage(page, `profile_email_${uid}`)).not.toBe('mine@example.com');
    await context.close();
  });

  it('claims a changed handle through the index on Done and lets the old one go', async () => {
    // Two accounts are set up: this one holds taken.tide, the one signing in holds old.tide both
    // in the index and in its device storage, as after an earlier claim.
    const other = await createEmulatorAccount('other@example.com', 'abcdefghijkl');
    await putUsernameRecord('taken.tide', other);
    const uid = await createEmulatorAccount('tide@example.com', 'abcdefghijkl');
    await putUsernameRecord('old.tide', uid);
    const { page, context } = await signInAtProfile(uid, 'tide@example.com', 'abcdefghijkl', { [`profile_username_${uid}`]: 'old.tide' });
    const header = page.locator('.profile-header');
    await header.getByText('@old.tide').waitFor();
    await page.getByRole('button', { name: 'Edit Profile' }).click();
    const field = page.getByRole('textbox', { name: 'Username' });
    const done = page.getByRole('button', { name: 'Done' });

    await field.fill('taken.tide');
    await page.getByText('✕ Taken').waitFor();
    // A handle owned by someone else must block saving, not just show a warning.
    expect(await done.isDisabled()).toBe(true);

    await field.fill('new.tide');
    await page.getByText('✓ Available').waitFor();
    await done.click();
    await header.getByText('@new.tide').waitFor();
    // The records are read once, without polling, so the index must be up to date by the time the
    // header shows the new handle. Three things have to hold: the new name points to this account,
    // the old one is free, and the other account's is untouched.
    expect((await readUsernameRecord('new.tide'))?.uid).toBe(uid);
    expect(await readUsernameRecord('old.tide')).toBeNull();
    expect((await readUsernameRecord('taken.tide'))?.uid).toBe(other);
    expect(await readStorage(page, `profile_username_${uid}`)).toBe('new.tide');
    await context.close();
  });
});
