/*
 * Exercises the Navigator without rendering anything: the routes draw nothing, and the checks read
 * stacks, locations, route events and the promises that pushes return. A helper starts a navigator
 * at /home over a small table with two root pages and a two-branch shell, and another reduces the
 * state to plain locations for comparison. Navigation is synchronous, so stacks can be compared
 * right after a call, while the answers of pushes and of slow guards need a turn of the promise
 * queue.
 */
import { describe, expect, it } from 'vitest';
import { RingLogger, installLogger } from '../../platform/logger';
import { MemorySystemBack } from '../../platform/system_back';
import { BackStack, systemBackSource } from './back_stack';
import type { NavState, RouteEvent } from './nav_state';
import { NavigationError } from './navigation_error';
import { Navigator } from './navigator';
import type { NavigatorOptions } from './navigator';
import { page, pathTo, shell } from './routes';
import type { PageRoute } from './routes';
import { createAppStore } from '../state/store';

const none = () => null;
const detail = page('detail/:id', none);
/**
 * Branch 0 is /home with a detail page below it, branch 1 is /more with its settings; the branch
 * numbers in the tests refer to this order.
 */
const tabs = shell('tabs', [page('/home', none, [detail]), page('/more', none, [page('settings', none)])], none);
const routes = [page('/login', none), page('/notifications', none, [page(':id', none)]), tabs];

function nav(options: Partial<NavigatorOptions> = {}) {
  const n = new Navigator({ routes, initialLocation: '/home', ...options });
  // The first navigation runs here, so redirects and error callbacks passed as options have
  // already been used when the helper returns.
  n.init();
  return n;
}

/** The stacks as locations: root pages as text, a shell as {branches, current}. */
function shape(state: NavState) {
  // An empty list inside branches stands for a branch that has not been shown yet.
  return state.root.map((e) =>
    e.kind === 'page' ? e.location : { current: e.current, branches: e.branches.map((s) => s.map((p) => p.location)) },
  );
}

describe('Navigator: whether a page has somewhere to go back to', () => {
  it('a tab root has none even while a page covers it; a branch page and a page pushed over the shell have one', () => {
    const n = nav();
    const home = n.top!;
    expect(n.hasPageBelow(home.key)).toBe(false);
    void n.push('/home/detail/1');
    const detailEntry = n.top!;
    void n.push('/notifications');
    const over = n.top!;
    // The first is a branch root, and being covered does not change that; the second has /home
    // below it, and the third lies over the shell.
    expect([home, detailEntry, over].map((e) => n.hasPageBelow(e.key))).toEqual([false, true, true]);
    expect(n.canPop()).toBe(true);
    // Going there drops the shell, where a push had kept it, so the page is left alone on the root
    // stack.
    n.go('/notifications');
    // Alone on the root stack: nowhere to go.
    expect(n.hasPageBelow(n.top!.key)).toBe(false);
    expect(n.hasPageBelow('gone')).toBe(false);
  });
});

