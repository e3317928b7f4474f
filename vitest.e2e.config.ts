/*
 * Runs the e2e tests in Node after one global setup.
 */
import { defineConfig } from 'vitest/config';

/**
 * Limits are milliseconds: two minutes per test, three per hook.
 */
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 120_000,
    hookTimeout: 180_000,
    globalSetup: ['e2e/global-setup.ts'],
    maxWorkers: 4,
  },
});
