/*
 * Saves four screenshots of one address in the phone profile after navigation finishes; optional
 * arguments give the address, `dark` and a file label.
 */
import { launchBrowser } from '../e2e/src/chromium';
import { phone } from '../e2e/src/browser';
const browser = await launchBrowser();
const url = process.argv[2] ?? 'http://127.0.0.1:42580';
const { context, page } = await phone(browser, { dark: process.argv[3] === 'dark' });
await page.goto(url);
for (const ms of [300, 1500, 2800, 4500]) {
  // Waits only the gap since the previous mark: 1500 - 300 = 1200 ms.
  await page.waitForTimeout(ms === 300 ? 300 : ms - [300, 1500, 2800, 4500][[300, 1500, 2800, 4500].indexOf(ms) - 1]!);
  await page.screenshot({ path: `/tmp/perf/shots/${process.argv[4] ?? 'now'}-${ms}.png` });
}
await context.close();
await browser.close();
