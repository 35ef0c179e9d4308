import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, useBrowser, openApp, phoneViewport, whereFocusIs } from './harness';
import { accountsAppUrl, siteUrl } from './ports';
import { neverLoadsPath } from './siteStandIn';

const browser = useBrowser();

const loadLimitMs = 12_000;
const sandboxTokens = ['allow-downloads', 'allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts'];

interface ClockedApp {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/**
 * Taps, then moves the paused clock on by a second: screens that load on first use are drawn
 * only after React's short pause for them has passed. A second is far from the sheet's limit.
 */
async function tap(page: Page, target: Locator) {
  await target.click();
  await page.clock.runFor(1_000);
}

/**
 * Opens the app on its profile tab with the clock paused from the first script on, so that only
 * the test moves time: the sheet's load limit can't run out while the browser is busy, and an
 * overlay that goes away can only have gone on the viewer's own report.
 */
async function openClockedApp(): Promise<ClockedApp> {
  const context = await browser.newContext({ viewport: phoneViewport });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(String(err)));
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  const start = new Date('2026-12-28T10:00:00Z');
  await page.clock.install({ time: start });
  await page.clock.pauseAt(new Date(start.getTime() + 1_000));
  await page.goto(appUrl);
  await page.locator('.bottom-nav').waitFor();
  await tap(page, page.locator('.bottom-nav').getByRole('button', { name: 'Profile' }));
  await page.getByRole('region', { name: 'Profile' }).waitFor();
  return { context, page, errors };
}

const sheet = (page: Page, title: string) => page.getByRole('dialog', { name: title });
const row = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });
const loadingOverlay = (page: Page) => page.getByTestId('web-loading');

/** The viewer's attributes as the page holds them. */
const viewerAttributes = (page: Page) =>
  page.locator('.web-content iframe').evaluate((frame: HTMLIFrameElement) => ({
    src: frame.getAttribute('src'),
    title: frame.getAttribute('title'),
    sandbox: (frame.getAttribute('sandbox') ?? '').split(/\s+/).filter(Boolean).sort(),
    allowFullScreen: frame.hasAttribute('allowfullscreen'),
    hidden: frame.hidden,
  }));

