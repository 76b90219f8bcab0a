import { useEffect, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';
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
  /** More style for the bar (a screen's own background). */
  sx?: SxProps<Theme>;
}

/** A flat top bar with its title centred, an optional back button at the start and actions at the end. */
export function CenteredAppBar({ title, back, onBack, actions, titleWeight = 700, sx }: CenteredAppBarProps) {
  const rtl = useTheme().direction === 'rtl';
  const showBack = back === 'always' || (back === 'auto' && rootNavigatorKey.current?.canPop() === true);
  const scrolledUnder = useScrolledUnder();
  return (
    <AppBar
      ref={scrolledUnder.ref}
      position="sticky"
      elevation={0}
      data-scrolled-under={scrolledUnder.value || undefined}
      // A hairline shadow (elevation 0.5) only while content scrolls beneath the bar.
      sx={[
        { boxShadow: scrolledUnder.value ? '0 0.5px 1.5px rgba(0, 0, 0, 0.24)' : 'none' },
        ...(sx === undefined ? [] : Array.isArray(sx) ? sx : [sx]),
      ]}
    >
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

/** Whether the page's scroller, the bar's nearest scrolling ancestor, has moved content under it. */
function useScrolledUnder() {
  const ref = useRef<HTMLElement | null>(null);
  const [value, setValue] = useState(false);
  useEffect(() => {
    let scroller = ref.current?.parentElement ?? null;
    while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
    const target: HTMLElement | Window = scroller ?? window;
    const read = () => setValue((scroller ? scroller.scrollTop : window.scrollY) > 0);
    read();
    target.addEventListener('scroll', read, { passive: true });
    return () => target.removeEventListener('scroll', read);
  }, []);
  return { ref, value };
}
