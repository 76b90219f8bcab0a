// Development-only entrance to the e-mail verification screen, which no screen of the app opens.
import { useState } from 'react';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { rootNavigatorKey } from '../core/navigation';
import { useMounted } from '../core/use_mounted';

/** Opens "/verify-email-code" with the page's "email" and "autoSend" query values, and shows its result. */
export function VerifyEmailCodeDemo() {
  const mounted = useMounted();
  const [result, setResult] = useState('—');
  const open = async () => {
    const query = new URLSearchParams(window.location.search);
    const args: Record<string, unknown> = {};
    const email = query.get('email');
    if (email !== null) args.email = email;
    if (query.get('autoSend') === 'true') args.autoSend = true;
    const r = await rootNavigatorKey.current?.pushNamed('/verify-email-code', args);
    if (mounted()) setResult(String(r ?? 'بلا نتيجة'));
  };
  return (
    <Stack spacing={2} sx={{ p: 3 }}>
      <Typography component="h1" variant="h5">
        تجربة تفعيل البريد
      </Typography>
      <Typography data-testid="verify-result">{`النتيجة: ${result}`}</Typography>
      <Button variant="contained" onClick={() => void open()}>
        فتح شاشة التفعيل
      </Button>
    </Stack>
  );
}
