import react from '@vitejs/plugin-react';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// the latin-ext part of Montserrat and Lato claims the rupee sign too; fonts/rupee.css serves it alone
const LATIN_EXT_CURRENCIES = 'U+20AD-20C0';
const WITHOUT_RUPEE = 'U+20AD-20B8,U+20BA-20C0';

/**
 * The fonts' stylesheets name woff2 only (every browser the app runs in reads it), and leave the rupee sign
 * to a font of its own.
 */
function fontFaces(): Plugin {
  return {
    name: 'nimbra-font-faces',
    // before Vite's own CSS handling turns the addresses into its asset references
    enforce: 'pre',
    transform(code, id) {
      if (!/@fontsource[\\/][^\\/]+[\\/]\d+\.css$/.test(id)) return null;
      if (!code.includes(LATIN_EXT_CURRENCIES)) throw new Error(`${id}: the rupee sign moved`);
      return code
        .replace(/,\s*url\([^)]*\.woff\) format\('woff'\)/g, '')
        .replaceAll(LATIN_EXT_CURRENCIES, WITHOUT_RUPEE);
    },
  };
}

const COMPRESSIBLE = /\.(js|css|html|json|svg|webmanifest)$/;

/** Writes a brotli and a gzip copy beside every text file of the build, for the server to send as they are. */
function precompress(): Plugin {
  return {
    name: 'nimbra-precompress',
    apply: 'build',
    // once the files are final: Vite still rewrites the chunks while it generates the bundle
    async writeBundle({ dir = '' }, bundle) {
      for (const fileName of Object.keys(bundle)) {
        if (!COMPRESSIBLE.test(fileName)) continue;
        const path = join(dir, fileName);
        const source = await readFile(path);
        if (source.length < 1024) continue;
        const brotli = brotliCompressSync(source, {
          params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
        });
        await writeFile(`${path}.br`, brotli);
        await writeFile(`${path}.gz`, gzipSync(source, { level: 9 }));
      }
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    fontFaces(),
    precompress(),
    // our own worker (src/sw/sw.ts) gets the list of the build's files to keep for offline starts
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/sw',
      filename: 'sw.ts',
      registerType: 'prompt',
      injectRegister: false,
      // public/manifest.webmanifest is the app's own
      manifest: false,
      injectManifest: {
        // the shell: every script, style, font and picture of the app, and the splash animation; not the
        // source maps, nor the woff copies of fonts the browser reads as woff2
        globPatterns: ['**/*.{html,js,css,woff2,svg,png,zip,webmanifest}'],
        globIgnores: ['**/*.map'],
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        rollupFormat: 'iife',
      },
    }),
  ],
  build: {
    target: 'es2022',
    // hashed files apart from the public ones, so the server can let browsers keep them for good
    assetsDir: 'static',
    sourcemap: true,
    // Firestore's SDK is one lazily loaded chunk of its own, larger than Vite's default warning size
    chunkSizeWarningLimit: 600,
    // a font inlined into the stylesheet is downloaded by everyone, whether a page needs it or not
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
  },
  server: { host: '127.0.0.1' },
});