describe('Navigator: go, push, pop, replace', () => {
  it('go builds the parents below a nested location and keeps the other branch', () => {
    const n = nav();
    // The parent /more is put below the settings page, so a back from the nested address has
    // somewhere to land.
    n.go('/more/settings');
    expect(shape(n.getState())).toEqual([{ current: 1, branches: [['/home'], ['/more', '/more/settings']] }]);
    // The query stays with the page it was given for, while the parent below is plain /home.
    // Branch 1 keeps both of its pages.
    n.go('/home/detail/7?tab=2');
    expect(shape(n.getState())).toEqual([
      { current: 0, branches: [['/home', '/home/detail/7?tab=2'], ['/more', '/more/settings']] },
    ]);
    expect(n.top?.params).toEqual({ id: '7' });
    // The target lies outside the shell, so the shell goes with its branches and the parent and
    // child become two root pages.
    n.go('/notifications/3');
    expect(shape(n.getState())).toEqual(['/notifications', '/notifications/3']);
  });

  it('go keeps the entries that stay in place, so their pages keep their state', () => {
    const n = nav();
    const home = n.top!;
    n.go('/home/detail/1');
    n.go('/home/detail/2');
    const tabsEntry = n.getState().root[0];
    const stack = tabsEntry?.kind === 'shell' ? tabsEntry.branches[0]! : [];
    // An equal key means the entry was reused, not rebuilt, though the detail page above it
    // changed twice.
    expect(stack[0]!.key).toBe(home.key);
    expect(n.top!.location).toBe('/home/detail/2');
  });

  it('push answers with the result given to pop, and undefined when the page goes otherwise', async () => {
    const n = nav();
    // Not awaited here: the promise settles when the page closes, so waiting before the pop would
    // hang.
    const picked = n.push<string>('/home/detail/7', { hint: 1 });
    expect(n.top?.extra).toEqual({ hint: 1 });
    expect(n.pop('seven')).toBe(true);
    await expect(picked).resolves.toBe('seven');

    const dropped = n.push('/home/detail/8');
    // Removes the page without a result. Its push must still settle, or its caller would wait
    // forever.
    n.go('/login');
    await expect(dropped).resolves.toBeUndefined();
  });

  it('pop stops at the root of the last stack; a shell over a root page is popped whole', () => {
    const n = nav({ initialLocation: '/login' });
    expect(n.canPop()).toBe(false);
    expect(n.pop()).toBe(false);
    // The shell is placed over the login page with branch 1 shown; branch 0 was not visited and
    // stays empty.
    void n.push('/more/settings');
    expect(shape(n.getState())).toEqual(['/login', { current: 1, branches: [[], ['/more', '/more/settings']] }]);
    n.pop();
    expect(n.location).toBe('/more');
    // The first pop removed the settings page inside the branch. This one finds the branch at its
    // root, so the whole shell leaves the root stack.
    n.pop();
    expect(shape(n.getState())).toEqual(['/login']);
  });

  it('push into another branch switches to it; pages over the shell are removed', () => {
    const n = nav();
    void n.push('/notifications');
    // The target belongs to the shell already on the stack, so that shell is reused and uncovered
    // instead of a second one being added.
    void n.push('/more/settings');
    expect(shape(n.getState())).toEqual([{ current: 1, branches: [['/home'], ['/more', '/more/settings']] }]);
  });

  it('replace takes the top page place on its stack and answers the replaced push with undefined', async () => {
    const n = nav();
    const first = n.push('/home/detail/1');
    void n.replace('/home/detail/2');
    await expect(first).resolves.toBeUndefined();
    expect(shape(n.getState())).toEqual([{ current: 0, branches: [['/home', '/home/detail/2'], []] }]);
    n.go('/login');
    // The login page is the whole root stack here, so the shell takes its place and nothing
    // remains below.
    void n.replace('/home');
    expect(shape(n.getState())).toEqual([{ current: 0, branches: [['/home'], []] }]);
  });

  it('refuses unknown and foreign locations without moving', () => {
    const n = nav();
    // In turn: no matching route, no leading slash, a double slash that would name another host,
    // and a percent sequence that cannot be decoded. The last must also surface as a
    // NavigationError, not as the decoder's own exception.
    for (const bad of ['/nowhere', 'home', '//evil.example/home', '/home/detail/%E0%A4%A']) {
      expect(() => n.go(bad)).toThrow(NavigationError);
    }
    expect(n.location).toBe('/home');
  });
});

describe('Navigator: tabs', () => {
  it('switches branches keeping each stack, and a second tap returns the branch to its root', async () => {
    const n = nav();
    const pending = n.push('/home/detail/1');
    // Switching branches leaves the pushed page on its stack, so its promise stays open until the
    // second tap on branch 0 removes the page.
    n.selectBranch(1);
    void n.push('/more/settings');
    n.selectBranch(0);
    expect(shape(n.getState())).toEqual([{ current: 0, branches: [['/home', '/home/detail/1'], ['/more', '/more/settings']] }]);
    n.selectBranch(0);
    expect(shape(n.getState())).toEqual([{ current: 0, branches: [['/home'], ['/more', '/more/settings']] }]);
    await expect(pending).resolves.toBeUndefined();
  });

  it('a second tap brings back the root page of a branch whose root was replaced', () => {
    const n = nav();
    n.selectBranch(1);
    // Replaces the branch's root itself, so the stack holds the settings page with no /more below
    // it.
    void n.replace('/more/settings');
    expect(shape(n.getState())).toEqual([{ current: 1, branches: [['/home'], ['/more/settings']] }]);
    // Cutting the stack down to its first entry would leave the settings page, so the root has to
    // be built again from the route.
    n.selectBranch(1);
    expect(shape(n.getState())).toEqual([{ current: 1, branches: [['/home'], ['/more']] }]);
  });

  it('runs the redirect when a tab is first shown', () => {
    const n = nav({ redirect: (loc) => (loc === '/more' ? '/login' : null) });
    // The branch is still empty, so showing it is a navigation to /more and has to pass the
    // redirect like any other.
    n.selectBranch(1);
    expect(n.location).toBe('/login');
  });
});

