import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';
import { startForecastStandIn } from './forecastStandIn';
import {
  aiStandInPort,
  aiStandInUrl,
  appPort,
  e2eOutDir,
  forecastStandInPort,
  forecastStandInUrl,
  sitePort,
  siteUrl,
  testAiKey,
  transcriptionTimeoutMs,
} from './ports';
import { startSiteStandIn } from './siteStandIn';

const root = resolve(import.meta.dirname, '..');
const outDir = resolve(root, e2eOutDir);

interface Closable {
  close(): Promise<void>;
}

export default async function setup() {
  const closers: Closable[] = [];

  // The test build talks to our stand-in on loopback, never to the real service.
  process.env.VITE_AI_SERVICE_BASE_URL = aiStandInUrl;
  process.env.VITE_AI_API_KEY = testAiKey;
  // A stalled transcription gives up in seconds here, not in a minute.
  process.env.VITE_AI_TRANSCRIPTION_TIMEOUT_MS = String(transcriptionTimeoutMs);
  process.env.VITE_WEATHER_SERVICE_BASE_URL = forecastStandInUrl;
  process.env.VITE_SITE_BASE_URL = siteUrl;
  if (!process.env.E2E_SKIP_BUILD || !existsSync(outDir)) {
    // The runner sets NODE_ENV=test, which would bundle React's development build.
    const runnerEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      await build({ root, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    } finally {
      process.env.NODE_ENV = runnerEnv;
    }
  }

  const server: PreviewServer = await preview({
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: appPort, strictPort: true },
  });
  closers.push({ close: () => server.close() });

  const standInModule = resolve(import.meta.dirname, 'aiStandIn.ts');
  if (existsSync(standInModule)) {
    const { startAiStandIn } = await import('./aiStandIn');
    closers.push(await startAiStandIn(aiStandInPort));
  }

  closers.push(await startSiteStandIn(sitePort));
  closers.push(await startForecastStandIn(forecastStandInPort));

  return async () => {
    for (const c of closers.reverse()) await c.close();
  };
}
