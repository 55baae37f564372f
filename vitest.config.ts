import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

const browserFirestore = fileURLToPath(
  new URL('./node_modules/@firebase/firestore/dist/index.esm.js', import.meta.url),
);

export default defineConfig({
  test: {
    projects: [
      {
        // The SDK's browser build (WebChannel) in jsdom: its Node build's gRPC stream is unreliable against the emulator.
        resolve: { alias: [{ find: /^firebase\/firestore$/, replacement: browserFirestore }] },
        test: {
          name: 'app',
          root: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['test/setup.ts'],
          testTimeout: 20_000,
          server: { deps: { inline: [/@firebase\/rules-unit-testing/] } },
        },
      },
      {
        test: {
          name: 'server',
          root: 'server',
          environment: 'node',
          include: ['src/**/*.test.ts'],
          testTimeout: 20_000,
        },
      },
      {
        // `npm start` stopped and killed in every way, on stacks of its own: slow, as each start is a real one
        test: {
          name: 'stack',
          root: 'scripts',
          environment: 'node',
          include: ['**/*.test.ts'],
          testTimeout: 240_000,
          hookTimeout: 120_000,
        },
      },
      {
        test: {
          name: 'e2e',
          root: 'e2e',
          environment: 'node',
          include: ['src/**/*.e2e.ts'],
          testTimeout: 90_000,
          hookTimeout: 60_000,
          // a poll waits for a state as long as a locator does (Playwright's 30 s), not for a guessed time
          expect: { poll: { timeout: 30_000 } },
          maxWorkers: 4,
          // after the unit and emulator tests, with a worker count of its own
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
