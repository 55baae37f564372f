// `npm test`: builds the app, starts a throw-away local stack on its own ports and runs every test against it.
// Without arguments it is the whole gate: typecheck, lint, then every test. Extra arguments go to Vitest
// alone (e.g. `npm test -- --project app core`).
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT, StackError, stackPorts } from './stack/emulators';
import { buildApp, run, startStack } from './stack/stack';

const ports = stackPorts(Number(process.env.NIMBRA_TEST_PORT ?? 18080));
const dataDir = join(ROOT, '.test-artifacts', `stack-${ports.server}`);
// a build of its own per port, so test runs side by side never serve each other's half-written files
const appDist = join(ROOT, '.test-artifacts', `dist-${ports.server}`);

let code = 1;
try {
  const filtered = process.argv.length > 2;
  if (!filtered) {
    await run('npm', ['run', '--silent', 'typecheck'], 'typecheck');
    await run('npm', ['run', '--silent', 'lint'], 'lint');
  }
  if (!process.env.NIMBRA_SKIP_BUILD) await buildApp(appDist);
  rmSync(dataDir, { recursive: true, force: true });
  const stack = await startStack({ ports, dataDir, persist: false, appDist });
  try {
    await run('npx', ['vitest', 'run', ...process.argv.slice(2)], 'tests', {
      ...process.env,
      ...stack.env,
      NIMBRA_SERVER_URL: stack.url,
    });
    code = 0;
  } catch (error) {
    console.error(error instanceof StackError ? error.message : error);
  } finally {
    await stack.stop();
  }
} catch (error) {
  console.error(error instanceof StackError ? `Cannot start the test stack: ${error.message}` : error);
}
process.exit(code);
