/*
 * Shows one picture on black with a close button, a title and a favourite pill. The image is
 * fetched as a stream, decoded out of sight and then revealed, with a progress ring until that
 * point and an error notice if either step fails. A tap on the picture fades the pill in or out,
 * while a pan leaves it alone. The pill saves through the favourites service and then reads the
 * stored state back, so what it shows follows the service.
 */
import { useEffect, useRef, useState, type SyntheticEvent } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import Close from '@mui/icons-material/Close';
import Favorite from '@mui/icons-material/FavoriteRounded';
import FavoriteBorder from '@mui/icons-material/FavoriteBorderRounded';
import { userMessage } from '../../../core/app_exception';
import { debugLog } from '../../../core/debug_log';
import { rootNavigatorKey } from '../../../core/navigation';
import { useMounted } from '../../../core/use_mounted';
import { heroFlight } from '../../../widgets/hero_flight';
import { showSnack } from '../../../widgets/snack';
import { viewerScaleLimits, type Size } from '../models/media_layout';
import type { MediaModel } from '../models/media_model';
import { FavoritesService } from '../services/favorites_service';
import { progressFraction } from '../services/image_stream';
import { useStreamedImage } from '../widgets/use_streamed_image';
import { useElementSize, Zoomable } from '../widgets/zoomable_image';

const FADE_MS = 300;
/**
 * The same curve as the CSS keyword `ease-in-out`.
 */
const EASE_IN_OUT = 'cubic-bezier(0.42, 0, 0.58, 1)';
// A pointer that moved this far was a pan, not a tap on the picture.
const TAP_SLOP = 8;

export interface MediaImageViewerProps {
  item: MediaModel;
  heroTag: string;
  /** The device's favourites unless a test gives its own. */
  favorites?: FavoritesService;
  /** The browser's fetch unless a test gives its own. */
  fetchFn?: typeof fetch;
}

