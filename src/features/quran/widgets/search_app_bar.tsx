/*
 * Draws an app bar whose centred title gives way to a text field while `searching` is true. It
 * holds no state: typing, opening and closing are only reported through callbacks, and the owner
 * must pass the new `query` and `searching` back in for anything to change. The leading button
 * either ends the search or asks the root navigator to pop.
 */
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Close from '@mui/icons-material/Close';
import Search from '@mui/icons-material/Search';
import { rootNavigatorKey } from '../../../core/navigation';

export interface SearchAppBarProps {
  title: string;
  searching: boolean;
  query: string;
  hint: string;
  /**
   * Receives the whole text of the field on every edit, with no trimming or delay.
   */
  onQuery: (q: string) => void;
  onOpen: () => void;
  /**
   * The query is not cleared here; an owner that wants the next search to start empty must reset
   * it.
   */
  onClose: () => void;
  /** The leading button while searching: closes the search (the lists) or pops (the home). */
  backClosesSearch?: boolean;
  /** The lists' field is filled and framed; the home's has no border. */
  framed?: boolean;
}

/** The Quran section's flat title bar whose title turns into a search field. */
export function SearchAppBar({
  title,
  searching,
  query,
  hint,
  onQuery,
  onOpen,
  onClose,
  backClosesSearch = false,
  framed = false,
}: SearchAppBarProps) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  // Has to be a concrete colour, not a palette path such as `text.primary`, because `alpha` parses
  // it below: white at 0.6 becomes `rgba(255, 255, 255, 0.6)`.
  const fg = dark ? '#FFFFFF' : theme.palette.text.primary;
  const back = () => {
    // Both conditions matter: with the flag set but no search open, the button still leaves the
    // page.
    if (searching && backClosesSearch) onClose();
    else void rootNavigatorKey.current?.maybePop();
  };
  // The field is mounted anew each time a search opens, which is what makes `autoFocus` take
  // effect every time. The back arrow points left by itself, hence the mirroring in right-to-left
  // themes.
  return (
    <AppBar
      position="sticky"
      elevation={0}
      sx={dark ? { bgcolor: '#1E1E1E', color: '#FFFFFF' } : { bgcolor: 'background.paper', color: 'text.primary' }}
    >
      <Toolbar sx={{ gap: 1, minHeight: 56 }}>
        <IconButton color="inherit" aria-label="رجوع" onClick={back}>
          <ArrowBack sx={{ transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
        </IconButton>
        {searching ? (
          <InputBase
            autoFocus
            value={query}
            onChange={(e) => onQuery(e.target.value)}
            placeholder={hint}
            inputProps={{ 'aria-label': hint }}
            sx={{
              flex: 1,
              color: fg,
              caretColor: fg,
              '& input::placeholder': { color: alpha(fg, 0.6), opacity: 1 },
              ...(framed && {
                px: 1.5,
                borderRadius: 2,
                bgcolor: dark ? alpha('#FFFFFF', 0.08) : alpha('#000000', 0.05),
                border: `1px solid ${alpha(fg, 0.15)}`,
                '&.Mui-focused': { borderColor: alpha(fg, 0.35) },
              }),
            }}
          />
        ) : (
          <Typography component="h1" variant="h6" noWrap sx={{ flex: 1, textAlign: 'center', fontWeight: 700 }}>
            {title}
          </Typography>
        )}
        {searching ? (
          <IconButton color="inherit" aria-label="إغلاق البحث" onClick={onClose}>
            <Close />
          </IconButton>
        ) : (
          <IconButton color="inherit" aria-label="بحث" onClick={onOpen}>
            <Search />
          </IconButton>
        )}
      </Toolbar>
    </AppBar>
  );
}
