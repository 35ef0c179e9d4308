import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';
import { startForecastStandIn } from './forecastStandIn';
import { aiStandInPort, aiStandInUrl, appPort, e2eOutDir, forecastStandInPort, forecastStandInUrl, siteUrl, testAiKey } from './ports';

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
  process.env.VITE_WEATHER_SERVICE_BASE_URL = forecastStandInUrl;
  process.env.VITE_SITE_BASE_URL = siteUrl;
  if (!process.env.E2E_SKIP_BUILD || !existsSync(outDir)) {
    // Under vitest NODE_ENV is "test", which would ship React's development build.
    const nodeEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    } finally {
      if (nodeEnv === undefined) delete process.env.NODE_ENV;
      else process.env.NODE_ENV = nodeEnv;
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

  closers.push(await startForecastStandIn(forecastStandInPort));

  return async () => {
    for (const c of closers.reverse()) await c.close();
  };
}
