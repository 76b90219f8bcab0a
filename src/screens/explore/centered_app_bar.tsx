/*
 * Shows a title in the middle of a sticky bar and, on request, a button that goes back one page.
 * The button is positioned absolutely, so the title stays centred with or without it, and the
 * title's side padding keeps long text clear of it.
 */
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { rootNavigatorKey } from '../../core/navigation';

/** A flat top bar with its bold title centred; pushed pages also get a back button. */
export function CenteredAppBar({ title, back = false }: { title: string; back?: boolean }) {
  // Material's back arrow points left; in a right-to-left layout "back" is to the right, so the
  // icon is mirrored.
  const rtl = useTheme().direction === 'rtl';
  // With no navigator mounted `canPop()` gives undefined, which counts as no, so the button stays
  // away even when asked for.
  const showBack = back && rootNavigatorKey.current?.canPop() === true;
  return (
    <AppBar position="sticky" elevation={0}>
      <Toolbar sx={{ justifyContent: 'center', position: 'relative' }}>
        {showBack && (
          <IconButton
            color="inherit"
            aria-label="رجوع"
            onClick={() => void rootNavigatorKey.current?.maybePop()}
            sx={{ position: 'absolute', insetInlineStart: 8 }}
          >
            <ArrowBack sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
          </IconButton>
        )}
        <Typography component="h1" variant="h6" noWrap sx={{ fontWeight: 700, px: 6 }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
