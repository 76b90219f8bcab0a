/*
 * Draws one titled, sideways-scrolling strip of media pictures and fetches its list itself. The
 * effect runs one request per attempt number and puts the outcome into a single state value, from
 * which the strip is chosen: ring, error panel, empty text or cards. Retry sets the state back to
 * loading and raises the attempt, which makes the effect run again. Each card opens its picture
 * full screen under a hero tag, and the heading's button opens the whole list of the same type.
 */
import { useEffect, useRef, useState } from 'react';
import type { HttpClient } from '../../core/http_client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import { rootNavigatorKey } from '../../core/navigation';
import { useMounted } from '../../core/use_mounted';
import type { MediaModel } from '../../features/media/models/media_model';
import { MediaService } from '../../features/media/services/media_service';
import { ApiService } from '../../services/api_service';
import { CachedNetworkImage, type ImageProgress, type NetworkImageLoader } from '../../widgets/cached_network_image';
import { buildErrorWidget } from '../../core/error_panel';
import { MediaImageViewer, MediaView } from '../../features/media/lazy_screens';
import { heroFlight } from '../../widgets/hero_flight';
import type { HomeFeedAnswers } from './home_feed_answers';

/** How many images a home row shows. */
export const HOME_ROW_ITEMS = 5;
/**
 * Fixed height of the strip in every state, so the feed below doesn't jump when the ring gives way
 * to cards, the empty text or the error panel.
 */
const STRIP_HEIGHT = 240;
const CARD_WIDTH = 200;

/**
 * The list exists only under 'ready' and the error only under 'failed', so the status must be
 * checked before either is read.
 */
type RowState = { status: 'loading' } | { status: 'ready'; items: MediaModel[] } | { status: 'failed'; error: unknown };

export interface InlineMediaRowProps {
  /**
   * Picks the list to fetch and also goes into the hero tags and the section's data attributes. A
   * new type alone starts no request, because the effect runs once per attempt; the home feed
   * therefore keys each row by its type.
   */
  type: string;
  title: string;
  /** The shared backend client unless a test gives its own. */
  http?: HttpClient;
  /** Where the list comes from: the shell's answers, which outlive this row, or the row's own service. */
  answers?: Pick<HomeFeedAnswers, 'getMediaByType'>;
  imageLoader?: NetworkImageLoader;
}

/**
 * Type and id together keep tags apart when two rows hold items with the same id: 'quran' and 7
 * give "quran_7_home", 'dua' and 7 give "dua_7_home".
 */
export const heroTagOf = (type: string, id: number) => `${type}_${id}_home`;

function LoadingRing({ progress }: { progress: ImageProgress | null }) {
  // Null means the size is unknown (no progress yet, or a total that is missing or 0), which also
  // avoids dividing by zero; the ring then spins without a value. Otherwise it is a percentage: 50
  // of 200 gives 25, and 300 of 200 is held at 100.
  const value = progress && progress.total ? Math.min(100, (progress.loaded / progress.total) * 100) : null;
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'action.hover',
      }}
    >
      <CircularProgress
        aria-label="جارٍ تحميل الصورة"
        size={28}
        thickness={2}
        variant={value === null ? 'indeterminate' : 'determinate'}
        value={value ?? undefined}
      />
    </Box>
  );
}

/**
 * Fills the card through absolute positioning, so it relies on the card's relative position, as
 * the loading ring does.
 */
function BrokenImage() {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        bgcolor: 'action.hover',
        color: 'text.secondary',
      }}
    >
      <BrokenImageOutlined sx={{ fontSize: 36 }} />
      <Typography sx={{ fontSize: 13 }}>فشل تحميل الصورة</Typography>
    </Box>
  );
}

