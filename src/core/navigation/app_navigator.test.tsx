/*
 * Exercises the navigator through the rendered page: routes are pushed, covered, popped, refused
 * and dismissed, and the results are read from the DOM, the route list and the promises that
 * dialogs and sheets return. Tests reach the controller through the shared rootNavigatorKey, which
 * is filled while an AppNavigator is mounted, so each test mounts first and the key is reset
 * afterwards. A MemoryHistory stands in for the browser's history where back is tested.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from './app_navigator';
import { showDialog, showModalBottomSheet } from './dialogs';
import { MemoryHistory } from './history';
import { rootNavigatorKey, type NavigatorController } from './navigator';
import { useIsCurrentRoute, usePopGuard, useRouteInfo } from './route_context';

// The controller itself, which takes this test's own route names.
function nav(): NavigatorController {
  // The cast hides the null that the key holds while nothing is mounted, so call this only after
  // mount().
  return rootNavigatorKey.current as NavigatorController;
}

/**
 * A probe page: it prints its own state, whether its route is the current one, and the route's
 * arguments, so a test can read all three as text.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  const current = useIsCurrentRoute();
  const info = useRouteInfo();
  return (
    <div>
      <span>{`${label}:${n}`}</span>
      <span>{current ? `${label} current` : `${label} covered`}</span>
      <span>{`args ${JSON.stringify(info.arguments ?? null)}`}</span>
      <button onClick={() => setN((x) => x + 1)}>{`inc ${label}`}</button>
    </div>
  );
}

/**
 * A page whose guard answers with `allow` and records each reported attempt; false in the log
 * means the pop was refused.
 */
function Guarded({ allow, log }: { allow: boolean; log: boolean[] }) {
  usePopGuard(allow, (didPop) => log.push(didPop));
  return <span>guarded</span>;
}

/**
 * The '/detail' builder reads `id` straight from its arguments, so that route must be pushed with
 * an object. Without a history argument the navigator gets null, which is enough for tests that
 * don't go back through the browser.
 */
function mount(history: MemoryHistory | null = null) {
  return render(
    <AppNavigator
      home={<Counter label="home" />}
      routes={{ '/detail': (args) => <Counter label={`detail ${(args as { id: number }).id}`} /> }}
      history={history}
    />,
  );
}

// Unmounting comes first, while the navigator can still release the key itself; the reset then
// keeps a leftover controller from reaching the next test.
afterEach(() => {
  cleanup();
  rootNavigatorKey.current = null;
});

describe('AppNavigator', () => {
  it('keeps covered pages mounted with their state, hidden', () => {
    mount();
    fireEvent.click(screen.getByText('inc home'));
    // `void` makes the callback return undefined, so act stays synchronous instead of being handed
    // what pushNamed returns.
    act(() => void nav().pushNamed('/detail', { id: 5 }));
    expect(screen.getByText('detail 5 current')).toBeInTheDocument();
    expect(screen.getByText('args {"id":5}')).toBeInTheDocument();
    // The count of 1 was set before the push. Finding it in the covered layer shows that the page
    // was kept, not built anew, and the same element is checked again after the pop.
    const homeLayer = screen.getByText('home:1').closest('[data-route]') as HTMLElement;
    expect(homeLayer.style.visibility).toBe('hidden');
    expect(screen.getByText('home covered')).toBeInTheDocument();

    act(() => nav().pop());
    expect(screen.getByText('home:1')).toBeInTheDocument();
    expect(homeLayer.style.visibility).toBe('visible');
    expect(screen.getByText('home current')).toBeInTheDocument();
  });

  it('browser back pops the top page; a page that refuses stays and hears the attempt', () => {
    const history = new MemoryHistory();
    mount(history);
    const log: boolean[] = [];
    act(() => void nav().push(<Guarded allow={false} log={log} />, { name: '/guarded' }));
    act(() => history.back());
    expect(screen.getByText('guarded')).toBeInTheDocument();
    expect(log).toEqual([false]);
    // Home is entry 0 and the guarded page entry 1. A refused back must end at 1 again, or the
    // history would no longer match the pages shown.
    expect(history.index).toBe(1);

    // The guard below must not stop a page above it: back here concerns only the detail page.
    act(() => void nav().pushNamed('/detail', { id: 1 }));
    act(() => history.back());
    expect(screen.queryByText('detail 1 current')).not.toBeInTheDocument();
    expect(screen.getByText('guarded')).toBeInTheDocument();
  });

  it('the page shown is the one main landmark; a dialog over it is not another', () => {
    mount();
    act(() => void nav().pushNamed('/detail', { id: 5 }));
    // Role queries skip hidden elements, so the covered home page is not counted here, while the
    // plain selector below finds both pages' landmarks. The dialog adds none.
    expect(screen.getAllByRole('main')).toHaveLength(1);
    expect(screen.getByRole('main')).toHaveTextContent('detail 5');
    act(() => void showDialog({ builder: () => <span>over</span> }));
    expect(screen.getByText('over').closest('main')).toBeNull();
    expect(document.querySelectorAll('main')).toHaveLength(2);
  });

  it('clears the key when unmounted', () => {
    const { unmount } = mount();
    expect(rootNavigatorKey.current).not.toBeNull();
    unmount();
    expect(rootNavigatorKey.current).toBeNull();
  });
});

