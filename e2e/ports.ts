/** Loopback ports of the browser tests' servers. */
export const appPort = 4610;
export const aiStandInPort = 4601;
export const appUrl = `http://127.0.0.1:${appPort}`;
export const aiStandInUrl = `http://127.0.0.1:${aiStandInPort}`;
/** The key the test build carries; the stand-in checks that it arrives as a bearer token. */
export const testAiKey = 'e2e-test-key-not-secret';
