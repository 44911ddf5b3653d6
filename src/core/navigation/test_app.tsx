// A small app for the navigation tests: a two-branch shell, a detail page
// that returns a result, a guarded page, a page over the whole shell, a
// dialog and a sheet.
import { useState } from 'react';
import type { ReactNode } from 'react';
import { atom, Provider } from 'jotai';
import { render } from '@testing-library/react';
import { atomsSignal } from '../state/change_signal';
import { createAppStore } from '../state/store';
import { useBackHandler, useNavigator, usePage, usePageVisible, usePopGuard } from './hooks';
import { NavigatorView } from './navigator_view';
import { Navigator } from './navigator';
import type { NavigatorOptions } from './navigator';
import { OverlayHost, useOverlays } from './overlay_host';
import { backStackAtom } from './overlays';
import { page, pathTo, shell } from './routes';
import type { ShellFrameProps } from './routes';

/**
 * Each store holds its own value, starting at true, so signing out in one rendered app leaves the
 * others alone.
 */
export const signedInAtom = atom(true);
/**
 * An id with a slash stays one segment: `a/7` becomes `/home/item/a%2F7`.
 */
export const itemPath = pathTo('/home/item/:id');

function HomePage() {
  const nav = useNavigator();
  const visible = usePageVisible();
  // Lives only in this mounted component, so typed text that is still there after navigating shows
  // the page was kept and not rebuilt.
  const [note, setNote] = useState('');
  // `none` means no push has settled yet; a push that settles without a result shows `undefined`,
  // because the result goes through `String`.
  const [picked, setPicked] = useState('none');
  return (
    <section data-testid="home">
      <h1>Home</h1>
      <input aria-label="note" value={note} onChange={(e) => setNote(e.target.value)} />
      <button onClick={() => void nav.push<string>(itemPath({ id: 'a/7' })).then((result) => setPicked(String(result)))}>pick</button>
      <button onClick={() => void nav.push('/home/find')}>find</button>
      <output data-testid="home.picked">{picked}</output>
      <output data-testid="home.visible">{String(visible)}</output>
    </section>
  );
}

function ItemPage() {
  const nav = useNavigator();
  // The parameter arrives decoded, so for the id `a/7` the button pops with `item a/7`, the value
  // `HomePage` then shows as picked.
  const { params } = usePage();
  return (
    <section data-testid="item">
      <h1>Item</h1>
      <button onClick={() => nav.pop(`item ${params.id}`)}>choose</button>
    </section>
  );
}

function MorePage() {
  const nav = useNavigator();
  const [count, setCount] = useState('0');
  return (
    <section data-testid="more">
      <h1>More</h1>
      <input aria-label="count" value={count} onChange={(e) => setCount(e.target.value)} />
      <button onClick={() => void nav.push('/more/form')}>open form</button>
    </section>
  );
}

function FormPage() {
  // Starts dirty, so the pop guard answers false from the first render until "save" is pressed.
  const [dirty, setDirty] = useState(true);
  const [answer, setAnswer] = useState('none');
  const { openDialog, openSheet } = useOverlays();
  usePopGuard(() => !dirty);
  const ask = async (kind: 'dialog' | 'sheet') => {
    const open = kind === 'dialog' ? openDialog : openSheet;
    // The button answers `yes`; closing by back or an outside tap answers `undefined`, which is
    // shown as that word and so differs from the initial `none`. The title is passed here because
    // the content draws none of its own.
    const value = await open<string>((close) => <button onClick={() => close('yes')}>yes</button>, { title: 'Sure?', testId: kind });
    setAnswer(String(value));
  };
  return (
    <section data-testid="form">
      <button onClick={() => setDirty(false)}>save</button>
      <button onClick={() => void ask('dialog')}>ask</button>
      <button onClick={() => void ask('sheet')}>ask in sheet</button>
      <output data-testid="form.answer">{answer}</output>
    </section>
  );
}

/**
 * The back handler answers false on tab 0 without selecting anything. On another tab the comma
 * expression selects tab 0 and then answers true, whatever `select` returns.
 */
function Tabs({ outlet, current, onTop, select }: ShellFrameProps): ReactNode {
  // The shell's back rule: from the root of another tab, back goes to the first tab.
  useBackHandler(() => current !== 0 && (select(0), true), 'shell');
  return (
    <div data-testid="tabs" data-on-top={String(onTop)}>
      {outlet}
      <nav>
        {['home tab', 'more tab'].map((label, i) => (
          <button key={label} aria-pressed={current === i} onClick={() => select(i)}>
            {label}
          </button>
        ))}
      </nav>
    </div>
  );
}

/**
 * `/login` and `/notice` stand outside the shell, so pushing `/notice` leaves the shell below it
 * on the root stack. Item, find and form are children of their branch roots, so going straight to
 * `/home/item/7` builds Home beneath the item.
 */
export const testRoutes = [
  page('/login', () => (
    <section data-testid="login">
      <h1>Sign in</h1>
      <button>enter</button>
    </section>
  )),
  page('/notice', () => <section data-testid="notice" />),
  shell(
    'tabs',
    [
      page('/home', () => <HomePage />, [
        page('item/:id', () => <ItemPage />),
        page('find', () => (
          <section data-testid="find">
            <h1>Find</h1>
            <input aria-label="find" autoFocus />
          </section>
        )),
      ]),
      page('/more', () => <MorePage />, [page('form', () => <FormPage />)]),
    ],
    (frame) => <Tabs {...frame} />,
  ),
];

/** Signed out: only "/login"; signed in: never "/login" nor the bare "/". */
export function testRedirect(signedIn: () => boolean) {
  // Null lets the location stand. Each target is itself accepted in the same sign-in state, so
  // redirects end after one step: signed out, `/home` gives `/login`, which gives null; signed in,
  // `/` gives `/home`, which gives null.
  return (location: string) => {
    const onLogin = location === '/login';
    if (!signedIn()) return onLogin ? null : '/login';
    return onLogin || location === '/' ? '/home' : null;
  };
}

/**
 * Every call makes a fresh store and navigator. `options` is spread last, so a test that passes
 * `redirect` or `initialLocation` replaces the default given here.
 */
export function renderTestApp(options: Partial<NavigatorOptions> = {}) {
  const store = createAppStore();
  // Reads the atom on each call instead of capturing its value, so a later sign-out changes what
  // the redirect answers.
  const redirect = testRedirect(() => store.get(signedInAtom));
  // `back` is the same stack `overlaysAtom` registers its handler on in this store; with a
  // separate one, the navigator and the overlays would not share a back order.
  const nav = new Navigator({
    routes: testRoutes,
    back: store.get(backStackAtom),
    initialLocation: '/',
    redirect,
    refresh: atomsSignal(store, [signedInAtom]),
    ...options,
  });
  nav.init();
  // The provider hands this store to the components; without it Jotai hooks would use the default
  // store and miss what a test sets in the returned one.
  const view = render(
    <Provider store={store}>
      <NavigatorView navigator={nav} />
      <OverlayHost />
    </Provider>,
  );
  return { store, nav, view };
}

/** Whether the element is shown: none of its ancestors is hidden. */
export function shown(element: Element): boolean {
  // `closest` starts at the element itself, so its own `hidden` counts too; hiding done purely by
  // a style is not noticed.
  return element.closest('[hidden]') === null;
}
