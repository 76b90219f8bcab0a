/*
 * Tests lazyScreen through what is on the page: spinner, loaded screen, or failure message with
 * its retry. Loads are answered by hand through deferred promises, so a test can look at the page
 * before and after the code arrives. The later groups cover holding back the first frame, retrying
 * when the connection returns, and the bar shown beside a failure, for which the screen is placed
 * inside a real AppNavigator.
 */
import { Component, type ComponentType, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FakeNetwork } from '../../platform/testing/network_fake';
import { AppNavigator } from './app_navigator';
import { lazyScreen, ScreenLoadFailedBar, SCREEN_LOAD_FAILED } from './lazy_screen';
import { rootNavigatorKey } from './navigator';

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before the
 * return; the `!` tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const Greeting: ComponentType<{ name: string }> = ({ name }) => <h1>أهلًا {name}</h1>;

/** A loader whose every call waits for the test to answer it. */
function scriptedLoader() {
  // Kept in call order: calls[0] is the first attempt, calls[1] the retry.
  const calls: ReturnType<typeof deferred<ComponentType<{ name: string }>>>[] = [];
  const load = vi.fn(() => {
    const d = deferred<ComponentType<{ name: string }>>();
    calls.push(d);
    return d.promise;
  });
  return { load, calls };
}

/**
 * Stands in for a boundary higher up in the app; the message it prints shows which error got past
 * lazyScreen.
 */
class Outer extends Component<{ children: ReactNode }, { caught: string | null }> {
  state = { caught: null as string | null };
  static getDerivedStateFromError(e: unknown) {
    return { caught: e instanceof Error ? e.message : String(e) };
  }
  render() {
    return this.state.caught === null ? this.props.children : <p>outer caught: {this.state.caught}</p>;
  }
}

afterEach(() => {
  cleanup();
  // The failure view asks this shared key whether there is a page to go back to, so a navigator
  // left in it could change the next test's result.
  rootNavigatorKey.current = null;
});

