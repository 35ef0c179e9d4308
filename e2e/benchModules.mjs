// One of the app's modules built on its own as a script for the page, so the bench
// can time it in the same Chromium as the app.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';

/** Builds `entry` (relative to the project) as an IIFE exposing `window[name]`; returns its text. */
export async function buildPageModule(root, outDir, entry, name) {
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      lib: { entry: join(root, entry), name, formats: ['iife'], fileName: () => `${name}.js` },
    },
  });
  return readFileSync(join(outDir, `${name}.js`), 'utf8');
}
