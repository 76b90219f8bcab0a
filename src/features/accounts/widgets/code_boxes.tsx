import { useEffect, useRef, type KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import { toAsciiDigits } from '../../../core/utils/digits';

export const CODE_LENGTH = 6;

/** An empty code: one text per box. */
export const emptyCode = (): string[] => Array.from({ length: CODE_LENGTH }, () => '');

/**
 * What a box keeps of its new content: at most one digit. When a keyboard adds a digit to a box
 * that already holds one (soft keyboards may ignore the length limit), the new digit wins.
 * An Arabic keyboard's digits count as the same digits.
 */
export function keptDigit(previous: string, next: string): string {
  const digits = toAsciiDigits(next).replace(/[^0-9]/g, '');
  if (digits.length <= 1) return digits;
  const i = digits.indexOf(previous);
  if (previous !== '' && i >= 0) return (digits.slice(0, i) + digits.slice(i + 1))[0];
  return digits[0];
}

export interface CodeBoxesProps {
  /** One text per box, box 0 first. */
  values: readonly string[];
  onChange: (index: number, value: string) => void;
  boxWidth: number;
  /** Fixed space between boxes, wrapping when the row is too narrow; left out, the boxes spread evenly. */
  gap?: number;
  /** The first box takes the focus when shown. */
  autoFocus?: boolean;
  /** Emptying a box moves the focus to the one before. */
  backOnClear?: boolean;
  /** Backspace on a box that is already empty moves the focus to the one before. */
  backOnEmptyBackspace?: boolean;
  hint?: string;
  fontSize?: number | string;
  fontWeight?: number;
  disabled?: boolean;
}

/**
 * Six one-digit boxes laid out left to right whatever the page's direction, the first on the left.
 * A digit moves the focus on; moving back relies on content changes and on Backspace, also as a
 * soft keyboard reports it (no key code, only an input event).
 */
export function CodeBoxes({
  values,
  onChange,
  boxWidth,
  gap,
  autoFocus = false,
  backOnClear = false,
  backOnEmptyBackspace = false,
  hint,
  fontSize,
  fontWeight,
  disabled,
}: CodeBoxesProps) {
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  const valuesRef = useRef(values);
  valuesRef.current = values;

  const focusBox = (i: number) => {
    const el = inputs.current[i];
    if (!el) return;
    el.focus();
    el.select();
  };

  const change = (i: number, raw: string) => {
    const value = keptDigit(valuesRef.current[i] ?? '', raw);
    onChange(i, value);
    if (value.length === 1 && i < CODE_LENGTH - 1) focusBox(i + 1);
    else if (value === '' && backOnClear && i > 0) focusBox(i - 1);
  };

  const onKeyDown = (i: number) => (e: KeyboardEvent<HTMLInputElement>) => {
    if (!backOnEmptyBackspace) return;
    const isBackspace = e.key === 'Backspace' || e.keyCode === 8;
    if (!isBackspace || (valuesRef.current[i] ?? '') !== '') return;
    // Handled here, so the input event that may follow does not move a second time.
    e.preventDefault();
    if (i > 0) focusBox(i - 1);
  };

  // Soft keyboards often send key code 229 for everything; the deletion still shows as an input event.
  useEffect(() => {
    if (!backOnEmptyBackspace) return;
    const cleanups = inputs.current.map((el, i) => {
      if (!el) return () => {};
      const listener = (ev: Event) => {
        const inputType = (ev as InputEvent).inputType;
        if (inputType !== 'deleteContentBackward' || el.value !== '') return;
        ev.preventDefault();
        if (i > 0) focusBox(i - 1);
      };
      el.addEventListener('beforeinput', listener);
      return () => el.removeEventListener('beforeinput', listener);
    });
    return () => cleanups.forEach((c) => c());
  }, [backOnEmptyBackspace]);

  useEffect(() => {
    if (autoFocus) inputs.current[0]?.focus();
  }, [autoFocus]);

  return (
    <Box
      dir="ltr"
      data-testid="code-boxes"
      sx={{
        display: 'flex',
        flexDirection: 'row',
        justifyContent: gap === undefined ? 'space-evenly' : 'center',
        flexWrap: gap === undefined ? 'nowrap' : 'wrap',
        gap: gap === undefined ? undefined : `${gap}px`,
        width: '100%',
      }}
    >
      {values.map((v, i) => (
        <InputBase
          key={i}
          value={v}
          disabled={disabled}
          placeholder={hint}
          onChange={(e) => change(i, e.target.value)}
          onKeyDown={onKeyDown(i)}
          onFocus={(e) => e.target.select()}
          inputRef={(el: HTMLInputElement | null) => {
            inputs.current[i] = el;
          }}
          inputProps={{
            'aria-label': `الرقم ${i + 1} من ${CODE_LENGTH}`,
            inputMode: 'numeric',
            pattern: '[0-9]*',
            maxLength: 1,
            autoComplete: i === 0 ? 'one-time-code' : 'off',
            dir: 'ltr',
            'data-code-box': i,
          }}
          sx={(t) => ({
            width: boxWidth,
            flex: '0 0 auto',
            height: boxWidth + 8,
            borderRadius: '12px',
            border: `1.5px solid ${v === '' ? t.palette.divider : t.palette.primary.main}`,
            bgcolor: t.palette.mode === 'dark' ? 'rgba(255,255,255,0.06)' : t.palette.background.paper,
            transition: 'border-color 150ms',
            '&.Mui-focused': { borderColor: t.palette.primary.main, borderWidth: 2 },
            '& input': {
              textAlign: 'center',
              padding: 0,
              fontSize: fontSize ?? t.typography.titleLarge?.fontSize ?? 22,
              fontWeight: fontWeight ?? 600,
              lineHeight: 1.2,
            },
          })}
        />
      ))}
    </Box>
  );
}
