import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchChromium } from './chromium.mjs';
import { appUrl } from './ports';

export { appUrl } from './ports';

export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return launchChromium(extraArgs);
}

/**
 * One Chromium for a test file, started before its first test and closed after its last.
 * The handle can be taken at the top of the file; it reaches the browser once it runs.
 */
export function useBrowser(extraArgs: string[] = []): Browser {
  let running: Browser | undefined;
  beforeAll(async () => {
    running = await launchBrowser(extraArgs);
  });
  afterAll(async () => {
    await running?.close();
  });
  return new Proxy({} as Browser, {
    get(_, key) {
      if (!running) throw new Error('Chromium is not running yet: use the browser inside a test or hook.');
      const value: unknown = Reflect.get(running, key, running);
      return typeof value === 'function' ? value.bind(running) : value;
    },
  });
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
  /** Further context options (touch, position). */
  context?: BrowserContextOptions;
  /** Runs once the page exists, before the app is first opened. */
  prepare?: (context: BrowserContext, page: Page) => Promise<void>;
  /** What shows once the app has drawn; the main view, a screen or the login view by default. */
  readyWhen?: string;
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
    ...options.context,
  });
  const page = await context.newPage();
  await options.prepare?.(context, page);
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(String(err)));
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return;
    const text = msg.text();
    if (!text.startsWith('Failed to load resource')) errors.push(text);
    // Two devices' list transactions may collide (409, or 400 from the emulator): the database
    // client retries the loser by itself, and a write it gives up on is logged as "Sync error:".
    else if (!(/\b(400|409)\b/.test(text) && /:commit\b/.test(msg.location().url))) errors.push(`${text} ${msg.location().url}`);
  });
  await page.goto(options.url ?? appUrl);
  if (options.storage) {
    await page.evaluate((entries) => {
      localStorage.clear();
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, options.storage);
    await page.reload();
  }
  await page.locator(options.readyWhen ?? '.bottom-nav, .screen, .placeholder-screen').first().waitFor();
  return { context, page, errors };
}

/** Reads one local-storage key of the app's page. */
export function readStorage(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/** Where the keyboard focus is: the name of the dialog holding it (or null) and of the element itself. */
export function whereFocusIs(page: Page): Promise<{ dialog: string | null; element: string }> {
  return page.evaluate(() => {
    const el = document.activeElement;
    const dialog = el?.closest('[role="dialog"]');
    const labelledBy = dialog?.getAttribute('aria-labelledby');
    const nameOf = (e: Element) => e.getAttribute('aria-label') || e.getAttribute('title') || (e.textContent ?? '').trim().slice(0, 40);
    return {
      dialog: dialog ? dialog.getAttribute('aria-label') ?? (labelledBy ? document.getElementById(labelledBy)?.textContent ?? '' : '') : null,
      element: el ? `${el.tagName.toLowerCase()} ${nameOf(el)}` : 'nothing',
    };
  });
}

/** Resolves once the page has drawn the frame after the work already queued. */
export function nextFrameDrawn(page: Page): Promise<unknown> {
  return page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn))));
}