/** One image full screen: zoom, a close button and a favourite pill that fades with a tap. */
export function MediaImageViewer({ item, heroTag, favorites, fetchFn }: MediaImageViewerProps) {
  const [service] = useState(() => favorites ?? new FavoritesService());
  const [showControls, setShowControls] = useState(true);
  const [isFavorite, setIsFavorite] = useState(false);
  const [busy, setBusy] = useState(false);
  // Read at the tap itself, before a redraw could show the flag.
  const busyRef = useRef(false);
  const isMounted = useMounted();
  // Where the last press on the picture began; the click handler measures from here to tell a tap
  // from a pan.
  const pointerAt = useRef<{ x: number; y: number } | null>(null);

  useEffect(() => {
    // _checkFavoriteStatus
    service.isFavorite(item.type, item.id).then(
      (fav) => {
        // The answer may come after the viewer has closed. A failed check is logged without a
        // message, and the pill keeps its present state.
        if (isMounted()) setIsFavorite(fav);
      },
      (e: unknown) => debugLog('خطأ في التحقق من المفضلة: ', e),
    );
  }, [service, item.type, item.id, isMounted]);

  // Runs one save at a time: lock, toggle, read back, report, unlock. The heart and the message
  // both follow the value read back, so they cannot contradict each other.
  const _toggleFavorite = async () => {
    if (busyRef.current) return;
    // Set before the first `await`, so a second tap in the same tick already finds it and returns.
    // The `busy` state beside it draws the spinner and `aria-busy`.
    busyRef.current = true;
    setBusy(true);
    try {
      await service.toggleFavorite(item);
      const now = await service.isFavorite(item.type, item.id);
      // Leaving here still passes through `finally`, which releases the lock.
      if (!isMounted()) return;
      setIsFavorite(now);
      if (now) showSnack('تم الإضافة للمفضلة \u2764\uFE0F', { color: '#2e7d32', duration: 2000 });
      else showSnack('تم الإزالة من المفضلة', { color: '#424242', duration: 2000 });
    } catch (e) {
      // Covers a failure of the toggle as well as of the read that follows it. `isFavorite` has
      // not been touched by then, so the pill keeps its earlier label.
      if (isMounted()) showSnack(`خطأ: ${userMessage(e)}`, { color: '#d32f2f' });
    } finally {
      // Released on success, on failure and after the viewer has closed; otherwise one failed save
      // would block the pill for good. The state is set only while mounted.
      busyRef.current = false;
      if (isMounted()) setBusy(false);
    }
  };

  // The tag is the one the image layer carries in `data-hero-tag`, and the pop is handed over as a
  // callback for `heroFlight` to run.
  const close = () => heroFlight(heroTag, () => rootNavigatorKey.current?.pop());

  return (
    <Box
      data-testid="media-image-viewer"
      sx={{ position: 'relative', height: '100%', bgcolor: '#000', color: '#fff', overflow: 'hidden' }}
    >
      <Box
        data-hero-tag={heroTag}
        data-testid="viewer-image-layer"
        sx={{ position: 'absolute', inset: 0 }}
        onPointerDown={(e) => (pointerAt.current = { x: e.clientX, y: e.clientY })}
        onClick={(e) => {
          const at = pointerAt.current;
          // The browser sends a click after a drag too. A move of 6 by 6 pixels is about 8.5 and
          // counts as a pan; 5 by 6 is about 7.8 and counts as a tap. With no press recorded, the
          // click counts as a tap.
          if (at && Math.hypot(e.clientX - at.x, e.clientY - at.y) > TAP_SLOP) return;
          // Governs the pill alone; the top bar stays, so the viewer can be closed at any time.
          // The pill's holder spans the full width but ignores the pointer, so taps beside the
          // pill reach the picture. Once faded out, `Fade` hides the pill, and it can no longer be
          // pressed.
          setShowControls((s) => !s);
        }}
      >
        <ViewerImage item={item} fetchFn={fetchFn} />
      </Box>

      <Box
        data-testid="viewer-top-bar"
        sx={{
          position: 'absolute',
          insetInline: 0,
          top: 0,
          pt: 'env(safe-area-inset-top)',
          background: 'linear-gradient(to bottom, rgba(0, 0, 0, 0.7), rgba(0, 0, 0, 0))',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1 }}>
          <Tooltip title="إغلاق">
            <IconButton
              aria-label="إغلاق"
              onClick={close}
              sx={{ color: '#fff', bgcolor: 'rgba(0, 0, 0, 0.45)', '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.6)' } }}
            >
              <Close />
            </IconButton>
          </Tooltip>
          {item.title !== '' && (
            <Typography
              component="h1"
              noWrap
              sx={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 600, textShadow: '0 1px 3px rgba(0, 0, 0, 0.8)' }}
            >
              {item.title}
            </Typography>
          )}
        </Box>
      </Box>

      <Fade in={showControls} appear timeout={FADE_MS} easing={EASE_IN_OUT}>
        <Box
          data-testid="viewer-pill-holder"
          sx={{
            position: 'absolute',
            insetInline: 0,
            bottom: 'calc(20px + env(safe-area-inset-bottom))',
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <ButtonBase
            data-testid="viewer-favorite"
            data-favorite={isFavorite}
            aria-busy={busy || undefined}
            onClick={() => void _toggleFavorite()}
            sx={{
              pointerEvents: 'auto',
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              px: 2.5,
              py: 1.25,
              borderRadius: 999,
              bgcolor: 'rgba(0, 0, 0, 0.7)',
              boxShadow: '0 4px 12px rgba(0, 0, 0, 0.3)',
              color: '#fff',
            }}
          >
            {busy ? (
              <CircularProgress size={18} thickness={5} sx={{ color: '#fff' }} aria-label="جارٍ الحفظ" />
            ) : isFavorite ? (
              <Favorite sx={{ color: '#f44336' }} />
            ) : (
              <FavoriteBorder sx={{ color: '#fff' }} />
            )}
            <Typography sx={{ fontSize: 16, fontWeight: 600 }}>{isFavorite ? 'مفضل' : 'إضافة للمفضلة'}</Typography>
          </ButtonBase>
        </Box>
      </Fade>
    </Box>
  );
}

