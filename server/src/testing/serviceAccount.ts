import { generateKeyPairSync } from 'node:crypto';

/** A service account key of the shape the Firebase console hands out, with a key of its own. */
export function serviceAccountKey(projectId: string) {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  return {
    type: 'service_account',
    project_id: projectId,
    client_email: `seeder@${projectId}.iam.gserviceaccount.com`,
    private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
  };
}
