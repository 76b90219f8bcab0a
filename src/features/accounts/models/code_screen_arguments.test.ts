/*
 * Pins how untyped route arguments are read: anything but a plain map gives null, while a map
 * always gives both fields.
 */
import { describe, expect, it } from 'vitest';
import { readCodeScreenArguments } from './code_screen_arguments';

describe('readCodeScreenArguments', () => {
  // The number 42 becomes the text "42", but autoSend is not converted: "true" and 1 both read as
  // false. Extra keys are dropped.
  it.each([
    { args: undefined, read: null },
    { args: null, read: null },
    { args: 'a@b.co', read: null },
    { args: ['a@b.co'], read: null },
    { args: {}, read: { email: '', autoSend: false } },
    { args: { email: null, autoSend: true }, read: { email: '', autoSend: true } },
    { args: { email: 'a@b.co', autoSend: 'true' }, read: { email: 'a@b.co', autoSend: false } },
    { args: { email: 42, autoSend: 1 }, read: { email: '42', autoSend: false } },
    { args: { email: 'a@b.co', autoSend: true, token: 'x' }, read: { email: 'a@b.co', autoSend: true } },
  ])('$args reads as $read', ({ args, read }) => {
    expect(readCodeScreenArguments(args)).toEqual(read);
  });
});
