/*
 * Tests the pure functions behind the users list: paging, generations, the row switches, the edit
 * and the inviter's label. Each function takes a state or row and returns the next one, so the
 * tests chain them as a screen would: reset or start, apply the answered page, then finish. The
 * generation number ties an answer to the list it was requested for, and many cases check what
 * happens when the two differ.
 */
import { describe, expect, it } from 'vitest';
import {
  applyUsersPage,
  bannedFromAnswer,
  canLoadNext,
  changeRow,
  editFieldsToSend,
  finishUsersRequest,
  flipAdmin,
  flipEmail,
  flipPhone,
  initialUsersList,
  inviterLabel,
  keepShownAfterFailedReset,
  mergeEditAnswer,
  readPaging,
  resetUsersList,
  rowBanned,
  rowEmailVerified,
  setBanned,
  showsLoaderRow,
  startLoadingNext,
  type UsersListState,
} from './admin_users_rules';

/**
 * An idle list of generation 0. The initial state has loading set, which alone would make
 * canLoadNext false.
 */
const list = (over: Partial<UsersListState> = {}): UsersListState => ({ ...initialUsersList, loading: false, ...over });

describe('paging from an answer', () => {
  // The next page is current + 1 while current is below last, otherwise last + 1, which lies past
  // the end and stops the loading. With "two" and "x1", current falls back to the requested 2 and
  // last to the held 4, so next is 3.
  it.each([
    { name: '"meta" absent (or a bare list)', meta: {}, req: 1, held: 1, want: { current: 1, last: 1, next: 2 } },
    {
      name: 'first of two',
      meta: { current_page: 1, last_page: 2 },
      req: 1,
      held: 1,
      want: { current: 1, last: 2, next: 2 },
    },
    {
      name: 'digits as texts',
      meta: { current_page: '2', last_page: '5' },
      req: 2,
      held: 1,
      want: { current: 2, last: 5, next: 3 },
    },
    {
      name: 'values that do not parse',
      meta: { current_page: 'two', last_page: 'x1' },
      req: 2,
      held: 4,
      want: { current: 2, last: 4, next: 3 },
    },
    {
      name: 'a real number does not parse',
      meta: { current_page: 1.5, last_page: null },
      req: 3,
      held: 3,
      want: { current: 3, last: 3, next: 4 },
    },
    {
      name: 'current equal to last',
      meta: { current_page: 3, last_page: 3 },
      req: 3,
      held: 3,
      want: { current: 3, last: 3, next: 4 },
    },
  ])('$name', ({ meta, req, held, want }) => {
    expect(readPaging(meta, req, held)).toEqual(want);
  });

  it('a lone page without "meta" ends the list: no loader row and nothing more to load', () => {
    // Empty paging data gives current 1 and last 1, so next is 2, and 2 <= 1 fails in both checks
    // below.
    const s = finishUsersRequest(applyUsersPage(list({ loading: true }), 0, 1, { data: [{ id: 1 }], meta: {} }), 0);
    expect(s).toMatchObject({ users: [{ id: 1 }], nextPage: 2, lastPage: 1, loading: false });
    expect(showsLoaderRow(s)).toBe(false);
    expect(canLoadNext(s)).toBe(false);
  });

  it('the next page raises the loading-more flag, the first page the loading flag', () => {
    expect(startLoadingNext(list({ nextPage: 1 }))).toMatchObject({ loading: true, loadingMore: false });
    expect(startLoadingNext(list({ nextPage: 2, lastPage: 2 }))).toMatchObject({ loading: false, loadingMore: true });
    // Page 2 of 2 is still due here; the running request is what blocks a second one.
    expect(canLoadNext(list({ nextPage: 2, lastPage: 2, loadingMore: true }))).toBe(false);
  });
});

describe('a page answered after a reset', () => {
  it('is dropped and leaves the list, the pages and the flags of the new generation alone', () => {
    const old = list({ users: [{ id: 1 }], nextPage: 2, lastPage: 2, loadingMore: true });
    const staleGeneration = old.generation;
    // The reset raises the generation from 0 to 1, so the answer still on its way carries the old
    // 0.
    const reset = resetUsersList(old);
    expect(reset).toMatchObject({ users: [], loading: true, loadingMore: false, nextPage: 1, lastPage: 1 });

    const afterStale = finishUsersRequest(
      applyUsersPage(reset, staleGeneration, 2, { data: [{ id: 2 }], meta: { current_page: 2, last_page: 2 } }),
      staleGeneration,
    );
    // Identity, not equality: both functions return the state they were given when the generation
    // differs.
    expect(afterStale).toBe(reset);

    const fresh = finishUsersRequest(
      applyUsersPage(afterStale, reset.generation, 1, { data: [{ id: 9 }], meta: { current_page: 1, last_page: 1 } }),
      reset.generation,
    );
    // The stale row 2 left no trace, and the fresh answer clears the loading flag that the stale
    // one had to leave set.
    expect(fresh).toMatchObject({ users: [{ id: 9 }], loading: false, nextPage: 2, lastPage: 1 });
  });
});

describe('a reset whose first page failed', () => {
  it('brings back the users shown before it with their pages, under the new generation', () => {
    const shown = list({ users: [{ id: 1 }, { id: 2 }], nextPage: 3, lastPage: 4 });
    const reset = resetUsersList(shown);
    // Rows and pages come from before the reset, the generation from after it. Bringing the old
    // number back too would let a late answer from before the reset match again and be appended.
    expect(keepShownAfterFailedReset(reset, shown)).toEqual({
      ...shown,
      generation: reset.generation,
      loading: false,
      loadingMore: false,
    });
  });

  it('keeps the empty list when none were shown, for the screen to show its error', () => {
    const reset = resetUsersList(initialUsersList);
    // The returned state still has loading set; finishUsersRequest is the step that clears it.
    expect(keepShownAfterFailedReset(reset, initialUsersList)).toBe(reset);
  });
});

