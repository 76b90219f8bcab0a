/*
 * Shows the stored favourites in three tabs that can be tapped or dragged between. One load reads
 * all the kinds together, and a removal or the refresh button runs the same load again, so the
 * lists on screen come from the service and are not edited in place. The tab number is the shared
 * index: it picks the kind, its label, its list and the title handed to the full-screen pager.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import DeleteOutline from '@mui/icons-material/DeleteOutlineRounded';
import Refresh from '@mui/icons-material/Refresh';
import { rootNavigatorKey } from '../../../core/navigation';
import { useMounted } from '../../../core/use_mounted';
import { CenteredAppBar } from '../../../widgets/centered_app_bar';
import { DragPager } from '../../../widgets/drag_pager';
import { MediaFullscreenView } from '../lazy_pager';
import { MEDIA_TYPES } from '../models/media_model';
import type { MediaModel } from '../models/media_model';
import { FavoritesService } from '../services/favorites_service';
import { Centred, PlainNetworkImage } from '../widgets/plain_network_image';

/**
 * Matched by position with `MEDIA_TYPES`, `PAGER_TITLES` and the lists in state: index 1 is hadith
 * in all four. A new kind or another order has to be carried through them together.
 */
const TAB_LABELS = ['قرآن', 'حديث', 'دعاء'];
const PAGER_TITLES = ['قرآن ميديا', 'حديث ميديا', 'دعاء ميديا'];
/**
 * Pixels, written into the styles as a `px` string because a bare number there would be multiplied
 * by the theme's spacing unit.
 */
const SPACING = 12;

/** The favourites of the three kinds in tabs, each removable. */
export function FavoritesScreen({ favorites }: { favorites?: FavoritesService } = {}) {
  // The initialiser runs on the first render, so the service stays the same for the life of the
  // screen; a different `favorites` prop passed later has no effect.
  const [service] = useState(() => favorites ?? new FavoritesService());
  const [tab, setTab] = useState(0);
  // One list per kind from the start, so `lists[i]` is an array for the three tabs even before a
  // load has finished.
  const [lists, setLists] = useState<MediaModel[][]>([[], [], []]);
  const [loading, setLoading] = useState(true);
  const isMounted = useMounted();

  // A failed read keeps the spinner until a later load succeeds.
  const _loadAll = () => {
    // The spinner takes the pager's place during a reload. The chosen tab is kept in this
    // component, so the pager comes back on the same page.
    setLoading(true);
    // `Promise.all` answers in the order of `MEDIA_TYPES`, whichever read ends first, and rejects
    // if one of them fails. The lists are therefore replaced together or not at all.
    Promise.all(MEDIA_TYPES.map((t) => service.getFavorites(t))).then(
      (all) => {
        // The reads can outlast the screen; their answer is then dropped.
        if (!isMounted()) return;
        setLists(all);
        setLoading(false);
      },
      () => {},
    );
  };

  useEffect(() => {
    _loadAll();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const remove = (item: MediaModel) => {
    // The reload waits for the toggle to finish, since reading earlier could still find the
    // removed item. If the toggle fails, no reload starts and the lists stay as they were.
    service.toggleFavorite(item).then(
      () => {
        if (isMounted()) _loadAll();
      },
      () => {},
    );
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CenteredAppBar
        title="المفضلة"
        back="auto"
        actions={
          <Tooltip title="تحديث">
            <IconButton color="inherit" aria-label="تحديث" onClick={_loadAll}>
              <Refresh />
            </IconButton>
          </Tooltip>
        }
      />
      <Tabs value={tab} onChange={(_, v: number) => setTab(v)} variant="fullWidth" sx={{ flexShrink: 0 }}>
        {TAB_LABELS.map((label) => (
          <Tab key={label} label={label} />
        ))}
      </Tabs>
      <Box sx={{ flex: '1 1 auto', minHeight: 0, position: 'relative' }}>
        {loading ? (
          <Centred>
            <CircularProgress aria-label="جارٍ التحميل" />
          </Centred>
        ) : (
          <DragPager
            count={MEDIA_TYPES.length}
            page={tab}
            onPageChange={setTab}
            dragSlop={8}
            sx={{ height: '100%' }}
            pageProps={(i) => ({
              role: 'tabpanel',
              'aria-label': TAB_LABELS[i],
              'aria-hidden': i === tab ? undefined : true,
              'data-favorites-tab': MEDIA_TYPES[i],
            })}
            renderPage={(i) => (
              <FavoritesTab
                items={lists[i]}
                onOpen={(index) =>
                  void rootNavigatorKey.current?.push(
                    <MediaFullscreenView items={lists[i]} initialIndex={index} title={PAGER_TITLES[i]} />,
                  )
                }
                onRemove={remove}
              />
            )}
          />
        )}
      </Box>
    </Box>
  );
}

interface FavoritesTabProps {
  items: MediaModel[];
  /**
   * The position within this tab's `items`. The pager is opened with the same list, so the number
   * serves unchanged as its `initialIndex`.
   */
  onOpen: (index: number) => void;
  onRemove: (item: MediaModel) => void;
}

/**
 * Draws one kind's favourites in two columns, or a short notice when there are none. The cell key
 * joins id and position, so a record listed twice still gets distinct keys. Cells keep a width to
 * height ratio of 0.85: one 170 wide is 200 high, with the title row taking its share and the
 * picture filling the rest.
 */
function FavoritesTab({ items, onOpen, onRemove }: FavoritesTabProps) {
  if (items.length === 0)
    return (
      <Centred>
        <Typography color="text.secondary">لا توجد عناصر في المفضلة</Typography>
      </Centred>
    );
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
          gap: `${SPACING}px`,
          p: `${SPACING}px`,
        }}
      >
        {items.map((item, i) => (
          <Box
            key={`${item.id}-${i}`}
            data-testid="favorite-cell"
            sx={{ aspectRatio: '0.85', display: 'flex', flexDirection: 'column', minWidth: 0 }}
          >
            <ButtonBase
              aria-label={item.title}
              onClick={() => onOpen(i)}
              sx={{ flex: '1 1 auto', minHeight: 0, borderRadius: '12px', overflow: 'hidden', bgcolor: 'action.hover' }}
            >
              <PlainNetworkImage
                src={item.imageUrl}
                alt={item.title}
                fit="cover"
                loading={
                  <Centred>
                    <CircularProgress size={20} aria-hidden />
                  </Centred>
                }
                error={
                  <Centred>
                    <BrokenImageOutlined data-testid="image-error" sx={{ color: 'text.secondary' }} />
                  </Centred>
                }
              />
            </ButtonBase>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, pt: 0.5 }}>
              <Typography variant="body2" noWrap sx={{ flex: 1, minWidth: 0 }}>
                {item.title}
              </Typography>
              <Tooltip title="إزالة من المفضلة">
                <IconButton size="small" aria-label="إزالة من المفضلة" onClick={() => onRemove(item)}>
                  <DeleteOutline fontSize="small" />
                </IconButton>
              </Tooltip>
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
