import react from '@vitejs/plugin-react';
import { build } from 'esbuild';
import { basename } from 'node:path';
import { fileURLToPath } from 'node:url';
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

export default defineConfig({
  plugins: [react(), messagingWorker()],
  // Firestore's SDK is one lazily loaded chunk of its own, larger than Vite's default warning size
  build: { target: 'es2022', sourcemap: true, chunkSizeWarningLimit: 600 },
  server: { host: '127.0.0.1' },
});
