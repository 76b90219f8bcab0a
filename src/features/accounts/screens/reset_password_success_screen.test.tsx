/*
 * Tests the success screen in two parts: its drawing helpers as plain functions, without
 * rendering, and the screen itself inside a navigator with an auth provider. The screen tests put
 * the login route beneath it, so that what each button does to the whole stack can be read from
 * the route names.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator, ScaffoldMessenger, rootNavigatorKey, type NavigatorState } from '../../../core/navigation';
import { ProviderTree } from '../../../core/provider_tree';
import { memoryPreferences } from '../../../platform/preferences';
import { PreferencesSecureStore } from '../../../platform/secure_store';
import { AuthProvider, authProviderToken } from '../../../providers/auth_provider';
import { standInApi } from '../../../services/testing/stand_in_api';
import { CheckMarkPainter, ResetPasswordSuccessScreen, elasticOut } from './reset_password_success_screen';

const nav = (): NavigatorState => rootNavigatorKey.current!;
const names = () =>
  nav()
    .routes()
    .map((r) => r.name);

afterEach(() => {
  cleanup();
  rootNavigatorKey.current = null;
});

describe('CheckMarkPainter', () => {
  // Centre (75, 75): A = (55, 75), B = (70, 90), C = (100, 55).
  it.each([
    { p: 0, d: '' },
    { p: 0.25, d: 'M 55 75 L 62.5 82.5' },
    { p: 0.5, d: 'M 55 75 L 70 90' },
    { p: 0.75, d: 'M 55 75 L 70 90 L 85 72.5' },
    { p: 1, d: 'M 55 75 L 70 90 L 100 55' },
  ])('at $p draws "$d"', ({ p, d }) => {
    // Each half of the progress draws one stroke at an even pace. At 0.25 half of A to B is done:
    // 55 + 7.5 and 75 + 7.5. At 0.75 half of B to C is done: 70 + 15 and 90 − 17.5.
    expect(new CheckMarkPainter(p, '#fff').paint(150, 150)).toBe(d);
  });

  it('repaints exactly when the progress changed', () => {
    const a = new CheckMarkPainter(0.3, '#fff');
    // The colours differ here and still no repaint is asked for, because only the progress is
    // compared.
    expect(new CheckMarkPainter(0.3, '#000').shouldRepaint(a)).toBe(false);
    expect(new CheckMarkPainter(0.31, '#fff').shouldRepaint(a)).toBe(true);
  });

  it('the pop-in starts at 0, overshoots, and ends at 1', () => {
    expect(elasticOut(0)).toBe(0);
    expect(elasticOut(1)).toBe(1);
    // Samples 0.01 to 0.99, leaving out the ends, which are pinned to 0 and 1 above.
    expect(Math.max(...Array.from({ length: 99 }, (_, i) => elasticOut((i + 1) / 100)))).toBeGreaterThan(1);
  });
});

describe('ResetPasswordSuccessScreen', () => {
  async function open(args?: unknown) {
    const prefs = memoryPreferences();
    const auth = AuthProvider.preloaded(standInApi().api, null, null, {
      prefs,
      secure: new PreferencesSecureStore(prefs),
    });
    render(
      <ProviderTree overrides={[[authProviderToken, auth]]}>
        <ScaffoldMessenger>
          <AppNavigator
            home={<div>البوابة</div>}
            routes={{
              '/reset-password-success': () => <ResetPasswordSuccessScreen />,
              '/login': () => <div>صفحة الدخول</div>,
            }}
            history={null}
          />
        </ScaffoldMessenger>
      </ProviderTree>,
    );
    // Gives a stack of home, login and success before any click. A button that merely went back to
    // login would leave home beneath it and fail the exact comparison of names.
    await act(async () => void nav().pushNamed('/login'));
    await act(async () => void nav().pushNamed('/reset-password-success', args as { email?: string }));
  }

  // Covers missing arguments, a value that is no object, and an address of the wrong type; the
  // screen has to render in all three cases.
  it.each([{ args: undefined }, { args: 'x' }, { args: { email: 42 } }])(
    '$args shows no e-mail chip',
    async ({ args }) => {
      await open(args);
      expect(screen.getByRole('heading', { name: 'تم بنجاح!' })).toBeInTheDocument();
      expect(screen.queryByTestId('email-chip')).toBeNull();
    },
  );

  it('shows the e-mail on its chip', async () => {
    await open({ email: 'someone.with.a.very.long.address@example.test' });
    expect(screen.getByTestId('email-chip')).toHaveTextContent('someone.with.a.very.long.address@example.test');
  });

  it.each([
    { button: 'تسجيل الدخول الآن', stack: ['/login'] },
    { button: 'العودة للرئيسية', stack: ['/'] },
  ])('"$button" leaves only $stack', async ({ button, stack }) => {
    await open({ email: 'user@demo.test' });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: button })));
    expect(names()).toEqual(stack);
  });
});
