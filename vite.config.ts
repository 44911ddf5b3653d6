import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { privateFolderGuardPlugin } from './scripts/dev_host_guard';
import { signInPreloadPlugin } from './scripts/sign_in_preload';
import { deviceBridgePlugin } from './src/platform/node/device_bridge_plugin';

// The device bridge exists only on the dev host; a production build has none.
export default defineConfig(({ command }) => ({
  plugins: [react(), signInPreloadPlugin(), ...(command === 'serve' ? [privateFolderGuardPlugin(), deviceBridgePlugin()] : [])],
  server: {
    host: '127.0.0.1',
    strictPort: false,
    // The dev host serves the app's own page only: no other origin, local or not, may read it.
    cors: false,
    // Vite's own list, plus the dev start's private folder (its CA key and control token).
    fs: { deny: ['.env', '.env.*', '*.{crt,pem}', '**/.git/**', '**/.dev/**'] },
  },
  // Every dependency up front: discovering one late re-optimises and reloads open pages,
  // which breaks a journey in the middle of its first run.
  optimizeDeps: {
    include: [
      'react',
      'react/jsx-runtime',
      'react/jsx-dev-runtime',
      'react-dom',
      'react-dom/client',
      'jotai',
      'decimal.js',
      'lucide-react',
      'sonner',
      'vaul',
      '@radix-ui/react-dialog',
      '@radix-ui/react-switch',
      '@tanstack/react-virtual',
      'path-to-regexp',
    ],
  },
  preview: { host: '127.0.0.1' },
  // The manifest tells the size check which chunks the first load fetches.
  build: {
    target: 'es2023',
    sourcemap: true,
    manifest: true,
    // A lazy chunk's own imports are fetched by the browser as it reads them; a preload link for
    // each (a mode's shell has over a hundred) cost ~1 ms of main thread apiece on a slow phone,
    // in the very task that draws the signed-in start. Stylesheets are still loaded up front.
    modulePreload: { resolveDependencies: () => [] },
  },
}));
