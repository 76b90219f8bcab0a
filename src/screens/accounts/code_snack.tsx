import Box from '@mui/material/Box';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import { rootScaffoldMessengerKey } from '../../core/navigation';
import type { _SnackVariant } from './verify_messages';

/** Backgrounds of the code screens' notices: dark green and dark red, white on each. */
export const CodeSnackColors: Record<_SnackVariant, string> = {
  success: '#1B5E20',
  error: '#B71C1C',
};

/** The code screens' notice: the one shown now goes, then a floating bar with the variant's icon. */
export function showCodeSnack(text: string, variant: _SnackVariant): void {
  const messenger = rootScaffoldMessengerKey.current;
  if (!messenger) return;
  const Icon = variant === 'success' ? CheckCircleOutlined : ErrorOutlined;
  messenger.hideCurrentSnackBar();
  messenger.showSnackBar({
    content: (
      <Box data-variant={variant} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, color: '#fff' }}>
        <Icon sx={{ color: '#fff', flexShrink: 0 }} />
        <Box component="span" sx={{ whiteSpace: 'pre-line', color: '#fff' }}>
          {text}
        </Box>
      </Box>
    ),
    backgroundColor: CodeSnackColors[variant],
    duration: 4000,
    shape: { margin: 12, borderRadius: 12 },
  });
}
