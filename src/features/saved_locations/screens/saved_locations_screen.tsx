/*
 * Lists the user's saved places under a map preview and lets them open, add, edit or delete one.
 * Each load gets a number, and an answer is used only if its number is still the newest, so
 * overlapping loads cannot overwrite each other out of order. Adding and editing push the form as
 * a route and reload when it returns `true`; deleting asks first, then reloads. The list is not
 * patched locally after a change: what it shows comes from the service's latest accepted answer.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import MoreVert from '@mui/icons-material/MoreVert';
import { exceptionText, userMessage } from '../../../core/app_exception';
import { AppConfig } from '../../../core/config';
import { debugLog } from '../../../core/debug_log';
import { ErrorPanel } from '../../../core/error_panel';
import { IconGlyph } from '../../../core/icons/icon_glyphs';
import { rootNavigatorKey, showDialog } from '../../../core/navigation';
import { useMounted } from '../../../core/use_mounted';
import { urlLauncher } from '../../../platform/url_launcher';
import { CenteredAppBar } from '../../../widgets/centered_app_bar';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { showSnack } from '../../../widgets/snack';
import { useElementWidth } from '../../../widgets/use_element_width';
import { mapsSearchUrl } from '../models/map_rules';
import { savedLocationColorForType, savedLocationTypeLabel } from '../models/place_types';
import type { SavedLocation } from '../models/saved_location';
import { SavedLocationsApiService } from '../services/saved_locations_api_service';
import { PlaceTypeIconView, usePlaceTypeScheme } from '../widgets/place_type_icon';
import { SavedLocationsMap } from '../widgets/saved_locations_map';
import { AddSavedLocationScreen, EditSavedLocationScreen } from './saved_location_form_screen';

/**
 * A tagged union, so `places` can be read only once loading is done and `error` only after a
 * failure.
 */
type ListState =
  { status: 'waiting' } | { status: 'done'; places: SavedLocation[] } | { status: 'failed'; error: unknown };

/**
 * Shared by the app bar button and the dialog it opens, so the two show the same icon.
 */
const GUIDE_GLYPH = 0xeabf;

/** Opens the place in the outside map app; its answer is not examined. */
function _openInMaps(p: SavedLocation): void {
  // A failed launch is only logged; the user gets no message and stays on the list.
  urlLauncher.openUrl(mapsSearchUrl(AppConfig.mapsSearchUrl, p.name, p.latitude, p.longitude)).catch((e: unknown) => {
    debugLog(`saved places: could not open the map app: ${String(e)}`);
  });
}

/**
 * Takes the colour as an argument because this is a plain function called from a click handler,
 * where the theme hook cannot be used.
 */
function _showUsageGuide(primary: string): void {
  void showDialog({
    builder: () => (
      <>
        <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <IconGlyph code={GUIDE_GLYPH} sx={{ color: primary }} />
          ما فائدة المواقع المحفوظة؟
        </DialogTitle>
        <DialogContent>
          <Typography sx={{ whiteSpace: 'pre-line' }}>
            {
              'المواقع المحفوظة تساعدك على الرجوع لأماكن مهمة بسرعة (فندق، مخيم، منزل...) وفتحها مباشرة في الخرائط.\n\nيمكنك أيضاً استخدام موقعك الحالي لتعبئة الاسم والإحداثيات تلقائياً.'
            }
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => rootNavigatorKey.current?.pop()}>حسناً</Button>
        </DialogActions>
      </>
    ),
  });
}

/**
 * Resolves to the value its buttons pop. The result may also be `undefined`, so the caller
 * compares with `true` and treats anything else as a refusal.
 */
function askDelete(name: string): Promise<boolean | undefined> {
  // Returns a handler rather than popping at once: `pop(true)` in the JSX builds the click
  // handler, and the route is popped when it runs.
  const pop = (v: boolean) => () => rootNavigatorKey.current?.pop(v);
  return showDialog<boolean>({
    builder: () => (
      <>
        <DialogTitle>حذف الموقع</DialogTitle>
        <DialogContent>
          <Typography>{`هل تريد حذف "${name}"؟`}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={pop(false)}>إلغاء</Button>
          <Button variant="contained" onClick={pop(true)}>
            حذف
          </Button>
        </DialogActions>
      </>
    ),
  });
}

function TypePill({ type }: { type: string | null }) {
  // One colour drives the whole pill: alpha 0.12 for the fill, 0.35 for the border and full
  // strength for the icon. `type` may be null, and the label and icon helpers receive it as it is.
  const color = savedLocationColorForType(type, usePlaceTypeScheme());
  return (
    <Box
      data-testid="place-type-pill"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: 999,
        bgcolor: alpha(color, 0.12),
        border: `1px solid ${alpha(color, 0.35)}`,
      }}
    >
      <PlaceTypeIconView type={type} size={14} color={color} />
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 700, color: 'text.primary' }}>
        {savedLocationTypeLabel(type)}
      </Typography>
    </Box>
  );
}

