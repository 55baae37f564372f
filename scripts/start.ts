// `npm start`: the shop on the local stack, data kept in .data/ between runs.
import { join } from 'node:path';
import { ROOT, StackError, stackPorts } from './stack/emulators';
import { buildApp, startStack } from './stack/stack';

const ports = stackPorts(Number(process.env.PORT ?? 8080));
const dataDir = process.env.NIMBRA_DATA_DIR ?? join(ROOT, '.data');

try {
  const appDist = join(ROOT, 'app/dist');
  await buildApp(appDist);
  const stack = await startStack({ ports, dataDir, persist: true, appDist });
  let stopping = false;
  const shutdown = async () => {
    if (stopping) return;
    stopping = true;
    console.log('\nStopping, saving data to', dataDir);
    await stack.stop();
    process.exit(0);
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
  console.log(`
Nimbra Cloud Shop is running:
  shop          ${stack.url}
  dev mailbox   ${stack.url}/dev/mailbox
  staff console ${stack.url}/staff   (password in ${join(dataDir, 'staff-password')})
  Firestore     127.0.0.1:${ports.firestore}   Auth 127.0.0.1:${ports.auth}
Data folder: ${dataDir}. Press Ctrl-C to stop (data is kept).`);
} catch (error) {
  console.error(error instanceof StackError ? `Cannot start: ${error.message}` : error);
  process.exit(1);
}
