import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

const browserFirestore = fileURLToPath(
  new URL('./node_modules/@firebase/firestore/dist/index.esm.js', import.meta.url),
);

// Tests named *.stack.test.ts run against the local stack that `npm test` starts (emulators, shop server);
// every other test needs nothing running and belongs to `unit`, the fast loop.
const againstStack = '**/*.stack.test.{ts,tsx}';
const rules = 'src/backend/rules.test.ts';

// The SDK's browser build (WebChannel) in jsdom: its Node build's gRPC stream is unreliable against the emulator.
const appAgainstStack = (name: string, include: string) => ({
  resolve: { alias: [{ find: /^firebase\/firestore$/, replacement: browserFirestore }] },
  test: {
    name,
    root: 'app',
    environment: 'jsdom',
    include: [include],
    testTimeout: 20_000,
    // a client's first stream that fails is reported offline only after the SDK's own 10 s, and set-up
    // retries it; set-up also waits for a cold emulator
    hookTimeout: 60_000,
    server: { deps: { inline: [/@firebase\/rules-unit-testing/] } },
  },
});

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          // server tests that need Node's own globals say so with a @vitest-environment comment
          environment: 'jsdom',
          include: ['app/src/**/*.test.{ts,tsx}', 'server/src/**/*.test.ts', 'wire/src/**/*.test.ts'],
          exclude: ['**/node_modules/**', againstStack, `app/${rules}`],
        },
      },
      appAgainstStack('emulator', `src/${againstStack}`),
      appAgainstStack('rules', rules),
      {
        test: {
          name: 'server',
          root: 'server',
          environment: 'node',
          include: [`src/${againstStack}`],
          testTimeout: 20_000,
        },
      },
      {
        // `npm start` stopped and killed in every way, on stacks of its own: slow, as each start is a real one.
        // Its customers buy through the app's order writer, on the SDK's browser build as in `emulator`.
        resolve: { alias: [{ find: /^firebase\/firestore$/, replacement: browserFirestore }] },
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
