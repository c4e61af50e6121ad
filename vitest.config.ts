import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'devhost/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    setupFiles: ['src/test_setup.ts'],
    // Several suites share the machine: the heaviest tests (thousands of host calls, page chunks
    // fetched ahead) can run past the default 5 s there without being wrong.
    testTimeout: 20_000,
  },
});
