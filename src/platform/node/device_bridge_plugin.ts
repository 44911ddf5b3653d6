import type { Plugin } from 'vite';

export function deviceBridgePlugin(): Plugin {
  return { name: 'zaq-device-bridge' };
}
