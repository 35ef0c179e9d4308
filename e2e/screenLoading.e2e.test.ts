/*
 * Checks the app when the code of a screen, which is fetched apart from the first one, can't be
 * had. One test lets everything load and then works through the screens offline; the other blocks
 * a single chunk through `blockChunk`, looks for the message, and lifts the block to see Try Again
 * recover in the same page. Both tell the message of one failed screen from the crash heading of
 * the whole app, which must not appear.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { daysAgo, typedMemory } from './fixtures';
import { useBrowser, openApp } from './harness';

const browser = useBrowser();

/**
 * The title is the tests' sign that home is drawn. The body words it differently, so a search for
 * "Pier lanterns" doesn't match it.
 */
const journal = [typedMemory('Lanterns along the pier at dusk', daysAgo(0, 9), { title: 'Pier lanterns' })];
const failedMessage = 'This screen could not be loaded. Check your connection and try again.';
const crashHeading = 'Something went wrong and the app crashed.';

const nav = (page: Page) => page.locator('.bottom-nav');
const tab = (page: Page, name: string) => nav(page).getByRole('button', { name }).click();

describe('with the network gone after the first screen', () => {
  it('opens every tab and screen', async () => {
    const { page, context, errors } = await openApp(browser, { storage: { nuvel_memories_v1: JSON.stringify(journal) } });
    await page.getByText('Pier lanterns').waitFor();
    // The other screens are fetched once the first one is up.
    await page.waitForLoadState('networkidle');
    // Any earlier, this would cut off chunks still on their way, and the screens below would fail
    // for want of code.
    await context.setOffline(true);

    await tab(page, 'Memories');
    await page.getByRole('heading', { name: 'All Memories' }).waitFor();
    await page.getByRole('button', { name: /Select a date/ }).waitFor();

    await tab(page, 'Profile');
    await page.getByRole('region', { name: 'Profile' }).waitFor();
    await page.getByRole('button', { name: 'Edit Profile' }).click();
    await page.getByRole('textbox', { name: 'Username' }).waitFor();
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('button', { name: 'Privacy Policy' }).click();
    await page.getByRole('dialog').waitFor();
    await page.getByRole('button', { name: 'Close modal' }).click();
    // The dialog has to be gone from the page before the next tab is clicked, or it could catch
    // the click.
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await tab(page, 'Home');
    await page.getByRole('button', { name: 'Type', exact: true }).click();
    await page.getByRole('heading', { name: 'New Memory' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Dictate', exact: true }).click();
    await page.getByRole('heading', { name: 'Dictate Memory' }).waitFor();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByText('Pier lanterns').click();
    await page.getByRole('textbox', { name: 'Memory text' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();

    await tab(page, 'Profile');
    // Signing out comes last because it leads away from the tabs used by the steps before it.
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await page.getByRole('img', { name: 'Nuvel Quarn Logo' }).waitFor();

    expect(await page.getByText(crashHeading).count()).toBe(0);
    expect(await page.getByText(failedMessage).count()).toBe(0);
    // Pictures and pages that were never fetched fail to load; nothing else goes wrong.
    expect(errors.filter((e) => !/Failed to load resource|ERR_INTERNET_DISCONNECTED/.test(e))).toEqual([]);
    await context.close();
  });
});

/** Holds back one chunk of the build (by the start of its file name) until released. */
async function blockChunk(page: Page, prefix: string) {
  // The route handler and the test share this one object: setting `blocked` to false takes effect
  // at the next request. `asked` counts each request, refused or not.
  const chunk = { blocked: true, asked: 0 };
  // The hyphen ends the name, so "TypeScreen" doesn't match a chunk with a longer name, and ".js"
  // lets a stylesheet of the same name through.
  await page.route(
    (url) => url.pathname.startsWith(`/assets/${prefix}-`) && url.pathname.endsWith('.js'),
    (route) => {
      chunk.asked++;
      return chunk.blocked ? route.abort('internetdisconnected') : route.continue();
    },
  );
  return chunk;
}

describe('a screen whose code cannot be fetched', () => {
  // The steps take the page as an argument because the table is built before any page exists.
  it.each([
    {
      screen: 'the profile tab',
      chunk: 'ProfileScreen',
      open: (page: Page) => tab(page, 'Profile'),
      loaded: (page: Page) => page.getByRole('region', { name: 'Profile' }).waitFor(),
      // The tab sits in the main view: the bottom navigation is the way back.
      leave: (page: Page) => tab(page, 'Home'),
    },
    {
      screen: 'the new memory screen',
      chunk: 'TypeScreen',
      open: (page: Page) => page.getByRole('button', { name: 'Type', exact: true }).click(),
      loaded: (page: Page) => page.getByRole('heading', { name: 'New Memory' }).waitFor(),
      leave: (page: Page) => page.getByRole('button', { name: 'Back' }).click(),
    },
  ])('$screen shows the message, comes back home, and loads with Try Again', async ({ chunk, open, loaded, leave }) => {
    // Only a placeholder: the route needs a page, which `openApp` hands to `prepare`, and the real
    // object replaces this one there.
    let chunkRoute = { blocked: true, asked: 0 };
    const { page, context } = await openApp(browser, {
      storage: { nuvel_memories_v1: JSON.stringify(journal) },
      prepare: async (_context, page) => {
        chunkRoute = await blockChunk(page, chunk);
      },
    });
    await page.getByText('Pier lanterns').waitFor();

    await open(page);
    await page.getByText(failedMessage).waitFor();
    expect(await page.getByText(crashHeading).count()).toBe(0);

    // The rest of the app keeps working.
    await leave(page);
    await page.getByText('Pier lanterns').waitFor();
    await tab(page, 'Memories');
    await page.getByRole('heading', { name: 'All Memories' }).waitFor();
    await tab(page, 'Home');

    // Opening it again and Try Again each fetch again; still blocked, the message stays.
    const tryAgain = page.getByRole('button', { name: 'Try Again' });
    // The order counts: Try Again is on the failed screen, so that screen has to be opened from
    // home first.
    for (const retry of [() => open(page), () => tryAgain.click()]) {
      // The app also fetches screens ahead of use, so the count may already be above zero. Each
      // round compares with the count just before it, not with a fixed number.
      const asked = chunkRoute.asked;
      await retry();
      // The message may still be standing from the previous attempt, so only a higher count proves
      // that a new fetch was made.
      await expect.poll(() => chunkRoute.asked).toBeGreaterThan(asked);
      await page.getByText(failedMessage).waitFor();
    }

    // The page isn't reloaded, so the import that failed before must succeed on a new attempt
    // within the same page.
    chunkRoute.blocked = false;
    await tryAgain.click();
    await loaded(page);
    expect(await page.getByText(failedMessage).count()).toBe(0);
    expect(await page.getByText(crashHeading).count()).toBe(0);
    await context.close();
  });
});
