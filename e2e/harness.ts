import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium } from './chromium.mjs';
import { appUrl } from './ports';

export { appUrl } from './ports';

export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return launchChromium(extraArgs);
}

export const phoneViewport = { width: 412, height: 915 };

export interface OpenAppOptions {
  viewport?: { width: number; height: number };
  /** Local-storage entries written before the app's first real start. */
  storage?: Record<string, string>;
  permissions?: string[];
  /** Another build than the local-only one (the accounts build). */
  url?: string;
  userAgent?: string;
}

export interface OpenedApp {
  context: BrowserContext;
  page: Page;
  /** Console errors and page errors seen so far. */
  errors: string[];
}

export async function openApp(browser: Browser, options: OpenAppOptions = {}): Promise<OpenedApp> {
  const context = await browser.newContext({
    viewport: options.viewport ?? phoneViewport,
    permissions: options.permissions,
    userAgent: options.userAgent,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(String(err)));
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  await page.goto(options.url ?? appUrl);
  if (options.storage) {
    await page.evaluate((entries) => {
      localStorage.clear();
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, options.storage);
    await page.reload();
  }
  await page.locator('.bottom-nav, .screen, .placeholder-screen').first().waitFor();
  return { context, page, errors };
}

/** Reads one local-storage key of the app's page. */
export function readStorage(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}
