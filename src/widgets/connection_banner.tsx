/*
 * Turns changes of the connection into floating messages. The hook listens to the service's stream
 * and holds the latest value; the component compares that value with the last one it saw and, on a
 * change, hands the matching message spec to the snack helper.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import Wifi from '@mui/icons-material/Wifi';
import WifiOff from '@mui/icons-material/WifiOff';
import { useMounted } from '../core/use_mounted';
import { ConnectivityService } from '../services/connectivity_service';
import { showSnack } from './snack';

export const CONNECTION_LOST_COLOR = '#F57C00';
export const CONNECTION_RESTORED_COLOR = '#43A047';

/** The latest state the connectivity stream reported, starting from `initial`. */
export function useConnectionState(service: ConnectivityService, initial: boolean): boolean {
  // `initial` counts on the first render; passing another value later does not change the state.
  const [online, setOnline] = useState(initial);
  // What `listen` returns becomes the effect's cleanup, run on unmount and before listening to a
  // different service.
  useEffect(() => service.connectionStream.listen(setOnline), [service]);
  return online;
}

interface MessageSpec {
  color: string;
  icon: typeof Wifi;
  title: string;
  subtitle: string;
  duration: number;
}

const LOST: MessageSpec = {
  color: CONNECTION_LOST_COLOR,
  icon: WifiOff,
  title: 'لا يوجد اتصال بالإنترنت',
  subtitle: 'العمل في وضع عدم الاتصال',
  duration: 4000,
};

const RESTORED: MessageSpec = {
  color: CONNECTION_RESTORED_COLOR,
  icon: Wifi,
  title: 'تم استعادة الاتصال',
  subtitle: 'جارٍ المزامنة التلقائية...',
  duration: 3000,
};

function showConnectionMessage(spec: MessageSpec): void {
  const Icon = spec.icon;
  // Replacing everything keeps a quick loss and return from playing as two messages in a row, the
  // first already out of date.
  showSnack(
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            display: 'flex',
            p: 1,
            borderRadius: '50%',
            backgroundColor: 'rgba(255, 255, 255, 0.2)',
          }}
        >
          <Icon sx={{ fontSize: 20, color: '#fff' }} />
        </Box>
        <Box>
          <Typography sx={{ fontWeight: 700, fontSize: 15, color: '#fff' }}>{spec.title}</Typography>
          <Typography sx={{ fontSize: 12, color: 'rgba(255, 255, 255, 0.7)' }}>{spec.subtitle}</Typography>
        </Box>
      </Box>,
    { color: spec.color, duration: spec.duration, replace: 'all', shape: { margin: 16, borderRadius: 12, elevation: 6 } },
  );
}

export interface NoConnectionBannerProps {
  /** The shared service unless a test gives its own. */
  connectivity?: ConnectivityService;
}

/** Draws nothing; tells the user, with a floating message, when the connection is lost or back. */
export function NoConnectionBanner({ connectivity = ConnectivityService.instance }: NoConnectionBannerProps) {
  const online = useConnectionState(connectivity, connectivity.isOnline);
  // Null means that no state has been seen yet, which differs from false, seen offline.
  const lastSeen = useRef<boolean | null>(null);
  const isMounted = useMounted();

  // Runs after the frame is drawn; the first state seen is only remembered.
  useEffect(() => {
    const previous = lastSeen.current;
    // Recorded before the early returns, so a state that shows nothing is still what the next
    // change is measured against.
    lastSeen.current = online;
    // Opened online, null then true stays silent, and true then false goes on to the orange
    // message.
    if (previous === null || previous === online) return;
    if (!isMounted()) return;
    showConnectionMessage(online ? RESTORED : LOST);
  }, [online, isMounted]);

  return null;
}
