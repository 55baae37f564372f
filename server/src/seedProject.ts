// Seeds a real Firebase project, once, with what the local stack starts with: the settings documents, the
// discount and promo codes and the credential pool. The operator hands in a service account key; it is read
// from where they keep it and never copied.
//   npm run seed:project -- --project <id> --origin <https://site> --credentials <service-account.json>
import { cert } from 'firebase-admin/app';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';
import { seedDemoData } from './seed';

export class SeedRefused extends Error {}

interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
}

function readServiceAccount(file: string): ServiceAccount {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    throw new SeedRefused(`cannot read the service account key ${file}: ${(error as Error).message}`);
  }
  let account: Partial<Record<keyof ServiceAccount | 'type', unknown>>;
  try {
    account = JSON.parse(text) as typeof account;
  } catch {
    throw new SeedRefused(`${file} is not JSON`);
  }
  const fields = ['project_id', 'client_email', 'private_key'] as const;
  if (account.type !== 'service_account' || fields.some((key) => typeof account[key] !== 'string'))
    throw new SeedRefused(`${file} is not a service account key (Project settings → Service accounts)`);
  return account as ServiceAccount;
}

export interface SeedRequest {
  projectId: string;
  origin: string;
  account: ServiceAccount;
}

/** What to seed, from the command line and the environment; refuses anything unclear before touching a project. */
export function readSeedRequest(argv: string[], env: NodeJS.ProcessEnv): SeedRequest {
  const { values } = parseArgs({
    args: argv,
    options: { project: { type: 'string' }, origin: { type: 'string' }, credentials: { type: 'string' } },
  });
  const given = values.credentials ?? env.GOOGLE_APPLICATION_CREDENTIALS;
  if (!given)
    throw new SeedRefused(
      'needs a service account key: --credentials <file> or GOOGLE_APPLICATION_CREDENTIALS',
    );
  // npm runs the script in server/: a relative path means where the operator typed it
  const file = resolve(env.INIT_CWD ?? process.cwd(), given);
  if (!values.project) throw new SeedRefused('needs the project id: --project <id>');
  const origin = values.origin ?? '';
  if (!/^https?:\/\/[^/]+$/.test(origin))
    throw new SeedRefused('needs the site the documents link to, without a path: --origin https://<site>');
  const account = readServiceAccount(file);
  // a key of another project would seed that one
  if (account.project_id !== values.project)
    throw new SeedRefused(`the key belongs to ${account.project_id}, not to ${values.project}`);
  return { projectId: values.project, origin, account };
}

/** Resolves to whether it wrote: a project that was seeded before, or set up by its staff, is left alone. */
export function seedProject(request: SeedRequest): Promise<boolean> {
  return seedDemoData({
    projectId: request.projectId,
    origin: request.origin,
    credential: cert({
      projectId: request.account.project_id,
      clientEmail: request.account.client_email,
      privateKey: request.account.private_key,
    }),
  });
}

async function main(): Promise<void> {
  const request = readSeedRequest(process.argv.slice(2), process.env);
  const target = process.env.FIRESTORE_EMULATOR_HOST
    ? `the emulator at ${process.env.FIRESTORE_EMULATOR_HOST}`
    : `project ${request.projectId}`;
  console.log(
    (await seedProject(request))
      ? `seeded ${target}`
      : `${target} already has the shop's settings: nothing written`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error instanceof SeedRefused ? `seed refused: ${error.message}` : error);
    process.exitCode = 1;
  });
}
