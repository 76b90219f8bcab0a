/*
 * Loads the entries of one encyclopedia, shows them as a virtualized list of turning cards and
 * shares a card face as a picture. Each list request replaces the promise that useFuture follows,
 * so typing, closing the search, retrying and refreshing all go through the same load step. That
 * step also raises a counter which makes the mounted rows ask for their details again. Sharing
 * runs beside this: a face is rendered off screen through a job held in state, its element comes
 * back through a promise, and the capture and share ports take it from there.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useVirtualizer } from '@tanstack/react-virtual';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import Close from '@mui/icons-material/Close';
import Search from '@mui/icons-material/Search';
import { exceptionText } from '../../../core/app_exception';
import { ErrorPanel } from '../../../core/error_panel';
import { debugLog } from '../../../core/debug_log';
import { useMounted } from '../../../core/use_mounted';
import { capture as defaultCapture, type CapturePort } from '../../../platform/capture';
import { share as defaultShare, type SharePort } from '../../../platform/share';
import { CenteredAppBar } from '../../../widgets/centered_app_bar';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { showSnack } from '../../../widgets/snack';
import type { EncyclopediaItemDetailModel, EncyclopediaItemModel } from '../models/encyclopedia_models';
import { EncyclopediaService } from '../services/encyclopedia_service';
import { CardBackForCapture, EncyclopediaItemCard } from '../widgets/encyclopedia_card_faces';
import { FlipCardItem } from '../widgets/flip_card_item';
import { followed, useFuture } from '../widgets/use_future';

export interface EncyclopediaItemsScreenProps {
  encyclopediaId: number;
  title: string;
  service?: EncyclopediaService;
  capture?: CapturePort;
  share?: SharePort;
  /** How long a captured face waits for its pictures (tests have no image loading). */
  waitForPictures?: (element: HTMLElement) => Promise<void>;
}

/**
 * Serves both to swallow a rejection that is reported elsewhere and as the button handler of a
 * face that is only captured.
 */
const noop = () => {};

