import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { privateFolderGuardPlugin } from './scripts/dev_host_guard';
import { signInPreloadPlugin } from './scripts/sign_in_preload';
import { deviceBridgePlugin } from './src/platform/node/device_bridge_plugin';

/**
 * A built app keeps its own files in a service worker, so it starts and opens every screen without
 * a network, as a phone's app does (docs/platform.md, "The app's files"). Only the build's own
 * files are precached: no runtime caching, so the API, the device bridge ("/__device/…") and every
 * other request go past it. The app registers it itself, after the first screen
 * (`src/platform/browser/app_files_worker.ts`); the dev host never gets one.
 */
const appFilesWorker = VitePWA({
  strategies: 'generateSW',
  injectRegister: false,
  manifest: false,
  // No skipWaiting: a new build's worker waits until no page of the old one is open, so a running
  // page never loses the chunks of its own build.
  registerType: 'prompt',
  devOptions: { enabled: false },
  workbox: {
    // Source maps and the build manifest stay out; fonts as the browser fetches them (woff2).
    globPatterns: ['**/*.{js,css,html,woff2,svg,png,ico}'],
    globIgnores: ['**/*.map', '.vite/**'],
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // A reload at any screen's address is answered with the app's page; the host's own paths are not.
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [/^\/__/],
    cleanupOutdatedCaches: true,
    runtimeCaching: [],
  },
});

// The device bridge exists only on the dev host; a production build has none.
export default defineConfig(({ command }) => ({
  plugins: [react(), signInPreloadPlugin(), ...(command === 'serve' ? [privateFolderGuardPlugin(), deviceBridgePlugin()] : [appFilesWorker])],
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
