import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { deviceBridgePlugin } from './src/platform/node/device_bridge_plugin';

// The device bridge exists only on the dev host; a production build has none.
export default defineConfig(({ command }) => ({
  plugins: [react(), ...(command === 'serve' ? [deviceBridgePlugin()] : [])],
  server: { host: '127.0.0.1', strictPort: false },
  preview: { host: '127.0.0.1' },
  build: { target: 'es2023', sourcemap: true },
}));
