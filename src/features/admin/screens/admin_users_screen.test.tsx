import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { rootNavigatorKey } from '../../../core/navigation';
import { standInApi, type StandInApi } from '../../../services/testing/stand_in_api';
import type { UserRecord } from '../../../providers/auth_provider';
import { pushScreenFor } from '../testing/admin_test_harness';
import { AdminUsersScreen, NO_ACCESS_MESSAGE } from './admin_users_screen';

function open(s: StandInApi, user: UserRecord, token = 'tok') {
  pushScreenFor(s, user, token, <AdminUsersScreen />, 'users');
}

/**
 * Lists the route stack by name; it needs a mounted navigator, since the reference is asserted to
 * be non-null.
 */
const routeNames = () => rootNavigatorKey.current!.routes().map((r) => r.name);

afterEach(() => {
  cleanup();
  rootNavigatorKey.current = null;
});

describe('AdminUsersScreen', () => {
  it('turns a non-administrator back with its notice and sends no request', async () => {
    const s = standInApi();
    // The string '1' does not count as administrator here, so this record takes the refusal path.
    open(s, { id: 1, is_admin: '1' });
    await waitFor(() => expect(screen.getByText(NO_ACCESS_MESSAGE)).toBeInTheDocument());
    // Only the root route being left shows that the screen popped itself.
    await waitFor(() => expect(routeNames()).toEqual(['/']));
    expect(await s.requests()).toEqual([]);
  });

  it('undoes a refused administrator switch and shows the failure with its prefix', async () => {
    const s = standInApi();
    open(s, { id: 2, is_admin: true }, await s.signIn('admin@demo.test', 'admin1234'));
    const cards = await screen.findAllByTestId('admin-user-card');
    const card = cards.find((c) => within(c).queryByText('المستخدم: عبدالله التجريبي'))!;
    expect(within(card).getByText('صلاحية: مستخدم عادي')).toBeInTheDocument();
    const adminSwitch = within(card).getByRole('switch', { name: 'مسؤول' });
    await s.override({
      method: 'PATCH',
      path: '/api/admin/users/1/toggle-is-admin',
      status: 500,
      body: { message: 'تعذر' },
    });
    act(() => adminSwitch.click());
    // Checked right after the click, before the failure is waited for: the switch must move
    // without waiting for the answer.
    expect(adminSwitch).toBeChecked();
    await waitFor(() => expect(screen.getByText('فشل تغيير الصلاحية: Exception: تعذر')).toBeInTheDocument());
    expect(adminSwitch).not.toBeChecked();
  });

  it('a first page that fails shows the error with its retry, never "no users"; a failed refresh keeps the cards', async () => {
    const s = standInApi();
    const token = await s.signIn('admin@demo.test', 'admin1234');
    // Status 200 with an empty object tests a malformed answer rather than a failed one. With
    // times: 1 the override is used up, so the retry below reaches the normal list.
    await s.override({ method: 'GET', path: '/api/admin/users', status: 200, body: {}, times: 1 });
    open(s, { id: 2, is_admin: true }, token);
    expect(await screen.findByText('فشل تحميل المستخدمين: تنسيق استجابة غير متوقع من الخادم')).toBeInTheDocument();
    expect(screen.queryByText('لا يوجد مستخدمون حالياً.')).toBeNull();
    act(() => screen.getByRole('button', { name: 'إعادة المحاولة' }).click());
    // Counted before the failing refresh, so the last check compares against what was really on
    // screen.
    const shown = (await screen.findAllByTestId('admin-user-card')).length;
    await s.override({
      method: 'GET',
      path: '/api/admin/users',
      status: 500,
      body: { message: 'تعذر الآن' },
      times: 1,
    });
    act(() => screen.getByRole('button', { name: 'تحديث' }).click());
    await waitFor(() => expect(screen.getByText('فشل تحميل المستخدمين: Exception: تعذر الآن')).toBeInTheDocument());
    expect(screen.getAllByTestId('admin-user-card')).toHaveLength(shown);
  });
});