describe('Navigator: redirect and refresh', () => {
  function signal() {
    const listeners = new Set<() => void>();
    // The smallest refresh source: subscribing returns the function that unsubscribes, and firing
    // calls the listeners at once.
    return { subscribe: (l: () => void) => (listeners.add(l), () => void listeners.delete(l)), fire: () => listeners.forEach((l) => l()) };
  }

  it('redirects every navigation and again when the refresh signal fires', () => {
    let signedIn = false;
    const refresh = signal();
    // Signed out, whatever is not /login goes to /login; signed in, /login goes to /home and the
    // rest may stay.
    const redirect = (loc: string) => (signedIn ? (loc === '/login' ? '/home' : null) : loc === '/login' ? null : '/login');
    // No route matches the initial '/', so this also shows that the redirect is asked before the
    // address is looked up.
    const n = nav({ initialLocation: '/', redirect, refresh });
    expect(n.location).toBe('/login');
    signedIn = true;
    refresh.fire();
    expect(n.location).toBe('/home');
    signedIn = false;
    refresh.fire();
    expect(shape(n.getState())).toEqual(['/login']);
  });

  it('listens again when started after a dispose, keeping its stacks', () => {
    let signedIn = true;
    const refresh = signal();
    const n = nav({ redirect: (loc) => (signedIn || loc === '/login' ? null : '/login'), refresh });
    void n.push('/home/detail/1');
    n.dispose();
    n.init();
    expect(n.location).toBe('/home/detail/1');
    // Popping here shows that the second start put the navigator's back handling in place again;
    // the refresh below shows the same for its listener.
    expect(n.back.handle()).toBe(true);
    expect(n.location).toBe('/home');
    signedIn = false;
    refresh.fire();
    expect(n.location).toBe('/login');
  });

  it('reports a redirect loop as an error instead of hanging, and stays put', () => {
    const ping = (loc: string) => (loc === '/login' ? '/notifications' : loc === '/notifications' ? '/login' : null);
    const errors: unknown[] = [];
    // No caller is there to catch a failure of the first navigation, so it goes to the callback
    // and the location stays null.
    const fresh = nav({ initialLocation: '/login', redirect: ping, onError: (e) => errors.push(e) });
    expect(fresh.location).toBeNull();
    expect(errors).toMatchObject([{ kind: 'redirectLoop', message: 'redirect loop: /login -> /notifications -> /login' }]);

    const n = nav({ redirect: ping });
    // A navigation with a caller throws to that caller instead, and the page shown before remains.
    expect(() => n.go('/login')).toThrow(NavigationError);
    expect(n.location).toBe('/home');

    let hops = 0;
    // The first call lets /home stand. After that each answer is a new address, /notifications/0,
    // then /notifications/1 and so on, so looking for a repeated address would not end it; the
    // limit must.
    const endless = nav({ redirect: (loc) => (loc === '/home' && hops === 0 ? null : `/notifications/${hops++}`), maxRedirects: 5 });
    expect(() => endless.go('/more')).toThrow(/redirect loop/);
    // Five redirects are allowed, and the sixth answer is the one that goes over the limit.
    expect(hops).toBe(6);
  });

  it.each([
    ['an address that leads nowhere', {}, 'warn', 'notFound'],
    ['a redirect loop', { redirect: (loc: string) => (loc.startsWith('/login') ? '/notifications' : '/login?code=482913') }, 'error', 'redirectLoop'],
  ] as const)('traces %s nobody called for by its kind only, so a code in the address stays out', (_case, options, level, kind) => {
    const ring = new RingLogger();
    // The logger is shared by the whole module, so the former one is put back in a finally block,
    // even when a check fails.
    const previous = installLogger(ring);
    try {
      const n = nav({ initialLocation: '/nowhere?code=482913', ...options });
      expect(n.location).toBeNull();
      // In the loop case the redirect targets carry the code too, so the error's message, which
      // lists the chain, must stay out of the entry.
      expect(ring.entries()).toEqual([expect.objectContaining({ level, detail: { kind } })]);
      expect(JSON.stringify(ring.entries())).not.toContain('482913');
    } finally {
      installLogger(previous);
    }
  });

  it('treats a redirect to the same location, query aside, as staying', () => {
    // Answers a location with itself. Counted as a hop, that would be a loop at once.
    const n = nav({ redirect: (loc) => loc });
    n.go('/more?x=1');
    expect(n.location).toBe('/more?x=1');
  });

  it('runs a refresh that fires during a navigation once after it, never in a cycle', () => {
    const refresh = signal();
    const errors: unknown[] = [];
    let target: string | null = null;
    let calls = 0;
    const n = nav({
      refresh,
      onError: (e) => errors.push(e),
      redirect: (loc) => {
        calls++;
        // Fires again during the refresh that follows, because the location is still the same;
        // without a stop the two would feed each other endlessly.
        if (loc === '/notifications') refresh.fire(); // the redirect's own read changes a watched atom
        return target;
      },
    });
    // Drops the calls made by the first navigation, so the count below belongs to this one alone.
    calls = 0;
    n.go('/notifications');
    expect(calls).toBe(2); // the navigation, then one refresh after it
    target = '/login';
    // The redirect first leads to /login, then answers /login for /login, which counts as staying.
    refresh.fire();
    expect(n.location).toBe('/login');
    expect(errors).toEqual([]);
  });
});

