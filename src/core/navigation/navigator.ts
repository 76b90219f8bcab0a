/*
 * Keeps the stack of routes, settles each route's promise when it leaves, and holds the browser's
 * history at a matching depth. A change of the stack runs in one order: alter the stack and settle
 * promises, notify listeners, tell observers, then call `syncHistory`. In the other direction, a
 * back event carries a depth, `onPopState` turns the difference into attempts to pop, and a last
 * sync restores entries for routes that refused. History is left alone until `attach` is called.
 */
import type { ReactElement } from 'react';
import { ChangeNotifier } from '../change_notifier';
import { debugLog } from '../debug_log';
import type { HistoryPort } from './history';
import type { RouteArgs, RouteBuilder, RouteName } from './route_arguments';

/**
 * `push` and its variants make the first two kinds; 'dialog' and 'sheet' come in through
 * `pushRoute`.
 */
export type RouteKind = 'page' | 'fullscreenDialog' | 'dialog' | 'sheet';

/** What observers and predicates learn of a route. One object per route, so it can be compared by identity. */
export interface RouteInfo {
  readonly name?: string;
  readonly arguments?: unknown;
  readonly kind: RouteKind;
}

export interface PushOptions {
  name?: string;
  arguments?: unknown;
  fullscreenDialog?: boolean;
}

export interface RouteOptions {
  kind: RouteKind;
  name?: string;
  arguments?: unknown;
}

export type RoutePredicate = (route: RouteInfo) => boolean;

/**
 * For a push, `previousRoute` is the top before the change; for a pop or removal it is the route
 * beneath, or undefined when there is none.
 */
export interface NavigatorObserver {
  didPush?(route: RouteInfo, previousRoute?: RouteInfo): void;
  didPop?(route: RouteInfo, previousRoute?: RouteInfo): void;
  didReplace?(newRoute: RouteInfo, oldRoute?: RouteInfo): void;
  didRemove?(route: RouteInfo, previousRoute?: RouteInfo): void;
}

export interface NavigatorState {
  push<T = unknown>(screen: ReactElement, opts?: PushOptions): Promise<T | undefined>;
  /** Pushes a named route; its arguments are typed by `RouteArguments`. */
  pushNamed<N extends RouteName, T = unknown>(name: N, ...args: RouteArgs<N>): Promise<T | undefined>;
  /** Pushes a route of any kind (dialogs and sheets use it). */
  pushRoute<T = unknown>(element: ReactElement, opts: RouteOptions): Promise<T | undefined>;
  /** Pops the top route whatever its guards say; the root route is never popped. */
  pop(result?: unknown): void;
  /** Pops the top route unless it refuses; true when a route was popped. */
  maybePop(result?: unknown): Promise<boolean>;
  pushReplacement<T = unknown>(screen: ReactElement, opts?: PushOptions, result?: unknown): Promise<T | undefined>;
  pushReplacementNamed<N extends RouteName, T = unknown>(
    name: N,
    ...argsThenResult: RouteArgs<N, [result?: unknown]>
  ): Promise<T | undefined>;
  pushNamedAndRemoveUntil<N extends RouteName, T = unknown>(
    name: N,
    predicate: RoutePredicate,
    ...args: RouteArgs<N>
  ): Promise<T | undefined>;
  pushAndRemoveUntil<T = unknown>(
    screen: ReactElement,
    predicate: RoutePredicate,
    opts?: PushOptions,
  ): Promise<T | undefined>;
  popUntil(predicate: RoutePredicate): void;
  /** Takes one route out of the stack wherever it is (its promise resolves to `result`). */
  removeRoute(route: RouteInfo, result?: unknown): void;
  canPop(): boolean;
  routes(): RouteInfo[];
  addObserver(observer: NavigatorObserver): void;
  removeObserver(observer: NavigatorObserver): void;
}

/** Predicate: the route with this name. */
export function withName(name: string): RoutePredicate {
  // Routes without a name do not match, since theirs is undefined.
  return (r) => r.name === name;
}

/** The navigator of the app's root; set while `AppNavigator` is mounted. */
export const rootNavigatorKey: { current: NavigatorState | null } = { current: null };

/**
 * One guard with `canPop` false is enough to refuse. All guards of the route are then told
 * `false`, and `true` once it has been popped. After changing a guard, call `guardsChanged`,
 * because a root route's history entry depends on it.
 */
export interface PopGuard {
  canPop: boolean;
  onPopInvoked?: (didPop: boolean) => void;
}

export interface RouteEntry {
  readonly id: number;
  readonly info: RouteInfo;
  readonly element: ReactElement;
  readonly guards: Set<PopGuard>;
  readonly promise: Promise<unknown>;
  resolve(value: unknown): void;
  done: boolean;
}

