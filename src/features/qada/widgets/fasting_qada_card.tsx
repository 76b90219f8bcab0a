/*
 * Draws one make-up fast record as a card and carries out what the user does with it: adding
 * made-up days, editing and deleting. The texts and colours come mostly from fastingCardView,
 * while the record's own counts feed the progress sheet and the bar. The card keeps no copy of the
 * record, so a saved change becomes visible only when the parent, told through onUpdated or
 * onDeleted, passes a new one or drops the card. Saving and deleting await the service and then
 * report the outcome through InAppNotification; editing is left to the form screen, which gets the
 * same service.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AddTask from '@mui/icons-material/AddTask';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Check from '@mui/icons-material/Check';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import Edit from '@mui/icons-material/Edit';
import Female from '@mui/icons-material/Female';
import Male from '@mui/icons-material/Male';
import StickyNote2 from '@mui/icons-material/StickyNote2';
import { rootNavigatorKey, showDialog, useRouteInfo } from '../../../core/navigation';
import { useMounted } from '../../../core/use_mounted';
import { LoadingDialog } from '../../../widgets/loading_dialog';
import type { FastingQada } from '../models/fasting_qada';
import {
  FASTING_ACCENT_DARK,
  FASTING_ACCENT_LIGHT,
  FASTING_AMBER,
  FASTING_GREEN,
  fastingCardView,
  fastingProgressText,
} from '../models/fasting_qada_view';
import { FastingQadaFormScreen } from '../screens/fasting_qada_form_screen';
import { FastingQadaService } from '../services/fasting_qada_service';
import { InAppNotification } from './in_app_notification';
import { nextFrame, openProgressSheet, type ProgressSave } from './progress_sheet';
import { paintedOver, readableOn } from '../../../theme/readable_colour';
import { cardColourOf } from '../../../theme/app_theme';

/**
 * Only updateProgress and delete are called by the card itself. The other two are in the type
 * because the same object is handed on to the form screen that edit opens.
 */
export type FastingQadaCardService = Pick<typeof FastingQadaService, 'updateProgress' | 'delete' | 'create' | 'update'>;

export interface FastingQadaCardProps {
  /**
   * The count sent on saving is worked out from this prop, so a stale record here would lead to a
   * wrong total.
   */
  qada: FastingQada;
  /**
   * Called after saved progress, after the form closes with true, and after a delete.
   */
  onUpdated: () => void;
  /**
   * Called with the record's id once the service has deleted it, just before onUpdated.
   */
  onDeleted: (id: number) => void;
  /**
   * Replaced by fakes in tests; the real service is the default.
   */
  service?: FastingQadaCardService;
}

/**
 * Asks for confirmation but deletes nothing itself. The dialog is gone before the delete starts,
 * so a failure is reported as a message and the user has to open the dialog again to retry.
 */
function DeleteDialog({ onConfirm }: { onConfirm: () => void }) {
  const route = useRouteInfo();
  // Removes the very route this dialog lives in, not whatever happens to be on top. Without route
  // info or a navigator it does nothing.
  const close = () => route && rootNavigatorKey.current?.removeRoute(route);
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <DeleteOutline color="error" />
        حذف السجل
      </DialogTitle>
      <DialogContent>
        <Typography>هل أنت متأكد من حذف هذا السجل؟ لا يمكن التراجع عن هذا الإجراء.</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>إلغاء</Button>
        <Button
          variant="contained"
          color="error"
          sx={{ color: '#fff' }}
          onClick={() => {
            // Closing comes first because onConfirm raises the loading dialog straight away, and
            // the confirmation must not stay open under it, where it could be confirmed again.
            close();
            onConfirm();
          }}
        >
          حذف
        </Button>
      </DialogActions>
    </>
  );
}