describe('Navigator: observer and back', () => {
  it('reports pushed, covered, uncovered and popped', () => {
    const n = nav();
    const events: string[] = [];
    const label = (e: RouteEvent) => (e.entry.kind === 'page' ? e.entry.location : `shell:${e.entry.route.name}`);
    n.observe((e) => events.push(`${e.type} ${label(e)}`));
    void n.push('/home/detail/1');
    void n.push('/notifications');
    n.pop();
    n.selectBranch(1);
    // Within one change pushes come before covers. The second push covers both the shell and its
    // top page, while /home was covered already and is not reported again. The tab switch reports
    // the new page and no cover.
    expect(events).toEqual([
      'pushed /home/detail/1',
      'covered /home',
      'pushed /notifications',
      'covered shell:tabs',
      'covered /home/detail/1',
      'popped /notifications',
      'uncovered shell:tabs',
      'uncovered /home/detail/1',
      'pushed /more',
    ]);
  });

  it('offers back to dialogs, then guards, then the shell rule, then pop', () => {
    const back = new BackStack();
    // The navigator gets this back stack from outside, so the handlers added below take their
    // turns among its own.
    const n = nav({ back, initialLocation: '/login' });
    void n.push('/home');
    void n.push('/home/detail/1');
    const order: string[] = [];
    let dialogOpen = true;
    // Records that it was asked, then takes one back to close the dialog; later calls decline and
    // let the back go on.
    back.add('overlay', () => (order.push('overlay'), dialogOpen ? ((dialogOpen = false), true) : false));
    // A shell rule that takes every back it sees, as a mode shell's "back again to leave" does.
    let shellTakes = true;
    back.add('shell', () => (order.push('shell'), shellTakes));
    let mayLeave = false;
    // Tied to the key of the detail page, so the guard is no longer asked once that page is gone.
    n.addPopGuard(n.top!.key, () => (order.push('guard'), mayLeave));

    expect(back.handle()).toBe(true);
    // Handled means the back was dealt with, even though the page did not move; answering false
    // would let the platform leave the app.
    expect(back.handle()).toBe(true); // the guard keeps the page
    expect(n.location).toBe('/home/detail/1');
    mayLeave = true;
    expect(back.handle()).toBe(true); // a page over the branch root pops before the shell is asked
    expect(n.location).toBe('/home');
    // Three backs: the dialog took the first, the guard refused the second and agreed to the
    // third. The shell rule was not asked, because a page above the branch root was there to pop.
    expect(order).toEqual(['overlay', 'overlay', 'guard', 'overlay', 'guard']);

    order.length = 0;
    expect(back.handle()).toBe(true); // at the branch root the shell's rule decides
    expect(n.location).toBe('/home');
    shellTakes = false;
    expect(back.handle()).toBe(true); // the shell declines: the whole shell is popped
    expect(shape(n.getState())).toEqual(['/login']);
    // Two backs at the branch root. The guard is missing because its page has closed, and the
    // shell rule was asked both times: it took the first and declined the second.
    expect(order).toEqual(['overlay', 'shell', 'overlay', 'shell']);
    expect(back.handle()).toBe(false); // at the root: the platform leaves the app
  });

  it('pops a page pushed over the shell before the shell rule is asked', () => {
    const n = nav();
    let asked = 0;
    n.back.add('shell', () => (asked++, true));
    void n.push('/notifications');
    expect(n.back.handle()).toBe(true);
    expect(n.location).toBe('/home');
    // The page lay over the shell, so popping it is not a matter for the shell's rule, though that
    // rule would have taken the back.
    expect(asked).toBe(0);
  });

  it('holds the back for a guard that answers later, and pops when it agrees', async () => {
    const n = nav();
    void n.push('/home/detail/1');
    let agree!: (ok: boolean) => void;
    // The resolver is assigned when the guard runs, so the back has to be handled before agree can
    // be called.
    n.addPopGuard(n.top!.key, () => new Promise<boolean>((r) => (agree = r)));
    // The back is reported as handled at once, since the platform cannot wait for the guard's
    // promise.
    expect(n.back.handle()).toBe(true);
    expect(n.location).toBe('/home/detail/1');
    agree(true);
    // Two turns of the promise queue, which let the guard's answer travel through the navigator's
    // own continuation before the location is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(n.location).toBe('/home');
  });

  it('hands a guard that agrees later at a branch root on to the shell rule', async () => {
    const n = nav({ initialLocation: '/login' });
    void n.push('/home');
    let shell = 0;
    n.back.add('shell', () => (shell++, true));
    let agree!: (ok: boolean) => void;
    n.addPopGuard(n.top!.key, () => new Promise<boolean>((r) => (agree = r)));
    expect(n.back.handle()).toBe(true);
    agree(true);
    await Promise.resolve();
    await Promise.resolve();
    // The late agreement does not pop by itself: the page is a branch root, so the back goes on to
    // the shell rule, which takes it and leaves /home in place.
    expect(shell).toBe(1);
    expect(n.location).toBe('/home');
  });

  it('a pushed page answers its push however it closes: system back, a tab tap, dropTop, dispose', async () => {
    const system = new MemorySystemBack();
    const n = nav();
    n.attachBack(systemBackSource(system));
    const closed: string[] = [];
    // Notes the name when the push settles, so the list shows which pushes answered and in what
    // order.
    const wait = (name: string, at: string) => void n.push(at).then(() => closed.push(name));

    wait('system back', '/home/detail/1');
    expect(system.driver.back()).toBe(true);
    wait('tab tap', '/home/detail/2');
    // Branch 0 is already current, so this is a second tap, which returns it to its root and
    // removes the pushed page.
    n.selectBranch(0);
    wait('dropTop', '/notifications');
    n.dropTop(1);
    wait('dispose', '/home/detail/3');
    // The last page is still open here; disposing has to settle its push as well.
    n.dispose();
    await Promise.resolve();
    expect(closed).toEqual(['system back', 'tab tap', 'dropTop', 'dispose']);
  });

  it('takes a predictive back gesture through the phone system back while a handler wants it', () => {
    const system = new MemorySystemBack();
    const n = nav();
    n.attachBack(systemBackSource(system));
    void n.push('/home/detail/1');
    let locked = true;
    // The second function handles a back, while the third tells beforehand whether it would be
    // wanted, which has to be known when the gesture starts.
    n.back.add('system', () => locked, () => locked);

    expect(system.driver.startGesture()).toBe(true);
    expect(system.driver.commitGesture()).toBe(true); // taken: the gesture has no effect
    expect(n.location).toBe('/home/detail/1');
    expect(system.driver.back()).toBe(true);
    expect(n.location).toBe('/home/detail/1');

    locked = false;
    // With nobody wanting it the gesture is not claimed, and its commit below pops the detail page
    // like an ordinary back.
    expect(system.driver.startGesture()).toBe(false);
    expect(system.driver.commitGesture()).toBe(true); // not taken: an ordinary back
    expect(n.location).toBe('/home');
    expect(system.driver.back()).toBe(false);
  });

  it('maybePop asks the guards; pop does not', async () => {
    const n = nav();
    void n.push('/home/detail/1');
    n.addPopGuard(n.top!.key, () => false);
    await expect(n.maybePop()).resolves.toBe(false);
    // The same guard still refuses, yet a direct pop goes through; it is for code that has already
    // decided to close the page.
    expect(n.pop()).toBe(true);
  });
});