describe('the profile tab\'s site pages in the web sheet', () => {
  it.each([
    ['Privacy Policy', '/privacy-policy.html', 'Privacy Policy'],
    ['Terms of Service', '/terms.html', 'Terms of Service'],
    ['Official Website', '/', 'Nuvel Quarn Duzadoriv'],
  ])('the %s row shows %s of the site, titled and sandboxed', async (label, path, title) => {
    const { page, context, errors } = await openClockedApp();
    await tap(page, row(page, label));
    const dialog = sheet(page, title);
    await dialog.waitFor();
    expect(await dialog.getByRole('heading', { level: 2 }).innerText()).toBe(title);
    expect(await dialog.locator('.web-host').innerText()).toBe('127.0.0.1');
    // The stand-in site is plain http: no padlock pill for it.
    expect(await dialog.getByText('SECURE').count()).toBe(0);
    expect(await viewerAttributes(page)).toEqual({
      src: `${siteUrl}${path}`,
      title,
      sandbox: sandboxTokens,
      allowFullScreen: true,
      hidden: false,
    });
    const shown = page.frameLocator('.web-content iframe').locator('[data-path]');
    expect(await shown.getAttribute('data-path')).toBe(path);
    // The clock stands still, so only the viewer's load report can have ended the wait.
    await loadingOverlay(page).waitFor({ state: 'detached' });
    expect(await page.getByRole('progressbar').count()).toBe(0);
    expect(await dialog.getByRole('alert').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a site page on the app\'s own origin', () => {
  it('runs without the app\'s origin rights: it cannot read the app\'s storage or reach into the app', async () => {
    // The app served from the site's origin itself, so the site base lies on the app's origin.
    const context = await browser.newContext({ viewport: phoneViewport, serviceWorkers: 'block' });
    const probe =
      '<!doctype html><html><head><title>Privacy Policy</title></head><body><p data-probe>waiting</p><script>' +
      'const seen = []; try { seen.push(localStorage.getItem("nuvel_memories_v1") ?? "none"); } catch { seen.push("no storage"); }' +
      'try { seen.push(parent.document.title); } catch { seen.push("no parent"); }' +
      'document.querySelector("[data-probe]").textContent = seen.join(" | ");</script></body></html>';
    await context.route(`${siteUrl}/**`, async (route) => {
      const { pathname, search } = new URL(route.request().url());
      if (pathname === '/privacy-policy.html') await route.fulfill({ contentType: 'text/html', body: probe });
      else await route.fulfill({ response: await route.fetch({ url: `${appUrl}${pathname}${search}` }) });
    });
    const page = await context.newPage();
    await page.goto(siteUrl);
    await page.evaluate(() => localStorage.setItem('nuvel_memories_v1', '[{"id":"secret","text":"private"}]'));
    await page.reload();
    await page.locator('.bottom-nav').waitFor();
    await page.locator('.bottom-nav').getByRole('button', { name: 'Profile' }).click();
    await row(page, 'Privacy Policy').click();
    await sheet(page, 'Privacy Policy').waitFor();
    const seen = page.frameLocator('.web-content iframe').locator('[data-probe]');
    await expect.poll(() => seen.innerText()).not.toBe('waiting');
    expect(await seen.innerText()).toBe('no storage | no parent');
    expect((await viewerAttributes(page)).sandbox).toEqual(sandboxTokens.filter((t) => t !== 'allow-same-origin'));
    await context.close();
  });
});

describe('the login view\'s consent links', () => {
  it.each([
    ['Privacy Policy', '/privacy-policy.html'],
    ['Terms of Service', '/terms.html'],
  ])('%s opens %s of the site in the sheet above the view', async (link, path) => {
    // The build with accounts starts on the login view.
    const { page, context, errors } = await openApp(browser, { url: accountsAppUrl });
    await page.getByRole('heading', { name: 'Nuvel quarn' }).waitFor();
    await page.locator('.login-consent').getByRole('button', { name: link, exact: true }).click();
    const dialog = sheet(page, link);
    await dialog.waitFor();
    expect(await dialog.getByRole('heading', { level: 2 }).innerText()).toBe(link);
    expect(await viewerAttributes(page)).toEqual({
      src: `${siteUrl}${path}`,
      title: link,
      sandbox: sandboxTokens,
      allowFullScreen: true,
      hidden: false,
    });
    expect(await page.frameLocator('.web-content iframe').locator('[data-path]').getAttribute('data-path')).toBe(path);

    await dialog.getByRole('button', { name: 'Done' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByRole('switch', { name: 'Accept the Privacy Policy and Terms of Service' }).getAttribute('aria-checked')).toBe('false');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('closing the web sheet', () => {
  it.each([
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['a tap on the dimmed area above it', (page: Page) => page.mouse.click(phoneViewport.width / 2, 20)],
  ])('a tap on its header leaves it open; %s closes it', async (_, close) => {
    const { page, context } = await openClockedApp();
    await tap(page, row(page, 'Privacy Policy'));
    const dialog = sheet(page, 'Privacy Policy');
    await dialog.waitFor();
    const above = await dialog.boundingBox();
    expect(above!.y).toBeGreaterThan(20);

    await dialog.getByRole('heading', { name: 'Privacy Policy' }).click();
    await dialog.locator('.web-host').click();
    expect(await dialog.isVisible()).toBe(true);

    await close(page);
    await dialog.waitFor({ state: 'detached' });
    expect(await page.locator('iframe').count()).toBe(0);
    expect(await page.getByRole('region', { name: 'Profile' }).isVisible()).toBe(true);
    await context.close();
  });
});

describe('the keyboard in the web sheet', () => {
  it('keeps focus in the sheet on Tab and Shift+Tab, and gives it back to the row that opened it', async () => {
    const { page, context } = await openClockedApp();
    const opener = row(page, 'Terms of Service');
    await opener.focus();
    await page.keyboard.press('Enter');
    await page.clock.runFor(1_000);
    const dialog = sheet(page, 'Terms of Service');
    await dialog.waitFor();
    expect((await whereFocusIs(page)).dialog).toBe('Terms of Service');

    // More presses than the sheet has stops, so each way round passes its ends.
    for (const key of ['Tab', 'Shift+Tab']) {
      const stops = new Set<string>();
      for (let press = 1; press <= 12; press++) {
        await page.keyboard.press(key);
        const focus = await whereFocusIs(page);
        expect(focus.dialog, `${key} ${press}: ${focus.element}`).toBe('Terms of Service');
        stops.add(focus.element);
      }
      expect([...stops]).toEqual(expect.arrayContaining(['button Reload page', 'button Close modal', 'iframe Terms of Service', 'button Done']));
    }

    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await opener.evaluate((el) => el === document.activeElement)).toBe(true);

    // The same on "Done", for a sheet opened by a tap.
    await tap(page, row(page, 'Privacy Policy'));
    await sheet(page, 'Privacy Policy').getByRole('button', { name: 'Done' }).click();
    await sheet(page, 'Privacy Policy').waitFor({ state: 'detached' });
    expect(await row(page, 'Privacy Policy').evaluate((el) => el === document.activeElement)).toBe(true);
    await context.close();
  });
});

describe('a page that never reports loading', () => {
  it('leaves the loading overlay after 12 s; reload makes a new viewer and starts the limit again', async () => {
    const { page, context } = await openClockedApp();
    const termsUrl = `${siteUrl}/terms.html`;
    // The terms page stalls after its head, as a hanging server would.
    await page.route(termsUrl, (route) => route.continue({ url: `${siteUrl}${neverLoadsPath}` }));
    let fetches = 0;
    page.on('request', (r) => {
      if (r.url() === termsUrl) fetches++;
    });

    // The sheet's code arrives with its first opening; opened again it is drawn in the same
    // turn as the tap, so the limit counts from the tap and the clock need not move first.
    await tap(page, row(page, 'Privacy Policy'));
    await sheet(page, 'Privacy Policy').getByRole('button', { name: 'Done' }).click();
    await sheet(page, 'Privacy Policy').waitFor({ state: 'detached' });

    await row(page, 'Terms of Service').click();
    const dialog = sheet(page, 'Terms of Service');
    await dialog.waitFor();
    await loadingOverlay(page).waitFor();
    expect(await loadingOverlay(page).innerText()).toContain('Connecting to Duzadoriv...');
    await page.clock.runFor(loadLimitMs - 1);
    expect(await loadingOverlay(page).isVisible()).toBe(true);
    await page.clock.runFor(1);
    await loadingOverlay(page).waitFor({ state: 'detached' });
    // The limit only ends the wait: no error, and the viewer shows what it holds.
    expect(await dialog.getByRole('alert').count()).toBe(0);
    expect((await viewerAttributes(page)).hidden).toBe(false);

    const first = await page.locator('.web-content iframe').elementHandle();
    await dialog.getByRole('button', { name: 'Reload page' }).click();
    await expect.poll(() => first!.evaluate((frame) => frame.isConnected)).toBe(false);
    expect(await page.locator('.web-content iframe').count()).toBe(1);
    expect((await viewerAttributes(page)).src).toBe(termsUrl);
    await expect.poll(() => fetches).toBe(2);
    await loadingOverlay(page).waitFor();
    await page.clock.runFor(loadLimitMs - 1);
    expect(await loadingOverlay(page).isVisible()).toBe(true);
    await page.clock.runFor(1);
    await loadingOverlay(page).waitFor({ state: 'detached' });
    await context.close();
  });
});
