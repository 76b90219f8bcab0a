import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { rootNavigatorKey } from '../core/navigation';

export interface CenteredAppBarProps {
  title: string;
  /** 'auto': a back button when there is a page to go back to; 'always': on the first page too. None when left out. */
  back?: 'auto' | 'always';
  /** What the back button does; the navigator's back (which a page may refuse) by default. */
  onBack?: () => void;
  /** Buttons at the end of the bar. */
  actions?: ReactNode;
  /** 700 is bold. */
  titleWeight?: 600 | 700;
}

/** A flat top bar with its title centred, an optional back button at the start and actions at the end. */
export function CenteredAppBar({ title, back, onBack, actions, titleWeight = 700 }: CenteredAppBarProps) {
  const rtl = useTheme().direction === 'rtl';
  const showBack = back === 'always' || (back === 'auto' && rootNavigatorKey.current?.canPop() === true);
  return (
    <AppBar position="sticky" elevation={0}>
      <Toolbar sx={{ justifyContent: 'center', position: 'relative', minHeight: 56 }}>
        {showBack && (
          <IconButton
            color="inherit"
            aria-label="رجوع"
            onClick={onBack ?? (() => void rootNavigatorKey.current?.maybePop())}
            sx={{ position: 'absolute', insetInlineStart: 8 }}
          >
            <ArrowBack sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
          </IconButton>
        )}
        <Typography component="h1" variant="h6" noWrap sx={{ fontWeight: titleWeight, px: actions ? 12 : 6 }}>
          {title}
        </Typography>
        {actions && <Box sx={{ position: 'absolute', insetInlineEnd: 4, display: 'flex' }}>{actions}</Box>}
      </Toolbar>
    </AppBar>
  );
}
