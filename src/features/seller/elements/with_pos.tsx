import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { readyBootstrap, sessionProvider } from '../../../core/session/session_state';
import { useAsyncState, useReload } from '../../../core/state';
import { asyncBody } from '../../../core/ui/state_views';
import { SellerAccess, posBootProvider } from '../seller_context';

type PosBuilder = (access: SellerAccess) => ReactNode;

/** Nothing until the session is ready; then the start data's skeleton, failure (its retry loads them again) or the body. */
function PosBody({ builder }: { readonly builder: PosBuilder }) {
  const bootstrap = readyBootstrap(useAtomValue(sessionProvider));
  return bootstrap === null ? null : <PosData bootstrap={bootstrap} builder={builder} />;
}

// Apart, so the start data are read (and loaded) only once the session is ready.
function PosData({ bootstrap, builder }: { readonly bootstrap: SellerAccess['bootstrap']; readonly builder: PosBuilder }) {
  const boot = useAsyncState(posBootProvider);
  const retry = useReload(posBootProvider);
  return asyncBody(boot, (data) => builder(new SellerAccess(bootstrap, data)), retry);
}

/** The body of a seller screen that needs the point of sale's data: built only with a ready session and its start data. */
export function withPos(builder: PosBuilder): ReactNode {
  return <PosBody builder={builder} />;
}
