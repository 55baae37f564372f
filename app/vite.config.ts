import react from '@vitejs/plugin-react';
import { build } from 'esbuild';
import { readFile, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';

// FCM looks for its service worker at this fixed, unhashed address
const WORKER = 'firebase-messaging-sw.js';
const workerSource = fileURLToPath(new URL('./src/sw/firebase-messaging-sw.ts', import.meta.url));

/** The messaging service worker as one classic script of its own, apart from the page's chunks. */
async function bundleWorker(production: boolean) {
  const result = await build({
    entryPoints: [workerSource],
    outfile: WORKER,
    bundle: true,
    format: 'iife',
    target: 'es2022',
    minify: production,
    sourcemap: production ? 'linked' : 'inline',
    define: { 'process.env.NODE_ENV': JSON.stringify(production ? 'production' : 'development') },
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles;
}

function messagingWorker(): Plugin {
  return {
    name: 'nimbra-messaging-worker',
    configureServer(server) {
      server.middlewares.use(`/${WORKER}`, (_request, response, next) => {
        bundleWorker(false).then(([script]) => {
          response.setHeader('content-type', 'text/javascript; charset=utf-8');
          response.end(script?.text);
        }, next);
      });
    },
    async generateBundle() {
      for (const file of await bundleWorker(true))
        this.emitFile({ type: 'asset', fileName: basename(file.path), source: file.contents });
    },
  };
}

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
  plugins: [react(), messagingWorker(), fontFaces(), precompress()],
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
