/*
 * Drives the navigator without rendering anything: screens are bare elements, and the checks read
 * route names, the promises returned by pushes, observer calls and the history index. Most groups
 * use a navigator with no history. The last group connects a `MemoryHistory`, where moves the
 * navigator asks for land on `flush`, so the tests can act between the request and its arrival.
 */
import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { MemoryHistory } from './history';
import { NavigatorController, withName, type NavigatorObserver, type PopGuard, type RouteInfo } from './navigator';

const screen = (label: string) => createElement('div', null, label);

function makeNav(opts: { history?: MemoryHistory | null; routes?: string[] } = {}) {
  const routes = Object.fromEntries((opts.routes ?? ['/a', '/b', '/c', '/home']).map((n) => [n, () => screen(n)]));
  // Without a history, `attach` returns at once and the stack works alone.
  const nav = new NavigatorController({ home: screen('home'), routes, history: opts.history ?? null });
  nav.attach();
  return nav;
}

const names = (nav: NavigatorController) => nav.routes().map((r) => r.name);

/**
 * Puts a guard on the top route and records what it is told. The object stays live, so a test can
 * flip `canPop` later.
 */
function guard(nav: NavigatorController, canPop: boolean): PopGuard & { invoked: boolean[] } {
  const invoked: boolean[] = [];
  const g = { canPop, onPopInvoked: (d: boolean) => invoked.push(d), invoked };
  nav.entries[nav.entries.length - 1].guards.add(g);
  // The set does not report changes, so the navigator must be told; for a root route this is what
  // adjusts the history.
  nav.guardsChanged();
  return g;
}

describe('push and pop results', () => {
  it('resolves a pushed route with the value it is popped with', async () => {
    const nav = makeNav();
    const result = nav.pushNamed<number>('/a', { id: 7 });
    // The promise is still pending here; it settles when the route leaves the stack.
    expect(nav.routes().at(-1)).toMatchObject({ name: '/a', arguments: { id: 7 }, kind: 'page' });
    nav.pop(42);
    await expect(result).resolves.toBe(42);
    expect(names(nav)).toEqual(['/']);
  });

  it.each([
    { how: 'pop without a value', act: (n: NavigatorController) => n.pop() },
    { how: 'popUntil', act: (n: NavigatorController) => n.popUntil(withName('/')) },
    {
      how: 'removal by pushNamedAndRemoveUntil',
      act: (n: NavigatorController) => void n.pushNamedAndRemoveUntil('/b', () => false),
    },
  ])('resolves undefined after $how', async ({ act }) => {
    const nav = makeNav();
    const result = nav.pushNamed('/a');
    act(nav);
    await expect(result).resolves.toBeUndefined();
  });

  it('resolves the replaced route with the given result and keeps the depth', async () => {
    const nav = makeNav();
    const first = nav.pushNamed('/a');
    // The second argument is for the new route, the third is the result handed to the replaced
    // one.
    const second = nav.pushReplacementNamed<string>('/b', undefined, 'replaced');
    await expect(first).resolves.toBe('replaced');
    expect(names(nav)).toEqual(['/', '/b']);
    nav.pop('done');
    await expect(second).resolves.toBe('done');
  });

  it('never pops the root route', () => {
    const nav = makeNav();
    nav.pop();
    expect(names(nav)).toEqual(['/']);
    expect(nav.canPop()).toBe(false);
  });

  it("builds the home for the home's name, removing every route beneath", () => {
    const nav = makeNav();
    const firstHome = nav.entries[0];
    void nav.pushNamed('/a');
    // The predicate accepts nothing, so the old root goes as well. '/' is not in the route table,
    // and the home element is used again.
    void nav.pushNamedAndRemoveUntil('/', () => false);
    expect(names(nav)).toEqual(['/']);
    // A new entry around the same element: the route has its own id and promise although the
    // screen looks the same.
    expect(nav.entries[0]).not.toBe(firstHome);
    expect(nav.entries[0].element.props).toEqual(firstHome.element.props);
  });

  it('throws for an unknown route name unless a fallback builds one', () => {
    const nav = makeNav();
    // The error is thrown at once, not through the promise, because the screen is built before the
    // route is made.
    expect(() => nav.pushNamed('/missing')).toThrow('/missing');
    nav.onUnknownRoute = (name) => screen(`unknown ${name}`);
    void nav.pushNamed('/missing');
    expect(names(nav)).toEqual(['/', '/missing']);
  });

  it('marks full-screen dialogs by kind', () => {
    const nav = makeNav();
    void nav.push(screen('x'), { name: '/x', fullscreenDialog: true });
    expect(nav.routes().at(-1)?.kind).toBe('fullscreenDialog');
  });
});