describe('a lazily loaded screen', () => {
  it('shows the spinner until its code arrives, then the screen with its props, loading once', async () => {
    const { load, calls } = scriptedLoader();
    const Lazy = lazyScreen(load);
    render(
      <>
        <Lazy name="سارة" />
        <Lazy name="علي" />
      </>,
    );
    expect(screen.getAllByRole('progressbar', { name: 'جارٍ التحميل' })).toHaveLength(2);
    // The async act waits for the promise callbacks and the state updates they cause. One answer
    // serves both instances, because they share the pending load of a single lazyScreen call.
    await act(async () => calls[0].resolve(Greeting));
    expect(await screen.findByRole('heading', { name: 'أهلًا سارة' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'أهلًا علي' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('turns a failed load into a message whose retry loads again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { load, calls } = scriptedLoader();
    const Lazy = lazyScreen(load);
    render(<Lazy name="سارة" />);
    await act(async () => calls[0].reject(new TypeError('Failed to fetch dynamically imported module')));
    expect(await screen.findByText(SCREEN_LOAD_FAILED)).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    // The count is already 2 here: the rejection cleared the pending promise, and the click's
    // render runs the loading effect before fireEvent returns.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('progressbar', { name: 'جارٍ التحميل' })).toBeInTheDocument();
    await act(async () => calls[1].resolve(Greeting));
    expect(await screen.findByRole('heading', { name: 'أهلًا سارة' })).toBeInTheDocument();
    expect(screen.queryByText(SCREEN_LOAD_FAILED)).toBeNull();
  });

  it('leaves a failure of the screen itself to the boundaries above it', async () => {
    // React reports errors caught by a boundary through console.error, which would clutter the
    // test's output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const Broken: ComponentType<{ name: string }> = () => {
      throw new Error('broken screen');
    };
    // The load itself succeeds and the error comes from rendering, so it is not a load failure and
    // must reach Outer unchanged.
    const Lazy = lazyScreen(async () => Broken);
    render(
      <Outer>
        <Lazy name="سارة" />
      </Outer>,
    );
    expect(await screen.findByText('outer caught: broken screen')).toBeInTheDocument();
    expect(screen.queryByText(SCREEN_LOAD_FAILED)).toBeNull();
  });
});

describe('holding the first frame', () => {
  // `isDrawn: false` makes the screen suspend with no Suspense boundary above it, so even its
  // sibling stays off the page. With true, the sibling and the spinner show at once. That is why
  // `spinner` is the expected value for both checks.
  it.each([
    { drawn: false, spinner: false },
    { drawn: true, spinner: true },
  ])('with the first frame drawn: $drawn, a spinner meanwhile: $spinner', async ({ drawn, spinner }) => {
    const { load, calls } = scriptedLoader();
    const Lazy = lazyScreen(load, { holdFirstFrame: { isDrawn: drawn } });
    render(
      <>
        <p>beside</p>
        <Lazy name="سارة" />
      </>,
    );
    // Held back, nothing of the frame is committed until the code is there.
    expect(screen.queryByText('beside') !== null).toBe(spinner);
    expect(screen.queryByRole('progressbar') !== null).toBe(spinner);
    await act(async () => calls[0].resolve(Greeting));
    expect(await screen.findByRole('heading', { name: 'أهلًا سارة' })).toBeInTheDocument();
    expect(screen.getByText('beside')).toBeInTheDocument();
  });

  it('turns a failed held load into the message; its retry loads with the spinner', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { load, calls } = scriptedLoader();
    const Lazy = lazyScreen(load, { holdFirstFrame: { isDrawn: false } });
    render(<Lazy name="سارة" />);
    await act(async () => calls[0].reject(new TypeError('Failed to fetch dynamically imported module')));
    expect(await screen.findByText(SCREEN_LOAD_FAILED)).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    // React's lazy keeps its rejection, so the retry cannot render the held component again. It
    // switches to the spinner variant, which calls the loader a second time.
    expect(await screen.findByRole('progressbar', { name: 'جارٍ التحميل' })).toBeInTheDocument();
    await act(async () => calls[1].resolve(Greeting));
    expect(await screen.findByRole('heading', { name: 'أهلًا سارة' })).toBeInTheDocument();
  });
});

describe('a screen whose code did not load', () => {
  // Each call makes a new rejected promise, so none exists before a loader asks for it.
  const failedLoad = (): Promise<ComponentType<{ name: string }>> =>
    Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

  // Both ways of loading end in the same failure view, reached through a state change in one and
  // an error boundary in the other, so both must retry by themselves.
  it.each([{ hold: false }, { hold: true }])(
    'loads again by itself once the connection is back (first frame held: $hold)',
    async ({ hold }) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const net = new FakeNetwork(false);
      const load = vi.fn<() => Promise<ComponentType<{ name: string }>>>(failedLoad);
      const Lazy = lazyScreen(load, { network: net, holdFirstFrame: { isDrawn: !hold } });
      render(<Lazy name="سارة" />);
      expect(await screen.findByText(SCREEN_LOAD_FAILED)).toBeInTheDocument();
      // A change that is not a connection leaves the message as it is.
      act(() => net.setConnected(false));
      expect(load).toHaveBeenCalledTimes(1);

      // The loader must succeed before the connection returns, since that change starts the retry
      // at once.
      load.mockImplementation(async () => Greeting);
      act(() => net.setConnected(true));
      // A loaded machine can take over findBy's default second to render the screen again.
      expect(await screen.findByRole('heading', { name: 'أهلًا سارة' }, { timeout: 10_000 })).toBeInTheDocument();
      // One failed attempt and one automatic retry; the change that was no connection added none.
      expect(load).toHaveBeenCalledTimes(2);
      // The failure view unsubscribes when it unmounts, so a screen that has loaded no longer
      // reacts to the network.
      expect(net.listenerCount).toBe(0);
    },
  );

  // The bar needs a page to return to: the pushed screen has the home page below it, while the
  // first page has nothing to pop.
  it.each([
    { where: 'a pushed page', pushed: true, bar: true },
    { where: 'the first page', pushed: false, bar: false },
  ])('on $where keeps the bar with its back: $bar', async ({ pushed, bar }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const Lazy = lazyScreen(failedLoad, { network: new FakeNetwork(false) });
    render(
      <ScreenLoadFailedBar.Provider value={() => <nav aria-label="bar">back</nav>}>
        <AppNavigator home={pushed ? <p>home</p> : <Lazy name="سارة" />} routes={{}} history={null} />
      </ScreenLoadFailedBar.Provider>,
    );
    // The key is filled by AppNavigator's layout effect during the render above. `void` drops the
    // result of push, because act would treat a returned promise as asynchronous work to await.
    if (pushed) act(() => void rootNavigatorKey.current!.push(<Lazy name="سارة" />));
    expect(await screen.findByText(SCREEN_LOAD_FAILED)).toBeInTheDocument();
    expect(screen.queryByRole('navigation', { name: 'bar' }) !== null).toBe(bar);
  });
});