function MediaCard({ item, type, loader }: { item: MediaModel; type: string; loader?: NetworkImageLoader }) {
  // The same tag must reach the button's data attribute, heroFlight and the viewer, so it is built
  // once here.
  const heroTag = heroTagOf(type, item.id);
  return (
    <ButtonBase
      data-hero-tag={heroTag}
      aria-label={item.title}
      onClick={() =>
        heroFlight(
          heroTag,
          () => void rootNavigatorKey.current?.push(<MediaImageViewer item={item} heroTag={heroTag} />),
        )
      }
      sx={{
        position: 'relative',
        flex: `0 0 ${CARD_WIDTH}px`,
        width: CARD_WIDTH,
        height: '100%',
        borderRadius: '16px',
        overflow: 'hidden',
      }}
    >
      <CachedNetworkImage
        imageUrl={item.imageUrl}
        loader={loader}
        width="100%"
        height="100%"
        fit="cover"
        alt={item.title}
        placeholder={(p) => <LoadingRing progress={p} />}
        errorWidget={<BrokenImage />}
      />
      <Box
        aria-hidden
        sx={{ position: 'absolute', insetInline: 0, bottom: 0, height: 40, pointerEvents: 'none' }}
        style={{ backgroundImage: 'linear-gradient(to bottom, rgba(0, 0, 0, 0), rgba(0, 0, 0, 0.55))' }}
      />
    </ButtonBase>
  );
}

/** A home row of the first images of one media kind, with its own loading, error and retry. */
export function InlineMediaRow({ type, title, http, answers, imageLoader }: InlineMediaRowProps) {
  // Built once per mounted row, so later changes to answers or http are not picked up. When both
  // are given, answers wins. Only the answers branch passes on the "again" flag; the row's own
  // service is called with the type alone.
  const [service] = useState(() => {
    if (answers) return { getMediaByType: (t: string, again: boolean) => answers.getMediaByType(t, again) };
    const own = new MediaService(http ?? ApiService.instance.httpClient);
    return { getMediaByType: (t: string) => own.getMediaByType(t) };
  });
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<RowState>({ status: 'loading' });
  // Number of the last attempt that was started; -1 lets attempt 0 through on the first run.
  const started = useRef(-1);
  const isMounted = useMounted();

  // Once per attempt: rebuilds reuse the answer, only the retry asks again.
  useEffect(() => {
    // The effect can run again without a new attempt, for example when a dependency changes or
    // when Strict Mode repeats it; this check keeps that from sending a second request.
    if (started.current === attempt) return;
    started.current = attempt;
    // Attempt 0 accepts an answer the shell already holds or is waiting for. After a retry,
    // attempt 1 or higher passes true to ask anew.
    service.getMediaByType(type, attempt > 0).then(
      (items) => {
        // An answer counts only while the row is mounted and its attempt is still the latest, so a
        // late reply can't overwrite the state of a newer request.
        if (isMounted() && started.current === attempt) setState({ status: 'ready', items });
      },
      (error: unknown) => {
        if (isMounted() && started.current === attempt) setState({ status: 'failed', error });
      },
    );
  }, [attempt, service, type, isMounted]);

  // Both updates are needed: the first swaps the error panel for the ring, the second changes the
  // effect's dependency and so starts the request.
  const retry = () => {
    setState({ status: 'loading' });
    setAttempt((a) => a + 1);
  };

  let strip;
  if (state.status === 'loading') {
    strip = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {/* The section says it is busy; one spinner per row would be read out three times. */}
        <CircularProgress aria-hidden />
      </Box>
    );
  } else if (state.status === 'failed') {
    strip = buildErrorWidget(state.error, retry);
  } else if (state.items.length === 0) {
    strip = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ color: 'text.secondary' }}>لا توجد بيانات</Typography>
      </Box>
    );
  } else {
    // Only the first five items become cards, so a list of 12 shows 5 here and the rest through
    // the heading's button. Cards don't shrink, and the strip scrolls sideways instead.
    strip = (
      <Box
        sx={{
          height: '100%',
          display: 'flex',
          gap: 1.5,
          px: 2,
          overflowX: 'auto',
          overflowY: 'hidden',
          overscrollBehaviorX: 'contain',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {state.items.slice(0, HOME_ROW_ITEMS).map((item) => (
          <MediaCard key={item.id} item={item} type={type} loader={imageLoader} />
        ))}
      </Box>
    );
  }

  return (
    <Box component="section" aria-label={title} aria-busy={state.status === 'loading'} data-media-row={type}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2, mb: 1 }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
          {title}
        </Typography>
        <Button
          variant="text"
          onClick={() => void rootNavigatorKey.current?.push(<MediaView type={type} title={title} />)}
        >
          عرض الكل
        </Button>
      </Box>
      <Box data-testid={`media-strip-${type}`} sx={{ height: STRIP_HEIGHT }}>
        {strip}
      </Box>
    </Box>
  );
}
