/**
 * Loopback ports of the browser tests' servers. E2E_PORT_BASE moves them all, so two
 * runs on one machine (each with its own E2E_OUT_DIR) don't collide.
 */
const base = Number(process.env.E2E_PORT_BASE ?? 4600);
export const appPort = base + 10;
export const aiStandInPort = base + 1;
export const forecastStandInPort = base + 2;
export const sitePort = base + 11;
export const appUrl = `http://127.0.0.1:${appPort}`;
export const aiStandInUrl = `http://127.0.0.1:${aiStandInPort}`;
export const forecastStandInUrl = `http://127.0.0.1:${forecastStandInPort}`;
export const siteUrl = `http://127.0.0.1:${sitePort}`;
/** The build the browser tests serve. */
export const e2eOutDir = process.env.E2E_OUT_DIR ?? 'dist-e2e';
/** The key the test build carries; the stand-in checks that it arrives as a bearer token. */
export const testAiKey = 'e2e-test-key-not-secret';
/** A VITE_ variable the app does not use, set for the test builds: it must not reach their output. */
export const unusedSetting = { name: 'VITE_DEPLOY_TOKEN', value: 'unused-setting-e2e-7f3a9c' };
/** The build with Firebase settings, pointed at the emulators. */
export const accountsAppPort = base + 12;
export const accountsAppUrl = `http://127.0.0.1:${accountsAppPort}`;
export const e2eAccountsOutDir = `${e2eOutDir}-accounts`;
/** Emulator ports: CI takes the defaults, a second run on the machine moves them. */
export const authEmulatorPort = Number(process.env.AUTH_EMULATOR_PORT ?? 9099);
export const firestoreEmulatorPort = Number(process.env.FIRESTORE_EMULATOR_PORT ?? 8080);
export const authEmulatorUrl = `http://127.0.0.1:${authEmulatorPort}`;
export const firestoreEmulatorHost = `127.0.0.1:${firestoreEmulatorPort}`;
export const emulatorProjectId = 'demo-test';
/** The test build's time limit of a transcription request. */
export const transcriptionTimeoutMs = 3_000;
