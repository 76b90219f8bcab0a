/*
 * Loads the list of encyclopedias and shows it as a two-column grid behind one fixed card, with a
 * spinner or an error and retry button while there is no list to show. The running request is held
 * in state as a promise; `useFuture` turns it into a status and data, from which the body is
 * chosen. Retry and pull to refresh both go through `reload`, which replaces that promise. Taps
 * push the next page on the root navigator.
 */
import { useState, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ErrorOutline from '@mui/icons-material/ErrorOutlined';
import MenuBook from '@mui/icons-material/MenuBook';
import { rootNavigatorKey } from '../../../core/navigation';
import { CachedNetworkImage } from '../../../widgets/cached_network_image';
import { CenteredAppBar } from '../../../widgets/centered_app_bar';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { showSnack } from '../../../widgets/snack';
import type { EncyclopediaModel } from '../models/encyclopedia_models';
import { EncyclopediaService } from '../services/encyclopedia_service';
import { NameGlyph } from '../widgets/name_glyph';
import { followed, useFuture } from '../widgets/use_future';
import { AllahNamesScreen } from './allah_names_screen';
import { EncyclopediaItemsScreen } from './encyclopedia_items_screen';

/**
 * Height of every grid card in px. The picture strip takes a fixed 120 of it, which leaves about
 * 150 for the title, description and bottom line.
 */
const CELL_HEIGHT = 270;

/**
 * `icon` wins over `image` when both are given, and an empty `description` leaves its line out
 * altogether.
 */
interface ModernEncyCardProps {
  title: string;
  description: string;
  badge: string;
  image?: string;
  icon?: ReactNode;
  onTap: () => void;
}

function ModernEncyCard({ title, description, badge, image, icon, onTap }: ModernEncyCardProps) {
  const theme = useTheme();
  // Serves two cases: a card with neither icon nor image, and an image that fails to load.
  const fallback = (
    <Box sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <MenuBook color="primary" sx={{ fontSize: 44 }} />
    </Box>
  );
  let picture: ReactNode;
  // These are truthiness tests, so an empty image string counts as no image and gets the fallback.
  if (icon) picture = <Box sx={{ width: '100%', height: '100%', p: 2, boxSizing: 'border-box' }}>{icon}</Box>;
  else if (image)
    picture = (
      <CachedNetworkImage
        imageUrl={image}
        width="100%"
        height="100%"
        placeholder={<Box sx={{ width: '100%', height: '100%', bgcolor: alpha(theme.palette.primary.main, 0.06) }} />}
        errorWidget={fallback}
      />
    );
  else picture = fallback;
  // The badge is placed absolutely against the picture strip, on the side where text starts, so it
  // follows the reading direction. The title is cut after three lines and the description after
  // one; `mt: 'auto'` then pushes the last line to the bottom, keeping it level across cards with
  // titles of different length.
  return (
    <Card variant="outlined" sx={{ height: CELL_HEIGHT, borderRadius: 4 }}>
      <CardActionArea
        onClick={onTap}
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
      >
        <Box sx={{ position: 'relative', height: 120, bgcolor: alpha(theme.palette.primary.main, 0.04) }}>
          {picture}
          <Box
            data-testid="encyclopedia-badge"
            sx={{
              position: 'absolute',
              top: 8,
              insetInlineStart: 8,
              px: 1,
              py: 0.25,
              borderRadius: 2,
              bgcolor: 'primary.main',
              color: 'primary.contrastText',
              fontSize: 12,
              fontWeight: 700,
            }}
          >
            {badge}
          </Box>
        </Box>
        <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.5, flex: 1 }}>
          <Typography
            sx={{
              fontWeight: 700,
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {title}
          </Typography>
          {description !== '' && (
            <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary' }}>
              {description}
            </Typography>
          )}
          <Box
            sx={{
              mt: 'auto',
              display: 'flex',
              alignItems: 'center',
              gap: 0.5,
              color: 'primary.main',
              fontSize: 13,
              fontWeight: 700,
            }}
          >
            <span>استعراض الآن</span>
            <ArrowBack sx={{ fontSize: 16 }} />
          </Box>
        </Box>
      </CardActionArea>
    </Card>
  );
}

/** The names-of-God card first, then every encyclopedia the backend serves. */
export function EncyclopediasScreen({ service: given }: { service?: EncyclopediaService }) {
  // The initialiser runs on mount only, so the service stays the same between renders and a
  // different `service` prop passed later has no effect.
  const [service] = useState(() => given ?? new EncyclopediaService());
  // The function form matters: a plain expression here would send a new request on every render.
  const [future, setFuture] = useState(() => followed(service.getEncyclopedias()));
  const state = useFuture(future);
  const theme = useTheme();

  // Returns the same promise it puts in state, so a caller can wait for the outcome while the
  // screen follows it. The promise may reject, and both callers catch that.
  const reload = () => {
    const f = followed(service.getEncyclopedias());
    setFuture(f);
    return f;
  };
  const push = (page: ReactElement) => void rootNavigatorKey.current?.push(page);

  // A failed refresh keeps the grid shown and says so; only a list never shown gives way to the error.
  const refresh = () =>
    reload().catch(() => {
      // `state` belongs to the render that created this callback, so the test asks whether a list
      // was there then. Without one no message pops up, because the error body already tells the
      // user.
      if (state.data !== undefined) showSnack('خطأ في تحميل البيانات');
    });

  let body: ReactNode;
  // The order of the branches carries the rule. A failure counts here only without data; a failure
  // with a list from earlier falls through to the grid, and missing data without a failure means
  // the spinner.
  if (state.status === 'failed' && state.data === undefined) {
    // The retry button's empty catch loses nothing: the failure comes back through `state` and
    // shows this same body again.
    body = (
      <Box sx={{ py: 8, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <ErrorOutline color="error" sx={{ fontSize: 48 }} />
        <Typography>خطأ في تحميل البيانات</Typography>
        <Button onClick={() => void reload().catch(() => {})}>إعادة المحاولة</Button>
      </Box>
    );
  } else if (state.data === undefined) {
    body = (
      <Box sx={{ minHeight: '60vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  } else {
    // An empty list is still data, so it gives a grid with just the fixed first card and no error.
    const list: readonly EncyclopediaModel[] = state.data;
    // `minmax(0, 1fr)` lets both columns shrink below the width of their content, so a long word
    // cannot make one wider than the other. A missing description becomes `''`, which the card
    // leaves out; an `itemsCount` of 12 gives the badge "12 اسم".
    body = (
      <Box
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 1.5, p: 2 }}
        data-testid="encyclopedias-grid"
      >
        <ModernEncyCard
          title="أسماء الله الحسنى"
          description=""
          badge="99 اسم"
          icon={
            <NameGlyph
              src="assets/icons/allah_svg.svg"
              color={theme.palette.primary.main}
              sx={{ width: '100%', height: '100%' }}
            />
          }
          onTap={() => push(<AllahNamesScreen />)}
        />
        {list.map((e) => (
          <ModernEncyCard
            key={e.id}
            title={e.title}
            description={e.description ?? ''}
            badge={`${e.itemsCount} اسم`}
            image={e.image}
            onTap={() => push(<EncyclopediaItemsScreen encyclopediaId={e.id} title={e.title} />)}
          />
        ))}
      </Box>
    );
  }

  // The minimum height keeps the pull area almost as tall as the window even when the body is
  // short, as with the spinner or a single row.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <CenteredAppBar title="موسوعات الأسماء" back="always" />
      <PullToRefresh onRefresh={refresh}>
        <Box sx={{ minHeight: 'calc(100vh - 55px)' }}>{body}</Box>
      </PullToRefresh>
    </Box>
  );
}