describe('showDialog', () => {
  it('resolves to the value the content pops with, and is a route observers see', async () => {
    mount();
    let result!: Promise<string | undefined>;
    // The braces keep the promise from being returned to act, which would otherwise wait for a
    // dialog that is still open.
    act(() => {
      result = showDialog<string>({
        name: 'confirm',
        builder: () => <button onClick={() => nav().pop('yes')}>confirm</button>,
      });
    });
    // The route list runs from the bottom up, so the last entry is the one on top.
    expect(nav().routes().at(-1)).toMatchObject({ kind: 'dialog', name: 'confirm' });
    // The page under a dialog stays visible.
    expect((screen.getByText('home:0').closest('[data-route]') as HTMLElement).style.visibility).toBe('visible');
    fireEvent.click(within(screen.getByRole('dialog')).getByText('confirm'));
    await expect(result).resolves.toBe('yes');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it.each([
    { how: 'a barrier tap', barrierDismissible: true, closes: true },
    { how: 'a barrier tap', barrierDismissible: false, closes: false },
    { how: 'Escape', barrierDismissible: true, closes: true },
    { how: 'Escape', barrierDismissible: false, closes: false },
  ])(
    '$how with barrierDismissible $barrierDismissible closes it: $closes',
    async ({ how, barrierDismissible, closes }) => {
      mount();
      let result!: Promise<unknown>;
      act(() => {
        result = showDialog({ barrierDismissible, builder: () => <span>body</span> });
      });
      if (how === 'Escape') {
        fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
      } else {
        // The backdrop has no text or accessible role to search by, so it is found by MUI's class
        // name.
        const backdrop = document.querySelector('.MuiBackdrop-root') as HTMLElement;
        fireEvent.mouseDown(backdrop);
        fireEvent.click(backdrop);
      }
      // One route is home alone; two are home and the dialog still open.
      expect(nav().routes().length).toBe(closes ? 1 : 2);
      // Awaited only when the dialog closes: the promise of an open one stays pending and would
      // hang the test.
      if (closes) await expect(result).resolves.toBeUndefined();
    },
  );

  it('browser back closes the dialog with no result', async () => {
    const history = new MemoryHistory();
    mount(history);
    let result!: Promise<unknown>;
    act(() => {
      result = showDialog({ builder: () => <span>body</span> });
    });
    act(() => history.back());
    await expect(result).resolves.toBeUndefined();
    // Only home is left, and the last page cannot be popped.
    expect(nav().canPop()).toBe(false);
  });

  it('a guard inside the dialog keeps it open on back', () => {
    const history = new MemoryHistory();
    mount(history);
    const log: boolean[] = [];
    // The guard belongs to the route it is rendered in, here the dialog and not the page under it.
    act(() => void showDialog({ builder: () => <Guarded allow={false} log={log} /> }));
    act(() => history.back());
    expect(screen.getByText('guarded')).toBeInTheDocument();
    expect(log).toEqual([false]);
  });
});

describe('showModalBottomSheet', () => {
  it('resolves to the popped value, and to undefined when dismissed', async () => {
    mount();
    let picked!: Promise<number | undefined>;
    act(() => {
      picked = showModalBottomSheet<number>({ builder: () => <button onClick={() => nav().pop(3)}>three</button> });
    });
    expect(nav().routes().at(-1)?.kind).toBe('sheet');
    fireEvent.click(screen.getByText('three'));
    await expect(picked).resolves.toBe(3);

    // Dismissing through the barrier gives undefined, so a caller can tell it from a picked value
    // such as the 3 above.
    let dismissed!: Promise<unknown>;
    act(() => {
      dismissed = showModalBottomSheet({
        draggable: { initial: 0.5, min: 0.3, max: 0.8 },
        builder: () => <span>list</span>,
      });
    });
    fireEvent.click(document.querySelector('.MuiBackdrop-root') as HTMLElement);
    await expect(dismissed).resolves.toBeUndefined();
  });

  it('isDismissible false ignores the barrier', () => {
    mount();
    act(() => void showModalBottomSheet({ isDismissible: false, builder: () => <span>stay</span> }));
    fireEvent.click(document.querySelector('.MuiBackdrop-root') as HTMLElement);
    expect(screen.getByText('stay')).toBeInTheDocument();
    expect(nav().routes().length).toBe(2);
  });

  // The second sheet has no heading, so its accessible name can come only from the label.
  it.each([
    { what: 'its heading', opts: { builder: () => <h2>اختر وضع التطبيق</h2> }, name: 'اختر وضع التطبيق' },
    { what: 'its label', opts: { label: 'قائمة السور', builder: () => <button>الفاتحة</button> }, name: 'قائمة السور' },
  ])('a sheet is named by $what', async ({ opts, name }) => {
    mount();
    act(() => void showModalBottomSheet(opts));
    // findByRole retries, which allows the name to be set after the first render.
    expect(await screen.findByRole('dialog', { name })).toBeInTheDocument();
  });

  it('a sheet whose heading comes later is named once it shows', async () => {
    mount();
    // Starts with a button and no heading. The click adds the heading, so a name worked out only
    // at opening would miss it.
    function Late() {
      const [shown, setShown] = useState(false);
      return shown ? <h3>الإشعارات</h3> : <button onClick={() => setShown(true)}>تحميل</button>;
    }
    act(() => void showModalBottomSheet({ builder: () => <Late /> }));
    fireEvent.click(screen.getByText('تحميل'));
    expect(await screen.findByRole('dialog', { name: 'الإشعارات' })).toBeInTheDocument();
  });
});

describe('a page that fails to render', () => {
  afterEach(cleanup);

  // Throws while rendering, which is what an error boundary catches; an error thrown in an event
  // handler would not reach one.
  function Broken(): never {
    throw new Error('bad data');
  }

  it('shows the Arabic failure in that page only, and back closes it', async () => {
    mount(new MemoryHistory());
    // React logs a caught render error to console.error. The output is muted for the push alone,
    // and `finally` restores it even if the push throws.
    const silence = console.error;
    console.error = () => {};
    try {
      act(() => void nav().push(<Broken />, { name: '/broken' }));
    } finally {
      console.error = silence;
    }
    expect(screen.getByRole('alert')).toHaveTextContent('حدث خطأ غير متوقع في هذه الصفحة.');
    // The page below still works.
    expect(screen.getByText('home:0')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(screen.queryByRole('alert')).toBeNull();
    // The failed page must leave the route list too, not just disappear from the screen.
    expect(
      nav()
        .routes()
        .map((r) => r.name),
    ).not.toContain('/broken');
  });
});
