/*
 * Builds two bottom sheets, a three-column grid of numbered cells and a settings panel, and opens
 * them through `showModalBottomSheet`. List cells are wrapped so that a tap pops the sheet before
 * the caller's handler runs. The settings panel keeps no values of its own: a slider step is
 * snapped, written to the shared `ReaderDisplay`, which redraws the subscribed sheet, and then
 * passed to the caller's save function. Both sheets take `night` as a plain value captured at
 * opening and draw inside the same panel.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Slider from '@mui/material/Slider';
import { useTheme } from '@mui/material/styles';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import { rootNavigatorKey } from '../../../core/navigation';
import { showModalBottomSheet } from '../../../core/navigation/dialogs';
import { convertToArabicNumber } from '../models/page_composition';
import {
  cellNumberSize,
  FONT_SLIDER,
  fontSizeLabel,
  LINE_SLIDER,
  lineHeightLabel,
  sliderPosition,
  snapToStep,
} from '../models/reader_rules';
import { CircleNumber } from './circle_number';
import { useReaderDisplay, type ReaderDisplay } from './reader_display';
import { paintedOver, readableOn } from '../../../theme/readable_colour';

export const READER_ACCENT = '#D4AF37';
// The accents as drawn on the white day sheets (and under white text): the nearest shades that read there.
const DAY_ACCENT = readableOn(READER_ACCENT, '#FFFFFF');
/**
 * Fitted to the cream of the current cell but used on white cells too; white is lighter than
 * cream, so a shade dark enough for cream contrasts at least as well there.
 */
const DAY_CELL_GOLD = readableOn('#C29424', '#FFF8E7');
const accentOn = (night: boolean) => (night ? READER_ACCENT : DAY_ACCENT);
const CELL_GOLD = '#C29424';

/**
 * The day accent is computed against this same white, so a new day background needs a matching
 * change in `DAY_ACCENT`.
 */
const sheetBackground = (night: boolean) => (night ? '#1E1E1E' : '#FFFFFF');

/**
 * Paints the visible surface, since both sheets are opened with a transparent background. It is a
 * full-height column, so a child with `flex: 1` gets the height left under the drag handle.
 */
function SheetPanel({ night, children }: { night: boolean; children: ReactNode }) {
  const theme = useTheme();
  return (
    <Box
      sx={{
        bgcolor: sheetBackground(night),
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 4,
          borderRadius: 2,
          bgcolor: theme.palette.divider,
          mx: 'auto',
          mt: 1.5,
          mb: 1,
          flexShrink: 0,
        }}
      />
      {children}
    </Box>
  );
}

export interface ListCell {
  number: number;
  label: string;
  onTap: () => void;
  isCurrentPage?: boolean;
}

/** One cell: the label (if any) and the number in Arabic-Indic digits on the circle. */
export function ListItem({ number, label, onTap, isCurrentPage = false, night }: ListCell & { night: boolean }) {
  // Cells other than the current one repeat the sheet's own background, so only their thin border
  // sets them apart. A change in `sheetBackground` has to be made here as well.
  const background = isCurrentPage ? (night ? '#2A2A1E' : '#FFF8E7') : night ? '#1E1E1E' : '#FFFFFF';
  const border = isCurrentPage ? `2px solid ${CELL_GOLD}` : `1px solid ${night ? '#2F2F2F' : '#EEEEEE'}`;
  // `data-current` falls back to undefined so that React leaves the attribute out; a plain `false`
  // would be written as the text "false" and still match a `[data-current]` selector.
  return (
    <ButtonBase
      onClick={onTap}
      data-current={isCurrentPage || undefined}
      sx={{
        bgcolor: background,
        border,
        borderRadius: '10px',
        width: '100%',
        height: '100%',
        display: 'flex',
        gap: 0.75,
        px: 1,
        overflow: 'hidden',
      }}
    >
      {label !== '' && (
        <Box
          component="span"
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: 11,
            fontWeight: 700,
            color: night ? '#FFFFFF' : '#000000',
            textAlign: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {label}
        </Box>
      )}
      <CircleNumber
        text={convertToArabicNumber(number)}
        size={26}
        color={night ? CELL_GOLD : DAY_CELL_GOLD}
        fontSize={cellNumberSize(number)}
      />
    </ButtonBase>
  );
}

/**
 * Only the grid scrolls; the title and divider refuse to shrink and stay in place. Cell height
 * follows from the width through the aspect ratio: a cell 112px wide is 40px high.
 */
function ListSheet({ title, cells, night }: { title: string; cells: ListCell[]; night: boolean }) {
  return (
    <SheetPanel night={night}>
      <Box
        component="h2"
        sx={{
          m: 0,
          fontSize: 22,
          fontWeight: 700,
          textAlign: 'center',
          color: night ? '#FFFFFF' : '#000000',
          pb: 1,
          flexShrink: 0,
        }}
      >
        {title}
      </Box>
      <Box sx={{ height: '1px', bgcolor: night ? '#2F2F2F' : '#EEEEEE', flexShrink: 0 }} />
      <Box
        data-testid="sheet-grid"
        sx={{
          flex: 1,
          overflowY: 'auto',
          p: 1.5,
          display: 'grid',
          gridTemplateColumns: 'repeat(3, 1fr)',
          gap: 1,
          alignContent: 'start',
        }}
      >
        {cells.map((c, i) => (
          <Box key={i} sx={{ aspectRatio: '2.8' }}>
            <ListItem {...c} night={night} />
          </Box>
        ))}
      </Box>
    </SheetPanel>
  );
}

