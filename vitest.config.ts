import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['test/**/*.test.ts'],
          setupFiles: ['test/setup.ts'],
          // Some tests and their setup talk to the stand-in synchronously; jsdom starts a node
          // process for each such request, which took up to 15 s on a busy machine.
          testTimeout: 60000,
          hookTimeout: 60000,
          globalSetup: ['test/global-setup.ts'],
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          globalSetup: ['test/global-setup.ts'],
          testTimeout: 60000,
          hookTimeout: 60000,
          // A loaded machine can take seconds to reload a page.
          expect: { poll: { timeout: 10000 } },
          fileParallelism: true,
        },
      },
    ],
  },
});
