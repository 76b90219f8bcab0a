import { createElement, useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { rootNavigatorKey, usePopGuard, useRouteInfo } from '../core/navigation';

/** The blocking notice of a banned device; only its button closes it. */
export function BanDialog({ message }: { message: string }) {
  const route = useRouteInfo();
  const [closed, setClosed] = useState(false);
  // Back and Escape must not close it either: only the button does.
  usePopGuard(false);
  const close = () => {
    if (closed) return;
    setClosed(true);
    rootNavigatorKey.current?.removeRoute(route);
  };
  return [
    createElement(DialogTitle, { key: 't' }, 'تم حظر الحساب'),
    createElement(DialogContent, { key: 'c' }, createElement(DialogContentText, null, message)),
    createElement(DialogActions, { key: 'a' }, createElement(Button, { onClick: close }, 'حسنًا')),
  ];
}
