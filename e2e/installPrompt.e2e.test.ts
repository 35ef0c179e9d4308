/*
 * Checks the offer to put the app on the home screen, both after the browser's install event and
 * as the hint for Safari on an iPhone. Chromium is not left to fire the event itself:
 * `fireInstallEvent` dispatches a made-up one and keeps a trace on the page's window, which
 * `trace` reads back. The 5 s delay is crossed with Playwright's fake clock, which has to be
 * installed before the app sets its timer. The answer is then read from local storage.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, useBrowser, openApp, phoneViewport, readStorage, whereFocusIs } from './harness';

const browser = useBrowser();

const statusKey = 'pwa_install_prompt_status';
/**
 * Handed to Chromium so that the app takes it for Safari on an iPhone.
 */
const iphoneSafari =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';

/**
 * Fires a deferred install event as the browser would; the page records whether the app held
 * back the banner, and how often it showed the event's prompt.
 */
function fireInstallEvent(page: Page, outcome: 'accepted' | 'dismissed' = 'accepted') {
  // The function runs inside the page and cannot see the test's variables, so the outcome is
  // passed in as an argument.
  return page.evaluate((answer) => {
    const w = window as unknown as { installTrace: { prevented: boolean; prompts: number } };
    w.installTrace = { prevented: false, prompts: 0 };
    // Without `cancelable`, `preventDefault` would have no effect and `prevented` would stay false
    // whatever the app did.
    const event = new Event('beforeinstallprompt', { cancelable: true });
    Object.assign(event, {
      prompt: () => {
        w.installTrace.prompts++;
        return Promise.resolve();
      },
      userChoice: Promise.resolve({ outcome: answer }),
    });
    window.dispatchEvent(event);
    // `dispatchEvent` returns after the listeners have run, so the flag can be read straight away.
    w.installTrace.prevented = event.defaultPrevented;
  }, outcome);
}

/**
 * The trace lives on the window and is lost on a reload; fire the event again before reading it.
 */
const trace = (page: Page) =>
  page.evaluate(() => (window as unknown as { installTrace: { prevented: boolean; prompts: number } }).installTrace);

const overlay = (page: Page) => page.getByRole('dialog', { name: 'Add to Home Screen' });

describe('the home-screen offer after the browser\'s install event', () => {
  it('shows 5 s later; "Not Now" stores dismissed and nothing is offered after a reload', async () => {
    const { page, context, errors } = await openApp(browser);
    // Measured before the offer covers the page, for the tap on the same spot later.
    const search = (await page.getByRole('button', { name: 'Search memories' }).boundingBox())!;
    await page.clock.install();
    await fireInstallEvent(page);
    expect((await trace(page)).prevented).toBe(true);
    // 4,900 ms and then 100 ms pin the delay from both sides: not there just before 5 s, there at
    // 5 s.
    await page.clock.runFor(4_900);
    expect(await overlay(page).count()).toBe(0);
    await page.clock.runFor(100);
    await overlay(page).waitFor();
    expect(
      await page.getByText('Install Nuvel Quarn on your device for quick, seamless access to your sanctuary.').isVisible(),
    ).toBe(true);
    const icon = page.getByRole('img', { name: 'App Icon' });
    // `complete` is also true for a picture that failed to load, so the width has to be above 0
    // too.
    await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    expect((await whereFocusIs(page)).dialog).toBe('Add to Home Screen');
    // The layer takes taps and does nothing with them: the search button beneath stays out of reach.
    await page.mouse.click(search.x + search.width / 2, search.y + search.height / 2);
    expect(await overlay(page).isVisible()).toBe(true);
    // This heading would show if the tap had gone through to the search button.
    expect(await page.getByRole('heading', { name: 'All Memories' }).count()).toBe(0);
    // Nor can the keyboard reach it, though the tap took the focus off the card: Tab goes round the offer.
    for (const key of ['Tab', 'Shift+Tab']) {
      const stops = new Set<string>();
      // Five presses over two buttons go round more than once, so a focus that slips out at either
      // end is caught.
      for (let press = 1; press <= 5; press++) {
        await page.keyboard.press(key);
        const focus = await whereFocusIs(page);
        expect(focus.dialog, `${key} ${press}: ${focus.element}`).toBe('Add to Home Screen');
        stops.add(focus.element);
      }
      expect([...stops].sort()).toEqual(['button Install App', 'button Not Now']);
    }

    await page.getByRole('button', { name: 'Not Now' }).click();
    await overlay(page).waitFor({ state: 'detached' });
    expect(await readStorage(page, statusKey)).toBe('dismissed');

    await page.reload();
    await page.locator('.bottom-nav').waitFor();
    await page.clock.install();
    await fireInstallEvent(page);
    // Once the offer has been turned down, the app no longer holds back the browser's own banner.
    expect((await trace(page)).prevented).toBe(false);
    // Twice the usual delay, so an offer that is merely late would show as well.
    await page.clock.runFor(10_000);
    expect(await overlay(page).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  // The first value is the user's answer to the browser's prompt, the second what the app stores
  // for it.
  it.each([
    ['accepted', 'installed'],
    ['dismissed', 'dismissed'],
  ] as const)('"Install App" shows the event\'s prompt; %s stores %s', async (outcome, stored) => {
    const { page, context } = await openApp(browser);
    await page.clock.install();
    await fireInstallEvent(page, outcome);
    await page.clock.runFor(5_000);
    await page.getByRole('button', { name: 'Install App' }).click();
    await overlay(page).waitFor({ state: 'detached' });
    expect((await trace(page)).prompts).toBe(1);
    expect(await readStorage(page, statusKey)).toBe(stored);
    await context.close();
  });
});

describe('the iOS Safari hint', () => {
  it('shows 5 s after start with its two steps; "Got It" stores dismissed', async () => {
    // The context is built by hand here, so the clock can be set on the page before the app is
    // first opened.
    const context = await browser.newContext({ viewport: phoneViewport, userAgent: iphoneSafari, isMobile: true });
    const page = await context.newPage();
    // Paused from the start: the 5 s count begins at the app's start, however long loading takes.
    const start = new Date('2026-12-28T10:00:00Z');
    await page.clock.install({ time: start });
    // `pauseAt` can only move time forward, hence the extra second after the start. From here on
    // the page's time moves only with `runFor`.
    await page.clock.pauseAt(new Date(start.getTime() + 1_000));
    await page.goto(appUrl);
    await page.locator('.bottom-nav').waitFor();
    await page.clock.runFor(4_900);
    expect(await overlay(page).count()).toBe(0);
    await page.clock.runFor(100);
    await overlay(page).waitFor();
    expect(await page.getByText('Install Nuvel Quarn on your iPhone for a full-screen, native experience.').isVisible()).toBe(true);
    // The patterns leave the white space open around the step number and where the Share button's
    // text breaks off.
    expect(await page.getByRole('listitem').allInnerTexts()).toEqual([
      expect.stringMatching(/^1\s*Tap the Share button\s+in Safari\.$/),
      expect.stringMatching(/^2\s*Select Add to Home Screen from the menu\.$/),
    ]);
    await page.getByRole('button', { name: 'Got It' }).click();
    await overlay(page).waitFor({ state: 'detached' });
    expect(await readStorage(page, statusKey)).toBe('dismissed');
    await context.close();
  });
});