export interface NavigatorControllerOptions {
  home: ReactElement;
  homeName?: string;
  routes?: Record<string, RouteBuilder>;
  onUnknownRoute?: (name: string, args: unknown) => ReactElement | null | undefined;
  observers?: NavigatorObserver[];
  /** The browser history to keep in step; none in plain unit tests. */
  history?: HistoryPort | null;
}

/**
 * Saved as the state of each history entry, so that an event tells which depth the browser has
 * reached.
 */
interface HistoryMark {
  __nav: string;
  depth: number;
}

let nextRouteId = 1;
/**
 * Tells apart navigators created within the same millisecond.
 */
let nextSession = 1;

/** The stack of routes behind `AppNavigator`; notifies on every change of the stack. */
export class NavigatorController extends ChangeNotifier implements NavigatorState {
  private stack: RouteEntry[] = [];
  private observers: NavigatorObserver[] = [];
  routeTable: Record<string, RouteBuilder>;
  onUnknownRoute?: NavigatorControllerOptions['onUnknownRoute'];
  readonly homeId: number;
  private readonly home: { name: string; element: ReactElement };

  private readonly history: HistoryPort | null;
  /**
   * Marks from another navigator or an earlier page load carry a different session, so their
   * depths are not mistaken for this one's.
   */
  private readonly session = `${Date.now().toString(36)}-${nextSession++}`;
  /**
   * Depth of the history entry the browser is on, as far as known; the root is 0.
   */
  private histDepth = 0;
  /**
   * True from asking history to move until its event arrives. The move is asynchronous, and
   * pushing entries in between would put them in the wrong place.
   */
  private pendingGo = false;
  /**
   * Also serves as the sign of being attached: null means history is not followed.
   */
  private unlisten: (() => void) | null = null;

  constructor(opts: NavigatorControllerOptions) {
    super();
    this.routeTable = opts.routes ?? {};
    this.onUnknownRoute = opts.onUnknownRoute;
    // Copied, so adding or removing observers leaves the caller's array untouched.
    this.observers = [...(opts.observers ?? [])];
    this.history = opts.history ?? null;
    this.home = { name: opts.homeName ?? '/', element: opts.home };
    const home = this.makeEntry(opts.home, { kind: 'page', name: this.home.name });
    this.homeId = home.id;
    // Goes in directly rather than by a push, so observers hear nothing of the first route.
    this.stack.push(home);
  }

  get entries(): readonly RouteEntry[] {
    // The live array, not a copy; it changes with the stack.
    return this.stack;
  }

  // ---- history ----

  /** Starts following the browser's history (back pops the top route). */
  attach(): void {
    if (!this.history || this.unlisten) return;
    // Re-attaching (StrictMode, a new observer list) keeps the entries already made.
    const depth = this.readDepth(this.history.state);
    if (depth === null) this.history.replaceState(this.mark(0));
    this.histDepth = depth ?? 0;
    // The event of a move asked for earlier may have come while nobody listened. Left true, the
    // flag would hold back syncing until some other event came.
    this.pendingGo = false;
    this.unlisten = this.history.onPopState((s) => this.onPopState(s));
    this.syncHistory();
  }

  detach(): void {
    this.unlisten?.();
    this.unlisten = null;
  }

  private mark(depth: number): HistoryMark {
    return { __nav: this.session, depth };
  }

  private readDepth(state: unknown): number | null {
    if (state && typeof state === 'object') {
      const m = state as Partial<HistoryMark>;
      if (m.__nav === this.session && typeof m.depth === 'number') return m.depth;
    }
    return null;
  }

  /** The history depth the stack wants: one entry per route above the root, plus one to catch back on a refusing root. */
  private desiredDepth(): number {
    const extra = this.stack.length === 1 && this.refuses(this.stack[0]) ? 1 : 0;
    return this.stack.length - 1 + extra;
  }

  /**
   * Brings history to the depth the stack wants, adding entries or asking to go back. It does
   * nothing while detached or while a move is under way; the arrival of that move calls it again.
   */
  private syncHistory(): void {
    const h = this.history;
    if (!h || !this.unlisten || this.pendingGo) return;
    const want = this.desiredDepth();
    if (this.histDepth < want) {
      // One entry for each missing depth: from 0 to 2 it pushes marks 1 and 2.
      for (let d = this.histDepth + 1; d <= want; d++) h.pushState(this.mark(d));
      this.histDepth = want;
    } else if (this.histDepth > want) {
      // Set before the call, so an event that comes during `go` is already recognised as ours.
      // `histDepth` is updated when the event arrives.
      this.pendingGo = true;
      h.go(want - this.histDepth);
    }
  }

