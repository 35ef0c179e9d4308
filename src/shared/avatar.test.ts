/*
 * Checks that a stored photo is used only when it equals a preset's file name exactly; URLs, paths
 * and padded names fall back to `image.png`.
 */
import { describe, expect, it } from 'vitest';
import { avatarFile, avatarUrl } from './avatar';

describe('avatarFile', () => {
  it.each([
    ['', 'image.png'],
    ['image.png', 'image.png'],
    ['image2.jpeg', 'image2.jpeg'],
    ['javascript:alert(1)', 'image.png'],
    ['https://tracker.example/pixel.gif', 'image.png'],
    ['//evil.example/a.png', 'image.png'],
    ['data:image/svg+xml,<svg onload=alert(1)>', 'image.png'],
    ['../image2.jpeg', 'image.png'],
    [' image2.jpeg', 'image.png'],
  ])('draws %j as %s', (photo, file) => {
    expect(avatarFile(photo)).toBe(file);
    // Expects the app's base URL to be `/`.
    expect(avatarUrl(photo)).toBe(`/${file}`);
  });
});