describe('the switches change the row and undo it', () => {
  // A flip reads the row's present state and writes its own form of the opposite, so flipping
  // twice restores the meaning but not the exact value: true becomes 0 and then 1, and a date
  // comes back as the text "verified".
  it.each([
    {
      name: 'administrator 1 → 0 and back',
      row: { id: 1, is_admin: 1 },
      flip: flipAdmin,
      changed: { is_admin: 0 },
      undone: { is_admin: 1 },
    },
    {
      name: 'administrator true → 0',
      row: { id: 1, is_admin: true },
      flip: flipAdmin,
      changed: { is_admin: 0 },
      undone: { is_admin: 1 },
    },
    {
      name: 'non-administrator → 1',
      row: { id: 1, is_admin: '1' },
      flip: flipAdmin,
      changed: { is_admin: 1 },
      undone: { is_admin: 0 },
    },
    {
      name: 'e-mail verified only by its date comes back as "verified"',
      row: { id: 1, email_verified_at: '2025-01-02T00:00:00Z' },
      flip: flipEmail,
      changed: { email_verified_at: null, is_email_verified: false },
      undone: { email_verified_at: 'verified', is_email_verified: true },
    },
    {
      name: 'e-mail not verified',
      row: { id: 1, is_email_verified: false, email_verified_at: null },
      flip: flipEmail,
      changed: { email_verified_at: 'verified', is_email_verified: true },
      undone: { email_verified_at: null, is_email_verified: false },
    },
    {
      name: 'phone 1 → false',
      row: { id: 1, is_phone_verified: 1 },
      flip: flipPhone,
      changed: { is_phone_verified: false },
      undone: { is_phone_verified: true },
    },
  ])('$name', ({ row, flip, changed, undone }) => {
    const once = changeRow([row], 1, flip)[0];
    expect(once).toMatchObject(changed);
    expect(changeRow([once], 1, flip)[0]).toMatchObject(undone);
  });

  // The ban is set to a given value instead of being flipped, so undoing it does not depend on
  // what the row holds by then. The remembered 1 returns as true, and null from an answer without
  // a user means it says nothing about the ban.
  it('the ban is undone to the remembered value, and a successful answer decides it', () => {
    const row = { id: 4, is_banned: 1 };
    const remembered = rowBanned(row);
    const optimistic = changeRow([row], 4, setBanned(!remembered))[0];
    expect(optimistic.is_banned).toBe(false);
    expect(changeRow([optimistic], 4, setBanned(remembered))[0].is_banned).toBe(true);
    expect(bannedFromAnswer({ user: { is_banned: 1 } })).toBe(true);
    expect(bannedFromAnswer({ user: { is_banned: false } })).toBe(false);
    expect(bannedFromAnswer({ message: 'ok' })).toBeNull();
  });

  // Ids are compared with ===, so a text "1" would not match the number 1 either.
  it('a missing id changes nothing locally', () => {
    const users = [{ id: 1, is_admin: 1 }];
    expect(changeRow(users, 2, flipAdmin)).toEqual(users);
  });

  // For the date, just null and undefined count as missing, so even an empty text reads as
  // verified.
  it.each([
    [{ is_email_verified: 1 }, true],
    [{ email_verified_at: '' }, true],
    [{ email_verified_at: null }, false],
    [{}, false],
  ])('e-mail verified flag of %j is %s', (row, want) => {
    expect(rowEmailVerified(row)).toBe(want);
  });
});

describe('the edit', () => {
  // A blank field gets no key at all, so the body cannot ask for a value to be emptied.
  it.each([
    {
      name: 'trimmed, blanks left out',
      texts: { name: '  Sara ', username: ' ', email: 'sara@x.test ', phone: '' },
      want: { name: 'Sara', email: 'sara@x.test' },
    },
    { name: 'all empty → an empty body', texts: { name: '', username: '  ', email: '', phone: ' ' }, want: {} },
  ])('$name', ({ texts, want }) => {
    expect(editFieldsToSend(texts)).toEqual(want);
  });

  // The answered keys are spread last and win; id and phone are absent from the answer and stay.
  // Without a user in the answer the row passes through unchanged.
  it('merges the answered user over the row, keeping the rest', () => {
    const change = mergeEditAnswer({ user: { name: 'New', email: 'n@x.test' } });
    expect(change({ id: 1, name: 'Old', phone: '5' })).toEqual({ id: 1, name: 'New', email: 'n@x.test', phone: '5' });
    expect(mergeEditAnswer({ message: 'ok' })({ id: 1, name: 'Old' })).toEqual({ id: 1, name: 'Old' });
  });
});

describe('the inviter banner', () => {
  // A missing name falls back to the id, giving "ID #3"; an inviter of null gives no banner.
  it.each([
    [{ inviter: { id: 3, name: 'Huda' } }, 'تمت دعوته بواسطة: Huda'],
    [{ inviter: { id: 3 } }, 'تمت دعوته بواسطة: ID #3'],
    [{ inviter: null }, null],
  ])('%j → %s', (row, want) => {
    expect(inviterLabel(row)).toBe(want);
  });
});