  private onPopState(state: unknown): void {
    let depth = this.readDepth(state);
    if (depth === null) {
      // An entry from before this app started: take it as our root.
      depth = 0;
      this.history!.replaceState(this.mark(0));
    }
    this.histDepth = depth;
    // This is our own move landing, not the user going back, so no route is popped. The stack may
    // have changed meanwhile, hence the sync.
    if (this.pendingGo) {
      this.pendingGo = false;
      this.syncHistory();
      return;
    }
    // With three routes the stack wants depth 2; landing on 0 gives two steps. Going forward gives
    // a negative number, so no route is asked and the sync below goes back again.
    let steps = this.desiredDepth() - depth;
    // Back (or several): each step asks the top route; a refusal stops there.
    while (steps > 0) {
      steps--;
      if (!this.tryPop(undefined)) break;
    }
    // After a refusal the browser stands lower than the stack wants, and this pushes the missing
    // entries again.
    this.syncHistory();
  }

  /** Tells the navigator that a route's guards changed. */
  guardsChanged(): void {
    // A root that starts or stops refusing changes the wanted depth by one, and nothing else would
    // report it.
    this.syncHistory();
  }

  // ---- stack ----

  private makeEntry(element: ReactElement, opts: RouteOptions): RouteEntry {
    let resolve!: (v: unknown) => void;
    const promise = new Promise<unknown>((r) => (resolve = r));
    const info: RouteInfo = { kind: opts.kind, name: opts.name, arguments: opts.arguments };
    return { id: nextRouteId++, info, element, guards: new Set(), promise, resolve, done: false };
  }

  private complete(entry: RouteEntry, result: unknown): void {
    // The first result stands; later ones are ignored.
    if (entry.done) return;
    entry.done = true;
    entry.resolve(result);
  }

  private top(): RouteEntry {
    return this.stack[this.stack.length - 1];
  }

  private refuses(entry: RouteEntry): boolean {
    for (const g of entry.guards) if (!g.canPop) return true;
    return false;
  }

  private each(fn: (o: NavigatorObserver) => void): void {
    // Loops over a copy, so an observer may remove itself while being told. Errors are caught one
    // by one, so the other observers and the history sync still get their turn.
    for (const o of [...this.observers]) {
      try {
        fn(o);
      } catch (e) {
        debugLog('❌ navigator observer failed', e);
      }
    }
  }

  /**
   * Looks in the route table first, then tries the home's name, then the fallback. Callers build
   * before touching the stack, so an unknown name throws and leaves the stack as it was.
   */
  private build(name: string, args: unknown): ReactElement {
    const builder = this.routeTable[name];
    // As on the phone, the home's own name builds the home when the table has no route of that name.
    const el = builder
      ? builder(args)
      : name === this.home.name
        ? this.home.element
        : this.onUnknownRoute?.(name, args);
    if (!el) throw new Error(`Could not find a route named "${name}"`);
    return el;
  }

  private pageKind(opts?: PushOptions): RouteOptions {
    return { kind: opts?.fullscreenDialog ? 'fullscreenDialog' : 'page', name: opts?.name, arguments: opts?.arguments };
  }

  pushRoute<T = unknown>(element: ReactElement, opts: RouteOptions): Promise<T | undefined> {
    const entry = this.makeEntry(element, opts);
    // Taken before the push, since afterwards the top is the new route.
    const previous = this.top();
    this.stack.push(entry);
    this.notifyListeners();
    this.each((o) => o.didPush?.(entry.info, previous?.info));
    this.syncHistory();
    return entry.promise as Promise<T | undefined>;
  }

  push<T = unknown>(screen: ReactElement, opts?: PushOptions): Promise<T | undefined> {
    return this.pushRoute<T>(screen, this.pageKind(opts));
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    // The arguments go both to the builder and into the route's info, where observers can read
    // them.
    return this.push<T>(this.build(name, args), { name, arguments: args });
  }

  /**
   * Removes the top without asking its guards. The stack must hold at least two routes; each
   * caller checks this, so the root is kept.
   */
  private popTop(result: unknown): void {
    const entry = this.stack.pop()!;
    this.complete(entry, result);
    const below = this.top();
    this.notifyListeners();
    this.each((o) => o.didPop?.(entry.info, below?.info));
    // Guards hear `true` after the route has gone. A copy is looped over because the callbacks may
    // change the set.
    for (const g of [...entry.guards]) g.onPopInvoked?.(true);
    this.syncHistory();
  }

  pop(result?: unknown): void {
    if (this.stack.length <= 1) {
      debugLog('⚠️ pop on the root route ignored');
      return;
    }
    this.popTop(result);
  }

