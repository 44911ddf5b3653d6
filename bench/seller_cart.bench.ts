import { fileURLToPath } from 'node:url';
import type { Figure } from './harness';
import type { measureCartAdds } from './support/seller_cart_rig';
import { importThroughVite } from './support/vite_import';

// The cart's modules reach CSS modules through the seller's feature folders, so the rig loads
// through Vite's module runner, as the tests load them.
export async function custom(): Promise<Figure[]> {
  const rig = await importThroughVite<{ measureCartAdds: typeof measureCartAdds }>(fileURLToPath(new URL('./support/seller_cart_rig.ts', import.meta.url)));
  try {
    return rig.module.measureCartAdds();
  } finally {
    await rig.close();
  }
}
