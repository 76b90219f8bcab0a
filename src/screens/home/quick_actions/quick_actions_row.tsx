/*
 * Shows the home feed's quick-action tiles and keeps them in step with two stored things: the
 * extras the user chose and the flags that say which tiles were already opened. The choice is read
 * once on start, with a spinner in place of the rows until that succeeds; the flags are read
 * afterwards and again after a tap. A tap records the title as seen, then navigates through the
 * root navigator key. The add-more sheet hands its ticked titles to the save path, and the list
 * the store returns becomes the shown selection, which also decides how the second row is laid
 * out.
 */
import { useEffect, useEffectEvent, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import { debugLog } from '../../../core/debug_log';
import { rootNavigatorKey, showModalBottomSheet } from '../../../core/navigation';
import { useMounted } from '../../../core/use_mounted';
import { AppColors } from '../../../theme/app_colors';
import { SavedLocationsScreen } from '../../../features/saved_locations/lazy_screens';
import { EncyclopediasScreen } from '../../../features/encyclopedias/lazy_screens';
import { PrayersListScreen } from '../../../features/prayers/lazy_screens';
import { PrayerWeatherScreen } from '../../../features/prayer_times/lazy_screens';
import { QiblaScreen } from '../../../features/qibla/lazy_screens';
import { FastingQadaScreen, PrayerQadaListScreen } from '../../../features/qada/lazy_screens';
import { AddCardsBottomSheet } from './add_cards_bottom_sheet';
import { NewBadgeService } from './new_badge_service';
import { NewLabel } from './new_label';
import {
  chosenTiles,
  deriveRows,
  QUICK_ACTION_NUMBERS,
  quickActionsCatalogue,
  showsBadge,
  type QuickItem,
} from './quick_actions_catalogue';
import { QuickItemIcon } from './quick_item_icon';
import { SelectedCardsStore } from './selected_cards_store';
import { useScreenWidth } from '../../../widgets/use_screen_width';
import { readableOn } from '../../../theme/readable_colour';

const TILE_TINT = AppColors.primary; // 0xFF1C805F
/**
 * Fixed, so the second row stays equally tall in its stretched and its scrolling form; the
 * scrolling box fills it with `height: 100%`.
 */
const SECOND_ROW_HEIGHT = 110;

/** Action number → the screen it opens; the calendar goes by its route name. */
const PAGE_TARGETS: Readonly<Record<number, () => ReactElement>> = {
  // The entries are functions, so a screen element is created on the tap and not when the module
  // loads. Keys must match QUICK_ACTION_NUMBERS: a number missing here, apart from the calendar's,
  // makes the tap open nothing and raise no error.
  0: () => <PrayersListScreen />,
  2: () => <PrayerQadaListScreen />,
  3: () => <PrayerWeatherScreen />,
  8: () => <SavedLocationsScreen />,
  12: () => <QiblaScreen />,
  13: () => <EncyclopediasScreen />,
  14: () => <FastingQadaScreen />,
};
const CALENDAR_ACTION = 7;

/** Opens the tile's screen; a title without an action does nothing. */
function _open(item: QuickItem): void {
  const action = QUICK_ACTION_NUMBERS[item.title];
  const nav = rootNavigatorKey.current;
  // Compared with undefined because 0 is a valid action, the prayers list; a plain truth test
  // would leave that tile dead.
  if (action === undefined || !nav) return;
  // Has to come before the table lookup: 7 has no entry there, so without this branch the calendar
  // tile would do nothing.
  if (action === CALENDAR_ACTION) {
    void nav.pushNamed('/calendar');
    return;
  }
  const target = PAGE_TARGETS[action];
  if (target) void nav.push(target());
}

/**
 * Logs the rows as derived from the catalogue; the user's own selection plays no part in these
 * counts.
 */
function logSummary(catalogue: QuickItem[], rows: ReturnType<typeof deriveRows>): void {
  const rule = '━'.repeat(40);
  const titles = (items: QuickItem[]) => `   ${items.map((i) => i.title).join(', ')}`;
  debugLog(rule);
  debugLog(`📊 إجمالي البطاقات: ${catalogue.length}`);
  debugLog(`📊 الصف الأول (4 بطاقات): ${rows.firstRow.length}`);
  debugLog(titles(rows.firstRow));
  debugLog(`📊 الصف الثاني (3 بطاقات): ${rows.secondRowFixed.length}`);
  debugLog(titles(rows.secondRowFixed));
  debugLog(`📊 القائمة المنسدلة: ${rows.optional.length}`);
  debugLog(titles(rows.optional));
  debugLog(rule);
}

/**
 * A badge thickens the border from 1 to 2 pixels, recolours the frame and icon, and adds the
 * label. The label sits at negative offsets outside the 56-pixel frame, which is why the frame is
 * positioned and its overflow is visible.
 */
function QuickActionTile({ item, badge }: { item: QuickItem; badge: boolean }) {
  // `readableOn` is given actual colours, so the palette is read here; names such as
  // 'secondary.main' are resolved by `sx` alone.
  const theme = useTheme();
  return (
    <Paper
      variant="outlined"
      sx={{
        position: 'relative',
        width: 56,
        height: 56,
        borderRadius: '16px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderWidth: badge ? 2 : 1,
        borderColor: badge ? 'secondary.main' : 'divider',
        overflow: 'visible',
      }}
    >
      <QuickItemIcon
        item={item}
        size={32}
        color={badge ? readableOn(theme.palette.secondary.main, theme.palette.background.paper) : TILE_TINT}
      />
      {badge && <NewLabel sx={{ position: 'absolute', top: -8, insetInlineStart: -6 }} />}
    </Paper>
  );
}

/**
 * The aria-label makes the title the button's name, whatever the icon and label draw inside. Text
 * past the second line is clipped, and a single long word may break anywhere so that it cannot
 * widen the tile.
 */
function ColumnTileWithLabel({ item, badge, onTap }: { item: QuickItem; badge: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      aria-label={item.title}
      data-quick-action={item.title}
      data-new={badge ? 'true' : 'false'}
      onClick={onTap}
      sx={{ width: '100%', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.75, py: 0.5, borderRadius: 2 }}
    >
      <QuickActionTile item={item} badge={badge} />
      {/* A long title wraps onto a second line rather than being cut. */}
      <Typography
        variant="labelMedium"
        sx={{
          width: '100%',
          textAlign: 'center',
          fontSize: 12,
          fontWeight: 600,
          color: 'text.primary',
          lineHeight: 1.35,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        }}
      >
        {item.title}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Repeats the tile's 56-pixel frame, gap and text size so that it lines up with its neighbours. It
 * has no `data-quick-action`, as it stands for no catalogue item.
 */
function AddMoreButton({ onTap }: { onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ width: '100%', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.75, py: 0.5, borderRadius: 2 }}
    >
      <Paper
        variant="outlined"
        sx={{
          width: 56,
          height: 56,
          borderRadius: '16px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AddCircleOutlineRounded color="primary" sx={{ fontSize: 30 }} />
      </Paper>
      <Typography
        variant="labelMedium"
        noWrap
        sx={{ width: '100%', textAlign: 'center', fontSize: 12, fontWeight: 600, color: 'text.primary' }}
      >
        إضافة المزيد
      </Typography>
    </ButtonBase>
  );
}

export interface QuickActionsRowProps {
  /** The stored choice and the seen flags; tests give their own. */
  store?: SelectedCardsStore;
  /**
   * A new object here makes the flags be read again, because the effect depends on it. A new
   * `store` is not loaded again; it serves later saves only.
   */
  badges?: NewBadgeService;
}

/** The home feed's quick-action tiles: two fixed rows, the chosen extras and the add-more sheet. */
export function QuickActionsRow({
  store = SelectedCardsStore.instance,
  badges = NewBadgeService.instance,
}: QuickActionsRowProps) {
  const isMounted = useMounted();
  const screenWidth = useScreenWidth();
  const [selected, setSelected] = useState<string[]>([]);
  // Cleared only by a successful read, so a failed one leaves the spinner in place.
  const [loading, setLoading] = useState(true);
  // Not emptied while a new round is being read, so the earlier badges stay on screen until the
  // answer arrives.
  const [seen, setSeen] = useState<Record<string, boolean>>({});
  // Bumped after a tap so the flags are asked for again.
  const [seenRound, setSeenRound] = useState(0);

  const catalogue = quickActionsCatalogue();
  const rows = deriveRows(catalogue);
  // Joined into one string because effect dependencies are compared by identity: a mapped array
  // would be new on each render and re-run the flag read every time. Titles 'A' and 'B' become
  // 'A\nB' and are split again in the effect, so no title may contain a line break.
  const allTitles = catalogue.map((i) => i.title).join('\n');

  const _loadSelectedCards = async () => {
    try {
      const titles = await store.load();
      // The row may have been removed while the read was under way.
      if (!isMounted()) return;
      setSelected(titles);
      setLoading(false);
    } catch (e) {
      // The row stays on its spinner; nothing is shown to the user.
      debugLog('quick actions: reading the choice failed', e);
    }
  };

  const _saveSelectedCards = async (titles: string[]) => {
    try {
      // Shows what the store returned, trimmed and without repeats, and not the raw list from the
      // sheet. If the write fails this assignment is skipped and the earlier choice stays visible.
      const saved = await store.save(titles);
      if (isMounted()) setSelected(saved);
    } catch (e) {
      debugLog('quick actions: saving the choice failed', e);
    }
  };

  // The effect event lets the start effect call the current loader without naming it as a
  // dependency. Its body returns nothing on purpose: the effect passes the result on, and React
  // would take a returned value for a clean-up function.
  const loadOnStart = useEffectEvent(() => {
    void _loadSelectedCards();
  });
  // Read once, when the row starts.
  useEffect(() => loadOnStart(), []);

  useEffect(() => {
    if (loading) return;
    // Drops answers that arrive late. After two quick taps the clean-up of the first round sets
    // its `live` to false, so a slow first answer cannot overwrite the flags of the second.
    let live = true;
    badges
      .loadSeenMany(allTitles.split('\n'))
      .then((flags) => {
        if (live && isMounted()) setSeen(flags);
      })
      .catch((e) => debugLog('quick actions: reading the seen flags failed', e));
    return () => {
      live = false;
    };
  }, [loading, seenRound, allTitles, badges, isMounted]);

  useEffect(() => {
    // Runs when loading ends and not on each render; a failed read logs no summary.
    if (!loading) logSummary(quickActionsCatalogue(), deriveRows(quickActionsCatalogue()));
  }, [loading]);

  // The order matters: the flag is stored first, then the flags are asked for again, then the
  // screen opens. The new round therefore starts after the tap has been recorded, and the badge
  // can go while the row is covered.
  const onTileTap = async (item: QuickItem) => {
    try {
      await badges.markSeen(item.title);
    } catch (e) {
      // Still open the tile: the flag is set in memory, only the store missed it.
      debugLog('quick actions: storing the seen flag failed', e);
    }
    // If the row disappeared during the write, the tap no longer navigates.
    if (!isMounted()) return;
    // The updater form counts overlapping taps correctly, since each handler may hold an older
    // value of the counter.
    setSeenRound((n) => n + 1);
    _open(item);
  };

  // The sheet gets the choice and flags of the render in which the button was tapped; later
  // changes in the row do not reach a sheet that is already open.
  const _showAddCardsDialog = (optional: QuickItem[], seenMap: Record<string, boolean>) => {
    void showModalBottomSheet({
      isScrollControlled: true,
      builder: () => (
        <AddCardsBottomSheet
          availableCards={optional}
          selectedTitles={selected}
          seenBadges={seenMap}
          onApply={(titles) => void _saveSelectedCards(titles)}
        />
      ),
    });
  };

  // This early return must stay below all the hooks, because React needs them called in the same
  // order on each render.
  if (loading) {
    return (
      <Box
        data-testid="quick-actions-loading"
        sx={{ height: 220, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <CircularProgress />
      </Box>
    );
  }

  // A 420-pixel screen gives 100-pixel slots. Two fixed tiles, two extras and the add-more button
  // then need 508 pixels with their four gaps, so the row scrolls.
  const tileWidth = screenWidth / 4.2;
  const tile = (item: QuickItem) => (
    <ColumnTileWithLabel
      key={item.title}
      item={item}
      badge={showsBadge(item, seen)}
      onTap={() => void onTileTap(item)}
    />
  );
  // With nothing left to offer this is null, and the checks below then leave out the slot as well
  // as the button.
  const addMore =
    rows.optional.length > 0 ? <AddMoreButton onTap={() => _showAddCardsDialog(rows.optional, seen)} /> : null;
  const extras = chosenTiles(rows.optional, selected);

  // With an empty selection the fixed tiles share the width left beside the add-more slot. With
  // one or more titles selected, every slot gets `tileWidth` and the row scrolls sideways with its
  // scrollbar hidden. The direction is set here, so the tiles run from the right whatever the page
  // around them uses.
  return (
    <Box data-testid="quick-actions" dir="rtl" sx={{ display: 'flex', flexDirection: 'column', px: 1 }}>
      {rows.firstRow.length > 0 && (
        <>
          <Box data-testid="quick-actions-first-row" sx={{ display: 'flex' }}>
            {rows.firstRow.map((item) => (
              <Box key={item.title} sx={{ flex: '1 1 0', minWidth: 0 }}>
                {tile(item)}
              </Box>
            ))}
          </Box>
          <Box sx={{ height: 12 }} />
        </>
      )}
      <Box
        data-testid="quick-actions-second-row"
        sx={{ height: SECOND_ROW_HEIGHT, display: 'flex', alignItems: 'flex-start' }}
      >
        {selected.length === 0 ? (
          <>
            {rows.secondRowFixed.map((item) => (
              <Box key={item.title} sx={{ flex: '1 1 0', minWidth: 0 }}>
                {tile(item)}
              </Box>
            ))}
            {addMore && <Box sx={{ width: tileWidth, flexShrink: 0 }}>{addMore}</Box>}
          </>
        ) : (
          <Box
            sx={{
              display: 'flex',
              gap: '2px',
              overflowX: 'auto',
              width: '100%',
              height: '100%',
              scrollbarWidth: 'none',
              '&::-webkit-scrollbar': { display: 'none' },
            }}
          >
            {[...rows.secondRowFixed, ...extras].map((item) => (
              <Box key={item.title} sx={{ width: tileWidth, flexShrink: 0 }}>
                {tile(item)}
              </Box>
            ))}
            {addMore && <Box sx={{ width: tileWidth, flexShrink: 0 }}>{addMore}</Box>}
          </Box>
        )}
      </Box>
    </Box>
  );
}
