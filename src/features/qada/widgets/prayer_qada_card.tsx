/*
 * Draws a card for one prayer qada record and runs the actions that start from it. Tapping the
 * card opens a progress sheet, while a menu leads to sharing the card as an image, editing the
 * record or deleting it. The card keeps no copy of the record: its figures come from the `qada`
 * prop on each render, so a save becomes visible when the parent reacts to `onUpdated` with a
 * fresh record. Saving and deleting both wait for the service, then check that their sheet or
 * dialog is still open before they close it, call the parent and show a message. The service,
 * capture, share and notice functions arrive as props with working defaults, which lets a test
 * replace them.
 */
import { useRef, useState, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CheckCircle from '@mui/icons-material/CheckCircle';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import Edit from '@mui/icons-material/Edit';
import HourglassBottom from '@mui/icons-material/HourglassBottom';
import LocationOn from '@mui/icons-material/LocationOn';
import MoreVert from '@mui/icons-material/MoreVert';
import Pending from '@mui/icons-material/Pending';
import Schedule from '@mui/icons-material/Schedule';
import Share from '@mui/icons-material/Share';
import { debugLog } from '../../../core/debug_log';
import { rootNavigatorKey, showDialog, useRouteInfo } from '../../../core/navigation';
import { useMounted } from '../../../core/use_mounted';
import { capture as defaultCapture, type CapturePort } from '../../../platform/capture';
import { share as defaultShare, type SharePort } from '../../../platform/share';
import { LoadingDialog } from '../../../widgets/loading_dialog';
import type { PrayerQada } from '../models/prayer_qada';
import {
  prayerCardValues,
  prayerCompletionText,
  prayerDaysLeft,
  prayerTypeTitle,
  progressSavedText,
} from '../models/prayer_qada_view';
import { PrayerQadaFormScreen } from '../screens/prayer_qada_form_screen';
import { PrayerQadaService } from '../services/prayer_qada_service';
import { QadaShell } from '../services/qada_shell';
import { InAppNotification } from './in_app_notification';
import { nextFrame, openProgressSheet, type ProgressSave } from './progress_sheet';
import { kindIcon } from './qada_kind_icons';
import { flatten, paintedOver, readableOn } from '../../../theme/readable_colour';
import { cardColourOf } from '../../../theme/app_theme';

/**
 * Marks a finished record, and also colours the remaining-days figure in the progress sheet.
 */
export const QADA_GREEN = '#22C55E';
const AMBER = '#F59E0B';
const DELETE_RED = '#EF4444';
const ACCENT_LIGHT = '#1C805F';
const ACCENT_DARK = '#2A9D77';
const GOLD = '#C29424';
const DARK_CARD = '#252525';
// MUI draws its ring in a 44-unit box: a 6 px stroke at 50 px.
const RING_SIZE = 50;
/**
 * Works out to 264 / 50 = 5.28 box units; drawn at 50 px, each unit is 50/44 px, which gives the 6
 * px stroke back. Deriving it from RING_SIZE keeps the stroke at 6 px if the ring is resized.
 */
const RING_THICKNESS = (6 * 44) / RING_SIZE;

/** What the card needs of the tracker (tests give a fake). */
export type PrayerQadaCardService = Pick<typeof PrayerQadaService, 'updateProgress' | 'delete'>;

export interface PrayerQadaCardProps {
  qada: PrayerQada;
  /**
   * Called after a progress save, after an edit that reports a change, and after a delete, where
   * it follows `onDeleted`.
   */
  onUpdated: () => void;
  onDeleted: (id: number) => void;
  /**
   * Also handed on to the delete dialog, so one replacement covers both saving and deleting.
   */
  service?: PrayerQadaCardService;
  capture?: CapturePort;
  share?: SharePort;
  /** Shows the completion notice; the shell's notification service when left out. */
  notifyCompletion?: (body: string, qadaId: number) => Promise<void>;
}

/**
 * These are the raw colours. The ring, bar and tints use them as they are, while text and small
 * icons on the card get a shade adjusted for reading, worked out in the card itself.
 */
export interface PrayerCardColors {
  accent: string;
  background: string;
  ring: string;
  percent: string;
  bar: string;
  status: string;
}

/** The card's telling colours, from the record's state and the theme's mode. */
export function prayerCardColors(
  type: string,
  complete: boolean,
  dark: boolean,
  theme: { primary: string; onSurface: string },
): PrayerCardColors {
  const accent = dark ? ACCENT_DARK : ACCENT_LIGHT;
  let background = DARK_CARD;
  // The light tints are nearly transparent, so the colour seen depends on the page behind; the
  // card flattens them before judging contrast. In dark mode the type makes no difference, as the
  // opaque DARK_CARD stays.
  if (!dark) background = type === 'self' ? alpha(ACCENT_LIGHT, 0.06) : alpha(GOLD, 0.08);
  // Completion turns ring, percent, bar and status green in both modes and leaves accent and
  // background alone. An unfinished record in dark mode takes the theme's primary for the ring and
  // its text colour for the percent, but the bar keeps the accent and the status is amber.
  return {
    accent,
    background,
    ring: complete ? QADA_GREEN : dark ? theme.primary : accent,
    percent: complete ? QADA_GREEN : dark ? theme.onSurface : accent,
    bar: complete ? QADA_GREEN : accent,
    status: complete ? QADA_GREEN : AMBER,
  };
}

/**
 * Asks before deleting and stays open while the service works, so a failure can be shown with the
 * dialog still there for another try.
 */
function DeleteDialog({
  qada,
  service,
  onDeleted,
  onUpdated,
}: {
  qada: PrayerQada;
  service: PrayerQadaCardService;
  onDeleted: (id: number) => void;
  onUpdated: () => void;
}) {
  const route = useRouteInfo();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  // Being mounted is not enough: the route must also still be in the root navigator's list. The
  // cancel button stays enabled during a delete, so the dialog may be gone by the time the service
  // answers.
  const isOpen = () => mounted() && !!route && !!rootNavigatorKey.current?.routes().includes(route);
  async function confirm() {
    if (busy) return;
    setBusy(true);
    try {
      await service.delete(qada.id);
      if (!isOpen()) return;
      // Removes this dialog by its own route, so a screen or dialog opened above it is not closed
      // by mistake.
      if (route) rootNavigatorKey.current?.removeRoute(route);
      // The parent hears which id went before it is told to refresh.
      onDeleted(qada.id);
      onUpdated();
      InAppNotification.showSuccess('تم الحذف بنجاح');
    } catch (e) {
      if (!isOpen()) return;
      // Needed only on failure, to enable the delete button again; after a success the whole
      // dialog is removed.
      setBusy(false);
      InAppNotification.showError(`فشل في الحذف: ${String(e)}`);
    }
  }
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <DeleteOutline sx={{ color: DELETE_RED }} />
        تأكيد الحذف
      </DialogTitle>
      <DialogContent>
        <Typography>هل أنت متأكد من حذف هذا القضاء؟ لا يمكن التراجع عن هذا الإجراء.</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route && rootNavigatorKey.current?.removeRoute(route)}>إلغاء</Button>
        <Button onClick={() => void confirm()} disabled={busy} sx={{ color: DELETE_RED }}>
          حذف
        </Button>
      </DialogActions>
    </>
  );
}

