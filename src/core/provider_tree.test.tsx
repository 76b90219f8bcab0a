/*
 * Tests how the provider tree creates, shares, overrides and disposes the holders behind its
 * tokens, using a small notifier as the holder. Components look holders up while rendering and
 * often store them in outer variables, so a test can still inspect them after the tree has gone.
 * Each test makes its own tokens.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { createProvider, ProviderContainer, ProviderTree, readProvider, useRead, useWatch } from './provider_tree';

class Counter extends ChangeNotifier {
  count = 0;
  inc() {
    this.count++;
    this.notifyListeners();
  }
}

afterEach(() => cleanup());

/**
 * An empty async `act` lets queued microtasks and the React updates they cause finish, so disposal
 * put off past the unmount is seen by the checks after it.
 */
const flushMicrotasks = () => act(async () => {});

describe('ProviderTree', () => {
  it('creates a holder on first look-up only, once, and shares it', () => {
    const create = vi.fn(() => new Counter());
    const token = createProvider(create);
    const unused = createProvider(vi.fn(() => new Counter()));
    function A() {
      return <span>{`a ${useRead(token).count}`}</span>;
    }
    function B() {
      return <span>{`b ${useRead(token).count}`}</span>;
    }
    render(
      <ProviderTree>
        <A />
        <B />
      </ProviderTree>,
    );
    expect(create).toHaveBeenCalledTimes(1);
    // Declaring a token runs nothing: the mock stays uncalled because no component looks this one
    // up.
    expect(unused.create).not.toHaveBeenCalled();
  });

  it('useWatch re-renders on notification, useRead does not', () => {
    const token = createProvider(() => new Counter());
    let readRenders = 0;
    function Watcher() {
      return <span>{`watch ${useWatch(token).count}`}</span>;
    }
    function Reader() {
      readRenders++;
      return <span>{`read ${useRead(token).count}`}</span>;
    }
    render(
      <ProviderTree>
        <Watcher />
        <Reader />
      </ProviderTree>,
    );
    // Reaches the tree's holder from outside any component; `act` applies the re-render before the
    // checks.
    act(() => readProvider(token).inc());
    expect(screen.getByText('watch 1')).toBeInTheDocument();
    // The shared count is now 1, but the reader still shows the 0 from its single render because
    // it doesn't subscribe.
    expect(screen.getByText('read 0')).toBeInTheDocument();
    expect(readRenders).toBe(1);
  });

  it('disposes what it created when unmounted, not what it was given', async () => {
    const created = createProvider(() => new Counter());
    const given = new Counter();
    const givenToken = createProvider(() => new Counter());
    const custom = vi.fn();
    // This holder is a plain object without a dispose method, so its clean-up is the function
    // passed as the second argument.
    const withDispose = createProvider(() => ({ closed: false }), custom);
    let seen!: Counter;
    function Use() {
      seen = useRead(created);
      useRead(givenToken);
      useRead(withDispose);
      return null;
    }
    const { unmount } = render(
      <ProviderTree overrides={[[givenToken, given]]}>
        <Use />
      </ProviderTree>,
    );
    unmount();
    await flushMicrotasks();
    expect(seen.isDisposed).toBe(true);
    expect(given.isDisposed).toBe(false);
    expect(custom).toHaveBeenCalledTimes(1);
    // Unmounting also clears the current container, so no later look-up can find this tree's
    // holders through it.
    expect(ProviderContainer.current).toBeNull();
  });

  it('survives StrictMode remounting without disposing live holders', async () => {
    const token = createProvider(() => new Counter());
    let seen!: Counter;
    function Use() {
      seen = useWatch(token);
      return <span>{seen.count}</span>;
    }
    // In development StrictMode runs effects, cleans them up and runs them again on mount. A
    // clean-up that disposed at once would kill a holder still in use, so the test checks after
    // the microtasks and then that a notification still re-renders.
    const { StrictMode } = await import('react');
    render(
      <StrictMode>
        <ProviderTree>
          <Use />
        </ProviderTree>
      </StrictMode>,
    );
    await flushMicrotasks();
    expect(seen.isDisposed).toBe(false);
    act(() => seen.inc());
    expect(screen.getByText('1')).toBeInTheDocument();
  });

  it('a nested tree answers for its overrides and leaves the rest to the outer one', () => {
    const shared = createProvider(() => new Counter());
    const local = createProvider(() => new Counter());
    const own = new Counter();
    own.count = 9;
    const seen: Record<string, Counter> = {};
    function Outer() {
      seen.outerShared = useRead(shared);
      return null;
    }
    function Inner() {
      seen.innerShared = useRead(shared);
      seen.innerLocal = useRead(local);
      return null;
    }
    render(
      <ProviderTree>
        <Outer />
        <ProviderTree overrides={[[local, own]]}>
          <Inner />
        </ProviderTree>
      </ProviderTree>,
    );
    // `shared` isn't overridden in the inner tree, so both components must get the same instance,
    // not a second one made by the inner tree.
    expect(seen.innerShared).toBe(seen.outerShared);
    expect(seen.innerLocal).toBe(own);
  });

  it('hooks outside a tree fail clearly', () => {
    const token = createProvider(() => 1);
    function Lost() {
      useRead(token);
      return null;
    }
    // React also reports the render error on the console; silencing it keeps the expected failure
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Lost />)).toThrow('No ProviderTree');
  });
});