/**
 * Takes the picture through two waits, first for its bytes and then for the browser to decode
 * them. Until a size is known the ring shows; afterwards either the picture or the broken notice
 * does. The page is measured as well, because the zoom limit depends on both sizes.
 */
function ViewerImage({ item, fetchFn }: { item: MediaModel; fetchFn?: typeof fetch }) {
  const image = useStreamedImage(item.imageUrl, fetchFn);
  const [pageRef, page] = useElementSize<HTMLDivElement>();
  // The picture's own size once decoded, and whether the shown bytes failed to decode.
  const [decoded, setDecoded] = useState<{ src: string; size: Size | null }>({ src: '', size: null });
  // Empty until the stream has finished, so no `img` is drawn for a partial download.
  const src = image.status === 'ready' ? image.src : '';
  // `decoded` remembers which source it belongs to. When the source changes, the old result stops
  // counting at once, without a reset. The check for an empty source keeps the initial state, also
  // empty, from passing as a result and showing the broken notice.
  const mine = decoded.src === src && src !== '';
  const size = mine ? decoded.size : null;
  // A null size has two meanings: not decoded yet when the record belongs to another source,
  // failed when it belongs to this one. Hence the test on `mine`.
  const broken = image.status === 'failed' || (mine && decoded.size === null);

  const onLoad = (e: SyntheticEvent<HTMLImageElement>) =>
    setDecoded({ src, size: { width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight } });

  let ring = null;
  // Stays up after the last byte as well, until decoding ends; the picture would otherwise leave a
  // gap of plain black.
  if (!broken && size === null) {
    // Null turns the ring into a plain spinner: when the share received cannot be told, and again
    // while the finished bytes are being decoded.
    const fraction = image.status === 'loading' ? progressFraction(image.progress) : null;
    ring = (
      <CircularProgress
        data-testid="viewer-progress"
        data-progress={fraction === null ? undefined : Math.round(fraction * 100)}
        variant={fraction === null ? 'indeterminate' : 'determinate'}
        value={fraction === null ? undefined : fraction * 100}
        sx={{ color: '#fff' }}
        aria-label="جارٍ تحميل الصورة"
      />
    );
  }

  // The photo starts fitted whole (scale 1 here), so the top is the cover scale's three times over the fitting one.
  const limits = viewerScaleLimits(size ?? { width: 0, height: 0 }, page ?? { width: 0, height: 0 });
  // The image must be mounted for its load event to report a size, so it is hidden by `visibility`
  // rather than left out. A 2000 × 1000 picture on a 400 × 800 page has limits 0.2 and 2.4, so it
  // may grow 12 times from its fitted size; with either size unknown the factor is 3. The key on
  // `src` gives a new picture a fresh `Zoomable`, so it does not inherit the old zoom.
  return (
    <Box ref={pageRef} sx={{ position: 'absolute', inset: 0 }}>
      {src !== '' && !broken && (
        <Box sx={{ position: 'absolute', inset: 0, visibility: size ? 'visible' : 'hidden' }}>
          <Zoomable key={src} maxScale={limits.max / limits.min}>
            <Box
              component="img"
              src={src}
              alt={item.title}
              draggable={false}
              onLoad={onLoad}
              onError={() => setDecoded({ src, size: null })}
              sx={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
            />
          </Zoomable>
        </Box>
      )}
      {ring && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {ring}
        </Box>
      )}
      {broken && (
        <Box
          data-testid="viewer-broken"
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1.5,
          }}
        >
          <BrokenImageOutlined sx={{ fontSize: 80, color: '#bdbdbd' }} />
          <Typography sx={{ color: 'rgba(255, 255, 255, 0.7)', fontSize: 16 }}>فشل تحميل الصورة</Typography>
        </Box>
      )}
    </Box>
  );
}
