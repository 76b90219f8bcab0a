/*
 * Shows a bottom sheet for choosing the type of a saved place: a two-column grid of the known
 * types and, below it, an entry for a custom one. The exported function opens the sheet and
 * returns its promise; a tap on a tile removes the sheet's route with that tile's key as the
 * result. The sheet keeps no selection state: the marked tile is worked out from the value it was
 * opened with, and a tap closes it at once.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import { rootNavigatorKey, showModalBottomSheet, useRouteInfo } from '../../../core/navigation';
import { IconGlyph } from '../../../core/icons/icon_glyphs';
import {
  CUSTOM_TYPE,
  FREE_TYPE_GLYPH,
  SAVED_LOCATION_TYPE_KEYS,
  savedLocationColorForType,
  savedLocationTypeLabel,
} from '../models/place_types';
import { selectedPickerEntry, typePickerMaxHeight } from '../models/type_picker_rules';
import { PlaceTypeIconView, usePlaceTypeScheme } from './place_type_icon';
import { paintedOver, readableOn } from '../../../theme/readable_colour';

interface TileProps {
  label: string;
  /**
   * Arrives already coloured, because its ink may be a different shade from the tile's own colour.
   */
  icon: ReactNode;
  color: string;
  selected: boolean;
  onTap: () => void;
}

/**
 * The frame both kinds of tile share, so a choice looks the same in the grid and below it. A
 * chosen tile gets a 12% tint and a 45% border of its colour, another the plain surface with a
 * faint outline. The sheet repeats the 0.12 when it works out the icon's ink, so change both
 * together.
 */
function tileLook(color: string, selected: boolean, surface: string, outline: string) {
  return {
    borderRadius: '14px',
    bgcolor: selected ? alpha(color, 0.12) : surface,
    border: `1px solid ${selected ? alpha(color, 0.45) : alpha(outline, 0.14)}`,
  };
}

/** One type of the grid. */
function SavedLocationTypeGridTile({ label, icon, color, selected, onTap }: TileProps) {
  const s = useTheme().appScheme;
  // With noWrap and a minWidth of 0 a long label shrinks to an ellipsis instead of pushing the
  // check mark out of the tile.
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        ...tileLook(color, selected, s.surface, s.outline),
        aspectRatio: '2.6',
        px: '10px',
        py: '12px',
        justifyContent: 'flex-start',
        gap: '10px',
        overflow: 'hidden',
      }}
    >
      <Box
        sx={{
          width: 34,
          height: 34,
          flexShrink: 0,
          borderRadius: '12px',
          bgcolor: alpha(color, 0.14),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {icon}
      </Box>
      <Typography
        noWrap
        sx={{ flex: 1, minWidth: 0, fontSize: 13, fontWeight: selected ? 800 : 700, textAlign: 'start' }}
      >
        {label}
      </Typography>
      {selected && <CheckCircleRounded sx={{ fontSize: 18, color }} />}
    </ButtonBase>
  );
}

/** The free-type entry below the grid. */
function SavedLocationTypeTile({ color, selected, onTap }: Omit<TileProps, 'label' | 'icon'>) {
  const s = useTheme().appScheme;
  // The width gives up 12px for the 6px margin on either side; at a full 100% the tile would be
  // wider than its container.
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        ...tileLook(color, selected, s.surface, s.outline),
        m: '6px',
        px: '12px',
        py: '10px',
        width: 'calc(100% - 12px)',
        justifyContent: 'flex-start',
        gap: '12px',
      }}
    >
      <Box
        sx={{
          width: 38,
          height: 38,
          flexShrink: 0,
          borderRadius: '12px',
          bgcolor: alpha(color, 0.14),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <IconGlyph code={FREE_TYPE_GLYPH} size={20} sx={{ color }} />
      </Box>
      <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: selected ? 800 : 700, textAlign: 'start' }}>
        نوع مخصص
      </Typography>
      {selected ? (
        <CheckCircleRounded sx={{ fontSize: 20, color }} />
      ) : (
        <ChevronLeftRounded sx={{ fontSize: 20, color: 'text.secondary' }} />
      )}
    </ButtonBase>
  );
}

/**
 * Has to be rendered inside the sheet's own route, since useRouteInfo supplies the route that
 * closing removes.
 */
function TypePickerSheet({ current }: { current: string | null }) {
  const route = useRouteInfo();
  const theme = useTheme();
  const s = theme.appScheme;
  const scheme = usePlaceTypeScheme();
  const chosen = selectedPickerEntry(current);
  // Removes this sheet's route by identity rather than whatever route is on top. The close button
  // passes no value, so the caller then receives undefined.
  const close = (value?: string) => rootNavigatorKey.current?.removeRoute(route, value);
  // Where there is no window, a height of 800 is used to work out the limit.
  const maxHeight = typePickerMaxHeight(typeof window === 'undefined' ? 800 : window.innerHeight);
  // Only the lower part scrolls: its minHeight of 0 lets it shrink below its content once
  // maxHeight is reached, which keeps the handle, title and close button in view.
  return (
    <Box
      data-testid="type-picker-panel"
      sx={{
        maxHeight,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: s.surface,
        border: `1px solid ${alpha(s.outline, 0.14)}`,
        borderTopLeftRadius: 18,
        borderTopRightRadius: 18,
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box sx={{ px: 2, pt: '10px', pb: '6px' }}>
        <Box sx={{ width: 46, height: 5, borderRadius: 2.5, bgcolor: 'divider', mx: 'auto' }} />
        <Box sx={{ mt: '12px', display: 'flex', alignItems: 'center', gap: '10px' }}>
          <IconGlyph code={0xe9b3} sx={{ color: s.primary }} />
          <Typography component="h2" sx={{ flex: 1, fontWeight: 800 }}>
            اختر نوع الموقع
          </Typography>
          <IconButton aria-label="إغلاق" onClick={() => close()}>
            <IconGlyph code={0xe9c8} />
          </IconButton>
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'scroll' }}>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px', px: '12px', mb: '8px' }}>
          {SAVED_LOCATION_TYPE_KEYS.map((key) => {
            // The plain type colour goes to the tile for its tint, border and check mark; only the
            // icon gets the adjusted ink.
            const color = savedLocationColorForType(key, scheme);
            // The type's colour on its icon's tint, also over a chosen tile's: the nearest shade that reads.
            const ink = readableOn(color, paintedOver(color, 0.14, paintedOver(color, 0.12, s.surface)));
            return (
              <SavedLocationTypeGridTile
                key={key}
                label={savedLocationTypeLabel(key)}
                icon={<PlaceTypeIconView type={key} size={18} color={ink} />}
                color={color}
                selected={chosen === key}
                onTap={() => close(key)}
              />
            );
          })}
        </Box>
        <Box sx={{ px: '8px', mb: '12px' }}>
          <SavedLocationTypeTile color={s.primary} selected={chosen === CUSTOM_TYPE} onTap={() => close(CUSTOM_TYPE)} />
        </Box>
      </Box>
    </Box>
  );
}

/** The type sheet: a key, "__custom__", or undefined when closed without a choice. */
export function pickSavedLocationTypeBottomSheet(current: string | null): Promise<string | undefined> {
  // The panel paints its own surface and rounded top corners, so the sheet's background is
  // transparent; a filled one would show behind the corners.
  return showModalBottomSheet<string>({
    isScrollControlled: true,
    backgroundColor: 'transparent',
    // The value is captured when the sheet opens; a later change at the caller does not move the
    // mark.
    builder: () => <TypePickerSheet current={current} />,
  });
}
