/*
 * Draws a controlled password input whose text lives with the caller: an edit goes out through
 * `onChange` and comes back as `value`. The masking can live with the caller, through `hidden` and
 * `onHiddenChange`, or in the field's own state, and the eye button works on whichever is in use.
 * Enter is wired up only when `onSubmit` is given.
 */
import { useState, type Ref } from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { onEnterKey } from './keyboard';
import { ltrTextInput } from './ltr_input';

export interface PasswordFieldProps {
  value: string;
  onChange: (value: string) => void;
  /** Hint shown while empty. */
  placeholder?: string;
  /** Masked while true; left out, the field keeps its own flag (masked at first). */
  hidden?: boolean;
  /**
   * Goes together with `hidden`: once this is given, the eye button only reports the wanted state
   * and the field's own flag stays as it is, so the caller has to store it and pass it back.
   */
  onHiddenChange?: (hidden: boolean) => void;
  /** Runs on the keyboard's action key. */
  onSubmit?: () => void;
  /**
   * Only labels the keyboard's action key; what the key does is up to `onSubmit`.
   */
  enterKeyHint?: 'next' | 'done' | 'go' | 'send';
  inputRef?: Ref<HTMLInputElement>;
  fontSize?: number;
  disabled?: boolean;
  autoComplete?: string;
  name?: string;
}

/** A one-line password field: lock icon in front, the eye button at the end flips the masking. */
export function PasswordField({
  value,
  onChange,
  placeholder = 'كلمة المرور',
  hidden,
  onHiddenChange,
  onSubmit,
  enterKeyHint = 'done',
  inputRef,
  fontSize,
  disabled,
  autoComplete = 'current-password',
  name = 'password',
}: PasswordFieldProps) {
  const [ownHidden, setOwnHidden] = useState(true);
  // `??` and not `||`: a caller's `hidden={false}` must show the text and not fall back to the own
  // flag, which starts as true.
  const masked = hidden ?? ownHidden;
  const flip = () => {
    if (onHiddenChange) onHiddenChange(!masked);
    else setOwnHidden(!masked);
  };
  return (
    <TextField
      fullWidth
      type={masked ? 'password' : 'text'}
      name={name}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      placeholder={placeholder}
      disabled={disabled}
      inputRef={inputRef}
      onKeyDown={onSubmit ? onEnterKey(onSubmit) : undefined}
      slotProps={{
        htmlInput: {
          'aria-label': placeholder,
          autoComplete,
          enterKeyHint,
          ...ltrTextInput({ fontSize }),
        },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <LockOutlined />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                edge="end"
                onClick={flip}
                // Keeps the focus (and the keyboard) in the field.
                onMouseDown={(e) => e.preventDefault()}
                aria-label={masked ? 'إظهار كلمة المرور' : 'إخفاء كلمة المرور'}
                aria-pressed={!masked}
              >
                {masked ? <Visibility /> : <VisibilityOff />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
