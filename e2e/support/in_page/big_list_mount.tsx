// Runs inside a page on the dev host: mounts the showcase's long-list demo with its modules
// already loaded, so the time to its first drawn rows is the list's own.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { BigListDemo } from '../../../src/features/gallery/big_list_demo';

/** From the mount of a list of `rows` to the stamp it sets when its rows are first drawn, in ms; unmounts it after. */
export async function firstRenderAfterMount(rows: number): Promise<number> {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  const stamped = new Promise<number>((resolve) => {
    const observer = new MutationObserver(() => {
      const stamp = host.querySelector<HTMLElement>('[data-first-render]')?.dataset.firstRender;
      if (stamp === undefined) return;
      observer.disconnect();
      resolve(Number(stamp));
    });
    observer.observe(host, { subtree: true, attributes: true, attributeFilter: ['data-first-render'] });
  });
  const start = performance.now();
  flushSync(() => root.render(<BigListDemo rows={rows} />));
  const drawnAt = await stamped;
  root.unmount();
  host.remove();
  return drawnAt - start;
}
