import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The counter page: served from dist/ by the host, loaded in its window.
export default defineConfig({
  root: 'ui',
  base: './',
  publicDir: '../public',
  plugins: [react()],
  build: { outDir: '../dist', emptyOutDir: true },
});
