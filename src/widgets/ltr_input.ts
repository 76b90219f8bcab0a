import type { CSSProperties, InputHTMLAttributes } from 'react';

type LtrInputProps = Pick<
  InputHTMLAttributes<HTMLInputElement>,
  'autoCapitalize' | 'autoCorrect' | 'spellCheck' | 'dir' | 'style'
>;

/**
 * The input props of a field that takes Latin text (e-mail, password): no capitals,
 * corrections or spell marks, written left to right yet kept on the right edge like the labels.
 */
export function ltrTextInput(style?: CSSProperties): LtrInputProps {
  return {
    autoCapitalize: 'none',
    autoCorrect: 'off',
    spellCheck: false,
    dir: 'ltr',
    style: { textAlign: 'right', ...style },
  };
}
