import { readFileSync } from 'node:fs';
import { initializeTestEnvironment, type RulesTestContext, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { setLogLevel, type Firestore } from 'firebase/firestore';

/** The port scripts/test-rules.sh started the emulator on. */
export const emulatorPort = Number(process.env.FIRESTORE_EMULATOR_PORT || 8080);

// Refused writes are what these tests expect: the client's log of each would only be noise.
setLogLevel('silent');

export function startRulesEnvironment(): Promise<RulesTestEnvironment> {
  return initializeTestEnvironment({
    projectId: 'demo-test',
    firestore: {
      host: '127.0.0.1',
      port: emulatorPort,
      rules: readFileSync(new URL('../firestore.rules', import.meta.url), 'utf8'),
    },
  });
}

// The test contexts hand out the compat handle, which the modular functions take as well.
export const firestoreOf = (context: RulesTestContext) => context.firestore() as unknown as Firestore;
