import { Component, type ComponentType, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { lazyScreen, SCREEN_LOAD_FAILED } from './lazy_screen';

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
  const calls: ReturnType<typeof deferred<ComponentType<{ name: string }>>>[] = [];
  const load = vi.fn(() => {
    const d = deferred<ComponentType<{ name: string }>>();
    calls.push(d);
    return d.promise;
  });
  return { load, calls };
}

class Outer extends Component<{ children: ReactNode }, { caught: string | null }> {
  state = { caught: null as string | null };
  static getDerivedStateFromError(e: unknown) {
    return { caught: e instanceof Error ? e.message : String(e) };
  }
  render() {
    return this.state.caught === null ? this.props.children : <p>outer caught: {this.state.caught}</p>;
  }
}

afterEach(cleanup);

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
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('progressbar', { name: 'جارٍ التحميل' })).toBeInTheDocument();
    await act(async () => calls[1].resolve(Greeting));
    expect(await screen.findByRole('heading', { name: 'أهلًا سارة' })).toBeInTheDocument();
    expect(screen.queryByText(SCREEN_LOAD_FAILED)).toBeNull();
  });

  it('leaves a failure of the screen itself to the boundaries above it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const Broken: ComponentType<{ name: string }> = () => {
      throw new Error('broken screen');
    };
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
    expect(await screen.findByRole('progressbar', { name: 'جارٍ التحميل' })).toBeInTheDocument();
    await act(async () => calls[1].resolve(Greeting));
    expect(await screen.findByRole('heading', { name: 'أهلًا سارة' })).toBeInTheDocument();
  });
});
