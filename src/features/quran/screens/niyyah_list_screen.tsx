/*
 * Shows a list of Quran intentions for one of two kinds, reading or khatm, with search, retry and
 * pull to refresh. The loader publishes its state through React's setter, and a filtered list is
 * derived from that state and the query. That pair of values picks one of five bodies: spinner,
 * error, nothing available, no match, or cards. Tapping a card pushes its detail screen on the
 * root navigator. Title, colours and glyph come from a table keyed by kind, so both kinds share
 * the same code.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AutoStories from '@mui/icons-material/AutoStories';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ErrorOutline from '@mui/icons-material/ErrorOutlined';
import MenuBook from '@mui/icons-material/MenuBook';
import Refresh from '@mui/icons-material/Refresh';
import SearchOff from '@mui/icons-material/SearchOff';
import { rootNavigatorKey, usePopGuard } from '../../../core/navigation';
import { useMounted } from '../../../core/use_mounted';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { filterIntentions, intentionPreview, type QuranIntention } from '../models/quran_intention';
import {
  initialIntentionListState,
  INTENTIONS_LOAD_ERROR,
  IntentionListLoader,
  type IntentionListDeps,
} from '../services/intention_list_loader';
import { showSnack } from '../../../widgets/snack';
import type { IntentionKind } from '../services/quran_intention_service';
import { SearchAppBar } from '../widgets/search_app_bar';
import { IntentionDetailScreen } from './intention_detail_screen';

/**
 * The two colour entries are functions of the theme's primary colour, so one kind can follow the
 * theme while the other ignores the argument and returns fixed greens. The glyph takes size and
 * colour because it is drawn twice: at 28 inside a card and at 64 in the empty state.
 */
interface Twin {
  kind: IntentionKind;
  title: string;
  strip: (primary: string) => string;
  icon: (primary: string) => string;
  glyph: (size: number, color: string) => ReactNode;
}

/**
 * The Record type makes the compiler demand an entry for each IntentionKind, so the lookup by kind
 * below needs no fallback.
 */
const TWINS: Record<IntentionKind, Twin> = {
  reading: {
    kind: 'reading',
    title: 'نية قراءة القرآن',
    strip: (p) => p,
    icon: (p) => p,
    glyph: (size, color) => <MenuBook sx={{ fontSize: size, color }} />,
  },
  khatm: {
    kind: 'khatm',
    title: 'نية ختم القرآن',
    strip: () => '#4CAF50',
    icon: () => '#388E3C',
    glyph: (size, color) => <AutoStories sx={{ fontSize: size, color }} />,
  },
};

/**
 * Growing with flex: 1 works because the scrolling box around the body is itself a flex column; in
 * a plain block parent the content would sit at the top.
 */
function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
      }}
    >
      {children}
    </Box>
  );
}

function IntentionCard({ intention, twin }: { intention: QuranIntention; twin: Twin }) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const primary = theme.palette.primary.main;
  // Empty content gives null, which leaves out the second text line altogether rather than drawing
  // a blank one.
  const preview = intention.content === '' ? null : intentionPreview(intention.content);
  return (
    <Card
      data-testid="intention-card"
      elevation={dark ? 0 : 2}
      sx={{ mb: '12px', borderRadius: '16px', border: `1px solid ${alpha(primary, dark ? 0.2 : 0.1)}` }}
    >
      <CardActionArea
        onClick={() => void rootNavigatorKey.current?.push(<IntentionDetailScreen intention={intention} />)}
        sx={{ display: 'flex', alignItems: 'stretch' }}
      >
        <Box
          sx={{
            width: 60,
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: alpha(twin.strip(primary), dark ? 0.2 : 0.1),
            borderStartStartRadius: 16,
            borderEndStartRadius: 16,
          }}
        >
          {twin.glyph(28, twin.icon(primary))}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, p: 2 }}>
          <Typography sx={{ fontFamily: 'Cairo', fontSize: 18, fontWeight: 700 }}>{intention.title}</Typography>
          {preview !== null && (
            <Typography noWrap variant="body2" sx={{ mt: 0.5, fontFamily: 'Cairo', opacity: 0.6 }}>
              {preview}
            </Typography>
          )}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', px: 1.5 }}>
          <ChevronLeft sx={{ fontSize: 18, color: alpha(theme.palette.divider, 0.5) }} />
        </Box>
      </CardActionArea>
    </Card>
  );
}

