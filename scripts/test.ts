// `npm test`: without arguments the whole gate: typecheck, lint, then every test, against a throw-away local
// stack on ports of its own. Extra arguments go to Vitest (e.g. `npm test -- --project unit`), and only what
// the chosen projects need is started: `unit` needs nothing, the others the stack, `e2e` also a build.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT, StackError, stackPorts } from './stack/emulators';
import { buildApp, run, startStack } from './stack/stack';

const args = process.argv.slice(2);
const ports = stackPorts(Number(process.env.NIMBRA_TEST_PORT ?? 18080));
const dataDir = join(ROOT, '.test-artifacts', `stack-${ports.server}`);
// a build of its own per port, so test runs side by side never serve each other's half-written files
const appDist = join(ROOT, '.test-artifacts', `dist-${ports.server}`);

/** The projects named by --project (Vitest's flag, repeatable); none named: all of them. */
function chosenProjects(): string[] | 'all' {
  const names: string[] = [];
  args.forEach((arg, i) => {
    if (arg === '--project' && args[i + 1]) names.push(args[i + 1] as string);
    else if (arg.startsWith('--project=')) names.push(arg.slice('--project='.length));
  });
  return names.length ? names : 'all';
}

const chosen = chosenProjects();
const needs = (project: string) => chosen === 'all' || chosen.includes(project);
const needsStack = ['emulator', 'rules', 'server', 'e2e'].some(needs);

const vitest = (env: NodeJS.ProcessEnv) => run('npx', ['vitest', 'run', ...args], 'tests', env);

let code = 1;
try {
  if (args.length === 0) {
    await run('npm', ['run', '--silent', 'typecheck'], 'typecheck');
    await run('npm', ['run', '--silent', 'lint'], 'lint');
  }
  if (!needsStack) {
    await vitest(process.env);
    code = 0;
  } else {
    rmSync(dataDir, { recursive: true, force: true });
    const build = needs('e2e') && !process.env.NIMBRA_SKIP_BUILD;
    const stack = await startStack({
      ports,
      dataDir,
      persist: false,
      appDist,
      ...(build && { build: () => buildApp(appDist) }),
    });
    try {
      await vitest({ ...process.env, ...stack.env, NIMBRA_SERVER_URL: stack.url });
      code = 0;
    } finally {
      await stack.stop();
    }
  }
} catch (error) {
  if (error instanceof StackError) console.error(error.message);
  else console.error(error);
}
process.exit(code);