describe('remove until', () => {
  it.each([
    { predicate: () => false, expected: ['/c'] },
    { predicate: withName('/'), expected: ['/', '/c'] },
    { predicate: withName('/a'), expected: ['/', '/a', '/c'] },
  ])('pushNamedAndRemoveUntil keeps $expected', ({ predicate, expected }) => {
    // With '/', '/a' and '/b' on the stack, routes are dropped from the top until the predicate
    // accepts one; that one and all beneath it stay.
    const nav = makeNav();
    void nav.pushNamed('/a');
    void nav.pushNamed('/b');
    void nav.pushNamedAndRemoveUntil('/c', predicate);
    expect(names(nav)).toEqual(expected);
  });

  it('popUntil stops at the first route the predicate accepts', () => {
    const nav = makeNav();
    void nav.pushNamed('/a');
    void nav.pushNamed('/b');
    void nav.pushNamed('/c');
    nav.popUntil(withName('/a'));
    expect(names(nav)).toEqual(['/', '/a']);
  });

  it('removeRoute takes a covered route out and resolves it', async () => {
    const nav = makeNav();
    const a = nav.pushNamed('/a', undefined);
    // Routes are matched by identity, so the object must come from the navigator itself; an equal
    // copy would not be found.
    const aInfo = nav.routes()[1];
    void nav.pushNamed('/b');
    nav.removeRoute(aInfo, 'gone');
    await expect(a).resolves.toBe('gone');
    expect(names(nav)).toEqual(['/', '/b']);
  });
});

describe('refusal to pop', () => {
  it('maybePop refuses while a guard says no and tells the guard', async () => {
    const nav = makeNav();
    void nav.pushNamed('/a');
    const g = guard(nav, false);
    await expect(nav.maybePop()).resolves.toBe(false);
    expect(names(nav)).toEqual(['/', '/a']);
    expect(g.invoked).toEqual([false]);

    // No call to `guardsChanged` is needed for this: guards are read afresh at each attempt.
    g.canPop = true;
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(g.invoked).toEqual([false, true]);
    expect(names(nav)).toEqual(['/']);
  });

  it('pop ignores guards (the route closes itself)', () => {
    const nav = makeNav();
    void nav.pushNamed('/a');
    guard(nav, false);
    nav.pop();
    expect(names(nav)).toEqual(['/']);
  });

  it('maybePop on the root route pops nothing', async () => {
    const nav = makeNav();
    // The root has no guard here, yet it is still not popped.
    await expect(nav.maybePop()).resolves.toBe(false);
  });
});

describe('observers', () => {
  function recording() {
    const log: string[] = [];
    // Stands in for a route that is absent, so the log shows when an observer got `undefined`.
    const n = (r?: RouteInfo) => r?.name ?? '∅';
    const o: NavigatorObserver = {
      didPush: (r, p) => log.push(`push ${n(r)} over ${n(p)}`),
      didPop: (r, p) => log.push(`pop ${n(r)} to ${n(p)}`),
      didReplace: (r, old) => log.push(`replace ${n(old)} by ${n(r)}`),
      didRemove: (r, p) => log.push(`remove ${n(r)} above ${n(p)}`),
    };
    return { o, log };
  }

  it('hear push, pop, replace and remove with the routes involved', () => {
    const nav = makeNav();
    const { o, log } = recording();
    nav.addObserver(o);
    void nav.pushNamed('/a', { x: 1 });
    void nav.pushReplacementNamed('/b');
    nav.pop();
    void nav.pushNamed('/a');
    // The push is reported over '/a', the top before anything was removed. The removals follow
    // from the top down, with nothing beneath them because '/home' is the only route left.
    void nav.pushNamedAndRemoveUntil('/home', () => false);
    expect(log).toEqual([
      'push /a over /',
      'replace /a by /b',
      'pop /b to /',
      'push /a over /',
      'push /home over /a',
      'remove /a above ∅',
      'remove / above ∅',
    ]);
  });

  it('keeps notifying the others when one observer throws, and stops after removal', () => {
    const nav = makeNav();
    const bad: NavigatorObserver = {
      didPush: () => {
        throw new Error('boom');
      },
    };
    const good = { didPush: vi.fn() };
    // The failing observer is added first, so the good one is reached only if the error is
    // contained.
    nav.addObserver(bad);
    nav.addObserver(good);
    void nav.pushNamed('/a');
    expect(good.didPush).toHaveBeenCalledTimes(1);
    nav.removeObserver(good);
    void nav.pushNamed('/b');
    expect(good.didPush).toHaveBeenCalledTimes(1);
  });

  it('passes the route arguments to observers', () => {
    const nav = makeNav();
    const didPush = vi.fn();
    nav.addObserver({ didPush });
    void nav.pushNamed('/a', { id: 3 });
    expect(didPush.mock.calls[0][0]).toMatchObject({ name: '/a', arguments: { id: 3 } });
  });
});

