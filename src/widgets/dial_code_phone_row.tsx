/*
 * Draws a country list and a phone number field side by side, holding no state of its own. The
 * owner passes in the selected country and the text, gets each edit through the two callbacks, and
 * has to pass the new values back for the fields to change.
 */
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Phone from '@mui/icons-material/Phone';
import { kDialCodes } from '../models/gulf_countries';

export interface DialCodePhoneRowProps {
  /** The selected country's ISO code. */
  iso: string;
  /**
   * Gets the country's ISO code, not the calling code, because the list entries are keyed and
   * valued by ISO.
   */
  onCountryChange: (iso: string) => void;
  digits: string;
  /**
   * Gets the field's text as typed. The numeric keyboard is a hint to the browser and filters
   * nothing, so an owner that wants digits alone has to strip the rest.
   */
  onDigitsChange: (text: string) => void;
  label: string;
  /**
   * Becomes the input's `maxLength`, which limits what the user types but does not shorten a value
   * the owner passes in.
   */
  maxDigits: number;
  error?: string | null;
  name?: string;
}

/** The dial-code selector and the number field, always laid out left to right (country first). */
export function DialCodePhoneRow({
  iso,
  onCountryChange,
  digits,
  onDigitsChange,
  label,
  maxDigits,
  error,
  name,
}: DialCodePhoneRowProps) {
  // An empty string still counts as an error: the field turns red with no text below it. Null and
  // undefined both mean no error.
  const hasError = error !== undefined && error !== null;
  return (
    // Dial code first, then the number, whatever the app's direction.
    <Box dir="ltr" sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
      <TextField
        select
        dir="rtl"
        label="كود الدولة"
        value={iso}
        onChange={(e) => onCountryChange(e.target.value)}
        sx={{ width: 160, flexShrink: 0 }}
        slotProps={{ htmlInput: { 'aria-label': 'كود الدولة' } }}
      >
        {kDialCodes.map((d) => (
          <MenuItem key={d.iso} value={d.iso}>
            <Box component="span" dir="ltr" sx={{ display: 'inline-flex', alignItems: 'center' }}>
              <span aria-hidden>{d.flag}</span>
              <span style={{ width: 6 }} />
              <span>+{d.callingCode}</span>
            </Box>
          </MenuItem>
        ))}
      </TextField>
      <TextField
        dir="rtl"
        name={name}
        label={label}
        placeholder="أدخل رقم هاتفك"
        value={digits}
        onChange={(e) => onDigitsChange(e.target.value)}
        error={hasError}
        helperText={hasError ? error : undefined}
        sx={{ flex: 1, minWidth: 0 }}
        slotProps={{
          htmlInput: {
            inputMode: 'numeric',
            type: 'tel',
            maxLength: maxDigits,
            dir: 'ltr',
            style: { textAlign: 'right' },
            'aria-label': label,
          },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <Phone />
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
}
