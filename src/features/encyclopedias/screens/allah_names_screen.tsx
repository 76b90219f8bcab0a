/*
 * Shows a fixed list of names as a four-column grid of pictures or as a single column of cards,
 * with a search dialog and a bottom sheet for details. The page creates one SearchText and hands
 * it to the dialog, so both work on the same text although the navigator draws the dialog. A
 * change of that text starts a timer, and once typing pauses the page filters the names into its
 * own state. A virtualizer turns the result into rows near the visible area, and a click on a name
 * opens its sheet.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Close from '@mui/icons-material/Close';
import Search from '@mui/icons-material/Search';
import { ChangeNotifier } from '../../../core/change_notifier';
import { rootNavigatorKey, showDialog, showModalBottomSheet } from '../../../core/navigation';
import { CenteredAppBar } from '../../../widgets/centered_app_bar';
import { useElementWidth } from '../../../widgets/use_element_width';
import { allahNames, filterAllahNames, type AllahName } from '../models/allah_names';
import { NameGlyph } from '../widgets/name_glyph';

export const SEARCH_DEBOUNCE_MS = 200;
const GRID_COLUMNS = 4;
/**
 * Cell width divided by cell height, so a cell is a little taller than it is wide.
 */
const GRID_ASPECT = 0.85;
/**
 * Both look-ahead distances are in pixels and are converted to a number of rows where the
 * virtualizer is set up, because its overscan counts rows.
 */
const GRID_LOOK_AHEAD_PX = 600;
const LIST_LOOK_AHEAD_PX = 800;
const LIST_ROW_ESTIMATE_PX = 190;

/** The search text, shared by the page and its search dialog (which lives on the navigator). */
export class SearchText extends ChangeNotifier {
  private _text = '';
  get text(): string {
    return this._text;
  }
  set text(v: string) {
    // Setting the same text again notifies nobody, so it neither renders the dialog again nor
    // restarts the search timer.
    if (v === this._text) return;
    this._text = v;
    this.notifyListeners();
  }
}

/**
 * Subscribes a component to the text. The snapshot is a plain string, compared by value, so a
 * notification leads to a new render only when the text differs.
 */
function useText(controller: SearchText): string {
  return useSyncExternalStore(
    (l) => {
      controller.addListener(l);
      return () => controller.removeListener(l);
    },
    () => controller.text,
  );
}

function SearchDialog({ controller }: { controller: SearchText }) {
  const text = useText(controller);
  // Pops the dialog off the root navigator and leaves the text as it is, so the page stays
  // filtered and reopening the search shows the same words.
  const close = () => rootNavigatorKey.current?.pop();
  return (
    <Card sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 0.5 }}>
      <Search color="primary" />
      <InputBase
        autoFocus
        value={text}
        onChange={(e) => (controller.text = e.target.value)}
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          // Else the same press activates the search button that takes the focus back, opening it again.
          e.preventDefault();
          close();
        }}
        placeholder="ابحث عن اسم أو معنى..."
        inputProps={{ 'aria-label': 'ابحث عن اسم أو معنى...', dir: 'rtl', enterKeyHint: 'search' }}
        sx={{ flex: 1 }}
      />
      <Tooltip title="إغلاق">
        <IconButton aria-label="إغلاق" onClick={close}>
          <Close />
        </IconButton>
      </Tooltip>
    </Card>
  );
}

function NameDetails({ name }: { name: AllahName }) {
  return (
    <Box
      dir="rtl"
      sx={{
        p: 3,
        pb: 'calc(24px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        textAlign: 'center',
        overflowY: 'auto',
      }}
    >
      <NameGlyph src={name.svg} sx={{ width: 200, height: 140 }} />
      <Typography variant="h5" sx={{ fontWeight: 700 }}>
        {name.name}
      </Typography>
      <Box sx={{ width: 48, height: 4, borderRadius: 2, bgcolor: 'primary.main' }} />
      <Typography sx={{ fontSize: 18, lineHeight: 1.8 }}>{name.meaning}</Typography>
      <Button variant="contained" startIcon={<Close />} onClick={() => rootNavigatorKey.current?.pop()}>
        إغلاق
      </Button>
    </Box>
  );
}

