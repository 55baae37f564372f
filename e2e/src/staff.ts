// The staff console as staff use it: the stack's staff password and the console's sign-in.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { PushMessage } from '@nimbra/wire';
import type { Page } from 'playwright-core';
import { shopUrl } from './browser';

/** The password the stack generated for its staff, in its data folder. */
export function staffPassword(): string {
  return readFileSync(join(process.env.NIMBRA_DATA_DIR ?? '.data', 'staff-password'), 'utf8').trim();
}

/** From the console's sign-in page onto its list of orders. */
export async function signInToConsole(page: Page, name = 'Asha'): Promise<void> {
  await page.getByLabel('Your name').fill(name);
  await page.getByLabel('Staff password').fill(staffPassword());
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('heading', { name: 'Orders' }).waitFor();
}

/**
 * Sends a push message to a device token through the stack's push channel, as the console does; resolves how
 * many open apps it reached (none while the device's stream is not open yet).
 */
export async function sendPush(token: string, message: PushMessage): Promise<number> {
  const response = await fetch(`${shopUrl}/push/messages`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${staffPassword()}` },
    body: JSON.stringify({ token, ...message }),
  });
  return ((await response.json()) as { delivered?: number }).delivered ?? 0;
}
