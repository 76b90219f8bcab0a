/*
 * Draws a card that explains why location is blocked and offers ways out of it. The reason picks
 * the accent colour, the icon, the main button's label and the port method that button calls; the
 * caller's `onRetry` then decides what comes next. The component keeps no state of its own, so it
 * stays as it is until the caller passes another reason or stops rendering it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import LocationOff from '@mui/icons-material/LocationOff';
import LocationOn from '@mui/icons-material/LocationOn';
import MyLocation from '@mui/icons-material/MyLocation';
import NotListedLocation from '@mui/icons-material/NotListedLocation';
import Settings from '@mui/icons-material/Settings';
import Block from '@mui/icons-material/Block';
import { location as appLocation, type LocationPort } from '../platform/location';
import { locationGateReasonFromMessage, type LocationGateReason } from './location_gate';

export interface LocationPermissionPromptProps {
  title: string;
  message: string;
  reason: LocationGateReason;
  /** Awaited after the main action. */
  onRetry: () => Promise<void>;
  /** When absent, the third button is not shown. */
  onContinueWithoutLocation?: () => void;
  /** Inside a dialog (true) or filling a screen (false). */
  compact: boolean;
  /**
   * Narrowed to the three methods used here, so a test can pass a small fake; the app's own port
   * is the default.
   */
  location?: Pick<LocationPort, 'openLocationSettings' | 'openAppSettings' | 'requestPermission'>;
}

function reasonColor(theme: Theme, reason: LocationGateReason): string {
  if (reason === 'serviceDisabled') {
    // `tertiary` is not part of MUI's standard palette, so the cast lets it be read if the theme
    // adds it; otherwise the secondary colour is used.
    const tertiary = (theme.palette as { tertiary?: { main?: string } }).tertiary?.main;
    return tertiary ?? theme.palette.secondary.main;
  }
  // Only `denied` and `deniedForever` get this far, and the permanent refusal takes the error
  // colour.
  return reason === 'denied' ? theme.palette.primary.main : theme.palette.error.main;
}

/**
 * Needs an entry for every reason: the lookup by `reason` stops compiling if a new one is added
 * without an icon.
 */
const ICONS = { serviceDisabled: LocationOff, denied: NotListedLocation, deniedForever: Block } as const;

/** Stands in for a location-based view while the service is off or the permission is missing. */
export function LocationPermissionPrompt({
  title,
  message,
  reason,
  onRetry,
  onContinueWithoutLocation,
  compact,
  location = appLocation,
}: LocationPermissionPromptProps) {
  const theme = useTheme();
  const color = reasonColor(theme, reason);
  const Icon = ICONS[reason];

  // The outcome of the port call is not examined. If `requestPermission` resolves with a refusal,
  // or rejects, `onRetry` still runs, so it must check the location state again itself and not
  // take the call as a grant.
  const mainAction = async () => {
    try {
      if (reason === 'serviceDisabled') await location.openLocationSettings();
      else await location.requestPermission();
    } catch {
      // Whether the cause is gone is for the retry to find out.
    }
    await onRetry();
  };

  const card = (
    <Card
      variant="outlined"
      data-testid="location-permission-prompt"
      sx={{ width: '100%', maxWidth: 520, mx: 'auto', p: 3, borderRadius: 4, bgcolor: 'background.paper', textAlign: 'center' }}
    >
      <Box
        sx={{
          width: 72,
          height: 72,
          mx: 'auto',
          mb: 2,
          borderRadius: 3,
          display: 'grid',
          placeItems: 'center',
          bgcolor: `color-mix(in srgb, ${color} 15%, transparent)`,
          color,
        }}
      >
        <Icon sx={{ fontSize: 40 }} />
      </Box>
      <Typography component="h2" variant="h6" sx={{ fontWeight: 800, mb: 1 }}>
        {title}
      </Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary', lineHeight: 1.5, mb: 3 }}>
        {message}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Button
          variant="contained"
          fullWidth
          startIcon={reason === 'serviceDisabled' ? <MyLocation /> : <LocationOn />}
          onClick={() => void mainAction()}
        >
          {reason === 'serviceDisabled' ? 'تفعيل خدمة الموقع' : 'السماح الآن'}
        </Button>
        <Button variant="outlined" fullWidth startIcon={<Settings />} onClick={() => void location.openAppSettings().catch(() => false)}>
          فتح إعدادات التطبيق
        </Button>
        {onContinueWithoutLocation && (
          <Button variant="text" fullWidth onClick={onContinueWithoutLocation}>
            المتابعة بدون موقع
          </Button>
        )}
      </Box>
    </Card>
  );
  // A dialog brings its own frame and gets the bare card; on a full screen the wrapper centres the
  // card and scrolls when it is taller than the space.
  if (compact) return card;
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', alignItems: 'center', p: 2, minHeight: '100%' }}>
      {card}
    </Box>
  );
}

// Lets a caller that imports only the component turn an error text into a reason. The result may
// be null, which the `reason` prop does not accept, so check it before rendering the prompt.
LocationPermissionPrompt.fromExceptionMessage = locationGateReasonFromMessage;
