import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import Check from '@mui/icons-material/Check';
import { rootNavigatorKey, showModalBottomSheet, useRouteInfo, type DraggableSheetSize } from '../core/navigation';

export interface ListPickerRow<K extends string = string> {
  /** What the sheet closes with when the row is tapped. */
  key: K;
  title: string;
  /** A second line, written left to right (a dial code). */
  subtitle?: string;
  /** A flag or an icon before the title. */
  leading?: ReactNode;
}

export interface ListPickerOptions<K extends string = string> {
  title: string;
  rows: readonly ListPickerRow<K>[];
  /** The key of the row marked as chosen. */
  current: K | null;
  /** A line between the rows. */
  dividers?: boolean;
  /** A sheet the user can drag between these heights; a plain one sized to its rows when left out. */
  size?: DraggableSheetSize;
}

/** Rows of plain texts, each its own key. */
export function textRows(items: readonly string[]): ListPickerRow[] {
  return items.map((item) => ({ key: item, title: item }));
}

/** The list sheet: handle, bold title, divider, rows; a tap closes it with the row's key, the chosen one has a tick. */
export function ListPickerSheet<K extends string>({ title, rows, current, dividers = false }: ListPickerOptions<K>) {
  const route = useRouteInfo();
  return (
    <Box sx={{ pb: 1 }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mt: 1.5, mb: 1 }} />
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, textAlign: 'center', py: 1 }}>
        {title}
      </Typography>
      <Divider />
      <List disablePadding>
        {rows.map((row, i) => {
          const selected = row.key === current;
          return (
            <Box component="li" key={row.key} sx={{ listStyle: 'none' }}>
              {dividers && i > 0 && <Divider component="div" />}
              <ListItemButton
                selected={selected}
                onClick={() => rootNavigatorKey.current?.removeRoute(route, row.key)}
                sx={{ gap: 1.5, py: 1.25 }}
              >
                {row.leading !== undefined && (
                  <Box sx={{ fontSize: 24, display: 'flex', flexShrink: 0, color: 'text.secondary' }} aria-hidden>
                    {row.leading}
                  </Box>
                )}
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontSize: 16 }}>{row.title}</Typography>
                  {row.subtitle && (
                    <Typography dir="ltr" sx={{ fontSize: 13, color: 'text.secondary', textAlign: 'right' }}>
                      {row.subtitle}
                    </Typography>
                  )}
                </Box>
                {selected && <Check color="primary" aria-label="المحدد" />}
              </ListItemButton>
            </Box>
          );
        })}
      </List>
    </Box>
  );
}

/** Shows the list sheet; resolves to the tapped row's key, undefined when dismissed. */
export function showListPicker<K extends string>(options: ListPickerOptions<K>): Promise<K | undefined> {
  return showModalBottomSheet<K>({
    ...(options.size ? { isScrollControlled: true, draggable: options.size } : {}),
    builder: () => <ListPickerSheet {...options} />,
  });
}
