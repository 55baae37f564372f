import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [react()],
  // Firestore's SDK is one lazily loaded chunk of its own, larger than Vite's default warning size
  build: { target: 'es2022', sourcemap: true, chunkSizeWarningLimit: 600 },
  server: { host: '127.0.0.1' },
});
