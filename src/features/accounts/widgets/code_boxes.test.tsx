/*
 * Checks the digit filter as a plain function, then the row of boxes through a small stateful
 * parent. The boxes keep no values themselves, so the parent must feed each change back before the
 * next event means anything. Focus is followed through the document's active element and the
 * content through the joined text. Both ways of moving back are tested apart, and so is the
 * deletion event of soft keyboards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useState } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { CodeBoxes, emptyCode, keptDigit, type CodeBoxesProps } from './code_boxes';

/**
 * The parent's own values and onChange come after the spread props, so a test cannot replace them
 * by accident.
 */
function Harness(props: Partial<CodeBoxesProps> & { initial?: string[] }) {
  const [values, setValues] = useState(props.initial ?? emptyCode());
  return (
    <>
      <CodeBoxes
        boxWidth={48}
        {...props}
        values={values}
        onChange={(i, v) => setValues((old) => old.map((x, j) => (j === i ? v : x)))}
      />
      <output data-testid="joined">{values.join('')}</output>
    </>
  );
}

/**
 * Labels count from 1 and indexes from 0, so box(0) is labelled as number 1.
 */
const box = (i: number) => screen.getByLabelText(`الرقم ${i + 1} من 6`) as HTMLInputElement;
/**
 * Gives -1 when the focus is on something that is not a code box.
 */
const focusedBox = () => Number((document.activeElement as HTMLElement | null)?.dataset.codeBox ?? -1);
const joined = () => screen.getByTestId('joined').textContent;

describe('keptDigit', () => {
  // With two digits the previous one is removed once and the rest wins: "47" and "74" after "4"
  // both leave "7", while "44" leaves the second "4". With nothing before, a pasted "123456" keeps
  // only its first digit.
  it.each([
    { previous: '', next: '7', kept: '7' },
    { previous: '', next: 'a', kept: '' },
    { previous: '', next: '٣', kept: '3' },
    { previous: '', next: '۷', kept: '7' },
    { previous: '4', next: '4٧', kept: '7' },
    { previous: '4', next: '', kept: '' },
    { previous: '4', next: '47', kept: '7' },
    { previous: '4', next: '74', kept: '7' },
    { previous: '4', next: '44', kept: '4' },
    { previous: '', next: '123456', kept: '1' },
  ])('"$previous" then "$next" keeps "$kept"', ({ previous, next, kept }) => {
    expect(keptDigit(previous, next)).toBe(kept);
  });
});

describe('CodeBoxes', () => {
  afterEach(cleanup);

  it('lays the boxes out left to right, box 1 first, whatever the page direction', () => {
    render(
      <div dir="rtl">
        <Harness />
      </div>,
    );
    expect(screen.getByTestId('code-boxes')).toHaveAttribute('dir', 'ltr');
    const order = [...document.querySelectorAll('[data-code-box]')].map((e) => e.getAttribute('data-code-box'));
    expect(order).toEqual(['0', '1', '2', '3', '4', '5']);
  });

  it('takes digits only and moves on after each one, staying on the last box', () => {
    render(<Harness autoFocus />);
    expect(focusedBox()).toBe(0);
    // The letter is filtered to an empty value, and without backOnClear an empty value leaves the
    // focus where it is.
    fireEvent.change(box(0), { target: { value: 'x' } });
    expect(joined()).toBe('');
    expect(focusedBox()).toBe(0);
    for (const [i, d] of ['1', '2', '3', '4', '5', '6'].entries()) fireEvent.change(box(i), { target: { value: d } });
    expect(joined()).toBe('123456');
    expect(focusedBox()).toBe(5);
  });

  it('with backOnClear, emptying a box moves back, but not before the first box', () => {
    render(<Harness backOnClear initial={['1', '2', '3', '', '', '']} />);
    box(2).focus();
    // A change event does not move the focus by itself, hence the explicit focus call before it.
    fireEvent.change(box(2), { target: { value: '' } });
    expect(focusedBox()).toBe(1);
    box(0).focus();
    fireEvent.change(box(0), { target: { value: '' } });
    expect(focusedBox()).toBe(0);
    // Boxes 0 and 2 were emptied, so of "123" only the middle digit is left.
    expect(joined()).toBe('2');
  });

  it('with backOnEmptyBackspace, emptying keeps the focus and Backspace on the empty box moves back', () => {
    render(<Harness backOnEmptyBackspace initial={['1', '2', '3', '', '', '']} />);
    box(2).focus();
    fireEvent.change(box(2), { target: { value: '' } });
    expect(focusedBox()).toBe(2);
    // The box was emptied by the change above, so this Backspace finds nothing to delete and moves
    // back.
    fireEvent.keyDown(box(2), { key: 'Backspace', keyCode: 8 });
    expect(focusedBox()).toBe(1);
    // A filled box deletes its own digit first.
    fireEvent.keyDown(box(1), { key: 'Backspace', keyCode: 8 });
    expect(focusedBox()).toBe(1);
    box(0).focus();
    fireEvent.change(box(0), { target: { value: '' } });
    fireEvent.keyDown(box(0), { key: 'Backspace', keyCode: 8 });
    expect(focusedBox()).toBe(0);
  });

  it('hears a soft keyboard that sends no key code through the deletion input event', () => {
    render(<Harness backOnEmptyBackspace initial={['1', '2', '', '', '', '']} />);
    box(2).focus();
    // Key code 229 does not identify Backspace, so the key handler must leave the focus alone.
    fireEvent.keyDown(box(2), { key: 'Unidentified', keyCode: 229 });
    expect(focusedBox()).toBe(2);
    // The event must be cancelable, or defaultPrevented would stay false whatever the listener
    // does.
    const ev = new InputEvent('beforeinput', { inputType: 'deleteContentBackward', bubbles: true, cancelable: true });
    box(2).dispatchEvent(ev);
    expect(focusedBox()).toBe(1);
    expect(ev.defaultPrevented).toBe(true);
    // On a filled box the deletion is the browser's to do.
    const onFilled = new InputEvent('beforeinput', {
      inputType: 'deleteContentBackward',
      bubbles: true,
      cancelable: true,
    });
    box(1).dispatchEvent(onFilled);
    // Preventing this one would stop the browser from deleting the digit.
    expect(onFilled.defaultPrevented).toBe(false);
    expect(focusedBox()).toBe(1);
  });
});
