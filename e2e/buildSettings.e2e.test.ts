/*
 * Searches the text of every .js and .html file in two build folders for the site address, which
 * must appear, and an unused setting, which must not.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { e2eAccountsOutDir, e2eOutDir, siteUrl, unusedSetting } from './ports';

// The builds of the global setup were made with a VITE_ variable that the app never reads.
const filesOf = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesOf(join(dir, e.name)) : [join(dir, e.name)]));

describe('the settings a build ships', () => {
  it.each([e2eOutDir, e2eAccountsOutDir])('%s holds the settings the app reads and no other VITE_ variable', (outDir) => {
    const files = filesOf(resolve(import.meta.dirname, '..', outDir))
      .filter((f) => /\.(js|html)$/.test(f))
      .map((f) => ({ f, text: readFileSync(f, 'utf8') }));
    // An empty file list would pass the leak check below, but fails here.
    expect(files.some(({ text }) => text.includes(siteUrl))).toBe(true);
    const leaking = files.filter(({ text }) => text.includes(unusedSetting.value) || text.includes(unusedSetting.name));
    // Comparing paths instead of a count makes a failure name the leaking files.
    expect(leaking.map(({ f }) => f)).toEqual([]);
  });
});
