/*
 * Queues snack bars and shows the one at the front. `showSnackBar` appends an item and hands back
 * a controller whose promise settles with the reason the bar left. Timeouts, hiding, the action
 * button and the controller's `close` all go through `closeItem`, which removes the item and, if
 * it was in front, starts the next. `ScaffoldMessenger` listens to the queue, renders its
 * `current` bar and publishes the queue through a key, so code outside React can call it.
 */
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { ChangeNotifier, useListenable } from '../change_notifier';
import { lateComponent } from '../late_component';
import type { SnackBarViewProps } from './snack_bar_view';

export interface SnackBarAction {
  label: string;
  onPressed: () => void;
}

export interface SnackBarOptions {
  content: ReactNode | string;
  backgroundColor?: string;
  /** Milliseconds shown; default 4000. */
  duration?: number;
  action?: SnackBarAction;
  /** Distance from the screen's edges, corner radius (px) and shadow depth of the floating bar. */
  shape?: { margin?: number; borderRadius?: number; elevation?: number };
}

/**
 * 'remove' is given to a bar dropped while it waited, and to those left when the queue is
 * disposed; the other three apply to the bar in front.
 */
export type SnackBarClosedReason = 'timeout' | 'hide' | 'action' | 'remove';

export interface SnackBarController {
  /** Resolves when this snack bar leaves the screen or the queue. */
  readonly closed: Promise<SnackBarClosedReason>;
  close(): void;
}

export interface ScaffoldMessengerState {
  showSnackBar(opts: SnackBarOptions): SnackBarController;
  hideCurrentSnackBar(): void;
  clearSnackBars(): void;
}

/** The messenger of the app's root; set while `ScaffoldMessenger` is mounted. */
export const rootScaffoldMessengerKey: { current: ScaffoldMessengerState | null } = { current: null };

export const DEFAULT_SNACK_BAR_DURATION = 4000;

/**
 * `duration` is required here because the default has been filled in by the time a bar is queued.
 */
export interface QueuedSnackBar extends SnackBarOptions {
  readonly id: number;
  readonly duration: number;
}

interface Item {
  bar: QueuedSnackBar;
  finish(reason: SnackBarClosedReason): void;
}

/**
 * The handle is `unknown` because its type differs by platform: a number in browsers, an object in
 * Node.
 */
export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: Timers = {
  // Looks up the global at call time, so fake timers installed after this module loads are still
  // used.
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
};

/**
 * Shared by all queues, so an id is not reused when there are several. It serves as the React key,
 * which gives each bar a fresh mount.
 */
let nextBarId = 1;

/** One snack bar at a time; the others wait in order. The shown one's timer starts when it appears. */
export class SnackBarQueue extends ChangeNotifier implements ScaffoldMessengerState {
  private queue: Item[] = [];
  private timer: unknown = null;

  constructor(private readonly timers: Timers = realTimers) {
    super();
  }

  get current(): QueuedSnackBar | null {
    return this.queue[0]?.bar ?? null;
  }

  get pending(): number {
    return Math.max(0, this.queue.length - 1);
  }

  showSnackBar(opts: SnackBarOptions): SnackBarController {
    // The default comes after the spread, so an explicit `undefined` also becomes 4000, while 0
    // stays 0.
    const bar: QueuedSnackBar = { ...opts, id: nextBarId++, duration: opts.duration ?? DEFAULT_SNACK_BAR_DURATION };
    let finish!: (r: SnackBarClosedReason) => void;
    const closed = new Promise<SnackBarClosedReason>((r) => (finish = r));
    const item: Item = { bar, finish };
    this.queue.push(item);
    // Starts the bar just when it is alone; otherwise it waits, and listeners are not told because
    // `current` has not changed.
    if (this.queue.length === 1) this.startCurrent();
    return { closed, close: () => this.closeItem(item, 'hide') };
  }

  hideCurrentSnackBar(): void {
    const first = this.queue[0];
    if (first) this.closeItem(first, 'hide');
  }

  clearSnackBars(): void {
    if (this.queue.length === 0) return;
    const [first, ...rest] = this.queue;
    // The waiting bars are cut off first, so closing the front one finds nothing to show next.
    // Closing it first would bring the second bar up for a moment.
    this.queue = [first];
    for (const r of rest) r.finish('remove');
    this.closeItem(first, 'hide');
  }

  /** The action button of the shown bar was pressed. */
  pressAction(): void {
    const first = this.queue[0];
    if (!first) return;
    // Closing before the callback means a second press cannot reach the same action, and a bar
    // shown from within the callback joins a queue this one has left. A bar without an action is
    // closed too.
    this.closeItem(first, 'action');
    first.bar.action?.onPressed();
  }

  private startCurrent(): void {
    const first = this.queue[0];
    // Listeners are told even when the queue has run empty, or the last bar would stay on screen.
    this.notifyListeners();
    if (!first) return;
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      this.closeItem(first, 'timeout');
    }, first.bar.duration);
  }

  private closeItem(item: Item, reason: SnackBarClosedReason): void {
    const i = this.queue.indexOf(item);
    // An item that has already left is ignored, so calling `close` twice does nothing the second
    // time.
    if (i < 0) return;
    this.queue.splice(i, 1);
    // The caller's reason counts for the front item. Closing the second of three bars with 'hide'
    // resolves it as 'remove' and leaves the running timer alone.
    item.finish(i === 0 ? reason : 'remove');
    if (i === 0) {
      if (this.timer !== null) this.timers.clearTimeout(this.timer);
      this.timer = null;
      this.startCurrent();
    }
  }

  override dispose(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    // Settles the remaining promises, so nobody awaiting `closed` is left hanging.
    for (const q of this.queue) q.finish('remove');
    this.queue = [];
    super.dispose();
  }
}

/** The snack bar's MUI parts, fetched with the first snack bar rather than with the first screen. */
const LateSnackBar = lateComponent<SnackBarViewProps>(() => import('./snack_bar_view').then((m) => m.SnackBarView));
export const loadSnackBarView = () => LateSnackBar.load();

export interface ScaffoldMessengerProps {
  messengerKey?: { current: ScaffoldMessengerState | null };
  queue?: SnackBarQueue;
  children?: ReactNode;
}

/** Shows the queue's current snack bar, floating at the bottom. */
export function ScaffoldMessenger({
  messengerKey = rootScaffoldMessengerKey,
  queue,
  children,
}: ScaffoldMessengerProps) {
  // The initializer runs on the first render, so a different `queue` passed later has no effect.
  const [own] = useState(() => queue ?? new SnackBarQueue());
  useListenable(own);
  // A layout effect fills the key before the `useEffect` callbacks of the same mount run, so
  // children can use it there. The cleanup empties the key if it still holds this queue, and so
  // spares a messenger that has taken it over.
  useLayoutEffect(() => {
    messengerKey.current = own;
    return () => {
      if (messengerKey.current === own) messengerKey.current = null;
    };
  }, [own, messengerKey]);

  const bar = own.current;
  return (
    <>
      {children}
      {bar && <LateSnackBar key={bar.id} bar={bar} onAction={() => own.pressAction()} />}
    </>
  );
}
