// `npm run build:cloud -- --config <config.json> [--demo-content]`: the app built for Firebase Hosting, with
// the settings of a real project checked by the app's own rules before anything is built.
// --demo-content adds the demo catalog, its pictures and the policy pages, for a project tried out as is.
import { cp, mkdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { parseAppSettings } from '@nimbra/wire';
import { catalogFile, resolveCatalog } from '../server/src/catalog';
import { publicDir } from '../server/src/app';
import { ROOT } from './stack/emulators';
import { buildApp } from './stack/stack';

const { values } = parseArgs({
  options: { config: { type: 'string' }, 'demo-content': { type: 'boolean', default: false } },
});
if (!values.config) throw new Error('usage: npm run build:cloud -- --config <config.json> [--demo-content]');
const file = resolve(process.env.INIT_CWD ?? process.cwd(), values.config);
const settings = parseAppSettings(JSON.parse(await readFile(file, 'utf8')), file);
if (settings.mode !== 'cloud') throw new Error(`${file} is not a cloud settings file ("mode": "cloud")`);

const dist = join(ROOT, 'app/dist');
await buildApp(dist);
await writeFile(join(dist, 'config.json'), JSON.stringify(settings, null, 2));
if (values['demo-content']) {
  const origin = new URL(settings.catalogUrl).origin;
  await cp(join(publicDir, 'media'), join(dist, 'media'), { recursive: true });
  await cp(join(publicDir, 'policy'), join(dist, 'policy'), { recursive: true });
  await mkdir(join(dist, 'catalog'), { recursive: true });
  await writeFile(join(dist, 'catalog/db.json'), resolveCatalog(await readFile(catalogFile, 'utf8'), origin));
}
console.log(`built ${dist} for ${settings.firebase.projectId}: firebase deploy --only hosting`);
