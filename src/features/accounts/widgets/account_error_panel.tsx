import { useEffect, useRef } from 'react';
import { lateComponent } from '../../../core/late_component';
import { AccountErrorBox } from './account_error_box';

export { ERROR_PANEL_FADE_MS } from './account_error_box';

// The fade's transition code is not needed for the first frame of the sign-in screen; until it
// arrives the panel shows (and hides) without fading.
const FadingErrorBox = lateComponent(
  () => import('./account_error_fade').then((m) => m.FadingErrorBox),
  ({ show, text, fontSize }: { show: boolean; text: string | null; fontSize: number }) =>
    show ? <AccountErrorBox text={text} fontSize={fontSize} /> : null,
);

export const loadAccountErrorFade = () => FadingErrorBox.load();

export interface AccountErrorPanelProps {
  /** The error text; the panel is shown only while there is one. */
  message: string | null;
  /** Text size in px (already scaled by the screen). */
  fontSize?: number;
}

/** The red panel above an account form's fields; fades in and out. */
export function AccountErrorPanel({ message, fontSize = 15 }: AccountErrorPanelProps) {
  // While fading out the last text stays visible.
  const last = useRef<string | null>(message);
  if (message !== null) last.current = message;
  useEffect(() => {
    FadingErrorBox.load().catch(() => {});
  }, []);
  return <FadingErrorBox show={message !== null} text={last.current} fontSize={fontSize} />;
}
