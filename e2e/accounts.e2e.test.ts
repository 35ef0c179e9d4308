import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { createEmulatorAccount, resetEmulators, setEmailEnumerationProtection } from './emulators';
import { useBrowser, openApp, readStorage, type OpenAppOptions } from './harness';
import { standInGoogleAccount } from './nativeGoogleSignInStandIn';
import { homeHeading, loginHeading, signedInAccount, signedInUid } from './accountSteps';
import { accountsAppUrl, e2eAccountsOutDir, e2eOutDir } from './ports';

/**
 * Passed to open by the Google tests, so that the page reports itself as Chrome on an Android
 * phone.
 */
const androidAgent =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

const browser = useBrowser();
beforeEach(() => resetEmulators());

/**
 * The options are spread after the URL, so a test that passes its own url overrides the accounts
 * build.
 */
const open = (options: OpenAppOptions = {}) => openApp(browser, { url: accountsAppUrl, ...options });

/**
 * The tests wait for this heading as the sign that the current user has no onboarding flag in
 * storage.
 */
const onboarding = (page: Page) => page.getByRole('heading', { name: 'Your Digital Nuvel' });
/**
 * Sign-in errors carry the alert role while toasts carry status, which lets the consent test tell
 * the two apart.
 */
const errorLine = (page: Page) => page.getByRole('alert');

/**
 * Submits the form but does not wait for the outcome, so the caller must wait for the next view or
 * the error. The consent switch is clicked without reading its state: it must start off, and a
 * second call on the same page would turn it off again.
 */
async function fillForm(page: Page, email: string, password: string, { consent = true, signUp = false } = {}) {
  await loginHeading(page).waitFor();
  if (consent) await page.getByRole('switch').click();
  // This click turns the form to sign-up; the last click of the function submits it. The submit
  // button is matched exactly, whereas this name also matches as part of a longer label.
  if (signUp) await page.getByRole('button', { name: 'Sign Up' }).click();
  await page.getByPlaceholder('Email address').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: signUp ? 'Sign Up' : 'Sign In', exact: true }).click();
}

describe('the login view against the Authentication emulator', () => {
  it('refuses e-mail and Google without consent with a toast only, and lets a guest through', async () => {
    const { page, context } = await open();
    await fillForm(page, 'a@example.com', 'abcdefghijkl', { consent: false });
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    // Reading the toast waits for it to appear, while count and isVisible answer at once. Asking
    // for the toast first keeps the check for no error line from passing before the app has
    // reacted.
    await expect(page.getByRole('status').innerText()).resolves.toContain('Please accept the Privacy Policy to continue.');
    expect(await errorLine(page).count()).toBe(0);
    expect(await loginHeading(page).isVisible()).toBe(true);
    expect(await signedInUid(page)).toBeNull();

    await page.getByRole('button', { name: 'Continue without an account' }).click();
    await onboarding(page).waitFor();
    await context.close();
  });

  it('creates an account and goes to onboarding; the same e-mail cannot sign up twice', async () => {
    const { page, context } = await open();
    await fillForm(page, 'new@example.com', 'Abcdef12!x', { signUp: true });
    await onboarding(page).waitFor();
    expect(await signedInUid(page)).toMatch(/\w+/);
    await context.close();

    // The reset runs between tests, not here, so the emulator still holds the first account while
    // this page starts signed out.
    const second = await open();
    await fillForm(second.page, 'new@example.com', 'Abcdef12!x', { signUp: true });
    await expect(errorLine(second.page).innerText()).resolves.toBe('An account with this email already exists.');
    await second.context.close();
  });

  it('signs in to an account whose 12-character password was set elsewhere, then empties the password', async () => {
    const uid = await createEmulatorAccount('long@example.com', 'abcdefghijkl');
    // The onboarding flag is stored under a key with the uid, so the account has to exist before
    // the app is opened. With the flag set, sign-in leads to home and not to onboarding.
    const { page, context, errors } = await open({ storage: { [`onboarding_completed_${uid}`]: 'true' } });
    await fillForm(page, 'long@example.com', 'abcdefghijkl');
    await homeHeading(page).waitFor();
    expect(await signedInUid(page)).toBe(uid);

    // Signing out through the profile's account action: back to the view, the password gone.
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByText('Signed in as long@example.com').waitFor();
    await page.getByRole('region', { name: 'Cloud Sync' }).getByRole('button', { name: 'Sign Out' }).click();
    await loginHeading(page).waitFor();
    expect(await page.getByPlaceholder('Email address').inputValue()).toBe('long@example.com');
    expect(await page.getByPlaceholder('Password').inputValue()).toBe('');

    // Starting again from storage shows that the sign-out was persisted and not just applied to
    // the running page.
    await page.reload();
    await loginHeading(page).waitFor();
    expect(await signedInUid(page)).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });

  // Crosses the emulator setting with a known and an unknown address. Without protection the two
  // get different messages; with it both get the same one, so the reply does not tell whether an
  // account exists.
  it.each([
    { protection: false, email: 'known@example.com', message: 'Incorrect password. Please try again.' },
    { protection: false, email: 'unknown@example.com', message: 'No account found with this email.' },
    { protection: true, email: 'known@example.com', message: 'Incorrect email or password. Please try again.' },
    { protection: true, email: 'unknown@example.com', message: 'Incorrect email or password. Please try again.' },
  ])('tells $email with a wrong password apart only without enumeration protection ($protection)', async ({ protection, email, message }) => {
    await createEmulatorAccount('known@example.com', 'right-password');
    await setEmailEnumerationProtection(protection);
    const { page, context } = await open();
    await fillForm(page, email, 'wrong-password');
    await expect(errorLine(page).innerText()).resolves.toBe(message);
    // After a refusal the password stays and the button works again, so the user can correct and
    // retry; signing out, by contrast, empties the field.
    expect(await page.getByPlaceholder('Password').inputValue()).toBe('wrong-password');
    expect(await page.getByRole('button', { name: 'Sign In', exact: true }).isEnabled()).toBe(true);
    await context.close();
  });
});