describe('pathTo', () => {
  it('puts an id into a route as one segment', () => {
    const order = pathTo('/home/detail/:id');
    // A slash, a question mark, a space and a hash would each break the address if written as they
    // are. Encoded, they stay one segment, and the match gives the original text back.
    const location = order({ id: 'a/b?c #7' });
    expect(location).toBe('/home/detail/a%2Fb%3Fc%20%237');
    const n = nav();
    n.go(location);
    expect(n.top?.params.id).toBe('a/b?c #7');
    // The query is written by URLSearchParams, which turns a space into a plus, where the path
    // segment above uses %20.
    expect(pathTo('/more')(undefined, { q: 'x y' })).toBe('/more?q=x+y');
  });
});

describe('Navigator: the stack view and dropping its top', () => {
  it('lists the root pages and the shown branch of a shell, bottom first', () => {
    const n = nav();
    n.go('/home/detail/1');
    void n.push('/notifications');
    // The parent /notifications is already on the root stack, so it is kept once and the child
    // goes on top of it.
    void n.push('/notifications/5');
    expect(n.stack.map((p) => [p.page.location, p.inShell])).toEqual([
      ['/home', true],
      ['/home/detail/1', true],
      ['/notifications', false],
      ['/notifications/5', false],
    ]);
  });

  it('drops several top pages in one change, answering their pushes with nothing', async () => {
    const n = nav();
    const first = n.push<string>('/notifications');
    void n.push('/notifications/5');
    const changes: string[] = [];
    n.subscribe(() => changes.push(n.location ?? ''));
    n.dropTop(2);
    // The subscriber is called once, with the final /home. Two separate pops would also have
    // reported /notifications on the way.
    expect([shape(n.getState()), changes]).toEqual([[{ current: 0, branches: [['/home'], []] }], ['/home']]);
    await expect(first).resolves.toBeUndefined();
  });

  it('refuses to drop more than the stack can spare, changing nothing', () => {
    const n = nav();
    void n.push('/notifications');
    // Dropping two would take /home, the root of the shown branch, as well. The refusal comes
    // before any change, so not even the top page is lost.
    expect(() => n.dropTop(2)).toThrow(NavigationError);
    expect(n.location).toBe('/notifications');
  });
});