/** One entry card in the list: each build of it asks for its detail at once, turned or not. */
function EntryRow({
  item,
  generation,
  service,
  onShare,
}: {
  item: EncyclopediaItemModel;
  generation: number;
  service: EncyclopediaService;
  onShare: (item: EncyclopediaItemModel, isFront: boolean, width: number) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [detailFuture, setDetailFuture] = useState<Promise<EncyclopediaItemDetailModel> | null>(null);
  const reloadDetail = useCallback(() => {
    const f = service.getItemDetail(item.id);
    // A card that is never turned still asks; its failure is only shown on the back.
    f.catch(noop);
    // Returns the original promise and not the caught one, so a failure still reaches the card
    // that displays it.
    return f;
  }, [service, item.id]);
  // The generation is not read inside the effect; it is a dependency so that a raised counter
  // makes a mounted row ask again. Rows are keyed by entry id, so an entry found by two searches
  // in a row keeps its component and would otherwise keep its old detail.
  useEffect(() => {
    setDetailFuture(reloadDetail());
  }, [reloadDetail, generation]);
  return (
    <Box ref={ref} sx={{ pb: 2 }}>
      <FlipCardItem
        item={item}
        details={item.details}
        detailFuture={detailFuture}
        reloadDetail={reloadDetail}
        onShare={(isFront) => onShare(item, isFront, ref.current?.getBoundingClientRect().width ?? 360)}
      />
    </Box>
  );
}

interface CaptureJob {
  face: ReactNode;
  width: number;
  /**
   * Called with the mounted element once the face is in the document; this is what settles the
   * promise in renderForCapture.
   */
  done: (element: HTMLElement) => void;
}

/** Renders a face off screen, inside the app's themes and direction, so it can be captured. */
function CaptureHost({ job }: { job: CaptureJob | null }) {
  const ref = useRef<HTMLDivElement>(null);
  // An effect runs after the portal's content is committed, so the ref is set by then. Each share
  // creates a new job object, so the effect runs again even for the same card.
  useEffect(() => {
    if (job && ref.current) job.done(ref.current);
  }, [job]);
  if (!job) return null;
  return createPortal(
    <Box sx={{ position: 'fixed', top: 0, left: -10000, pointerEvents: 'none' }} aria-hidden>
      <Box ref={ref} dir="rtl" sx={{ width: job.width, bgcolor: 'transparent' }} data-testid="card-capture">
        {job.face}
      </Box>
    </Box>,
    document.body,
  );
}

/** Pictures in a captured face are given a moment to arrive, so the image is not blank. */
async function picturesSettled(element: HTMLElement, limitMs = 1500): Promise<void> {
  // A picture that has finished loading or has already failed counts as complete and fires no
  // further event, so waiting for it would use up the whole limit.
  const pending = [...element.querySelectorAll('img')].filter((img) => !img.complete);
  if (pending.length === 0) return;
  await Promise.race([
    Promise.all(
      pending.map(
        (img) =>
          new Promise((r) => {
            img.addEventListener('load', r);
            // A broken picture ends the wait just as a loaded one does; the time limit is left for
            // those that do neither.
            img.addEventListener('error', r);
          }),
      ),
    ),
    new Promise((r) => setTimeout(r, limitMs)),
  ]);
}

/** The entries of one encyclopedia as turning cards, searched on the backend on every change. */
export function EncyclopediaItemsScreen({
  encyclopediaId,
  title,
  service: given,
  capture = defaultCapture,
  share = defaultShare,
  waitForPictures = picturesSettled,
}: EncyclopediaItemsScreenProps) {
  // Fixed at the first render: a different service passed later is ignored, so rows do not reload
  // because of a new object.
  const [service] = useState(() => given ?? new EncyclopediaService());
  const mounted = useMounted();
  const [query, setQuery] = useState('');
  const [text, setText] = useState('');
  const [isSearching, setIsSearching] = useState(false);
  // Every page rebuild that the cards follow (search on or off, each query, a refresh) counts one up.
  const [generation, setGeneration] = useState(0);
  // The first request starts in the initialiser, so the state holds a promise from the first
  // render on.
  const [future, setFuture] = useState<Promise<EncyclopediaItemModel[]>>(() =>
    followed(service.getItems(encyclopediaId, '')),
  );
  const state = useFuture(future);
  const scrollRef = useRef<HTMLDivElement>(null);
  const [job, setJob] = useState<CaptureJob | null>(null);

  // Whether the request running is a refresh of the entries shown, which stay if it fails.
  const refreshing = useRef(false);
  const load = (q: string, { refresh = false }: { refresh?: boolean } = {}) => {
    // Set on each load, so a search after a refresh clears the mark and its failure shows the
    // error panel again.
    refreshing.current = refresh;
    const f = followed(service.getItems(encyclopediaId, q));
    setFuture(f);
    setGeneration((g) => g + 1);
    return f;
  };

  // The field keeps the raw text while the request gets the trimmed one, so a space can be typed
  // between two words. The trimmed value is passed to load directly because the query state still
  // holds the old one during this call.
  const onSearchChanged = (value: string) => {
    setText(value);
    const q = value.trim();
    setQuery(q);
    load(q);
  };

  const closeSearch = () => {
    setIsSearching(false);
    setText('');
    setQuery('');
    load('');
  };

  // The rejection is caught here, so the pull gesture ends normally. The message appears when
  // entries were already on screen; with none, the error panel reports the failure instead.
  const refresh = () =>
    load(query, { refresh: true }).catch(() => {
      if (mounted() && state.data !== undefined) showSnack('خطأ في التحميل');
    });

  // Bridges rendering and async code: storing the job makes CaptureHost draw the face, and the
  // promise resolves with its element.
  const renderForCapture = (face: ReactNode, width: number) =>
    new Promise<HTMLElement>((done) => setJob({ face, width, done }));

  // Builds the face, waits for it to be drawn and for its pictures, then captures and shares it.
  // The front needs only data already in the item, while the back asks the service for the detail
  // first.
  const shareCard = async (item: EncyclopediaItemModel, isFront: boolean, width: number) => {
    try {
      let face: ReactNode;
      if (isFront) {
        face = (
          <EncyclopediaItemCard
            title={item.title}
            details={item.details}
            image={item.image}
            onFlip={noop}
            onShare={noop}
            forCapture
          />
        );
      } else {
        const detail = await service.getItemDetail(item.id);
        face = <CardBackForCapture detail={detail} />;
      }
      // The page may have closed while the detail was loading. CaptureHost would then never draw
      // the job, and the promise on the next line would stay open.
      if (!mounted()) return;
      const element = await renderForCapture(face, width);
      await waitForPictures(element);
      const png = await capture.capturePng(element, { pixelRatio: 2 });
      await share.shareImage(png, `card_${item.id}.png`, `بطاقة ${item.title} من موسوعة القنديلية`);
    } catch (e) {
      debugLog(`Error sharing image: ${String(e)}`);
    } finally {
      // Removes the off-screen face after success and failure alike.
      if (mounted()) setJob(null);
    }
  };

  const items = state.data ?? [];
  // A refresh that failed leaves the entries shown; any other failure shows the error with its retry.
  const failed = state.status === 'failed' && !(refreshing.current && state.data !== undefined);
  const virtualizer = useVirtualizer({
    count: failed ? 0 : items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => 240,
    overscan: 2,
    // Ties measured heights and row components to the entry and not to its position, so a card
    // that moves from row 5 to row 0 after a search keeps both. This relies on ids being unique
    // within the list.
    getItemKey: (i) => items[i]?.id ?? i,
  });

  let body: ReactNode;
  if (state.status === 'failed' && failed) {
    // Retries with the current query as an ordinary load, so a second failure brings this panel
    // back.
    body = <ErrorPanel message={`خطأ في التحميل: ${exceptionText(state.error)}`} onRetry={() => void load(query)} />;
  } else if (state.data === undefined) {
    body = (
      <Box sx={{ flex: 1, minHeight: '60vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  } else if (items.length === 0 && state.status === 'done') {
    // Reached only when the newest request is done, so an empty list kept from an earlier search
    // is not announced as the result while another one runs.
    body = (
      <Box sx={{ flex: 1, minHeight: '60vh', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
          {query === '' ? 'لا توجد أسماء في هذه الموسوعة' : 'لا توجد نتائج مطابقة'}
        </Typography>
      </Box>
    );
  } else {
    body = (
      <Box sx={{ position: 'relative', height: virtualizer.getTotalSize(), mx: 2, mt: 2 }} data-testid="entries">
        {virtualizer.getVirtualItems().map((row) => (
          <Box
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            sx={{
              position: 'absolute',
              top: 0,
              insetInlineStart: 0,
              width: '100%',
              transform: `translateY(${row.start}px)`,
            }}
          >
            <EntryRow
              item={items[row.index]}
              generation={generation}
              service={service}
              onShare={(i, f, w) => void shareCard(i, f, w)}
            />
          </Box>
        ))}
      </Box>
    );
  }

  return (
    <Box
      ref={scrollRef}
      data-testid="entries-scroller"
      sx={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
    >
      {isSearching ? (
        <AppBar position="sticky" elevation={0}>
          <Toolbar sx={{ gap: 1, minHeight: 56 }}>
            <IconButton color="inherit" aria-label="إغلاق البحث" onClick={closeSearch}>
              <Close />
            </IconButton>
            <InputBase
              autoFocus
              value={text}
              onChange={(e) => onSearchChanged(e.target.value)}
              placeholder="ابحث عن اسم..."
              inputProps={{ 'aria-label': 'ابحث عن اسم...' }}
              sx={{ flex: 1, color: 'inherit' }}
            />
          </Toolbar>
        </AppBar>
      ) : (
        <CenteredAppBar
          title={title}
          back="always"
          actions={
            <IconButton
              color="inherit"
              aria-label="بحث"
              onClick={() => {
                setIsSearching(true);
                // Opening the field sends no list request; the entries stay and only the mounted
                // cards fetch their details again.
                setGeneration((g) => g + 1);
              }}
            >
              <Search />
            </IconButton>
          }
        />
      )}
      <PullToRefresh onRefresh={refresh}>
        <Box sx={{ minHeight: 'calc(100% + 1px)', display: 'flex', flexDirection: 'column' }}>{body}</Box>
      </PullToRefresh>
      <CaptureHost job={job} />
    </Box>
  );
}
