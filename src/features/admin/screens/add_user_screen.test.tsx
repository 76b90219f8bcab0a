import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { rootNavigatorKey } from '../../../core/navigation';
import { setDebugLogSink } from '../../../core/debug_log';
import { seededSecureRandom } from '../../../platform/testing';
import { standInApi, type StandInApi } from '../../../services/testing/stand_in_api';
import type { UserRecord } from '../../../providers/auth_provider';
import { pushScreenFor } from '../testing/admin_test_harness';
import { AddUserScreen } from './add_user_screen';

/**
 * The fixed seed makes the generated password and username repeatable from run to run.
 */
function open(s: StandInApi, user: UserRecord, token: string) {
  return pushScreenFor(s, user, token, <AddUserScreen random={seededSecureRandom(7)} />, 'add');
}

const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });

// The log sink and the navigator key are module-wide, so leaving them set would carry one test's
// state into the next.
afterEach(() => {
  cleanup();
  setDebugLogSink(null);
  rootNavigatorKey.current = null;
});

describe('AddUserScreen', () => {
  it('sends the temporary password only in the request, and pops with true for an administrator', async () => {
    const s = standInApi();
    const token = await s.signIn('admin@demo.test', 'admin1234');
    const lines: string[] = [];
    // Set before the screen opens, so lines logged from its first render on are caught too.
    setDebugLogSink((l) => lines.push(l));
    const { popped, prefs } = open(s, { id: 2, is_admin: true }, token);
    type('الاسم الكامل', 'Sara Ali');
    type('البريد الإلكتروني', 'Sara.Ali@example.com');
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: 'إرسال الطلب' }));
    // The promise settles when the screen is popped, so waiting for it also means the request has
    // been made.
    await expect(popped).resolves.toBe(true);
    const [sent] = await s.requests('/api/admin/users/create');
    const body = sent.body as Record<string, unknown>;
    const password = body.password as string;
    expect(password).toHaveLength(16);
    expect(body).toMatchObject({
      password_confirmation: password,
      username: expect.stringMatching(/^sara_ali_\d{4}$/),
      inviter_id: 2,
    });
    // The password, read from the request itself, must be absent from the log, the page and the
    // stored preferences.
    expect(lines.some((l) => l.includes(password))).toBe(false);
    expect(document.body.textContent).not.toContain(password);
    expect(prefs.getKeys().some((k) => (prefs.getRaw(k) ?? '').includes(password))).toBe(false);
  });

  it('checks the fields only when pressed, and sends nothing without the pledge', async () => {
    const s = standInApi();
    const token = await s.signIn('admin@demo.test', 'admin1234');
    open(s, { id: 2, is_admin: 1 }, token);
    // The leading blank matters: the address is judged as typed, and the same one without the
    // blank passes below.
    type('البريد الإلكتروني', ' a@b.co');
    expect(screen.queryByText('الرجاء إدخال بريد إلكتروني صالح')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'إرسال الطلب' }));
    expect(screen.getByText('الرجاء إدخال الاسم')).toBeInTheDocument();
    expect(screen.getByText('الرجاء إدخال بريد إلكتروني صالح')).toBeInTheDocument();
    // A single blank is enough for the name check, so the next press gets as far as the pledge.
    type('الاسم الكامل', ' ');
    type('البريد الإلكتروني', 'a@b.co');
    fireEvent.click(screen.getByRole('button', { name: 'إرسال الطلب' }));
    await waitFor(() => expect(screen.getByText('يجب الموافقة على التعهّد قبل الإرسال.')).toBeInTheDocument());
    expect(await s.requests('/api/admin/users/create')).toEqual([]);
  });
});
