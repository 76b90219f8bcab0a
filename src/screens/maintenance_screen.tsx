import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import Construction from '@mui/icons-material/Construction';
import Refresh from '@mui/icons-material/Refresh';
import { userMessage } from '../core/app_exception';
import { rootNavigatorKey, usePopGuard, useRouteInfo } from '../core/navigation';
import { useMounted } from '../core/use_mounted';
import { AppColors } from '../theme/app_colors';
import { ApiService, type MaintenanceScreenArgs } from '../services/api_service';
import { MAINTENANCE_DEFAULT_MESSAGE } from '../services/maintenance_status';
import { CachedNetworkImage, type NetworkImageLoader } from '../widgets/cached_network_image';
import { showSnack } from '../widgets/snack';

/** Delay of the first quiet check after the screen opens, and the period of the next ones. */
export const FIRST_CHECK_MS = 2_000;
export const RECHECK_MS = 15_000;

export interface MaintenanceScreenProps {
  message: string;
  imageUrl?: string | null;
  /** The shared client unless a test gives its own. */
  api?: Pick<ApiService, 'getMaintenanceStatus'>;
  /** The picture cache unless a test gives its own. */
  imageLoader?: NetworkImageLoader;
}

/** Covers the app while the backend is under maintenance; closes itself once it is over. */
export function MaintenanceScreen({
  message,
  imageUrl = null,
  api = ApiService.instance,
  imageLoader,
}: MaintenanceScreenProps) {
  const theme = useTheme();
  const route = useRouteInfo();
  const isMounted = useMounted();
  const [_message, setMessage] = useState(message);
  const [_currentImageUrl, setCurrentImageUrl] = useState<string | null>(imageUrl);
  const [checking, setChecking] = useState(false);
  // The flag is read synchronously by checks that start in the same tick.
  const checkingRef = useRef(false);
  const apiRef = useRef(api);
  apiRef.current = api;

  // Only a check that finds maintenance over closes the screen.
  usePopGuard(false);

  /** Takes this screen's own route away, whatever was pushed above it. */
  function close(): void {
    rootNavigatorKey.current?.removeRoute(route);
  }

  async function check(manual: boolean): Promise<void> {
    if (!isMounted() || checkingRef.current) return;
    if (manual) {
      checkingRef.current = true;
      setChecking(true);
    }
    try {
      const status = await apiRef.current.getMaintenanceStatus();
      if (!isMounted()) return;
      if (!status.maintenance) {
        close();
        return;
      }
      const text = (status.message ?? '').trim();
      setMessage(text === '' ? MAINTENANCE_DEFAULT_MESSAGE : text);
      const image = (status.image_url ?? '').trim();
      if (image !== '') setCurrentImageUrl(image);
    } catch (e) {
      if (manual && isMounted()) {
        showSnack(userMessage(e), { color: AppColors.danger });
      }
    } finally {
      if (manual && isMounted()) {
        checkingRef.current = false;
        setChecking(false);
      }
    }
  }

  const checkRef = useRef(check);
  checkRef.current = check;

  useEffect(() => {
    const periodic = setInterval(() => void checkRef.current(false), RECHECK_MS);
    const first = setTimeout(() => void checkRef.current(false), FIRST_CHECK_MS);
    return () => {
      clearInterval(periodic);
      clearTimeout(first);
    };
  }, []);

  const scheme = theme.appScheme;
  const shownImage = (_currentImageUrl ?? '').trim();

  return (
    <Box
      component="main"
      sx={{
        minHeight: '100%',
        bgcolor: scheme?.surface ?? 'background.paper',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        px: 3,
        py: 4,
        boxSizing: 'border-box',
      }}
    >
      <Box
        sx={{ width: '100%', maxWidth: 480, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2.5 }}
      >
        <Box
          sx={{
            width: 120,
            height: 120,
            borderRadius: '50%',
            bgcolor: scheme?.primaryContainer ?? 'primary.light',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Construction sx={{ fontSize: 60, color: scheme?.onPrimaryContainer ?? 'primary.contrastText' }} />
        </Box>

        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box
            aria-hidden
            sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: scheme?.error ?? 'error.main', flexShrink: 0 }}
          />
          <Typography component="h1" variant="h5" sx={{ fontWeight: 700 }}>
            وضع الصيانة
          </Typography>
        </Box>

        {/* The backend's notice is plain text, never markup. */}
        <Typography
          data-testid="maintenance-message"
          sx={{
            textAlign: 'center',
            whiteSpace: 'pre-line',
            overflowWrap: 'anywhere',
            color: 'text.secondary',
            fontSize: 16,
            lineHeight: 1.7,
          }}
        >
          {_message}
        </Typography>

        {shownImage !== '' && (
          <CachedNetworkImage
            imageUrl={shownImage}
            width="100%"
            height={180}
            borderRadius="16px"
            alt="وضع الصيانة"
            loader={imageLoader}
          />
        )}

        <Button
          fullWidth
          variant="contained"
          disabled={checking}
          onClick={() => void check(true)}
          startIcon={checking ? <CircularProgress size={18} thickness={5} color="inherit" /> : <Refresh />}
          sx={{ height: 56, borderRadius: '12px', fontSize: 16, fontWeight: 700, mt: 1 }}
        >
          {checking ? 'جارٍ التحقق...' : 'تحديث الآن'}
        </Button>
      </Box>
    </Box>
  );
}

/** Lets the current frame finish before the navigator changes. */
const afterFrame = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

type ScreenCollaborators = Omit<MaintenanceScreenProps, 'message' | 'imageUrl'>;

/**
 * Pushes the maintenance screen as a full-screen dialog route; settles when that route has gone,
 * however it ends, or at once when there is no navigator yet.
 */
export async function presentMaintenanceScreen(
  { message, imageUrl }: MaintenanceScreenArgs,
  collaborators: ScreenCollaborators = {},
): Promise<void> {
  await afterFrame();
  const nav = rootNavigatorKey.current;
  if (!nav) return;
  await nav.push(<MaintenanceScreen {...collaborators} message={message} imageUrl={imageUrl} />, {
    fullscreenDialog: true,
  });
}
