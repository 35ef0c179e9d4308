/*
 * Checks the ground the other browser tests stand on: that the address serves the production
 * build, that the app's column has the right size and place on phone and desktop pages, and that
 * stored memories appear on the home tab and are still there after a reload. The first test reads
 * the served files with plain `fetch`; the others open the app in one shared browser and measure
 * or read the page.
 */
import { describe, expect, it } from 'vitest';
import { daysAgo, typedMemory, voiceMemory } from './fixtures';
import { appUrl, useBrowser, openApp } from './harness';

const browser = useBrowser();

describe('the served build', () => {
  it("is the production build, with React's production bundle", async () => {
    const html = await (await fetch(appUrl)).text();
    const entry = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
    expect(entry).toMatch(/^\/assets\/index-.+\.js$/);
    const code = await (await fetch(new URL(entry ?? '', appUrl))).text();
    // React's production build points errors at its decoder; the development one validates nesting.
    expect(code).toContain('react.dev/errors');
    expect(code).not.toContain('validateDOMNesting');
  });
});

describe('the app frame', () => {
  it('fills a phone-sized page with the home tab', async () => {
    const { page, context, errors } = await openApp(browser, { viewport: { width: 412, height: 915 } });
    await expect(page.getByRole('heading', { name: 'Memories' }).isVisible()).resolves.toBe(true);
    const root = await page.locator('#root').boundingBox();
    expect(root?.width).toBe(412);
    expect(await page.getByText('0 added today').isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  // The two rows differ only in height, so the height alone decides whether the frame is drawn.
  it.each([
    { width: 1280, height: 800, framed: true },
    { width: 1280, height: 650, framed: false },
  ])('draws a 412-pixel column at $width x $height (framed: $framed)', async ({ width, height, framed }) => {
    const { page, context } = await openApp(browser, { viewport: { width, height } });
    const frame = await page.locator('#root').evaluate((el) => {
      const s = getComputedStyle(el);
      const r = el.getBoundingClientRect();
      return { left: r.left, width: r.width, border: s.borderTopWidth, transform: s.transform };
    });
    const borderWidth = parseFloat(frame.border);
    // The measured width includes both side borders: with a 10-pixel border it would be 432,
    // leaving 412 for the column, and the left edge would be at (1280 - 432) / 2 = 424.
    expect(frame.width - 2 * borderWidth).toBe(412);
    expect(frame.left).toBeCloseTo((width - frame.width) / 2, 0);
    expect(borderWidth > 0).toBe(framed);
    // An element with a transform becomes the containing block of its fixed descendants, which is
    // what holds the navigation bar to the column rather than the window.
    expect(frame.transform).not.toBe('none');

    // Fixed layers stay inside the column.
    const nav = await page.locator('.bottom-nav').boundingBox();
    expect(nav!.x).toBeGreaterThanOrEqual(frame.left);
    expect(nav!.x + nav!.width).toBeLessThanOrEqual(frame.left + frame.width);
    await context.close();
  });
});

describe('memories kept on the device', () => {
  it('show on the home tab after a reload', async () => {
    const memories = [
      typedMemory('Walked along the river after work', daysAgo(0, 9), { title: 'River walk' }),
      voiceMemory('Dinner with the family', daysAgo(1)),
      voiceMemory('Read two chapters', daysAgo(2)),
      voiceMemory('Old note', daysAgo(10)),
    ];
    const { page, context } = await openApp(browser, {
      storage: { nuvel_memories_v1: JSON.stringify(memories) },
    });
    await page.getByText('River walk').waitFor();
    expect(await page.locator('.home-count').innerText()).toMatch(/^4\s+Memories$/i);
    // Today, yesterday and the day before make three days in a row; the note from ten days ago is
    // cut off by the gap. It still counts among the four memories, and only the river walk is from
    // today.
    expect(await page.locator('.home-counter-line').innerText()).toBe('🔥 3-day streak · 1 added today');
    // The home tab shows just two of the four, newest first, so yesterday's dinner is the second
    // card.
    expect(await page.getByTestId('memory-card').count()).toBe(2);
    await expect(page.getByTestId('memory-card').nth(1).innerText()).resolves.toContain('Dinner with the family');

    await page.reload();
    await page.getByText('River walk').waitFor();
    expect(await page.getByTestId('memory-card').count()).toBe(2);
    await context.close();
  });
});