describe('Google sign-in on a phone, through the stand-in', () => {
  it('signs in from the login view and goes to onboarding for a new account', async () => {
    const { page, context } = await open({ userAgent: androidAgent });
    const failedHosts = new Set<string>();
    page.on('requestfailed', (request) => failedHosts.add(new URL(request.url()).host));
    await loginHeading(page).waitFor();
    await page.getByRole('switch').click();
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    await onboarding(page).waitFor();
    expect(await signedInAccount(page)).toMatchObject({ email: standInGoogleAccount.email });
    // On phones the SDK fetches Google's sign-in helper up front; this closed network has no route to it.
    expect([...failedHosts].filter((host) => host !== 'apis.google.com')).toEqual([]);
    await context.close();
  });

  it('signs a guest in from the Cloud Sync card without asking for consent', async () => {
    // The guest's flag lets the guest straight into home. It does not count for the Google
    // account, whose uid has no flag, so onboarding appears after the sign-in.
    const { page, context } = await open({ userAgent: androidAgent, storage: { onboarding_completed_guest: 'true' } });
    await page.getByRole('button', { name: 'Continue without an account' }).click();
    await homeHeading(page).waitFor();
    await page.getByRole('button', { name: /Cloud Sync/ }).click();
    await onboarding(page).waitFor();
    expect(await signedInAccount(page)).toMatchObject({ email: standInGoogleAccount.email });
    await context.close();
  });
});

describe('the session across starts', () => {
  it('is kept by a reload: the first report leaves splash for home by the flag', async () => {
    const uid = await createEmulatorAccount('back@example.com', 'abcdefghijkl');
    const { page, context } = await open({ storage: { [`onboarding_completed_${uid}`]: 'true' } });
    await fillForm(page, 'back@example.com', 'abcdefghijkl');
    await homeHeading(page).waitFor();

    await page.reload();
    await homeHeading(page).waitFor();
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByText('Signed in as back@example.com').waitFor();
    expect(await loginHeading(page).count()).toBe(0);
    await context.close();
  });

  it('draws the home tab from local data before the Firebase code has arrived', async () => {
    const { page, context } = await open({
      storage: {
        nuvel_memories_v1: JSON.stringify([
          { id: 'm1', title: 'Kept on the device', text: 'x', type: 'voice', tag: 'Personal', timestamp: new Date().toISOString(), date: '2020-01-01' },
        ]),
      },
    });
    // A promise runs its executor at once, so release already holds the real resolver when the
    // next statement runs.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    let requested = false;
    await page.route(/firebaseServices-.*\.js$/, async (route) => {
      requested = true;
      await held;
      await route.continue();
    });
    // The page was loaded once by open, before the route existed. This reload makes the app ask
    // for the chunk again, now held until release is called.
    await page.reload();
    await page.getByText('Kept on the device').waitFor();
    // Proves that the chunk was really requested and is being held. If the file name stopped
    // matching the pattern, the test would otherwise say nothing about drawing before Firebase.
    await expect.poll(() => requested).toBe(true);
    expect(await loginHeading(page).count()).toBe(0);
    release();
    await loginHeading(page).waitFor();
    expect(await readStorage(page, 'nuvel_memories_v1')).toContain('Kept on the device');
    await context.close();
  });
});

describe('what the builds carry', () => {
  const assets = (dir: string) =>
    readdirSync(resolve(import.meta.dirname, '..', dir, 'assets'))
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(resolve(import.meta.dirname, '..', dir, 'assets', f), 'utf8'));

  it('keeps the Google sign-in stand-in out of every build but the tests’ own', () => {
    // Finding the marker here shows that the search works, which gives its absence from the other
    // build its meaning.
    expect(assets(e2eAccountsOutDir).some((code) => code.includes('stand-in-access-token'))).toBe(true);
    expect(assets(e2eOutDir).some((code) => code.includes('stand-in-access-token'))).toBe(false);
  });
});
