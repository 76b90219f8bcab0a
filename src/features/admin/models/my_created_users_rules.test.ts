/*
 * Checks how a created user's record becomes one of three Arabic labels, and how that label picks
 * the badge tone. The records mix e-mail flags with status texts, because the order in which they
 * are consulted decides the result.
 */
import { describe, expect, it } from 'vitest';
import { _statusLabel, badgeTone } from './my_created_users_rules';

describe('_statusLabel', () => {
  // A flag counts only as exactly true, so the number 1 leaves "blocked" rejected; "Approved" with
  // a capital matches nothing and waits.
  it.each([
    [{ status: 'rejected', is_email_verified: true }, 'مقبولة'],
    [{ status: 'blocked', email_verified: true }, 'مقبولة'],
    [{ status: 'pending_email', email_verified_at: '2025-02-01' }, 'مقبولة'],
    [{ status: 'pending_email', email_verified_at: '' }, 'انتظار تفعيل البريد'],
    [{ status: 'pending_verification' }, 'انتظار تفعيل البريد'],
    [{ status: 'waiting_verification' }, 'انتظار تفعيل البريد'],
    [{ status: 'rejected' }, 'مرفوضة'],
    [{ status: 'blocked', is_email_verified: 1 }, 'مرفوضة'],
    [{ status: 'approved' }, 'مقبولة'],
    [{ status: 'accepted' }, 'مقبولة'],
    [{ status: 'Approved' }, 'انتظار تفعيل البريد'],
    [{}, 'انتظار تفعيل البريد'],
  ])('%j → %s', (item, want) => {
    expect(_statusLabel(item)).toBe(want);
  });

  it.each([
    ['مقبولة', 'success'],
    ['مرفوضة', 'error'],
    ['انتظار تفعيل البريد', 'warning'],
  ])('badge of %s is %s', (label, tone) => {
    expect(badgeTone(label)).toBe(tone);
  });
});