describe('history in step', () => {
  function setup() {
    const history = new MemoryHistory();
    const nav = makeNav({ history });
    return { history, nav };
  }

  it('adds one history entry per pushed route', () => {
    const { history, nav } = setup();
    void nav.pushNamed('/a');
    void nav.pushNamed('/b');
    // The root sits at index 0, so two pushes lead to 2; a replacement leaves the depth as it is.
    expect(history.index).toBe(2);
    void nav.pushReplacementNamed('/c');
    expect(history.index).toBe(2);
  });

  it('browser back pops the top route with no result', async () => {
    const { history, nav } = setup();
    void nav.pushNamed('/a');
    const b = nav.pushNamed('/b');
    // The user's back arrives as an event with depth 1 while the stack wants 2, so one route is
    // popped.
    history.back();
    await expect(b).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/', '/a']);
    expect(history.index).toBe(1);
  });

  it('browser back on a refusing route keeps it and restores the entry', () => {
    const { history, nav } = setup();
    void nav.pushNamed('/a');
    const g = guard(nav, false);
    history.back();
    expect(names(nav)).toEqual(['/', '/a']);
    expect(g.invoked).toEqual([false]);
    // Back had already moved to index 0. The route refused, so the navigator pushes an entry for
    // depth 1 again.
    expect(history.index).toBe(1);
  });

  it('a refusing root route holds one entry to catch back, and lets go when it allows', () => {
    const { history, nav } = setup();
    const g = guard(nav, false);
    // The stack alone would want depth 0; the refusing root adds one entry, so that back stays
    // within the app and the guard can be asked.
    expect(history.index).toBe(1);
    history.back();
    expect(g.invoked).toEqual([false]);
    expect(history.index).toBe(1);
    g.canPop = true;
    // The extra entry is no longer wanted, so the navigator asks history to go back by one, which
    // lands at the flush.
    nav.guardsChanged();
    history.flush();
    expect(history.index).toBe(0);
  });

  it('a programmatic pop moves history back, and a push made before that lands follows it', () => {
    const { history, nav } = setup();
    void nav.pushNamed('/a');
    void nav.pushNamed('/b');
    nav.pop();
    // The pop has asked for a move from 2 to 1 that has not landed, so this push changes the stack
    // but not yet the history. When the move lands at 1, the entry for '/c' is pushed and the
    // index is 2 again.
    void nav.pushNamed('/c');
    expect(names(nav)).toEqual(['/', '/a', '/c']);
    history.flush();
    expect(history.index).toBe(2);
    // The browser's back now pops /c, not anything else.
    history.back();
    expect(names(nav)).toEqual(['/', '/a']);
  });

  it('remove-until shrinks history to the new depth', () => {
    const { history, nav } = setup();
    void nav.pushNamed('/a');
    void nav.pushNamed('/b');
    void nav.pushNamedAndRemoveUntil('/home', () => false);
    history.flush();
    // One route remains, which wants depth 0, so history goes back two entries at once.
    expect(history.index).toBe(0);
    expect(nav.canPop()).toBe(false);
  });

  it('detaching and attaching again keeps the entries in step', () => {
    const { history, nav } = setup();
    void nav.pushNamed('/a');
    nav.detach();
    nav.attach();
    // The current entry still carries this navigator's mark with depth 1, so attaching again reads
    // it and adds nothing.
    expect(history.length).toBe(2);
    history.back();
    expect(names(nav)).toEqual(['/']);
  });

  it('forward after back does not resurrect a popped route', () => {
    const { history, nav } = setup();
    void nav.pushNamed('/a');
    history.back();
    // Forward lands on depth 1 while the stack wants 0. There is nothing to pop, so the navigator
    // goes back by one instead.
    history.forward();
    history.flush();
    expect(names(nav)).toEqual(['/']);
    expect(history.index).toBe(0);
  });
});