function _buildSavedItemCard(
  p: SavedLocation,
  onEdit: (p: SavedLocation) => void,
  onDelete: (p: SavedLocation) => void,
) {
  // Keyed by id, so after a reload React matches a card, with its own menu state, to the same
  // place even if the order changed.
  return <SavedItemCard key={p.id} place={p} onEdit={onEdit} onDelete={onDelete} />;
}

function SavedItemCard({
  place,
  onEdit,
  onDelete,
}: {
  place: SavedLocation;
  onEdit: (p: SavedLocation) => void;
  onDelete: (p: SavedLocation) => void;
}) {
  const s = useTheme().appScheme;
  // The clicked button doubles as the open flag: an element anchors and opens the menu, and null
  // closes it.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const choose = (what: 'edit' | 'delete') => {
    // Closed first, so the menu is not left open over the form or the confirmation that follows.
    setMenu(null);
    if (what === 'edit') onEdit(place);
    else onDelete(place);
  };
  // The menu is a sibling of the card, not a child. React bubbles events from portals along the
  // component tree, so a menu click inside the card would also run the card's `onClick` and open
  // the map.
  return (
    <>
      <Card
        data-testid="saved-location-card"
        elevation={0}
        onClick={() => _openInMaps(place)}
        sx={{ borderRadius: '12px', border: `1px solid ${alpha(s.outline, 0.18)}`, mb: '10px', cursor: 'pointer' }}
      >
        <Box sx={{ p: 1.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{place.name}</Typography>
              <Box sx={{ mt: 0.75 }}>
                <TypePill type={place.type} />
              </Box>
            </Box>
            <IconButton
              aria-label="خيارات"
              size="small"
              onClick={(e) => {
                // The whole card is clickable; without this, opening the menu would open the map
                // app too.
                e.stopPropagation();
                setMenu(e.currentTarget);
              }}
            >
              <MoreVert />
            </IconButton>
          </Box>
          <Button
            variant="outlined"
            fullWidth
            startIcon={<IconGlyph code={0xeaf1} size={18} />}
            onClick={(e) => {
              // Without this the click would reach the card as well and open the map twice.
              e.stopPropagation();
              _openInMaps(place);
            }}
            sx={{ mt: 1.5, height: 44 }}
          >
            فتح في خرائط جوجل
          </Button>
        </Box>
      </Card>
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem onClick={() => choose('edit')}>تعديل</MenuItem>
        <MenuItem onClick={() => choose('delete')}>حذف</MenuItem>
      </Menu>
    </>
  );
}

/** The signed-in user's saved places: a map preview, one card each, and the add button. */
export function SavedLocationsScreen() {
  const theme = useTheme();
  const isMounted = useMounted();
  // Created once per mount and handed to both forms, so the list and the forms work through the
  // same instance.
  const [_service] = useState(() => new SavedLocationsApiService());
  // The measured width of the scroll area; the map needs it as a number.
  const [listRef, width] = useElementWidth<HTMLDivElement>();
  const [list, setList] = useState<ListState>({ status: 'waiting' });
  // Only the newest request decides what the list shows.
  const [generation, setGeneration] = useState(0);
  // A mutable counter that survives renders. It is read and raised synchronously, so a late answer
  // compares against the true newest number and not against a value captured in an old render.
  const latest = useState(() => ({ n: 0 }))[0];

  // `_refresh` may run from a closure made long before, for example after a form was open for a
  // while; through this ref it judges the list as it is now.
  const shown = useRef(list);
  shown.current = list;

  // A pull over the places shown keeps them when it fails, and says so.
  const _refresh = ({ pull = false }: { pull?: boolean } = {}) => {
    // If request 2 is still running when request 3 starts, `latest.n` is 3, and the answer to 2 is
    // dropped whenever it arrives.
    const n = ++latest.n;
    // Decided at the start and remembered for the failure branch. A pull over an empty or failed
    // list does not qualify, so it shows the spinner like a normal load.
    const keep = pull && shown.current.status === 'done' && shown.current.places.length > 0;
    if (!keep) setList({ status: 'waiting' });
    // The number keys the map, so a new load gives a freshly mounted map instead of one that keeps
    // its earlier internal state.
    setGeneration(n);
    _service.fetchMySavedLocations().then(
      (places) => {
        if (isMounted() && latest.n === n) setList({ status: 'done', places });
      },
      (error: unknown) => {
        // A stale failure is dropped silently as well, so an older request cannot replace newer
        // places with an error.
        if (!isMounted() || latest.n !== n) return;
        // The places were never cleared in this case, so a message is enough and the list stays
        // usable.
        if (keep) showSnack(userMessage(error));
        else setList({ status: 'failed', error });
      },
    );
  };

  // An effect event may be left out of the dependency list, so the first load runs on mount and
  // not again whenever `_refresh` is recreated by a render.
  const _start = useEffectEvent(_refresh);
  useEffect(() => _start(), []);

  // Leaving the form without saving yields something other than `true`, and then no request is
  // made.
  const afterForm = (saved: unknown) => {
    if (saved === true && isMounted()) _refresh();
  };
  const _openAddLocationScreen = () => {
    void rootNavigatorKey.current?.push<boolean>(<AddSavedLocationScreen service={_service} />).then(afterForm);
  };
  const _openEditLocationScreen = (place: SavedLocation) => {
    void rootNavigatorKey.current
      ?.push<boolean>(<EditSavedLocationScreen service={_service} location={place} />)
      .then(afterForm);
  };
  // Asks, deletes, then reloads. The list stays untouched until the service has confirmed the
  // deletion.
  const _confirmDelete = async (place: SavedLocation) => {
    if ((await askDelete(place.name)) !== true) return;
    try {
      await _service.deleteSavedLocation(place.id);
    } catch (e) {
      // The place is still listed after a failure, so the user can try again from the same card.
      if (isMounted()) showSnack(exceptionText(e));
      return;
    }
    _refresh();
    if (isMounted()) showSnack('تم حذف الموقع');
  };

  // Picks the body from the load status. The early returns narrow `list`, so `places` is available
  // below them.
  const _buildMyListTab = () => {
    if (list.status === 'waiting')
      return (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: 6 }}>
          <CircularProgress aria-label="جارٍ التحميل" />
        </Box>
      );
    if (list.status === 'failed')
      return (
        <Box data-testid="saved-locations-error" sx={{ flex: 1 }}>
          <ErrorPanel message={exceptionText(list.error)} onRetry={() => _refresh()} />
        </Box>
      );
    // The 24 taken from the width is the 12 px padding on both sides: 390 measured gives a map of
    // 366. `Math.max` keeps the width from going negative when the measured value is below 24,
    // such as 0.
    const content =
      list.places.length === 0 ? (
        <Box sx={{ textAlign: 'center', px: 3, py: 6, minHeight: '100%' }}>
          <Box component="img" src="/assets/svg/home/ic_empty.svg" alt="" sx={{ width: 120, height: 120 }} />
          <Typography sx={{ fontSize: 18, fontWeight: 600, mt: 2 }}>لا توجد مواقع محفوظة بعد</Typography>
          <Typography sx={{ fontSize: 15, opacity: 0.7, mt: 1 }}>
            اضغط على زر &quot;إضافة موقع جديد&quot; بالأسفل لحفظ أول موقع لك
          </Typography>
        </Box>
      ) : (
        <Box sx={{ p: '12px' }}>
          <SavedLocationsMap key={generation} places={list.places} width={Math.max(0, width - 24)} />
          <Box sx={{ height: 12 }} />
          {list.places.map((p) => _buildSavedItemCard(p, _openEditLocationScreen, (x) => void _confirmDelete(x)))}
        </Box>
      );
    return (
      <PullToRefresh
        onRefresh={() => {
          // The request is not awaited, so the pull gesture ends at once; the result shows up as a
          // new list or, on failure, as a snack.
          _refresh({ pull: true });
          return Promise.resolve();
        }}
      >
        {content}
      </PullToRefresh>
    );
  };

  // `minHeight: 0` lets the middle area shrink below its content, so it scrolls and the add button
  // stays in view. Scrolling is switched off for the failed state, whose panel has its own retry
  // button.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CenteredAppBar
        title="المواقع المحفوظة"
        back="auto"
        actions={
          <Tooltip title="شرح الاستخدام">
            <IconButton
              color="inherit"
              aria-label="شرح الاستخدام"
              onClick={() => _showUsageGuide(theme.appScheme.primary)}
            >
              <IconGlyph code={GUIDE_GLYPH} />
            </IconButton>
          </Tooltip>
        }
      />
      <Box
        ref={listRef}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: list.status === 'failed' ? 'hidden' : 'auto',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {_buildMyListTab()}
      </Box>
      <Box sx={{ p: 1.5, pb: 'calc(12px + env(safe-area-inset-bottom))' }}>
        <Button
          variant="contained"
          fullWidth
          startIcon={<IconGlyph code={0xe909} />}
          onClick={_openAddLocationScreen}
          sx={{ height: 52 }}
        >
          إضافة موقع جديد
        </Button>
      </Box>
    </Box>
  );
}
