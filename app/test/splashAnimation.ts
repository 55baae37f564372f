// The splash animation the app ships, and variations of it packed the same way.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';

const archive = join(import.meta.dirname, '../public/assets/splash.zip');
const ANIMATION = 'animations/splash.json';

/** The shipped zip's bytes. */
export const shippedSplashZip = (): Uint8Array => new Uint8Array(readFileSync(archive));

/** The shipped animation as parsed JSON, a fresh copy each call. */
export function shippedAnimation(): SplashJson {
  const entries = unzipSync(shippedSplashZip());
  return JSON.parse(strFromU8(entries[ANIMATION] ?? new Uint8Array())) as SplashJson;
}

/** An animation packed as the app ships it: a manifest and the animation under animations/. */
export const packedAnimation = (animation: unknown): Uint8Array =>
  zipSync({ 'manifest.json': strToU8('{}'), [ANIMATION]: strToU8(JSON.stringify(animation)) });

export type SplashJson = Record<string, unknown> & { layers: SplashLayer[] };
export type SplashLayer = Record<string, unknown> & { ks: Record<string, unknown>; shapes: SplashItem[] };
export type SplashItem = Record<string, unknown> & { it: SplashItem[] };
