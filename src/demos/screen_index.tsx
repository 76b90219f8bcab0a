/*
 * Lists the given entries as rows and opens the tapped one through the shared root navigator. The
 * shape of an entry decides the way in: one with a route is pushed by name and shows that name as
 * its second line, any other has its element built and pushed.
 */
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { rootNavigatorKey } from '../core/navigation';
import { CenteredAppBar } from '../widgets/centered_app_bar';
import { SCREEN_INDEX, type PlainRouteName, type ScreenIndexEntry } from './screen_index_entries';

function open(entry: ScreenIndexEntry): void {
  const nav = rootNavigatorKey.current;
  // While the key holds no navigator, a tap does nothing.
  if (!nav) return;
  // The "in" test narrows the union. The screen function runs only here, on a tap, so listing a
  // row builds nothing.
  if ('route' in entry) void nav.pushNamed<PlainRouteName>(entry.route);
  else void nav.push(entry.screen());
}

/** The development screen index: one row per screen that the app does not open yet. */
export function ScreenIndex({ entries = SCREEN_INDEX }: { entries?: readonly ScreenIndexEntry[] }) {
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <CenteredAppBar title="فهرس الشاشات" titleWeight={600} />
      {entries.length === 0 ? (
        <Typography color="text.secondary" sx={{ p: 3, textAlign: 'center' }}>
          لا توجد شاشات في الفهرس.
        </Typography>
      ) : (
        <List>
          {entries.map((entry) => (
            <ListItem key={entry.label} disablePadding>
              <ListItemButton onClick={() => open(entry)}>
                <ListItemText primary={entry.label} secondary={'route' in entry ? entry.route : undefined} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      )}
    </Box>
  );
}
