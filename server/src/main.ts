import { buildServer } from './app';
import { readServerConfig } from './config';
import { seedDemoData } from './seed';

const config = readServerConfig();
const app = await buildServer(config);
if (await seedDemoData({ projectId: config.projectId, origin: `http://${config.host}:${config.port}` }))
  console.log('demo data written');
await app.listen({ host: config.host, port: config.port });
console.log(`shop server on http://${config.host}:${config.port}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
