/*
 * Pages through a list of images, with one favourite button below that always speaks for the page
 * in view. Moving to a page records its index, lifts the zoom lock and looks up its favourite
 * state; a toggle saves first and then repeats that lookup. The index is held twice, in state for
 * drawing and in a ref for answers that arrive later. While the page in view is zoomed, dragging
 * between pages is turned off, so a drag can move the enlarged picture.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha, useTheme } from '@mui/material/styles';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import Favorite from '@mui/icons-material/FavoriteRounded';
import FavoriteBorder from '@mui/icons-material/FavoriteBorderRounded';
import { useMounted } from '../../../core/use_mounted';
import { CenteredAppBar } from '../../../widgets/centered_app_bar';
import { DragPager } from '../../../widgets/drag_pager';
import type { MediaModel } from '../models/media_model';
import { FavoritesService } from '../services/favorites_service';
import { Centred, PlainNetworkImage } from '../widgets/plain_network_image';
import { Zoomable } from '../widgets/zoomable_image';

/**
 * Handed to each page's `Zoomable` as its `maxScale`, the same for all images whatever their size.
 */
const MAX_ZOOM = 4;

export interface MediaFullscreenViewProps {
  items: MediaModel[];
  initialIndex: number;
  title: string;
  /** The device's favourites unless a test gives its own. */
  favorites?: FavoritesService;
}

/** A pager over images with pinch zoom and a favourite button for the image in view. */
export function MediaFullscreenView({ items, initialIndex, title, favorites }: MediaFullscreenViewProps) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  // The dark theme gets pure black behind the pictures instead of the theme's paper colour.
  // `content` below is its counterpart, and also tints the button's fill at 12% opacity.
  const background = dark ? '#000' : theme.palette.background.paper;
  const content = dark ? '#fff' : theme.palette.text.primary;
  const [service] = useState(() => favorites ?? new FavoritesService());
  const [current, setCurrent] = useState(initialIndex);
  // Callbacks keep the `current` of the render that made them, so a late answer comparing against
  // it would see an old page. The ref gives the page in view at the moment the answer arrives.
  const currentRef = useRef(initialIndex);
  const [isFav, setIsFav] = useState(false);
  const [zoomed, setZoomed] = useState(false);
  const isMounted = useMounted();

  // A lookup that comes back after the page moved on, or the screen closed, is dropped.
  const _loadFavForIndex = (index: number) => {
    const item = items[index];
    // An empty list or an index outside it has no item, so there is nothing to look up.
    if (!item) return;
    service.isFavorite(item.type, item.id).then(
      (fav) => {
        if (isMounted() && currentRef.current === index) setIsFav(fav);
      },
      () => {},
    );
  };

  useEffect(() => {
    _loadFavForIndex(initialIndex);
    // Once, for the first page; later pages look theirs up as they come.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onPageChange = (index: number) => {
    // The ref moves before the lookup starts, because the answer is accepted only if its index
    // equals the ref.
    currentRef.current = index;
    setCurrent(index);
    // The page being left may have been zoomed; without this reset the pager would stay locked on
    // the new one.
    setZoomed(false);
    _loadFavForIndex(index);
  };

  const toggle = () => {
    // The index is fixed at the tap. If the user pages from 2 to 3 while the save runs, the lookup
    // for 2 finds the ref at 3 and leaves the button alone.
    const index = currentRef.current;
    const item = items[index];
    if (!item) return;
    // The button changes after the service has been read again, not by flipping `isFav` here, so a
    // failed save leaves it showing the previous state.
    service.toggleFavorite(item).then(
      () => _loadFavForIndex(index),
      () => {},
    );
  };

  return (
    <Box
      data-testid="media-pager-screen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: background, color: content }}
    >
      <Box sx={{ '& .MuiAppBar-root': { bgcolor: background, color: content, boxShadow: 'none' } }}>
        <CenteredAppBar title={title} back="auto" />
      </Box>
      <Box sx={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
        <DragPager
          count={items.length}
          page={current}
          onPageChange={onPageChange}
          draggable={!zoomed}
          dragSlop={8}
          renderAround={1}
          viewProps={{ 'data-testid': 'media-pager', 'data-zoomed': zoomed }}
          pageProps={(i) => ({ 'data-media-page': i, 'aria-hidden': i === current ? undefined : true })}
          sx={{ height: '100%' }}
          renderPage={(i) => (
            <MediaPage
              key={items[i].imageUrl}
              item={items[i]}
              content={content}
              errorColor={theme.palette.error.main}
              onZoomedChange={(z) => {
                // `renderAround` asks for neighbouring pages too, so a report can come from a page
                // out of view; it must not lock or unlock the pager.
                if (currentRef.current === i) setZoomed(z);
              }}
            />
          )}
        />
        <Box sx={{ position: 'absolute', insetInline: 0, bottom: 24, display: 'flex', justifyContent: 'center' }}>
          <Button
            data-testid="pager-favorite"
            data-favorite={isFav}
            onClick={toggle}
            startIcon={isFav ? <Favorite sx={{ color: 'error.main' }} /> : <FavoriteBorder />}
            sx={{
              color: content,
              bgcolor: alpha(content, 0.12),
              borderRadius: 999,
              px: 2.5,
              gap: 1,
              '&:hover': { bgcolor: alpha(content, 0.2) },
            }}
          >
            {isFav ? 'إزالة من المفضلة' : 'أضف إلى المفضلة'}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

interface MediaPageProps {
  item: MediaModel;
  content: string;
  errorColor: string;
  onZoomedChange: (zoomed: boolean) => void;
}

/**
 * The picture, its spinner and its error icon all sit inside the `Zoomable`. The spinner takes the
 * screen's content colour, so it stands out on both the black and the paper background.
 */
function MediaPage({ item, content, errorColor, onZoomedChange }: MediaPageProps) {
  return (
    <Zoomable maxScale={MAX_ZOOM} onZoomedChange={onZoomedChange}>
      <PlainNetworkImage
        src={item.imageUrl}
        alt={item.title}
        fit="contain"
        loading={
          <Centred>
            <CircularProgress sx={{ color: content }} aria-label="جارٍ التحميل" />
          </Centred>
        }
        error={
          <Centred>
            <BrokenImageOutlined data-testid="image-error" sx={{ color: errorColor, fontSize: 48 }} />
          </Centred>
        }
      />
    </Zoomable>
  );
}
