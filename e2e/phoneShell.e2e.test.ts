/*
 * Drives the accounts build as a phone's web view would show it and judges the shell by the native
 * calls it makes. Each test opens a fresh context, gets past the login screen as a guest, and then
 * reads the recorded bridge calls. Back presses are judged by how far the count of exit calls has
 * grown.
 */
import { describe, expect, it } from 'vitest';
import { homeHeading, loginHeading } from './accountSteps';
import { openApp, useBrowser } from './harness';
import { bridgeCalls, presentAsPhone, pressBack } from './phoneBridgeStandIn';
import { accountsAppUrl } from './ports';

const browser = useBrowser();

/** The accounts build in a phone's web view, on the home tab as a guest who finished onboarding. */
async function openOnPhone() {
  const opened = await openApp(browser, {
    url: accountsAppUrl,
    storage: { onboarding_completed_guest: 'true' },
    prepare: (context) => presentAsPhone(context),
  });
  await loginHeading(opened.page).waitFor();
  await opened.page.getByRole('button', { name: 'Continue without an account' }).click();
  await homeHeading(opened.page).waitFor();
  return opened;
}

/**
 * The count runs over the calls recorded so far and is not reset between presses, so later
 * expectations build on earlier ones.
 */
const exits = async (page: Parameters<typeof bridgeCalls>[0]) =>
  (await bridgeCalls(page)).filter((c) => c.plugin === 'App' && c.method === 'exitApp').length;

describe('the shell in a phone web view', () => {
  it('marks the page, draws it beneath the status bar in the dark style and listens to the back button', async () => {
    const { page, context } = await openOnPhone();
    expect(await page.evaluate(() => document.body.classList.contains('is-native'))).toBe(true);
    const calls = await bridgeCalls(page);
    // toEqual compares order too, so the overlay call has to come before the style call, with no
    // other StatusBar call.
    expect(calls.filter((c) => c.plugin === 'StatusBar')).toEqual([
      { plugin: 'StatusBar', method: 'setOverlaysWebView', options: { overlay: true } },
      { plugin: 'StatusBar', method: 'setStyle', options: { style: 'DARK' } },
    ]);
    expect(calls.filter((c) => c.method === 'addListener')).toEqual([
      { plugin: 'App', method: 'addListener', options: { eventName: 'backButton' } },
    ]);
    await context.close();
  });

  it('exits from the home tab, and from another tab on the second of two presses within one frame', async () => {
    const { page, context } = await openOnPhone();
    await pressBack(page);
    expect(await exits(page)).toBe(1);

    await page.locator('.bottom-nav').getByRole('button', { name: 'Memories' }).click();
    await page.getByRole('heading', { name: 'All Memories' }).waitFor();
    // The first press leads home and the second exits from there, so the count goes from 1 to 2.
    // Had both presses been handled as coming from Memories, it would stay at 1.
    await pressBack(page, 2);
    await homeHeading(page).waitFor();
    expect(await exits(page)).toBe(2);

    // One press from another tab only goes home.
    await page.locator('.bottom-nav').getByRole('button', { name: 'Profile' }).click();
    await pressBack(page);
    await homeHeading(page).waitFor();
    expect(await exits(page)).toBe(2);
    await context.close();
  });
});
