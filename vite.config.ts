import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The server serves dist/ under a CSP without inline scripts, so nothing here may inline one.
export default defineConfig({
  plugins: [react()],
  publicDir: 'app/public',
  build: { outDir: 'dist', emptyOutDir: true },
});
