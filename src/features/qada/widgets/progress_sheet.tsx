import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AddTask from '@mui/icons-material/AddTask';
import { rootNavigatorKey, showModalBottomSheet, useRouteInfo } from '../../../core/navigation';
import { useMounted } from '../../../core/use_mounted';
import { LoadingDialog } from '../../../widgets/loading_dialog';
import { useKeyboardInset } from '../../../widgets/use_keyboard_inset';
import { readWholeDays, validateProgressDays } from '../models/progress_days';
import { InAppNotification } from './in_app_notification';
import { readableOn } from '../../../theme/readable_colour';

const COMPLETE_WARNING = 'تم اكتمال هذا القضاء. لتعديل الأيام، استخدم زر التعديل.';
/** A save still running after this long shows the loading dialog; a quicker one ends without its flash. */
export const LOADING_DIALOG_DELAY_MS = 500;

/**
 * After the next frame has been drawn, so a message shows once the sheet has gone and the card has
 * its new figures: a frame's own callbacks run before it is drawn.
 */
export function nextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0));
  else setTimeout(fn, 0);
}

/** What a tracker's save is handed once the typed days pass the check. */
export interface ProgressSave {
  added: number;
  /** The sheet is still on screen. */
  isOpen: () => boolean;
  close: () => void;
  /** Lets the save button be pressed again: the sheet stays after a failure. */
  release: () => void;
}

export interface ProgressSheetProps {
  completedDays: number;
  totalDays: number;
  left: number;
  accent: string;
  remainingColor: string;
  /** Each figure shows its value above its label; otherwise its label above its value. */
  valueFirst: boolean;
  /** Enter in the days field saves. */
  saveOnEnter: boolean;
  /** The cancel button's text and border; the theme's colour when left out. */
  cancelColor?: string;
  /** Sends the days; it hides the loading dialog, if it came. */
  onSave: (save: ProgressSave) => Promise<void>;
}

function SaveButton({
  accent,
  textColor,
  onClick,
  busySetter,
}: {
  accent: string;
  textColor: string;
  onClick: () => void;
  busySetter: RefObject<(busy: boolean) => void>;
}) {
  const [busy, setBusy] = useState(false);
  useLayoutEffect(() => {
    busySetter.current = setBusy;
  }, [busySetter]);
  return (
    <Button variant="contained" sx={{ flex: 2, bgcolor: accent, color: textColor }} disabled={busy} onClick={onClick}>
      {busy ? 'جارٍ الحفظ...' : 'حفظ التقدم'}
    </Button>
  );
}

/** The "add completed days" sheet both trackers open from a card. */
export function ProgressSheet({
  completedDays,
  totalDays,
  left,
  accent,
  remainingColor,
  valueFirst,
  saveOnEnter,
  cancelColor,
  onSave,
}: ProgressSheetProps) {
  const theme = useTheme();
  const route = useRouteInfo();
  const mounted = useMounted();
  const inset = useKeyboardInset();
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  // The busy state is the save button's own: only it is drawn again when a save starts or fails.
  const setBusy = useRef<(busy: boolean) => void>(() => {});
  const busyRef = useRef(false);
  const isOpen = () => mounted() && !!route && !!rootNavigatorKey.current?.routes().includes(route);
  const close = () => {
    if (route) rootNavigatorKey.current?.removeRoute(route);
  };
  const release = () => {
    busyRef.current = false;
    setBusy.current(false);
  };

  async function save() {
    if (busyRef.current) return;
    const problem = validateProgressDays(text, left);
    setError(problem);
    if (problem) return;
    const added = readWholeDays(text)!;
    busyRef.current = true;
    // The save is under way before the busy state is drawn, so its reads of the device's files run
    // while it is; the loading dialog comes only if the save takes long enough to be waited for.
    let ended = false;
    const dialog = setTimeout(() => {
      if (!ended) LoadingDialog.show('جاري إضافة تقدم...');
    }, LOADING_DIALOG_DELAY_MS);
    const saving = onSave({ added, isOpen, close, release });
    setBusy.current(true);
    try {
      await saving;
    } finally {
      ended = true;
      clearTimeout(dialog);
    }
  }

  const paper = theme.palette.background.paper;
  const stat = (value: number, label: string, color?: string) => {
    // A figure's colour on the sheet: the nearest shade of it that reads there.
    const ink = color === undefined ? undefined : readableOn(color, paper);
    const figure = <Typography sx={{ fontWeight: 700, color: ink }}>{`${value} يوم`}</Typography>;
    const caption = (
      <Typography variant="caption" color="text.secondary">
        {label}
      </Typography>
    );
    return (
      <Box sx={{ flex: 1, textAlign: 'center' }}>
        {valueFirst ? figure : caption}
        {valueFirst ? caption : figure}
      </Box>
    );
  };

  return (
    <Box
      sx={{
        bgcolor: 'background.paper',
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        p: 2.5,
        pb: `calc(20px + ${inset}px)`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
        <AddTask sx={{ color: readableOn(accent, paper) }} />
        <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
          إضافة أيام مقضية
        </Typography>
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          border: 1,
          borderColor: 'divider',
          borderRadius: 2,
          py: 1.5,
          mb: 2,
        }}
      >
        {stat(completedDays, 'المكتملة')}
        <Divider orientation="vertical" flexItem />
        {stat(left, 'المتبقية', remainingColor)}
        <Divider orientation="vertical" flexItem />
        {stat(totalDays, 'الإجمالي')}
      </Box>
      <TextField
        fullWidth
        autoFocus
        label="عدد الأيام"
        placeholder="أدخل عدد الأيام"
        value={text}
        onChange={(e) => setText(e.target.value)}
        error={!!error}
        helperText={error}
        onKeyDown={
          saveOnEnter
            ? (e) => {
                if (e.key === 'Enter') void save();
              }
            : undefined
        }
        slotProps={{
          htmlInput: { inputMode: 'numeric', style: { textAlign: 'center' } },
          input: { endAdornment: <Typography color="text.secondary">يوم</Typography> },
        }}
      />
      <Typography variant="body2" color="text.secondary" sx={{ mt: 1.5 }}>
        {`الأيام المتبقية: ${left} يوم`}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1.5, mt: 2.5 }}>
        <Button
          variant="outlined"
          sx={{ flex: 1, ...(cancelColor !== undefined && { color: cancelColor, borderColor: cancelColor }) }}
          onClick={close}
        >
          إلغاء
        </Button>
        <SaveButton
          accent={accent}
          textColor={theme.palette.getContrastText(accent)}
          onClick={() => void save()}
          busySetter={setBusy}
        />
      </Box>
    </Box>
  );
}

/** Opens the sheet over the card; a record with nothing left only gets a warning. */
export function openProgressSheet(props: ProgressSheetProps): void {
  if (props.left <= 0) {
    InAppNotification.showWarning(COMPLETE_WARNING);
    return;
  }
  void showModalBottomSheet({
    isScrollControlled: true,
    backgroundColor: 'transparent',
    builder: () => <ProgressSheet {...props} />,
  });
}
