/*
 * Drives `usePending` through a small component that prints its state as text, with promises the
 * tests settle by hand. `rerender` swaps the promise while the component stays mounted, so the
 * hook's held state survives the swap.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { usePending } from './use_pending';

afterEach(cleanup);

function Show({ p }: { p: Promise<string> | null }) {
  const r = usePending(p);
  return <p>{r.status === 'done' ? r.value : r.status === 'failed' ? `x ${String(r.error)}` : 'waiting'}</p>;
}

function deferred() {
  let resolve!: (v: string) => void;
  let reject!: (e: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before `deferred` returns
  // them.
  const promise = new Promise<string>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

it('waits, shows the value, and drops a replaced promise', async () => {
  const a = deferred();
  const b = deferred();
  const { rerender } = render(<Show p={a.promise} />);
  expect(screen.getByRole('paragraph').textContent).toBe('waiting');
  // The async `act` flushes the promise callback and the state update it makes before the text is
  // read.
  await act(async () => a.resolve('one'));
  expect(screen.getByRole('paragraph').textContent).toBe('one');
  rerender(<Show p={b.promise} />);
  expect(screen.getByRole('paragraph').textContent).toBe('waiting');
  await act(async () => b.reject('boom'));
  expect(screen.getByRole('paragraph').textContent).toBe('x boom');
});

it('ignores the outcome of a promise replaced before it settled', async () => {
  const a = deferred();
  const b = deferred();
  const { rerender } = render(<Show p={a.promise} />);
  rerender(<Show p={b.promise} />);
  // The effect cleanup has already cleared `current` for the first promise, so this value never
  // reaches the state.
  await act(async () => a.resolve('stale'));
  expect(screen.getByRole('paragraph').textContent).toBe('waiting');
});
