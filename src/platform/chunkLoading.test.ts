import { describe, expect, it } from 'vitest';
import { refetchAddress } from './chunkLoading';

const base = 'https://app.example/profile';

describe('refetchAddress', () => {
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
