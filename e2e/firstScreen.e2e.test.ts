/*
 * Checks that the page asks for the quote card's picture while the app's entry script is still
 * held back, and that running the script afterwards causes no second request. The route handler
 * waits on a promise that the test resolves once the early request is seen.
 */
import { describe, expect, it } from 'vitest';
import { appUrl, phoneViewport, useBrowser } from './harness';

const browser = useBrowser();

describe('the first screen', () => {
  it("asks for the quote card's picture before its script has run, and fetches it once", async () => {
    const context = await browser.newContext({ viewport: phoneViewport });
    const page = await context.newPage();
    const pictureRequests: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/quote_bg.png') pictureRequests.push(r.url());
    });
    let releaseScript = () => {};
    const scriptHeld = new Promise<void>((resolve) => {
      releaseScript = resolve;
    });
    await page.route(
      (url) => /^\/assets\/index-[^/]+\.js$/.test(url.pathname),
      async (route) => {
        await scriptHeld;
        await route.continue();
      },
    );
    try {
      const asked = page.waitForRequest((r) => new URL(r.url()).pathname === '/quote_bg.png', { timeout: 5_000 });
      await page.goto(appUrl, { waitUntil: 'commit' });
      await asked;
    } finally {
      // Also runs when the wait fails, so the held route is not left pending.
      releaseScript();
    }
    const picture = page.locator('.quote-picture');
    // `complete` is true for a broken image too; a natural width above zero shows it was decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(pictureRequests).toHaveLength(1);
    await context.close();
  });
});
