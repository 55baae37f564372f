// The phone wrap: the built app and the plugins sync into a generated Android project (offline, no
// Gradle), and the app loads the plugin-backed services only inside the wrap.
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { phoneSession } from './browser';

const root = join(import.meta.dirname, '../..');
const run = promisify(execFile);

describe('the Capacitor wrap', () => {
  it('syncs the build and every plugin the app uses into a generated Android project', async () => {
    // a project of its own under the repository, where the CLI finds node_modules, never the app's folder
    const project = join(root, '.test-artifacts', `wrap-${process.env.NIMBRA_TEST_PORT ?? 'local'}`);
    rmSync(project, { recursive: true, force: true });
    mkdirSync(project, { recursive: true });
    const app = JSON.parse(readFileSync(join(root, 'app/package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    const plugins = Object.keys(app.dependencies).filter(
      (name) => /^@capacitor(-community)?\//.test(name) && name !== '@capacitor/core',
    );
    writeFileSync(
      join(project, 'package.json'),
      JSON.stringify({ name: 'wrap', dependencies: app.dependencies }),
    );
    cpSync(join(root, 'app/capacitor.config.ts'), join(project, 'capacitor.config.ts'));
    cpSync(process.env.NIMBRA_APP_DIST ?? join(root, 'app/dist'), join(project, 'dist'), { recursive: true });

    await run('npx', ['cap', 'add', 'android'], { cwd: project });
    await run('npx', ['cap', 'sync', 'android'], { cwd: project });

    const assets = join(project, 'android/app/src/main/assets');
    expect(existsSync(join(assets, 'public/index.html'))).toBe(true);
    const synced = JSON.parse(readFileSync(join(assets, 'capacitor.plugins.json'), 'utf8')) as {
      pkg: string;
    }[];
    expect(synced.map((plugin) => plugin.pkg).sort()).toEqual(plugins.sort());
    expect(JSON.parse(readFileSync(join(assets, 'capacitor.config.json'), 'utf8'))).toMatchObject({
      appId: 'shop.nimbracloud.app',
      webDir: 'dist',
    });
  });

  const session = phoneSession();
  const nativeChunk = /\/static\/nativePlatform-[\w-]+\.js$/;

  it.each([
    { where: 'in a browser', bridge: false },
    { where: 'inside the wrap', bridge: true },
  ])('loads the plugin-backed services only inside the wrap: $where', async ({ bridge }) => {
    const page = await session.open();
    if (bridge)
      await page.addInitScript(() => {
        // what the wrap's native bridge announces before the page's scripts run
        (window as { Capacitor?: object }).Capacitor = { isNativePlatform: () => true, platform: 'android' };
      });
    const loaded: string[] = [];
    page.on('request', (request) => loaded.push(request.url()));
    await page.reload();
    await page.locator('.intro-title, [role="alert"]').first().waitFor();
    expect(loaded.some((url) => nativeChunk.test(url))).toBe(bridge);
  });
});