async function defaultNotify(body: string, qadaId: number): Promise<void> {
  // Read at the moment of the call, so a function registered after this module loads is still
  // found. With none registered the throw below reaches `saveProgress`, which logs it and carries
  // on with the success path.
  const notify = QadaShell.notifyPrayerQadaCompletion;
  if (!notify) throw new Error('no notification service');
  await notify(body, qadaId);
}

/** One active prayer qada record: progress, a sheet to add today's days, share, edit and delete. */
export function PrayerQadaCard({
  qada,
  onUpdated,
  onDeleted,
  service = PrayerQadaService,
  capture = defaultCapture,
  share = defaultShare,
  notifyCompletion = defaultNotify,
}: PrayerQadaCardProps) {
  const theme = useTheme();
  const mounted = useMounted();
  // Points at the outer box, so a shared image takes in the padding around the card. The menu is
  // not part of it, because MUI renders a Menu in a portal elsewhere in the page.
  const cardRef = useRef<HTMLDivElement>(null);
  // Doubles as the open flag: the menu shows while this holds an element and closes when it is
  // null.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const dark = theme.palette.mode === 'dark';
  const v = prayerCardValues(qada);
  const colors = prayerCardColors(qada.type, v.complete, dark, {
    primary: theme.palette.primary.main,
    onSurface: theme.palette.text.primary,
  });
  const KindIcon = kindIcon(qada.type);
  // The card's named colours, as drawn on its tinted ground (a tint over the page, in the light theme):
  // the nearest shade of each that reads there.
  const ground = flatten(colors.background, dark ? cardColourOf(theme) : theme.palette.background.default);
  // The header strip paints the accent at 0.1 over the card, so the percent and the kind icon are
  // judged against that mix. The 0.1 must match the alpha in the header's `bgcolor`, or the shades
  // are picked for a ground that isn't drawn.
  const headerGround = paintedOver(colors.accent, 0.1, ground);
  const ink = {
    accent: readableOn(colors.accent, ground),
    status: readableOn(colors.status, ground),
    percent: readableOn(colors.percent, headerGround),
    kind: readableOn(colors.accent, headerGround),
  };

  function openSheet() {
    // The sheet works with the figures of the render in which the card was tapped, and
    // `saveProgress` adds to that same record.
    openProgressSheet({
      completedDays: qada.completedDays,
      totalDays: qada.totalDays,
      left: prayerDaysLeft(qada),
      accent: colors.accent,
      remainingColor: QADA_GREEN,
      valueFirst: true,
      saveOnEnter: true,
      onSave: saveProgress,
    });
  }

  async function saveProgress({ added, isOpen, close, release }: ProgressSave) {
    // The service is given the new total, not the increment: 12 completed days plus 3 added sends
    // 15.
    const newCount = qada.completedDays + added;
    // With 30 days in total and 25 completed, adding 5 reaches 30 and sends the notice; adding 4
    // stops at 29 and does not.
    const finishing = newCount >= qada.totalDays;
    try {
      // Awaited before the notice, so a failed save jumps to the outer catch and no completion is
      // announced.
      await service.updateProgress(qada.id, newCount);
      if (finishing) {
        try {
          await notifyCompletion(prayerCompletionText(qada), qada.id);
        } catch (e) {
          // The record is saved: a notice the device refuses must not turn that into a failure.
          debugLog('❌ prayer qada completion notice failed: ', e);
        }
      }
      // Comes before the open check, because the loading dialog must go even if the sheet was
      // dismissed during the save.
      LoadingDialog.hide();
      if (!isOpen()) return;
      // The sheet is closed first, then the parent refreshes, and the message waits for a drawn
      // frame so that it appears over the updated card.
      close();
      onUpdated();
      nextFrame(() => InAppNotification.showSuccess(progressSavedText(qada, added, newCount)));
    } catch (e) {
      // The service keeps an offline change itself and returns: an error means nothing was saved.
      LoadingDialog.hide();
      if (!isOpen()) return;
      // The sheet stays open with the typed days intact, and its save button works again.
      release();
      nextFrame(() => InAppNotification.showError(`فشل في التحديث: ${String(e)}`));
    }
  }

  // Failures end in a message rather than a rejection, so the menu can start this without awaiting
  // it. The mounted checks silence messages once the card has left the screen.
  async function shareAsImage(ref: RefObject<HTMLDivElement | null>) {
    try {
      const element = ref.current;
      if (!element) {
        if (mounted()) InAppNotification.showError('تعذر العثور على البطاقة لالتقاط الصورة');
        return;
      }
      // Asks for three image pixels per CSS pixel, so the picture stays sharp when enlarged.
      const png = await capture.capturePng(element, { pixelRatio: 3 });
      if (!png || png.length === 0) {
        if (mounted()) InAppNotification.showError('تعذر إنشاء الصورة');
        return;
      }
      // The time in milliseconds keeps file names of successive shares apart.
      await share.shareImage(png, `prayer_qada_card_${Date.now()}.png`, prayerTypeTitle(qada.type));
    } catch (e) {
      if (mounted()) InAppNotification.showError(`فشل في مشاركة الصورة: ${String(e)}`);
    }
  }

  async function edit() {
    const result = await rootNavigatorKey.current?.push(<PrayerQadaFormScreen qada={qada} />);
    // Only an exact `true` from the form counts as a change. Leaving it with no result, or having
    // no navigator to push on, gives undefined and causes no refresh.
    if (result === true && mounted()) onUpdated();
  }

  function confirmDelete() {
    void showDialog({
      builder: () => <DeleteDialog qada={qada} service={service} onDeleted={onDeleted} onUpdated={onUpdated} />,
    });
  }

  const choose = (action: 'share' | 'edit' | 'delete') => {
    // Closes the menu before any action starts, so it does not linger behind the form or the
    // delete dialog.
    setMenuAnchor(null);
    if (action === 'share') void shareAsImage(cardRef);
    if (action === 'edit') void edit();
    if (action === 'delete') confirmDelete();
  };

  // One column of the bottom row. The value takes the icon's colour only under the status label,
  // which is recognised by its text, so rewording that label means changing it here and in the
  // call below.
  const detail = (Icon: typeof Schedule, value: string, label: string, color = ink.accent) => (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.25 }}>
      <Icon sx={{ color, fontSize: 20 }} />
      <Typography sx={{ fontWeight: 700, color: label === 'الحالة' ? color : undefined }}>{value}</Typography>
      <Typography variant="caption" color="text.secondary">
        {label}
      </Typography>
    </Box>
  );

  return (
    <Box ref={cardRef} sx={{ p: '6px 12px' }} data-testid="prayer-qada-card">
      <Card
        elevation={0}
        onClick={openSheet}
        sx={{
          bgcolor: colors.background,
          borderRadius: 4,
          cursor: 'pointer',
          border: 1,
          borderColor: alpha(colors.accent, 0.15),
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, bgcolor: alpha(colors.accent, 0.1) }}>
          <Box sx={{ position: 'relative', width: RING_SIZE, height: RING_SIZE, flexShrink: 0 }}>
            <CircularProgress
              aria-label="نسبة الإنجاز"
              variant="determinate"
              value={v.progress * 100}
              size={RING_SIZE}
              thickness={RING_THICKNESS}
              sx={{ color: colors.ring, position: 'absolute', inset: 0 }}
            />
            <Typography
              sx={{
                position: 'absolute',
                inset: 0,
                display: 'grid',
                placeItems: 'center',
                fontWeight: 700,
                fontSize: 13,
                color: ink.percent,
              }}
            >
              {v.percentText}
            </Typography>
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, display: 'flex', alignItems: 'center', gap: 0.5 }}>
              <KindIcon sx={{ fontSize: 18, color: ink.kind }} />
              {v.title}
            </Typography>
            {qada.deadName ? (
              <Typography variant="body2" color="text.secondary" noWrap>
                {qada.deadName}
              </Typography>
            ) : null}
          </Box>
          <IconButton
            aria-label="خيارات"
            onClick={(e) => {
              // The button sits inside the clickable card; without this, the same press would also
              // open the progress sheet.
              e.stopPropagation();
              setMenuAnchor(e.currentTarget);
            }}
          >
            <MoreVert />
          </IconButton>
        </Box>
        <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          {qada.place ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
              <LocationOn sx={{ color: ink.accent, fontSize: 18 }} />
              <Typography variant="body2">{qada.place}</Typography>
            </Box>
          ) : null}
          <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
            <Typography variant="body2" sx={{ fontWeight: 600 }}>
              التقدم
            </Typography>
            <Typography variant="body2" sx={{ fontWeight: 600 }}>
              {`${qada.completedDays} / ${qada.totalDays} يوم`}
            </Typography>
          </Box>
          <LinearProgress
            variant="determinate"
            value={v.progress * 100}
            aria-label="التقدم"
            sx={{
              height: 8,
              borderRadius: 4,
              bgcolor: alpha(colors.bar, 0.15),
              '& .MuiLinearProgress-bar': { bgcolor: colors.bar },
            }}
          />
          <Box sx={{ display: 'flex', mt: 0.5 }}>
            {detail(HourglassBottom, `${v.remaining} يوم`, 'المتبقي')}
            {detail(Schedule, v.durationText, 'المدة')}
            {detail(v.complete ? CheckCircle : Pending, v.statusText, 'الحالة', ink.status)}
          </Box>
        </Box>
      </Card>
      <Menu
        anchorEl={menuAnchor}
        open={menuAnchor !== null}
        onClose={() => setMenuAnchor(null)}
        onClick={(e) => e.stopPropagation()}
      >
        <MenuItem sx={{ height: 48, color: colors.accent }} onClick={() => choose('share')}>
          <ListItemIcon sx={{ color: 'inherit' }}>
            <Share fontSize="small" />
          </ListItemIcon>
          مشاركة كصورة
        </MenuItem>
        <MenuItem sx={{ height: 48, color: colors.accent }} onClick={() => choose('edit')}>
          <ListItemIcon sx={{ color: 'inherit' }}>
            <Edit fontSize="small" />
          </ListItemIcon>
          تعديل
        </MenuItem>
        <MenuItem sx={{ height: 48, color: DELETE_RED }} onClick={() => choose('delete')}>
          <ListItemIcon sx={{ color: 'inherit' }}>
            <DeleteOutline fontSize="small" />
          </ListItemIcon>
          حذف
        </MenuItem>
      </Menu>
    </Box>
  );
}
