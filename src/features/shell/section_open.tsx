import type { SectionTarget } from '../../core/routes';
import type { NavContext } from './nav_context';

// Opening a target of the server's menu. (Skeleton: the bodies land with the sections.)

/** Opens the target: in the current mode, by entering another, or in a browser after a hint. */
export async function openSection(_ctx: NavContext, _target: SectionTarget): Promise<void> {}

/** Opens a link in the web client on the same server; reports problems itself and never fails. */
export async function openWebSection(_ctx: NavContext, _href: string): Promise<void> {}
