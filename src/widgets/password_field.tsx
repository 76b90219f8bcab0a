import { useState, type ReactNode, type Ref } from 'react';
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
  /** The field's floating label; without one the placeholder names the field. */
  label?: string;
  /** Hint shown while empty. */
  placeholder?: string;
  /** In front of the text; a lock by default. */
  icon?: ReactNode;
  /** Colour of the leading icon. */
  iconColor?: string;
  /** The message under the field; marks it as wrong. */
  error?: string | null;
  /** Masked while true; left out, the field keeps its own flag (masked at first). */
  hidden?: boolean;
  onHiddenChange?: (hidden: boolean) => void;
  /** The eye drawn while masked: open ("show it") by default, or crossed out ("it is hidden"). */
  maskedEye?: 'open' | 'crossed';
  /** Runs on the keyboard's action key. */
  onSubmit?: () => void;
  enterKeyHint?: 'next' | 'done' | 'go' | 'send';
  inputRef?: Ref<HTMLInputElement>;
  fontSize?: number;
  disabled?: boolean;
  autoComplete?: string;
  name?: string;
}

/** A one-line password field: an icon in front, the eye button at the end flips the masking. */
export function PasswordField({
  value,
  onChange,
  label,
  placeholder = label === undefined ? 'كلمة المرور' : undefined,
  icon = <LockOutlined />,
  iconColor,
  error,
  hidden,
  onHiddenChange,
  maskedEye = 'open',
  onSubmit,
  enterKeyHint,
  inputRef,
  fontSize,
  disabled,
  autoComplete = 'current-password',
  name = 'password',
}: PasswordFieldProps) {
  const [ownHidden, setOwnHidden] = useState(true);
  const masked = hidden ?? ownHidden;
  const flip = () => {
    if (onHiddenChange) onHiddenChange(!masked);
    else setOwnHidden(!masked);
  };
  const fieldName = label ?? placeholder ?? 'كلمة المرور';
  const open = maskedEye === 'open' ? masked : !masked;
  return (
    <TextField
      fullWidth
      type={masked ? 'password' : 'text'}
      name={name}
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      placeholder={placeholder}
      error={error !== undefined && error !== null}
      helperText={error ?? undefined}
      disabled={disabled}
      inputRef={inputRef}
      onKeyDown={onSubmit ? onEnterKey(onSubmit) : undefined}
      slotProps={{
        htmlInput: {
          ...(label === undefined ? { 'aria-label': placeholder } : {}),
          autoComplete,
          ...(enterKeyHint || onSubmit ? { enterKeyHint: enterKeyHint ?? 'done' } : {}),
          ...ltrTextInput(fontSize === undefined ? undefined : { fontSize }),
        },
        input: {
          startAdornment: (
            <InputAdornment position="start" sx={iconColor ? { color: iconColor } : undefined}>
              {icon}
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                edge="end"
                onClick={flip}
                // Keeps the focus (and the keyboard) in the field.
                onMouseDown={(e) => e.preventDefault()}
                aria-label={masked ? `إظهار ${fieldName}` : `إخفاء ${fieldName}`}
                aria-pressed={!masked}
              >
                {open ? <Visibility /> : <VisibilityOff />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
