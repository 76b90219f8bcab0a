import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type SvgIcon from '@mui/material/SvgIcon';
import { rootNavigatorKey, showDialog } from '../core/navigation';

export interface ConfirmDialogOptions {
  title: string;
  /** The question; line breaks are kept. */
  message: string;
  confirmLabel: string;
  cancelLabel?: string;
  /** 'danger' draws the confirming button in the error colour. */
  tone?: 'primary' | 'danger';
  /** A filled confirming button instead of a text one. */
  filled?: boolean;
  /** An icon before the title, in this colour. */
  titleIcon?: { icon: typeof SvgIcon; color: string };
}

function ConfirmDialog({
  title,
  message,
  confirmLabel,
  cancelLabel = 'إلغاء',
  tone = 'primary',
  filled = false,
  titleIcon,
}: ConfirmDialogOptions) {
  const pop = (result: boolean) => () => rootNavigatorKey.current?.pop(result);
  const TitleIcon = titleIcon?.icon;
  let heading: ReactNode = title;
  if (TitleIcon) {
    heading = (
      <>
        <TitleIcon sx={{ color: titleIcon.color }} />
        {title}
      </>
    );
  }
  return (
    <>
      <DialogTitle sx={TitleIcon ? { display: 'flex', alignItems: 'center', gap: 1 } : undefined}>
        {heading}
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={pop(false)}>{cancelLabel}</Button>
        <Button
          variant={filled ? 'contained' : 'text'}
          color={tone === 'danger' ? 'error' : 'primary'}
          onClick={pop(true)}
          sx={filled && tone === 'danger' ? { color: '#fff' } : undefined}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks a yes-or-no question; resolves to true only when the confirming button was pressed. */
export async function showConfirmDialog(options: ConfirmDialogOptions): Promise<boolean> {
  return (await showDialog<boolean>({ builder: () => <ConfirmDialog {...options} /> })) === true;
}
