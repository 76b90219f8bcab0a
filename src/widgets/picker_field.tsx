import type { ReactNode } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';

export interface PickerFieldProps {
  label: string;
  /** The chosen value's text; the placeholder shows while null. */
  value: string | null;
  placeholder: string;
  icon: ReactNode;
  /** Opens the picker (a tap, Enter or Space). */
  onTap: () => void;
  /** The message under the field; marks it as wrong. */
  error?: string | null;
  disabled?: boolean;
  /** Tighter insets, for two fields side by side. */
  dense?: boolean;
}

/** A read-only field that opens a picker: icon, label, value or grey placeholder, down arrow. */
export function PickerField({
  label,
  value,
  placeholder,
  icon,
  onTap,
  error,
  disabled = false,
  dense = false,
}: PickerFieldProps) {
  const greyed = disabled ? { color: 'action.disabled' } : undefined;
  return (
    <TextField
      fullWidth
      label={label}
      value={value ?? ''}
      placeholder={placeholder}
      disabled={disabled}
      onClick={disabled ? undefined : onTap}
      onKeyDown={(e) => {
        if (!disabled && (e.key === 'Enter' || e.key === ' ')) {
          e.preventDefault();
          onTap();
        }
      }}
      error={error !== undefined && error !== null}
      helperText={error ?? undefined}
      sx={{
        '& .MuiInputBase-root, & input': { cursor: disabled ? 'default' : 'pointer' },
        ...(dense
          ? {
              '& .MuiOutlinedInput-root': { paddingLeft: '10px', paddingRight: '10px' },
              // Written left to right; the style cache mirrors it.
              '& .MuiInputAdornment-positionStart': { marginLeft: 0, marginRight: '6px' },
              '& .MuiInputAdornment-positionEnd': { marginLeft: 0, marginRight: 0 },
              '& .MuiInputAdornment-root .MuiSvgIcon-root': { fontSize: 20 },
              '& input': { textOverflow: 'ellipsis' },
            }
          : {}),
      }}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { readOnly: true, role: 'button', 'aria-haspopup': 'dialog', 'aria-label': label },
        input: {
          startAdornment: (
            <InputAdornment position="start" sx={greyed}>
              {icon}
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end" sx={greyed}>
              <KeyboardArrowDown />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