/**
 * Shared by the grid cells and the list cards. The sheet has no result to wait for, and its own
 * button closes it by popping the root navigator.
 */
function showNameDetails(name: AllahName) {
  void showModalBottomSheet({
    isScrollControlled: true,
    backgroundColor: 'background.default',
    name: 'allah-name-details',
    builder: () => <NameDetails name={name} />,
  });
}

const SLIDE_DOWN_KEYFRAMES = {
  '@keyframes allahSearchSlideDown': {
    from: { transform: 'translateY(-10%)' },
    to: { transform: 'translateY(0)' },
  },
};

/** The 99 names as a grid of pictures or a list of cards, searched after a pause in typing. */
export function AllahNamesScreen() {
  const [isListView, setIsListView] = useState(false);
  // Created in the state initialiser, so one instance lives as long as the page and its listeners
  // are not lost between renders.
  const [controller] = useState(() => new SearchText());
  // Starts with the full list, which matches the empty text of a new controller, so no filtering
  // is needed on mount.
  const [filtered, setFiltered] = useState<readonly AllahName[]>(allahNames);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const [widthRef, width] = useElementWidth<HTMLDivElement>();

  useEffect(() => {
    const onSearchChanged = () => {
      // A new change cancels the timer still waiting. Three letters typed 100 ms apart therefore
      // cause one filtering, 200 ms after the third.
      if (debounce.current) clearTimeout(debounce.current);
      debounce.current = setTimeout(() => {
        debounce.current = null;
        // The text is read when the timer fires, not when it was set, so the filter gets what the
        // field holds at that moment.
        setFiltered(filterAllahNames(controller.text));
      }, SEARCH_DEBOUNCE_MS);
    };
    controller.addListener(onSearchChanged);
    return () => {
      controller.removeListener(onSearchChanged);
      // Without this a timer still waiting at unmount would set state on a page that is gone.
      if (debounce.current) clearTimeout(debounce.current);
      debounce.current = null;
    };
  }, [controller]);

  const showSearchDialog = () =>
    void showDialog({
      barrierDismissible: false,
      barrierColor: 'rgba(0, 0, 0, 0.392)',
      name: 'allah-names-search',
      // The dialog gets the controller rather than the current text. It subscribes for itself, so
      // its field keeps up with typing without this page rendering again on each letter.
      builder: () => <SearchDialog controller={controller} />,
      dialogProps: {
        fullWidth: true,
        slots: { transition: Fade },
        transitionDuration: 300,
        sx: { '& .MuiDialog-container': { alignItems: 'flex-start', pt: 'env(safe-area-inset-top)' } },
        slotProps: {
          paper: {
            sx: {
              ...SLIDE_DOWN_KEYFRAMES,
              background: 'transparent',
              boxShadow: 'none',
              m: 2,
              animation: 'allahSearchSlideDown 300ms cubic-bezier(0.33, 1, 0.68, 1)',
            },
          },
        },
      },
    });

  // Takes off 32 px of side padding and three gaps of 8 px: a width of 360 gives (360 - 32 - 24) /
  // 4 = 76. The floor of 1 covers narrow widths and zero, where the result would be negative and
  // would spoil the row height and the overscan division below.
  const cellWidth = Math.max(1, (width - 32 - (GRID_COLUMNS - 1) * 8) / GRID_COLUMNS);
  // The 8 px are the gap under the row; the grid itself is drawn 8 px shorter. A 76 px cell gives
  // about 89.4 + 8 = 97.4 px.
  const rowHeight = cellWidth / GRID_ASPECT + 8;
  // Rounds up so a partly filled last row still counts: 99 names make 25 rows, the last holding 3.
  const gridRows = Math.ceil(filtered.length / GRID_COLUMNS);
  const virtualizer = useVirtualizer({
    count: isListView ? filtered.length : gridRows,
    getScrollElement: () => scrollRef.current,
    // For the grid this is the exact height, since its rows are not measured. For the list it is a
    // first guess, replaced once measureElement has seen the card.
    estimateSize: () => (isListView ? LIST_ROW_ESTIMATE_PX : rowHeight),
    overscan: isListView
      ? Math.ceil(LIST_LOOK_AHEAD_PX / LIST_ROW_ESTIMATE_PX)
      : Math.ceil(GRID_LOOK_AHEAD_PX / rowHeight),
  });
  // Throws away the cached row sizes when the view or the cell size changes. Otherwise heights
  // measured for list cards would go on placing grid rows, or old grid heights would survive a
  // change of width.
  useEffect(() => virtualizer.measure(), [isListView, rowHeight, virtualizer]);

  return (
    <Box ref={scrollRef} data-testid="allah-names-scroller" sx={{ height: '100%', overflowY: 'auto' }}>
      <CenteredAppBar
        title="أسماء الله الحسنى"
        back="always"
        actions={
          <>
            <Tooltip title="بحث">
              <IconButton color="inherit" aria-label="بحث" onClick={showSearchDialog}>
                <Search />
              </IconButton>
            </Tooltip>
            <Tooltip title={isListView ? 'عرض كشبكة' : 'عرض كقائمة'}>
              <IconButton
                color="inherit"
                aria-label={isListView ? 'عرض كشبكة' : 'عرض كقائمة'}
                onClick={() => setIsListView((v) => !v)}
              >
                <NameGlyph
                  src={isListView ? 'assets/icons/list_view.svg' : 'assets/icons/grid_view.svg'}
                  color="currentColor"
                  sx={{ width: 24, height: 24 }}
                />
              </IconButton>
            </Tooltip>
          </>
        }
      />
      {!isListView && (
        <Typography sx={{ fontSize: 12, fontStyle: 'italic', textAlign: 'center', color: 'text.secondary', pt: 1.5 }}>
          اضغط على أي اسم لعرض التفاصيل
        </Typography>
      )}
      <Box ref={widthRef} sx={{ px: 2, py: 1.5 }}>
        <Box
          sx={{ position: 'relative', height: virtualizer.getTotalSize() }}
          data-testid={isListView ? 'names-list' : 'names-grid'}
        >
          {virtualizer.getVirtualItems().map((row) => (
            <Box
              key={`${isListView ? 'l' : 'g'}${row.index}`}
              data-index={row.index}
              ref={isListView ? virtualizer.measureElement : undefined}
              sx={{
                position: 'absolute',
                top: 0,
                insetInlineStart: 0,
                width: '100%',
                transform: `translateY(${row.start}px)`,
              }}
            >
              {isListView ? (
                <NameCard name={filtered[row.index]} />
              ) : (
                <Box
                  sx={{
                    display: 'grid',
                    gridTemplateColumns: `repeat(${GRID_COLUMNS}, 1fr)`,
                    gap: 1,
                    height: rowHeight - 8,
                  }}
                >
                  {filtered.slice(row.index * GRID_COLUMNS, row.index * GRID_COLUMNS + GRID_COLUMNS).map((n) => (
                    <Card
                      key={n.svg}
                      variant="outlined"
                      component="button"
                      aria-label={n.name}
                      onClick={() => showNameDetails(n)}
                      sx={{ p: 1, cursor: 'pointer', bgcolor: 'background.paper', display: 'flex' }}
                    >
                      <NameGlyph src={n.svg} sx={{ flex: 1, height: '100%' }} />
                    </Card>
                  ))}
                </Box>
              )}
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * A list row with the picture, the name and its meaning. The space below the card is padding
 * inside the measured row, so it counts in the height by which the virtualizer places the next
 * one.
 */
function NameCard({ name }: { name: AllahName }) {
  return (
    <Box sx={{ pb: 1.5 }}>
      <Card
        variant="outlined"
        component="button"
        onClick={() => showNameDetails(name)}
        dir="rtl"
        sx={{
          width: '100%',
          p: 2,
          cursor: 'pointer',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1,
          textAlign: 'center',
          bgcolor: 'background.paper',
          color: 'text.primary',
          font: 'inherit',
        }}
      >
        <NameGlyph src={name.svg} sx={{ width: 140, height: 80 }} />
        <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{name.name}</Typography>
        <Typography sx={{ color: 'text.secondary' }}>{name.meaning}</Typography>
      </Card>
    </Box>
  );
}
