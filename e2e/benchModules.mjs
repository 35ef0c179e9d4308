// Shared pieces of the speed bench: the app's modules built on their own as scripts for
// the page, and the page's paint clock.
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

/**
 * An init script: `window.__nextPaint()` resolves with the time the next frame has been
 * painted. Added before the probes that use it.
 */
export function nextPaintProbe() {
  window.__nextPaint = () =>
    new Promise((ok) =>
      requestAnimationFrame(() => {
        // A message posted from the frame callback arrives after that frame is painted.
        const ch = new MessageChannel();
        ch.port1.onmessage = () => ok(performance.now());
        ch.port2.postMessage(0);
      }),
    );
}
