import { fileURLToPath } from 'node:url';
import type { Figure } from './harness';
import type { measureCartAdds } from './support/seller_cart_rig';
import { importThroughVite } from './support/vite_import';

// The cart's modules reach CSS modules through the seller's feature folders, so the rig loads
// through Vite's module runner, as the tests load them, in production mode: the phone runs the
// state library's production build, which keeps none of its development checks per read and write.
export async function custom(): Promise<Figure[]> {
  const rig = await importThroughVite<{ measureCartAdds: typeof measureCartAdds }>(fileURLToPath(new URL('./support/seller_cart_rig.ts', import.meta.url)), { production: true });
  try {
    return rig.module.measureCartAdds();
  } finally {
    await rig.close();
  }
}
