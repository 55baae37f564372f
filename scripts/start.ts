// `npm start`: the shop on the local stack, data kept in .data/ between runs. Ctrl-C, SIGTERM, SIGHUP or the
// end of the process that started us stop every service after saving its data.
import { join, resolve } from 'node:path';
import { ROOT, StackError, stackPorts } from './stack/emulators';
import { stopLine } from './stack/saveNotes';
import { buildApp, startStack, type Stack } from './stack/stack';

const ports = stackPorts(Number(process.env.PORT ?? 8080));
const dataDir = resolve(process.env.NIMBRA_DATA_DIR ?? join(ROOT, '.data'));
const appDist = resolve(process.env.NIMBRA_APP_DIST ?? join(ROOT, 'app/dist'));

let stack: Stack | undefined;
let stopRequest: { reason: string; code: number } | undefined;
let stopping = false;
// a signal may come while we are still starting
const requested = () => stopRequest;

async function shutdown(reason: string, code: number): Promise<void> {
  stopRequest ??= { reason, code };
  // still starting: stop once the stack is up
  if (!stack || stopping) return;
  stopping = true;
  console.log(`\nStopping (${stopRequest.reason}); saving data to ${dataDir}`);
  const results = await stack.stop();
  for (const result of results) (result.ok ? console.log : console.error)(stopLine(result));
  process.exit(results.every((result) => result.ok) ? stopRequest.code : 1);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const)
  process.on(signal, () => void shutdown(signal, 0));
// a terminal or pipe that closed must not cut a stop short
for (const stream of [process.stdout, process.stderr]) stream.on('error', () => {});
// a parent killed outright passes nothing on; we notice that it is gone
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) void shutdown('the process that started us is gone', 0);
}, 1000).unref();

try {
  stack = await startStack({
    ports,
    dataDir,
    persist: true,
    appDist,
    build: process.env.NIMBRA_SKIP_BUILD
      ? undefined
      : async () => {
          await buildApp(appDist);
          if (requested()) throw new StackError('stopped while building');
        },
  });
  void stack.failed.then((message) => {
    console.error(`\n${message}.`);
    void shutdown('a service failed', 1);
  });
  console.log(`
Nimbra Cloud Shop is running:
  shop          ${stack.url}
  dev mailbox   ${stack.url}/dev/mailbox
  staff console ${stack.url}/staff   (password in ${join(dataDir, 'staff-password')})
  Firestore     127.0.0.1:${ports.firestore}   Auth 127.0.0.1:${ports.auth}
Data folder: ${dataDir}, saved a moment after writes and on every stop. Press Ctrl-C to stop.`);
  const early = requested();
  if (early) void shutdown(early.reason, early.code);
} catch (error) {
  // a stop asked for while starting is no failure
  const early = requested();
  if (early) process.exit(early.code);
  console.error(error instanceof StackError ? `Cannot start: ${error.message}` : error);
  process.exit(1);
}
