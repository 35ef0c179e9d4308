import { defineConfig } from 'vitest/config';

// Access rules and document writes against the Firestore emulator that scripts/test-rules.sh starts.
export default defineConfig({
  test: {
    include: ['rules/**/*.rules.test.ts'],
    environment: 'node',
    // One emulator and one database for all files.
    fileParallelism: false,
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
