import { build } from 'esbuild';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { shopUrl } from './browser';

// entries import the app's modules by their path from the repository root (./app/src/...)
const root = resolve(import.meta.dirname, '../..');

export interface HarnessBundle {
  script: string;
  style: string;
}

/** Bundles a small entry (JS/JSX source) against the app's own modules and packages, for one test file. */
export async function bundleHarness(source: string): Promise<HarnessBundle> {
  const bundle = await build({
    stdin: { contents: source, resolveDir: root, loader: 'jsx' },
    bundle: true,
    format: 'iife',
    outdir: 'harness',
    write: false,
    jsx: 'automatic',
    loader: { '.woff': 'dataurl', '.woff2': 'dataurl', '.png': 'dataurl', '.svg': 'dataurl' },
    define: { 'import.meta.env.PROD': 'false', 'process.env.NODE_ENV': '"development"' },
    logLevel: 'silent',
  });
  const output = (extension: string) =>
    bundle.outputFiles.find((file) => file.path.endsWith(extension))?.text ?? '';
  return { script: output('.js'), style: output('.css') };
}

/**
 * Loads the bundle into a page of the shop's own origin. Any page the server serves will do; a page made
 * up by page.route counts as a public address, whose requests to the loopback emulators Chromium blocks.
 */
export async function injectHarness(page: Page, bundle: HarnessBundle): Promise<void> {
  await page.goto(`${shopUrl}/config.json`);
  // lay the page out at the phone's width and name its language and title, as the app's own page does
  await page.evaluate(() => {
    document.documentElement.lang = 'en';
    document.title = 'Nimbra';
    const meta = document.createElement('meta');
    meta.name = 'viewport';
    meta.content = 'width=device-width, initial-scale=1';
    document.head.append(meta);
  });
  if (bundle.style) await page.addStyleTag({ content: bundle.style });
  // evaluated, not put into a script tag: the page's policy allows no inline script
  await page.evaluate(bundle.script);
}

/** The page's `window.harness`, typed by the test that put it there. */
export type HarnessWindow<T> = { harness: T };
