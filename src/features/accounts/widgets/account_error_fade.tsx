/*
 * Fades the error panel in and out, removing it from the page once the fade-out has ended.
 */
import Fade from '@mui/material/Fade';
import { AccountErrorBox, ERROR_PANEL_FADE_MS } from './account_error_box';

export function FadingErrorBox({ show, text, fontSize }: { show: boolean; text: string | null; fontSize: number }) {
  return (
    <Fade in={show} timeout={ERROR_PANEL_FADE_MS} unmountOnExit>
      <AccountErrorBox text={text} fontSize={fontSize} />
    </Fade>
  );
}