/** The draggable list sheet shared by the pages, surahs, juz and hizbs; a tap closes it first. */
export function showBottomSheetList(title: string, cells: ListCell[], night: boolean): Promise<unknown> {
  // Wraps copies, leaving the caller's cells and their handlers unchanged.
  const closing = cells.map((c) => ({
    ...c,
    onTap: () => {
      // Popping must come first: if the handler pushed a route before this ran, the pop would
      // remove that new route and leave the sheet open. Without a mounted navigator the pop is
      // skipped and the handler still runs.
      rootNavigatorKey.current?.pop();
      c.onTap();
    },
  }));
  return showModalBottomSheet({
    isScrollControlled: true,
    backgroundColor: 'transparent',
    draggable: { initial: 0.7, min: 0.4, max: 0.9 },
    name: 'mushaf-list',
    builder: () => <ListSheet title={title} cells={closing} night={night} />,
  });
}

export interface SettingsSheetProps {
  /**
   * Written to as well as read, so it has to be the very instance the reader listens to; a copy
   * would move the sliders but not the page.
   */
  display: ReaderDisplay;
  night: boolean;
  /** Each slider step: the value is shown at once and stored without waiting. */
  saveFontSize: (size: number) => Promise<void>;
  saveLineHeight: (height: number) => Promise<void>;
  /**
   * Awaited before the display is put back, so a rejection leaves the shown values as they were.
   */
  resetSettings: () => Promise<void>;
  /** The full reader's button is filled with the accent; the unified reader's is tinted. */
  resetStyle: 'filled' | 'tinted';
}

/**
 * The label is also part of the test id, as `${label}-value`, so rewording it changes what tests
 * must look up.
 */
function SettingRow({ label, value, night }: { label: string; value: string; night: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mt: 2 }}>
      <Box component="span" sx={{ fontSize: 16, color: night ? '#FFFFFF' : '#000000' }}>
        {label}
      </Box>
      <Box
        component="span"
        data-testid={`${label}-value`}
        sx={{ fontSize: 16, fontWeight: 700, color: accentOn(night) }}
      >
        {value}
      </Box>
    </Box>
  );
}

function SettingsSheet({
  display,
  night,
  saveFontSize,
  saveLineHeight,
  resetSettings,
  resetStyle,
}: SettingsSheetProps) {
  // The sliders are controlled by `display`; without this subscription a step would change the
  // values while the thumbs and labels here stayed put.
  useReaderDisplay(display);
  // A rejected save is dropped: the new value stays on screen and no unhandled rejection is
  // raised.
  const quiet = (p: Promise<void>) => void p.catch(() => {});
  return (
    <SheetPanel night={night}>
      <Box sx={{ px: 3, pb: 'calc(env(safe-area-inset-bottom, 0px) + 16px)' }}>
        <Box
          component="h2"
          sx={{ m: 0, fontSize: 20, fontWeight: 700, textAlign: 'center', color: night ? '#FFFFFF' : '#000000' }}
        >
          إعدادات المصحف
        </Box>
        <SettingRow label="حجم الخط" value={fontSizeLabel(display.fontSize)} night={night} />
        <Slider
          aria-label="حجم الخط"
          value={sliderPosition(display.fontSize, FONT_SLIDER)}
          {...FONT_SLIDER}
          sx={{ color: READER_ACCENT }}
          onChange={(_, v) => {
            // The slider is given one value rather than a range, so `v` is a single number and the
            // cast holds.
            const size = snapToStep(v as number, FONT_SLIDER);
            // A drag can report many positions inside one step. At size 20, positions that snap to
            // 20 again stop here, without a redraw or another save.
            if (size === display.fontSize) return;
            display.set({ fontSize: size });
            quiet(saveFontSize(size));
          }}
        />
        <SettingRow label="المسافة بين الأسطر" value={lineHeightLabel(display.lineHeight)} night={night} />
        <Slider
          aria-label="المسافة بين الأسطر"
          value={sliderPosition(display.lineHeight, LINE_SLIDER)}
          {...LINE_SLIDER}
          sx={{ color: READER_ACCENT }}
          onChange={(_, v) => {
            const height = snapToStep(v as number, LINE_SLIDER);
            // The exact comparison suits fractional heights as long as `snapToStep` returns the
            // identical number for the same step.
            if (height === display.lineHeight) return;
            // Passing one field keeps the other, because `set` falls back to the current value for
            // whatever is undefined.
            display.set({ lineHeight: height });
            quiet(saveLineHeight(height));
          }}
        />
        <Button
          fullWidth
          startIcon={<RestartAltIcon />}
          onClick={async () => {
            await resetSettings();
            // One call sets both values, so listeners are notified once. Nothing is read back from
            // `resetSettings`, so these literals have to agree with the defaults it stores.
            display.set({ fontSize: 20, lineHeight: 2.2 });
          }}
          sx={
            resetStyle === 'filled'
              ? { mt: 2, bgcolor: DAY_ACCENT, color: '#FFFFFF', '&:hover': { bgcolor: DAY_ACCENT } }
              : {
                  mt: 2,
                  bgcolor: 'rgba(212, 175, 55, 0.2)',
                  color: night ? READER_ACCENT : readableOn(READER_ACCENT, paintedOver(READER_ACCENT, 0.2, '#FFFFFF')),
                  '&:hover': { bgcolor: 'rgba(212, 175, 55, 0.2)' },
                }
          }
        >
          إعادة تعيين الإعدادات
        </Button>
      </Box>
    </SheetPanel>
  );
}

/**
 * The props are captured at opening: a later change of `night` does not reach an open sheet, while
 * changes inside `display` do, through its listeners.
 */
export function showSettingsSheet(props: SettingsSheetProps): Promise<unknown> {
  return showModalBottomSheet({
    isScrollControlled: true,
    backgroundColor: 'transparent',
    name: 'mushaf-settings',
    builder: () => <SettingsSheet {...props} />,
  });
}