  /**
   * Pops if the top route allows it, and returns whether it did. Both `maybePop` and the browser's
   * back come through here, while `pop` goes past the guards.
   */
  private tryPop(result: unknown): boolean {
    if (this.stack.length <= 1) {
      const root = this.stack[0];
      // The root stays in either case; its guards are told just when one of them refused.
      if (this.refuses(root)) for (const g of [...root.guards]) g.onPopInvoked?.(false);
      return false;
    }
    const entry = this.top();
    if (this.refuses(entry)) {
      for (const g of [...entry.guards]) g.onPopInvoked?.(false);
      return false;
    }
    this.popTop(result);
    return true;
  }

  async maybePop(result?: unknown): Promise<boolean> {
    // The pop has already happened when the call returns; only the answer comes through a promise.
    return this.tryPop(result);
  }

  pushReplacement<T = unknown>(screen: ReactElement, opts?: PushOptions, result?: unknown): Promise<T | undefined> {
    return this.replaceTop<T>(screen, this.pageKind(opts), result);
  }

  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    return this.replaceTop<T>(this.build(name, args), { kind: 'page', name, arguments: args }, result);
  }

  private replaceTop<T>(element: ReactElement, opts: RouteOptions, result: unknown): Promise<T | undefined> {
    const entry = this.makeEntry(element, opts);
    const old = this.stack[this.stack.length - 1];
    // The slot is overwritten, so this works on the root too. The old route's guards are neither
    // asked nor told.
    this.stack[this.stack.length - 1] = entry;
    this.complete(old, result);
    this.notifyListeners();
    this.each((o) => o.didReplace?.(entry.info, old.info));
    // The depth can change even here: when a refusing root is replaced, the new route has no
    // guards and the extra entry is no longer wanted.
    this.syncHistory();
    return entry.promise as Promise<T | undefined>;
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    args?: unknown,
  ): Promise<T | undefined> {
    return this.pushAndRemove<T>(this.build(name, args), { kind: 'page', name, arguments: args }, predicate);
  }

  pushAndRemoveUntil<T = unknown>(
    screen: ReactElement,
    predicate: RoutePredicate,
    opts?: PushOptions,
  ): Promise<T | undefined> {
    return this.pushAndRemove<T>(screen, this.pageKind(opts), predicate);
  }

  /**
   * Drops routes from the top until the predicate accepts one, then puts the new route above it.
   * Guards are not asked. Listeners are notified once, after the whole change.
   */
  private pushAndRemove<T>(
    element: ReactElement,
    opts: RouteOptions,
    predicate: RoutePredicate,
  ): Promise<T | undefined> {
    const entry = this.makeEntry(element, opts);
    const previous = this.top();
    const removed: RouteEntry[] = [];
    // This may empty the stack, root included; the new route then becomes the root.
    while (this.stack.length > 0 && !predicate(this.top().info)) removed.push(this.stack.pop()!);
    this.stack.push(entry);
    for (const r of removed) this.complete(r, undefined);
    this.notifyListeners();
    this.each((o) => o.didPush?.(entry.info, previous?.info));
    // The route that was kept, the same for all removed ones; undefined when none was kept.
    const below = this.stack.length > 1 ? this.stack[this.stack.length - 2] : undefined;
    for (const r of removed) this.each((o) => o.didRemove?.(r.info, below?.info));
    this.syncHistory();
    return entry.promise as Promise<T | undefined>;
  }

  popUntil(predicate: RoutePredicate): void {
    // Each pop is a full one with its own notifications. With four routes going down to two, the
    // first pop asks history to go from 3 to 2 and the second waits; when the move lands, another
    // goes to 1. The root stays even if the predicate rejects it.
    while (this.stack.length > 1 && !predicate(this.top().info)) this.popTop(undefined);
  }

  removeRoute(route: RouteInfo, result?: unknown): void {
    const i = this.stack.findIndex((e) => e.info === route);
    if (i < 0) return;
    if (i === this.stack.length - 1) {
      // Taking out the top counts as a pop: observers get `didPop` and the guards are told, though
      // not asked.
      if (this.stack.length > 1) this.popTop(result);
      return;
    }
    if (i === 0 && this.stack.length === 1) return;
    // A covered root can be taken out as well; the route above it then becomes the root.
    const [entry] = this.stack.splice(i, 1);
    this.complete(entry, result);
    this.notifyListeners();
    const below = i > 0 ? this.stack[i - 1] : undefined;
    this.each((o) => o.didRemove?.(entry.info, below?.info));
    this.syncHistory();
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  routes(): RouteInfo[] {
    return this.stack.map((e) => e.info);
  }

  addObserver(observer: NavigatorObserver): void {
    // Adding the same observer twice has no effect, so it is not told twice.
    if (!this.observers.includes(observer)) this.observers.push(observer);
  }

  removeObserver(observer: NavigatorObserver): void {
    this.observers = this.observers.filter((o) => o !== observer);
  }

  entryOf(route: RouteInfo): RouteEntry | undefined {
    // Gives undefined once the route has left the stack.
    return this.stack.find((e) => e.info === route);
  }
}
