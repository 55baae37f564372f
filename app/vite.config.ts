import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  plugins: [
    react(),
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
  // Firestore's SDK is one lazily loaded chunk of its own, larger than Vite's default warning size
  build: { target: 'es2022', sourcemap: true, chunkSizeWarningLimit: 600 },
  server: { host: '127.0.0.1' },
});
