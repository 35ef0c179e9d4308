import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';
import { startAuthEmulator, startFirestoreEmulator } from './emulators';
import { startForecastStandIn } from './forecastStandIn';
import {
  accountsAppPort,
  aiStandInPort,
  aiStandInUrl,
  appPort,
  authEmulatorUrl,
  e2eAccountsOutDir,
  e2eOutDir,
  emulatorProjectId,
  firestoreEmulatorHost,
  forecastStandInPort,
  forecastStandInUrl,
  sitePort,
  siteUrl,
  testAiKey,
  transcriptionTimeoutMs,
  unusedSetting,
} from './ports';
import { startSiteStandIn } from './siteStandIn';

const root = resolve(import.meta.dirname, '..');

interface Closable {
  close(): Promise<void>;
}

const firebaseKeys = [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_AUTH_DOMAIN',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_AUTH_EMULATOR_URL',
  'VITE_FIRESTORE_EMULATOR_HOST',
];

/** Builds in production mode (the runner's NODE_ENV=test would bundle React's development build). */
async function buildApp(outDir: string, mode: string, env: Record<string, string | undefined>) {
  if (process.env.E2E_SKIP_BUILD && existsSync(outDir)) return;
  const saved = { NODE_ENV: process.env.NODE_ENV, ...Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]])) };
  const put = (vars: Record<string, string | undefined>) => {
    for (const [k, v] of Object.entries(vars)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  };
  put({ ...env, NODE_ENV: 'production' });
  try {
    await build({ root, mode, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    put(saved);
  }
}

async function serve(outDir: string, port: number): Promise<Closable> {
  const server: PreviewServer = await preview({
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
  return { close: () => server.close() };
}

export default async function setup() {
  const closers: Closable[] = [];
  const closeAll = async () => {
    for (const c of closers.reverse()) await c.close();
  };

  let startingEmulators: Promise<unknown> = Promise.resolve();
  try {
    // The emulators take a few seconds to come up: start them while the app builds.
    const emulators = [startAuthEmulator(), startFirestoreEmulator()].map((starting) =>
      starting.then((emulator) => closers.push({ close: () => emulator.stop() })),
    );
    startingEmulators = Promise.allSettled(emulators);

    // The test builds talk to our stand-ins on loopback, never to the real services.
    process.env.VITE_AI_SERVICE_BASE_URL = aiStandInUrl;
    process.env.VITE_AI_API_KEY = testAiKey;
    // A stalled transcription gives up in seconds here, not in a minute.
    process.env.VITE_AI_TRANSCRIPTION_TIMEOUT_MS = String(transcriptionTimeoutMs);
    process.env.VITE_WEATHER_SERVICE_BASE_URL = forecastStandInUrl;
    process.env.VITE_SITE_BASE_URL = siteUrl;
    // Set for something else, as a deploy's environment may be: only the settings the app reads ship.
    process.env[unusedSetting.name] = unusedSetting.value;
    const withoutFirebase = Object.fromEntries(firebaseKeys.map((k) => [k, undefined]));
    // Local data only, as `npm start` builds without settings.
    await buildApp(resolve(root, e2eOutDir), 'production', withoutFirebase);
    // Accounts against the emulators, with the Google sign-in stand-in of the `e2e` mode.
    await buildApp(resolve(root, e2eAccountsOutDir), 'e2e', {
      VITE_FIREBASE_API_KEY: 'demo-key-not-secret',
      VITE_FIREBASE_AUTH_DOMAIN: `${emulatorProjectId}.firebaseapp.com`,
      VITE_FIREBASE_PROJECT_ID: emulatorProjectId,
      VITE_FIREBASE_AUTH_EMULATOR_URL: authEmulatorUrl,
      VITE_FIRESTORE_EMULATOR_HOST: firestoreEmulatorHost,
    });

    closers.push(await serve(resolve(root, e2eOutDir), appPort));
    closers.push(await serve(resolve(root, e2eAccountsOutDir), accountsAppPort));

    const standInModule = resolve(import.meta.dirname, 'aiStandIn.ts');
    if (existsSync(standInModule)) {
      const { startAiStandIn } = await import('./aiStandIn');
      closers.push(await startAiStandIn(aiStandInPort));
    }
    closers.push(await startSiteStandIn(sitePort));
    closers.push(await startForecastStandIn(forecastStandInPort));

    await Promise.all(emulators);
  } catch (err) {
    // Whatever did start is stopped again, also the emulators still coming up.
    await startingEmulators;
    await closeAll();
    throw err;
  }

  return closeAll;
}
