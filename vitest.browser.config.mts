import { defineConfig } from 'vitest/config';

// Real-browser tests against the built dist/ and the peers of tests/peers.
export default defineConfig({
  test: {
    include: ['tests/browser/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    maxWorkers: 4,
  },
});