describe('Navigator: warming the pages it moves to', () => {
  it('warms the chain of each navigation that moves, with its store, and nothing for a refresh that stays or without a store', () => {
    const store = createAppStore();
    const warmed: string[] = [];
    // Notes the route's path when it is warmed, and marks the note if the store handed over is a
    // different one.
    const warm = (route: PageRoute): PageRoute => ({ ...route, warm: (given) => warmed.push(`${route.path}${given === store ? '' : ' (other store)'}`) });
    const refreshes = new Set<() => void>();
    const table = [page('/login', none), shell('tabs', [warm(page('/home', none, [warm(page('detail/:id', none))])), warm(page('/more', none))], none)];
    const n = new Navigator({ routes: table, initialLocation: '/home', store, refresh: { subscribe: (l) => (refreshes.add(l), () => void refreshes.delete(l)) } });
    n.init();
    expect(warmed).toEqual(['/home']);

    void n.push('/home/detail/7');
    n.selectBranch(1);
    for (const fire of refreshes) fire();
    // The push warms its whole chain, so /home appears again before the detail page. The tab
    // switch adds /more, and the refresh adds nothing because the location stays.
    expect(warmed).toEqual(['/home', '/home', 'detail/:id', '/more']);

    const bare = new Navigator({ routes: table, initialLocation: '/home' });
    bare.init();
    // Still the four notes from before: without a store the navigator has nothing to hand to a
    // route, so it skips the warming.
    expect(warmed).toHaveLength(4);
  });
});