/** One active make-up fast record: progress, a sheet to add made-up days, edit and delete. */
export function FastingQadaCard({ qada, onUpdated, onDeleted, service = FastingQadaService }: FastingQadaCardProps) {
  const theme = useTheme();
  // Asked after an await, when the card may already have left the list.
  const mounted = useMounted();
  const dark = theme.palette.mode === 'dark';
  const v = fastingCardView(qada, dark);
  const accent = dark ? FASTING_ACCENT_DARK : FASTING_ACCENT_LIGHT;
  const GenderIcon = qada.targetGender === 'female' ? Female : Male;

  // Opened both by a tap on the card and by the add button. The sheet collects and checks the
  // number of days, then calls saveProgress with it; for 10 of 30 days it is told that 20 are
  // left.
  function _showAddProgressDialog() {
    openProgressSheet({
      completedDays: qada.completedDays,
      totalDays: qada.totalDays,
      left: qada.remainingDays,
      accent,
      remainingColor: FASTING_AMBER,
      valueFirst: false,
      saveOnEnter: false,
      cancelColor: accent,
      onSave: saveProgress,
    });
  }

  // Runs one save for the sheet. The sheet passes in the days added along with the means to ask
  // whether it is still open, to close it, or to make it usable again after a failure.
  async function saveProgress({ added, isOpen, close, release }: ProgressSave) {
    try {
      // The service takes the new total, not the difference: 5 days added to 10 completed are sent
      // as 15.
      await service.updateProgress(qada.id, qada.completedDays + added);
      // The loading dialog is taken down before the sheet is touched, so closing the sheet happens
      // with nothing lying over it.
      LoadingDialog.hide();
      // If the user dismissed the sheet while the save was running, there is nothing to close, and
      // the method ends without a refresh or a message.
      if (!isOpen()) return;
      close();
      onUpdated();
      // The root message area outlives the list rebuilding its cards.
      nextFrame(() => InAppNotification.showSuccess(fastingProgressText(qada, added)));
    } catch (e) {
      LoadingDialog.hide();
      if (!isOpen()) return;
      // The sheet stays open with the typed number, and its button works again for another try.
      release();
      InAppNotification.showError(`فشل في التحديث: ${String(e)}`);
    }
  }

  // Opens the form over the list and waits until it closes. Any result other than true, such as
  // leaving without saving, refreshes nothing.
  async function edit() {
    const result = await rootNavigatorKey.current?.push(<FastingQadaFormScreen qada={qada} service={service} />);
    if (result === true && mounted()) onUpdated();
  }

  // Deletes through the service with the loading dialog up. The parent is told only after the
  // service succeeds, so a failed delete leaves the card in the list.
  async function remove() {
    LoadingDialog.show('جاري الحذف...');
    try {
      await service.delete(qada.id);
      onDeleted(qada.id);
      onUpdated();
      if (mounted()) InAppNotification.showSuccess('تم حذف السجل بنجاح');
    } catch (e) {
      if (mounted()) InAppNotification.showError(`فشل في الحذف: ${String(e)}`);
    } finally {
      // Runs on success and failure alike; otherwise the loading dialog would stay over the screen
      // after an error.
      LoadingDialog.hide();
    }
  }

  // The colour the tints are painted over, needed to work out how a half-transparent background
  // really looks.
  const paper = cardColourOf(theme);
  // A named colour on its own tint: the nearest shade of it that reads there.
  const onTint = (color: string, tint: number) => readableOn(color, paintedOver(color, tint, paper));
  // The tint given to onTint has to equal the alpha of the background, here 0.12 for both, or the
  // text would be matched to a background that is not the one drawn. The same pairing holds for
  // the gender icon and, at 0.15, the complete badge.
  const chip = (label: string, color: string) => (
    <Box
      component="span"
      sx={{ px: 1, py: 0.25, borderRadius: 2, fontSize: 12, color: onTint(color, 0.12), bgcolor: alpha(color, 0.12) }}
    >
      {label}
    </Box>
  );

  // The whole card is clickable, so the row of buttons stops its clicks from bubbling up. Without
  // that, edit and delete would open the progress sheet as well, and the add button would open it
  // twice.
  return (
    <Box sx={{ px: 1.5, py: 0.75 }} data-testid="fasting-qada-card">
      <Card
        elevation={0}
        onClick={_showAddProgressDialog}
        sx={{ p: 2, borderRadius: 4, cursor: 'pointer', border: `1.5px solid ${v.borderColor}` }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box sx={{ p: 1, borderRadius: 2, display: 'grid', bgcolor: alpha(v.genderColor, 0.12) }}>
            <GenderIcon sx={{ color: onTint(v.genderColor, 0.12) }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h3" sx={{ fontWeight: 700 }}>
              {v.title}
              {v.name && (
                <Box component="span" sx={{ fontWeight: 400, mx: 0.5 }}>
                  {v.name}
                </Box>
              )}
            </Typography>
            <Box sx={{ display: 'flex', gap: 0.75, mt: 0.5, flexWrap: 'wrap' }}>
              {chip(v.genderLabel, v.genderColor)}
              {chip(qada.reasonText, theme.palette.text.secondary)}
            </Box>
          </Box>
          {v.complete && (
            <Box
              data-testid="complete-badge"
              sx={{ p: 0.5, borderRadius: '50%', display: 'grid', bgcolor: alpha(FASTING_GREEN, 0.15) }}
            >
              <Check sx={{ color: onTint(FASTING_GREEN, 0.15) }} />
            </Box>
          )}
        </Box>
        {v.period && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1.5, color: 'text.secondary' }}>
            <CalendarMonth fontSize="small" />
            <Typography variant="body2">{v.period}</Typography>
          </Box>
        )}
        <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1.5, mb: 0.75 }}>
          <Typography variant="body2">{v.progressLine}</Typography>
          <Typography variant="body2" sx={{ fontWeight: 700, color: readableOn(v.progressColor, paper) }}>
            {v.percentText}
          </Typography>
        </Box>
        <LinearProgress
          variant="determinate"
          value={qada.progressPercentage}
          sx={{
            height: 8,
            borderRadius: 4,
            bgcolor: alpha(v.progressColor, 0.15),
            '& .MuiLinearProgress-bar': { bgcolor: v.progressColor },
          }}
        />
        {v.notes && (
          <Box sx={{ display: 'flex', gap: 0.75, mt: 1.5, p: 1, borderRadius: 2, bgcolor: 'action.hover' }}>
            <StickyNote2 fontSize="small" sx={{ color: 'text.secondary' }} />
            <Typography
              variant="body2"
              sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
            >
              {v.notes}
            </Typography>
          </Box>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5 }} onClick={(e) => e.stopPropagation()}>
          <Button
            variant="outlined"
            startIcon={<AddTask />}
            sx={{ flex: 1, color: accent, borderColor: accent }}
            onClick={_showAddProgressDialog}
          >
            إضافة تقدم
          </Button>
          <Tooltip title="تعديل">
            <IconButton aria-label="تعديل" onClick={() => void edit()}>
              <Edit />
            </IconButton>
          </Tooltip>
          <Tooltip title="حذف">
            <IconButton
              aria-label="حذف"
              color="error"
              onClick={() => void showDialog({ builder: () => <DeleteDialog onConfirm={() => void remove()} /> })}
            >
              <DeleteOutline />
            </IconButton>
          </Tooltip>
        </Box>
      </Card>
    </Box>
  );
}
