/*
 * Fetches and decodes the app settings, keeping a file that could not be read apart from one that
 * was read and is malformed.
 */
import { DocumentError, parseAppSettings, type AppSettings } from '@nimbra/wire';

/** The settings file could not be read at all (as opposed to read and found malformed). */
export class SettingsUnavailableError extends Error {
  constructor(url: string, cause: unknown) {
    super(`settings ${url} could not be read`, { cause });
    this.name = 'SettingsUnavailableError';
  }
}

export async function loadSettings(url: string): Promise<AppSettings> {
  let body: string;
  try {
    const response = await fetch(url, { cache: 'no-store' });
    // `fetch` resolves for a 404 too; without this check its error page would be reported as
    // malformed settings.
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    body = await response.text();
  } catch (error) {
    throw new SettingsUnavailableError(url, error);
  }
  let raw: unknown;
  try {
    raw = JSON.parse(body);
  } catch {
    throw new DocumentError(`settings ${url}`, ['not JSON']);
  }
  return parseAppSettings(raw, `settings ${url}`);
}
