/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// The browser tests' build (mode `e2e`) swaps the phone's Google sign-in for a
// stand-in the Authentication emulator accepts; no other build contains it.
const googleSignInStandIn = (): Plugin => ({
  name: 'google-sign-in-stand-in',
  enforce: 'pre',
  resolveId(source) {
    if (source.endsWith('/platform/nativeGoogleSignIn')) {
      return fileURLToPath(new URL('./e2e/nativeGoogleSignInStandIn.ts', import.meta.url));
    }
    return null;
  },
});

export default defineConfig(({ mode }) => ({
  plugins: [react(), ...(mode === 'e2e' ? [googleSignInStandIn()] : [])],
  // The Firebase SDK is one chunk of its own (~550 kB), fetched after the first paint.
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 600 },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['src/testSetup.ts'],
    include: ['src/**/*.test.{ts,tsx}'],
    css: false,
    // Generous: a loaded machine runs these several times slower than an idle one.
    testTimeout: 15_000,
  },
}));
