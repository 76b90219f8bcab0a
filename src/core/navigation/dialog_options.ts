import type { ReactNode } from 'react';
import type { DialogProps } from '@mui/material/Dialog';
import type { SxProps, Theme } from '@mui/material/styles';

export interface ShowDialogOptions {
  /** The dialog's content (title, content and actions); it closes itself with `rootNavigatorKey.current!.pop(result)`. */
  builder: () => ReactNode;
  /** A tap on the barrier, or Escape, closes the dialog with no result; default true. */
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** Route name seen by navigator observers. */
  name?: string;
  /** More props for the MUI dialog (width, paper style). */
  dialogProps?: Partial<Omit<DialogProps, 'open' | 'onClose' | 'children'>>;
}

export interface DraggableSheetSize {
  /** Fractions of the screen's height. */
  initial: number;
  min: number;
  max: number;
}

export interface ShowModalBottomSheetOptions {
  builder: () => ReactNode;
  /** The sheet may take the full height (otherwise at most 9/16 of it). */
  isScrollControlled?: boolean;
  /** Barrier tap, Escape and dragging down close it; default true. */
  isDismissible?: boolean;
  /** Dragging down closes it; default true. */
  enableDrag?: boolean;
  /** A sheet whose height follows the drag between `min` and `max`, opening at `initial`. */
  draggable?: DraggableSheetSize;
  /** The sheet's own background; "transparent" lets the content draw its panel. */
  backgroundColor?: string;
  name?: string;
  /** What a screen reader calls the sheet when it has no heading of its own. */
  label?: string;
  sx?: SxProps<Theme>;
}
