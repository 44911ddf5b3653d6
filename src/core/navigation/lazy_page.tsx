import { useContext } from 'react';
import { useFailureText, useT } from '../i18n/use_texts';
import { LoadFailedContext } from './contexts';
import type { LoadFailedProps } from './contexts';
import { Lazy, startLoad, useLazy } from './lazy';
import { page, shell } from './routes';
import type { PageProps, PageRoute, ShellFrameProps, ShellRoute } from './routes';
import styles from './navigator_view.module.css';

/** What a preload settles with: a failure is the page's to show, not the caller's. */
const settled = (): void => undefined;

/** What a screen's module hands its route: the page's render. */
export type ScreenRender = PageRoute['render'];

/**
 * A page whose screen lives in a chunk of its own, loaded when the page is first
 * built and kept for the next ones. Until it arrives the page is an empty busy box;
 * a chunk that does not arrive leaves a retry.
 */
export function lazyPage(
  path: string,
  load: Lazy<ScreenRender> | (() => Promise<ScreenRender>),
  children: readonly PageRoute[] = [],
): PageRoute {
  // One Lazy shared by several routes loads once and shows no fallback on the second.
  const screen = load instanceof Lazy ? load : new Lazy(load);
  // A failed load is shown (with its retry) by the screen when it mounts.
  const preload = () => screen.load().then(settled, settled);
  return { ...page(path, (props) => <LazyScreen screen={screen} page={props} />, children), preload };
}

/**
 * The page builder of a mode whose screens come from one table: `pageOf(path, name)` is a lazy
 * page rendered by the table's entry `name`, which loads its own chunk once the table is in.
 */
export function lazyPageTable<N extends string>(table: Lazy<Readonly<Record<N, Lazy<ScreenRender>>>>): (path: string, name: N) => PageRoute {
  return (path, name) => lazyPage(path, new Lazy<ScreenRender>(() => table.load().then((all) => all[name].load())));
}

function LazyScreen({ screen, page: props }: { readonly screen: Lazy<ScreenRender>; readonly page: PageProps }) {
  const state = useLazy(screen);
  if (state.kind === 'ready') return state.value(props);
  if (state.kind === 'failed') return <LoadFailed error={state.error} retry={() => startLoad(screen)} />;
  return <div className={styles.loading} aria-busy="true" data-testid="nav.loading" />;
}

function LoadFailed({ error, retry }: LoadFailedProps) {
  const t = useT();
  const failureText = useFailureText();
  const drawn = useContext(LoadFailedContext);
  if (drawn !== null) return drawn({ error, retry });
  return (
    <div className={styles.loadFailed} role="alert" data-testid="nav.loadFailed">
      <p>{failureText(error)}</p>
      <button type="button" className={styles.retry} onClick={retry}>
        {t.t('common.retry')}
      </button>
    </div>
  );
}

/** What a shell's module hands its route: the frame's render. */
export type FrameRender = ShellRoute['render'];

/**
 * A tab shell whose frame lives in a chunk of its own. Until it arrives the shell is an empty
 * busy box and its pages wait unmounted; a chunk that does not arrive leaves a retry.
 */
export function lazyShell(name: string, branches: readonly PageRoute[], load: Lazy<FrameRender> | (() => Promise<FrameRender>)): ShellRoute {
  const frame = load instanceof Lazy ? load : new Lazy(load);
  const preload = () => frame.load().then(settled, settled);
  return { ...shell(name, branches, (props) => <LazyFrame frame={frame} props={props} />), preload };
}

function LazyFrame({ frame, props }: { readonly frame: Lazy<FrameRender>; readonly props: ShellFrameProps }) {
  const state = useLazy(frame);
  if (state.kind === 'ready') return state.value(props);
  if (state.kind === 'failed') return <LoadFailed error={state.error} retry={() => startLoad(frame)} />;
  return <div className={styles.loading} aria-busy="true" data-testid="nav.loading" />;
}
