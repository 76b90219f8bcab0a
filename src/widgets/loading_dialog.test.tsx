/*
 * Exercises the loading dialog against a real navigator mounted with a home screen and one extra
 * route, so that opening and closing are judged by the names on the route stack as well as by the
 * text on screen. Each test mounts its own navigator, then drives the static `LoadingDialog`
 * inside `act` and reads the stack through `names`. The dialog's state lives in static fields that
 * outlast a render, so the teardown has to reset it between tests.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator, rootNavigatorKey, type NavigatorState, type RouteName } from '../core/navigation';

// A route of this test's own table, outside the app's map of names.
const MAINTENANCE = '/maintenance' as RouteName;
import { LoadingDialog, LOADING_DIALOG_ROUTE } from './loading_dialog';

/**
 * Read afresh on each call, because the key is filled when the navigator mounts and set back to
 * null after every test.
 */
const nav = (): NavigatorState => rootNavigatorKey.current!;
const names = () => nav().routes().map((r) => r.name);

function mount() {
  render(<AppNavigator home={<div>الرئيسية</div>} routes={{ '/maintenance': () => <div>صيانة</div> }} history={null} />);
}

// The order matters: `hide` runs while the navigator is still mounted, so it can remove a dialog a
// test left open. It also clears the static flag; left set, it would make the next test's `show`
// return at once.
afterEach(() => {
  act(() => LoadingDialog.hide());
  cleanup();
  rootNavigatorKey.current = null;
});

describe('LoadingDialog', () => {
  it('opens one dialog for two calls and shows the first message; one hide closes it, a second does nothing', async () => {
    mount();
    act(() => {
      LoadingDialog.show('جارٍ الحفظ...');
      LoadingDialog.show('جارٍ الحذف...');
    });
    expect(names()).toEqual(['/', LOADING_DIALOG_ROUTE]);
    expect(await screen.findByText('جارٍ الحفظ...')).toBeInTheDocument();
    expect(screen.queryByText('جارٍ الحذف...')).toBeNull();

    act(() => LoadingDialog.hide());
    expect(names()).toEqual(['/']);
    act(() => LoadingDialog.hide());
    expect(names()).toEqual(['/']);
  });

  it('hide without a dialog leaves a pushed screen alone', () => {
    mount();
    // `void` drops the returned value, so `act` gets a synchronous callback and does not wait for
    // the push's result.
    act(() => void nav().pushNamed(MAINTENANCE));
    act(() => LoadingDialog.hide());
    expect(names()).toEqual(['/', '/maintenance']);
  });

  it('hide takes away only the dialog when a screen was pushed above it', () => {
    mount();
    act(() => LoadingDialog.show('جارٍ الحفظ...'));
    act(() => void nav().pushNamed(MAINTENANCE));
    act(() => LoadingDialog.hide());
    expect(names()).toEqual(['/', '/maintenance']);
    expect(screen.getByText('صيانة')).toBeVisible();
  });

  it('refuses back', async () => {
    mount();
    act(() => LoadingDialog.show('جارٍ الحفظ...'));
    await screen.findByText('جارٍ الحفظ...');
    // Starts as true, so the assertion below passes only if `maybePop` really answered false.
    let popped = true;
    await act(async () => {
      popped = await nav().maybePop();
    });
    expect(popped).toBe(false);
    expect(names()).toEqual(['/', LOADING_DIALOG_ROUTE]);
  });

  it.each([
    { how: 'hidden', end: () => LoadingDialog.hide() },
    { how: 'removed by a reset of the stack', end: () => void nav().pushNamedAndRemoveUntil(MAINTENANCE, () => false) },
  ])('can show again once the dialog was $how', async ({ end }) => {
    mount();
    act(() => LoadingDialog.show('أول'));
    act(end);
    // `hide` clears the flag at once, but a reset of the stack clears it only when the dialog's
    // promise settles, which happens later; hence the wait before showing again.
    await waitFor(() => expect(LoadingDialog.isShowing).toBe(false));
    act(() => LoadingDialog.show('ثانٍ'));
    expect(names().at(-1)).toBe(LOADING_DIALOG_ROUTE);
    expect(await screen.findByText('ثانٍ')).toBeInTheDocument();
  });
});