/** One of the twin lists of intentions: cached at once, refreshed behind, searchable. */
function NiyyahListScreen({ kind, deps }: { kind: IntentionKind; deps?: IntentionListDeps }) {
  const twin = TWINS[kind];
  const theme = useTheme();
  const isMounted = useMounted();
  const [state, setState] = useState(initialIntentionListState);
  // The lazy initialiser builds the loader once, so later renders keep the same object. It
  // captures kind and deps from the first render, and a later change of those props would not
  // reach it. The two exports below each fix their kind and are different component types, so
  // React remounts when one replaces the other and a new loader is made.
  const [loader] = useState(() => new IntentionListLoader(kind, setState, isMounted, deps));
  const [searching, setSearching] = useState(false);
  const [query, setQuery] = useState('');
  // Clearing the query together with the flag brings the full list back; otherwise the cards would
  // stay filtered after the search field has closed.
  const closeSearch = () => {
    setSearching(false);
    setQuery('');
  };
  // While searching, back closes the search instead of leaving.
  usePopGuard(!searching, (didPop) => {
    if (!didPop) closeSearch();
  });
  // The loader never changes, so this runs on mount and not on later renders. The void matters: it
  // makes the effect return undefined, where a returned promise would be taken by React for a
  // cleanup function.
  useEffect(() => void loader.loadCachedThenRefresh(), [loader]);
  const shown = useMemo(() => filterIntentions(state.intentions, query), [state.intentions, query]);

  // The order of the tests matters. An empty source list is tested before an empty filtered one:
  // with 0 intentions the message is that none are available, whatever the query, while 5
  // intentions and a query that matches none of them give the no-results message.
  let body: ReactNode;
  if (state.isLoading) {
    body = (
      <Centred>
        <CircularProgress />
      </Centred>
    );
  } else if (state.errorMessage !== null) {
    body = (
      <Centred>
        <ErrorOutline sx={{ fontSize: 64, color: 'error.main' }} />
        <Typography color="error">{state.errorMessage}</Typography>
        <Button variant="contained" startIcon={<Refresh />} onClick={() => void loader.loadIntentions(true)}>
          إعادة المحاولة
        </Button>
      </Centred>
    );
  } else if (state.intentions.length === 0) {
    body = (
      <Centred>
        {twin.glyph(64, alpha(theme.palette.primary.main, 0.5))}
        <Typography sx={{ fontSize: 16, opacity: 0.7 }}>لا توجد نيات متاحة حالياً</Typography>
      </Centred>
    );
  } else if (shown.length === 0) {
    body = (
      <Centred>
        <SearchOff sx={{ fontSize: 64, opacity: 0.4 }} />
        <Typography sx={{ fontSize: 16, opacity: 0.7 }}>لا توجد نتائج مطابقة</Typography>
      </Centred>
    );
  } else {
    // Pulling is offered just in this branch; the error branch has its own retry button. The
    // mounted check follows the await because the user may have left during the load, and the
    // message would then appear over another screen.
    body = (
      <PullToRefresh
        onRefresh={async () => {
          // A failed pull leaves the cards and says so.
          if (!(await loader.loadIntentions(false)) && isMounted()) showSnack(INTENTIONS_LOAD_ERROR);
        }}
      >
        <Box sx={{ p: 2 }}>
          {shown.map((i) => (
            <IntentionCard key={i.id} intention={i} twin={twin} />
          ))}
        </Box>
      </PullToRefresh>
    );
  }
  // In the box below the bar, minHeight: 0 lets the body shrink under its content height, so the
  // cards scroll inside it instead of stretching the column.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <SearchAppBar
        title={twin.title}
        searching={searching}
        query={query}
        hint="ابحث داخل النيات..."
        onQuery={setQuery}
        onOpen={() => setSearching(true)}
        onClose={closeSearch}
        backClosesSearch
        framed
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>{body}</Box>
    </Box>
  );
}

export const NiyyahReadingScreen = ({ deps }: { deps?: IntentionListDeps }) => (
  <NiyyahListScreen kind="reading" deps={deps} />
);
export const NiyyahKhatmScreen = ({ deps }: { deps?: IntentionListDeps }) => (
  <NiyyahListScreen kind="khatm" deps={deps} />
);
