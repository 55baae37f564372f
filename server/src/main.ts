/*
 * Starts the server: reads the configuration, builds the app and listens only after any demo
 * seeding has finished, so no request meets half-written data. On SIGINT or SIGTERM it closes the
 * app first and then exits with code 0.
 */
import { buildServer } from './app';
import { readServerConfig } from './config';
import { seedDemoData } from './seed';

const config = readServerConfig();
const app = await buildServer(config);
// a real project is seeded once, on purpose, by its own script
if (
  config.mode === 'local' &&
  (await seedDemoData({ projectId: config.projectId, origin: `http://${config.host}:${config.port}` }))
)
  console.log('demo data written');
await app.listen({ host: config.host, port: config.port });
console.log(
  config.mode === 'cloud'
    ? `staff console for ${config.projectId} on http://${config.host}:${config.port}/staff`
    : `shop server on http://${config.host}:${config.port}`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
