/*
 * Checks how a lazy module is asked for again after a failed load. The first group feeds browser
 * error texts to the address builder; the second runs two attempts in a row against real link
 * elements. Importing the module also registers its document-wide error listener, which the second
 * group relies on.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadChunk, refetchAddress } from './chunkLoading';

const base = 'https://app.example/profile';

describe('refetchAddress', () => {
  // Setting the query replaces an earlier one, so retry=1 becomes retry=2 instead of piling up. A
  // bare path is resolved against the base, and a message without the words "dynamically imported
  // module" gives null.
  it.each([
    [
      'Chromium',
      new TypeError('Failed to fetch dynamically imported module: https://app.example/assets/ProfileScreen-a1.js'),
      2,
      'https://app.example/assets/ProfileScreen-a1.js?retry=2',
    ],
    [
      'Firefox',
      new TypeError('error loading dynamically imported module: https://app.example/assets/TypeScreen-b2.js'),
      1,
      'https://app.example/assets/TypeScreen-b2.js?retry=1',
    ],
    [
      'an address already asked again',
      new TypeError('Failed to fetch dynamically imported module: https://app.example/assets/TypeScreen-b2.js?retry=1'),
      2,
      'https://app.example/assets/TypeScreen-b2.js?retry=2',
    ],
    ['a path only', 'Failed to fetch dynamically imported module: /assets/x-1.js', 3, 'https://app.example/assets/x-1.js?retry=3'],
    ['Safari, which names no file', new TypeError('Importing a module script failed.'), 1, null],
    ['a failed stylesheet', new Error('Unable to preload CSS for https://app.example/assets/x.css'), 1, null],
    ['no error at all', undefined, 1, null],
  ])('%s', (_browser, error, attempt, address) => {
    expect(refetchAddress(error, attempt, base)).toBe(address);
  });
});

describe('loadChunk', () => {
  const stylesheet = (href: string) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    document.head.append(link);
    return link;
  };

  it('asks again as is where the error names no file, dropping only the stylesheets that failed', async () => {
    const failed = stylesheet('/assets/Profile-1.css');
    const loading = stylesheet('/assets/Type-2.css');
    // This event does not bubble, so it reaches the document listener in the capture phase alone.
    // The other link gets no event and must survive.
    failed.dispatchEvent(new Event('error'));
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Importing a module script failed.')).mockResolvedValue({ ok: true });

    // Attempt 0 goes straight to the loader, so the failed link is still in the page afterwards.
    await expect(loadChunk(load, 0)).rejects.toThrow('Importing a module script failed.');
    expect(failed.isConnected).toBe(true);
    await expect(loadChunk(load, 1)).resolves.toEqual({ ok: true });
    expect(failed.isConnected).toBe(false);
    expect(loading.isConnected).toBe(true);
    loading.remove();
  });
});
