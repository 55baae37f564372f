import type { AppSettings } from '@nimbra/wire';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function requireText(source: Record<string, unknown>, key: string, where: string): string {
  const value = source[key];
  if (typeof value !== 'string' || value === '') throw new Error(`settings: ${where}${key} is missing`);
  return value;
}

/** Checks the fields every screen relies on; a broken settings file fails start-up with a clear message. */
export function parseSettings(raw: unknown): AppSettings {
  if (!isObject(raw)) throw new Error('settings: not a JSON object');
  if (raw.mode !== 'local' && raw.mode !== 'cloud')
    throw new Error('settings: mode must be "local" or "cloud"');
  if (!isObject(raw.firebase)) throw new Error('settings: firebase is missing');
  for (const key of ['apiKey', 'projectId', 'appId']) requireText(raw.firebase, key, 'firebase.');
  if (raw.mode === 'local' && !isObject(raw.emulators))
    throw new Error('settings: local mode needs emulators');
  if (!isObject(raw.push) || (raw.push.kind !== 'local' && raw.push.kind !== 'fcm')) {
    throw new Error('settings: push must be local or fcm');
  }
  for (const key of ['catalogUrl', 'shareLink', 'whatsappBaseUrl']) requireText(raw, key, '');
  if (
    !isObject(raw.pictures) ||
    !Array.isArray(raw.pictures.featured) ||
    raw.pictures.featured.length !== 3
  ) {
    throw new Error('settings: pictures.featured needs three addresses');
  }
  return raw as unknown as AppSettings;
}

export async function loadSettings(url: string): Promise<AppSettings> {
  const response = await fetch(url, { cache: 'no-store' });
  if (!response.ok) throw new Error(`settings: ${url} answered ${response.status}`);
  return parseSettings(await response.json());
}
