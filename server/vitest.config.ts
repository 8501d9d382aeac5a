import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'demo/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    testTimeout: 20000,
    // A throwaway PostgreSQL for the cases that run on both engines, when one can be started.
    globalSetup: ['test/postgres_setup.ts'],
  },
});
