/*
 * Shows one reading plan with its statistics and lets the user go on reading or mark it complete.
 * The plan handed in is drawn at once and kept as state, then replaced by the entry with the same
 * id from the service's list: after mounting, after the reader closes, after a successful
 * completion and on a pull. The actions never edit the plan locally, so a completed plan loses its
 * two buttons only when the refreshed list says so.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import CheckCircle from '@mui/icons-material/CheckCircle';
import MenuBook from '@mui/icons-material/MenuBook';
import { exceptionText } from '../../../core/app_exception';
import { rootNavigatorKey } from '../../../core/navigation';
import { useMounted } from '../../../core/use_mounted';
import { CenteredAppBar } from '../../../widgets/centered_app_bar';
import { showConfirmDialog } from '../../../widgets/confirm_dialog';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { showSnack } from '../../../widgets/snack';
import type { Khatmah } from '../models/khatmah';
import { KhatmahService } from '../services/khatmah_service';
import { KhatmahStatistics } from '../widgets/khatmah_statistics';
import { KhatmahMushafScreen } from './khatmah_mushaf_screen';

export interface KhatmahDetailScreenProps {
  khatmah: Khatmah;
  /** The plans' service; the shared one unless a test gives its own. */
  service?: Pick<KhatmahService, 'getKhatmahs' | 'markAsComplete'>;
}

/** One plan: its statistics, the way back into its reader, and marking it complete. */
export function KhatmahDetailScreen({ khatmah, service }: KhatmahDetailScreenProps) {
  const plans = service ?? KhatmahService.instance;
  const isMounted = useMounted();
  // The prop only seeds this state. A later change of the prop does not reach the screen;
  // `_refreshKhatmah` is what replaces the plan.
  const [_khatmah, setKhatmah] = useState(khatmah);

  // The plan on show is kept when the call fails or the plan is gone from the list.
  const _refreshKhatmah = async (id: number) => {
    // The callers may have waited on the reader or on a request, and the screen can be gone by
    // then. In that case no request is sent.
    if (!isMounted()) return;
    try {
      const list = await plans.getKhatmahs();
      const found = list.find((k) => k.id === id);
      if (found && isMounted()) setKhatmah(found);
    } catch {
      // Nothing is shown; the plan on show stays.
    }
  };

  useEffect(() => {
    void _refreshKhatmah(khatmah.id);
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _continueReading = async () => {
    // The `push` promise settles when the reader closes, so the refresh below picks up pages read
    // meanwhile. With no navigator the optional call gives undefined and the refresh runs straight
    // away.
    await rootNavigatorKey.current?.push(
      <KhatmahMushafScreen khatmah={_khatmah} initialPage={_khatmah.lastReadPage} />,
    );
    await _refreshKhatmah(_khatmah.id);
  };

  const _markAsComplete = async () => {
    const confirmed = await showConfirmDialog({
      title: 'إكمال الختمة',
      message: 'هل أنت متأكد من إكمال هذه الختمة؟',
      confirmLabel: 'تأكيد',
      filled: true,
    });
    if (!confirmed) return;
    try {
      await plans.markAsComplete(_khatmah.id);
    } catch (e) {
      // A failed request ends here without a refresh: the plan stays as shown and its buttons
      // remain for another try.
      if (isMounted()) showSnack(`فشل إكمال الختمة: ${exceptionText(e)}`);
      return;
    }
    if (!isMounted()) return;
    showSnack('تم إكمال الختمة بنجاح', { duration: 4000 });
    await _refreshKhatmah(_khatmah.id);
  };

  const _buildContinueButton = () => (
    <Button
      variant="contained"
      fullWidth
      startIcon={<MenuBook />}
      onClick={() => void _continueReading()}
      sx={{ height: 56, fontSize: 16, borderRadius: '12px', mb: 3 }}
    >
      مواصلة القراءة
    </Button>
  );

  // `isCompleted` governs both the app bar action and the continue button, while the statistics
  // are shown either way.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CenteredAppBar
        title={_khatmah.title}
        back="auto"
        actions={
          _khatmah.isCompleted ? undefined : (
            <Tooltip title="إكمال الختمة">
              <IconButton color="inherit" aria-label="إكمال الختمة" onClick={() => void _markAsComplete()}>
                <CheckCircle />
              </IconButton>
            </Tooltip>
          )
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <PullToRefresh onRefresh={() => _refreshKhatmah(_khatmah.id)}>
          <Box sx={{ p: 2 }}>
            {!_khatmah.isCompleted && _buildContinueButton()}
            <KhatmahStatistics khatmah={_khatmah} />
          </Box>
        </PullToRefresh>
      </Box>
    </Box>
  );
}
