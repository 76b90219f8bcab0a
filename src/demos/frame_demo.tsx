// Development-only screens that exercise the frame end to end until real screens exist.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useMounted } from '../core/use_mounted';
import { rootNavigatorKey, showDialog, showModalBottomSheet, useRouteInfo } from '../core/navigation';
import { showSnack } from '../widgets/snack';

/**
 * One page of a stack that can grow without a set limit: each page can push another with `level`
 * one higher and then shows the result that page returns. The button that goes back with a result
 * appears only above level 0.
 */
function DemoPage({ level }: { level: number }) {
  const info = useRouteInfo();
  // Asked after each await below, since this page may be gone by the time a dialog, sheet or
  // pushed page closes.
  const mounted = useMounted();
  const [result, setResult] = useState<string>('—');

  // The confirming button pops with a text, which becomes `answer`. The cancel button pops with
  // nothing, so the `??` fallback text is shown.
  async function openDialog() {
    const answer = await showDialog<string>({
      name: 'demo-dialog',
      builder: () => (
        <>
          <DialogTitle>نافذة تجريبية</DialogTitle>
          <DialogContent>هل تريد المتابعة؟</DialogContent>
          <DialogActions>
            <Button onClick={() => rootNavigatorKey.current!.pop('نعم')}>نعم</Button>
            <Button onClick={() => rootNavigatorKey.current!.pop()}>إلغاء</Button>
          </DialogActions>
        </>
      ),
    });
    // The dialog can outlive this page, and then there is no result line left to update.
    if (!mounted()) return;
    setResult(answer ?? 'بلا نتيجة');
  }

  // Follows the same path as the dialog, but the sheet can also be dragged, starting at 0.4 with
  // limits of 0.2 and 0.7. Its single button returns a text; closing without a value shows the
  // fallback.
  async function openSheet() {
    const answer = await showModalBottomSheet<string>({
      name: 'demo-sheet',
      draggable: { initial: 0.4, min: 0.2, max: 0.7 },
      builder: () => (
        <Stack sx={{ p: 2 }} spacing={1}>
          <Typography variant="h6">لوحة تجريبية</Typography>
          <Button onClick={() => rootNavigatorKey.current!.pop('من اللوحة')}>اختيار</Button>
        </Stack>
      ),
    });
    if (!mounted()) return;
    setResult(answer ?? 'بلا نتيجة');
  }

  // Needs no mounted check, because it awaits nothing and sets no state here.
  function showMessage() {
    showSnack('رسالة تجريبية', { color: '#2e7d32' });
  }

  return (
    <Stack spacing={2} sx={{ p: 3 }}>
      <Typography variant="h5">{`الصفحة ${level}`}</Typography>
      <Typography data-testid="route-name">{info.name}</Typography>
      <Typography data-testid="result">{`النتيجة: ${result}`}</Typography>
      <Button
        variant="contained"
        onClick={async () => {
          // From level 0 this opens level 1 under the name "/demo/1", and the await lasts until
          // that page is popped. Its back button returns a text containing its own level.
          const r = await rootNavigatorKey.current!.push<string>(<DemoPage level={level + 1} />, {
            name: `/demo/${level + 1}`,
          });
          if (mounted()) setResult(r ?? 'بلا نتيجة');
        }}
      >
        صفحة جديدة
      </Button>
      {level > 0 && <Button onClick={() => rootNavigatorKey.current!.pop(`عائد من ${level}`)}>رجوع بنتيجة</Button>}
      <Button onClick={openDialog}>إظهار نافذة</Button>
      <Button onClick={openSheet}>إظهار لوحة</Button>
      <Button onClick={showMessage}>إظهار رسالة</Button>
    </Stack>
  );
}

/**
 * Starts at level 0, so the first page has no button for going back with a result.
 */
export function FrameDemo() {
  return <DemoPage level={0} />;
}
