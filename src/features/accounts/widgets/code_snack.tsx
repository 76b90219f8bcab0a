import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import { showSnack } from '../../../widgets/snack';
import type { _SnackVariant } from '../models/verify_messages';

/** Backgrounds of the code screens' notices: dark green and dark red, white on each. */
export const CodeSnackColors: Record<_SnackVariant, string> = {
  success: '#1B5E20',
  error: '#B71C1C',
};

/** The code screens' notice: the one shown now goes, then a floating bar with the variant's icon. */
export function showCodeSnack(text: string, variant: _SnackVariant): void {
  showSnack(<span data-variant={variant}>{text}</span>, {
    color: CodeSnackColors[variant],
    icon: variant === 'success' ? CheckCircleOutlined : ErrorOutlined,
    duration: 4000,
    replace: 'current',
    shape: { margin: 12, borderRadius: 12 },
  });
}
