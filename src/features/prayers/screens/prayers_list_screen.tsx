/*
 * Loads the prayers and shows them as titled sections of icon cards, four to a row. One result
 * value decides the body: a shimmer while it is null, then an error panel, an empty notice or the
 * grouped sections. The shimmer and the real sections share the same grid, so their cells have the
 * same size. Tapping a card pushes the details screen with the listed record, which that screen
 * completes itself if needed.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import { exceptionText } from '../../../core/app_exception';
import { ErrorPanel } from '../../../core/error_panel';
import { rootNavigatorKey } from '../../../core/navigation';
import { useMounted } from '../../../core/use_mounted';
import { useThemeExtension } from '../../../theme/use_theme_extension';
import { CenteredAppBar } from '../../../widgets/centered_app_bar';
import { useScreenWidth } from '../../../widgets/use_screen_width';
import { storageAddress } from '../../../models/storage_address';
import { groupPrayers } from '../models/prayer_lesson_rules';
import type { PrayerModel } from '../models/prayer_model';
import { PrayersApiService } from '../services/prayers_api_service';
import { PrayerDetailsScreen } from './prayer_details_screen';
import { ShimmerSweep } from './skeleton';
import { readableAt } from '../../../theme/readable_colour';

/** One prayer's icon card; a tap opens its lesson. */
export function PrayerListItem({ prayer }: { prayer: PrayerModel }) {
  const theme = useTheme();
  const { isDark } = useThemeExtension();
  const primary = theme.palette.primary.main;
  // Can be null, in which case no image element is created and the placeholder icon is drawn at
  // once.
  const src = storageAddress(prayer.iconPath);
  // Moves from 'loading' to 'shown' or 'failed' through the image's own events. A failed image is
  // not requested again while this card stays mounted.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  // True while loading as well as when shown: the image has to be in the page for its load or
  // error event to fire, so the spinner is laid over it instead of replacing it.
  const showImage = src !== null && state !== 'failed';
  // The card draws no title of its own, so the label names it for screen readers, and the image's
  // empty alt text keeps it from being announced separately. The visible title is drawn by the
  // list, below the card.
  return (
    <Paper
      elevation={0}
      onClick={() => void rootNavigatorKey.current?.push(<PrayerDetailsScreen prayer={prayer} />)}
      role="button"
      aria-label={prayer.title}
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        cursor: 'pointer',
        borderRadius: 4,
        bgcolor: isDark ? '#2F2F2F' : '#FFFFFF',
        border: `1px solid ${alpha(primary, isDark ? 0.2 : 0.1)}`,
        boxShadow: `0 4px 10px ${isDark ? 'rgba(0,0,0,0.4)' : alpha(primary, 0.1)}`,
      }}
    >
      <CategoryOutlined
        sx={{ position: 'absolute', right: -14, bottom: -14, fontSize: 72, color: alpha(primary, 0.05) }}
      />
      {showImage ? (
        <>
          <Box
            component="img"
            src={src}
            alt=""
            data-prayer-icon={prayer.id}
            onLoad={() => setState('shown')}
            onError={() => setState('failed')}
            sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
          />
          {state === 'loading' && (
            <Box
              sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <CircularProgress size={20} thickness={2} />
            </Box>
          )}
        </>
      ) : (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CategoryOutlined
            data-testid="prayer-icon-placeholder"
            // Half-strength, in the nearest shade that still stands out from the card at that strength.
            sx={{ fontSize: 40, color: alpha(readableAt(primary, 0.5, isDark ? '#2F2F2F' : '#FFFFFF'), 0.5) }}
          />
        </Box>
      )}
    </Paper>
  );
}

/**
 * Lays out cells four to a row and passes each one its index and computed width, so a cell can
 * draw a square of exactly that width. The extra 40 pixels of height hold the title below the
 * square; the shimmer's 6 pixel margin and 28 pixel bar fit in the same space.
 */
function Grid({
  width,
  count,
  cell,
}: {
  /**
   * The full screen width, not the grid's own: the side spacing is taken off inside.
   */
  width: number;
  count: number;
  cell: (i: number, w: number) => React.ReactNode;
}) {
  // Takes off 16 for the spacing at both sides and 24 for the three 8 pixel gaps, then divides by
  // four. A width of 375 gives (375 - 40) / 4 = 83.75, and cells 123.75 high. Widths under 40
  // would turn negative, so they stop at zero.
  const w = Math.max(0, (width - 16 - 24) / 4);
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(4, ${w}px)`, gap: '8px' }}>
      {Array.from({ length: count }, (_, i) => (
        <Box key={i} sx={{ width: w, height: w + 40 }}>
          {cell(i, w)}
        </Box>
      ))}
    </Box>
  );
}

/** The list's placeholder: grey shapes with a sweep of light over them. */
export function PrayersShimmer({ width }: { width: number }) {
  const theme = useTheme();
  // A theme without an appScheme falls back to the paper colour.
  const fill = theme.appScheme?.surfaceContainerHighest ?? theme.palette.background.paper;
  // The data-skeleton attribute is what ShimmerSweep's styles select. A shape without it would
  // keep its fill but get no moving light.
  const shape = (w: number | string, h: number, r: number) => (
    <Box data-skeleton sx={{ width: w, height: h, borderRadius: `${r}px`, bgcolor: fill }} />
  );
  return (
    <ShimmerSweep>
      <Box data-testid="prayers-shimmer" sx={{ overflowY: 'auto' }}>
        <Box sx={{ height: 34, display: 'flex', gap: '10px', px: 1, overflow: 'hidden' }}>
          {[0, 1, 2, 3].map((i) => (
            <Box key={i} sx={{ flexShrink: 0 }}>
              {shape(120, 28, 14)}
            </Box>
          ))}
        </Box>
        {[0, 1].map((s) => (
          <Box key={s} sx={{ mx: 1, mt: 1, mb: 2 }}>
            <Box sx={{ px: '6px', mb: '10px' }}>{shape(160, 26, 13)}</Box>
            <Grid
              width={width}
              count={8}
              cell={(_, w) => (
                <>
                  <Box
                    data-skeleton
                    sx={{
                      width: w,
                      height: w,
                      borderRadius: '14px',
                      bgcolor: fill,
                      border: `1px solid ${theme.palette.divider}`,
                    }}
                  />
                  <Box sx={{ mt: '6px' }}>{shape('100%', 28, 10)}</Box>
                </>
              )}
            />
          </Box>
        ))}
        <Box sx={{ height: 24 }} />
      </Box>
    </ShimmerSweep>
  );
}

export interface PrayersListScreenProps {
  /**
   * When left out, the effect creates the service itself. Creating a default during render would
   * give the effect a new dependency each time and repeat the request.
   */
  service?: PrayersApiService;
}

export function PrayersListScreen({ service }: PrayersListScreenProps) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  const width = useScreenWidth();
  const isMounted = useMounted();
  // Null means a request is still pending. Holding the prayers and the error in one value means
  // the two cannot be present together.
  const [result, setResult] = useState<{ prayers: PrayerModel[] } | { error: string } | null>(null);
  const [attempt, setAttempt] = useState(0);

  // Both outcomes check that the screen is still mounted, since the request is not cancelled on
  // leaving. A failure is stored as text, ready for the error panel.
  useEffect(() => {
    // One request when the screen opens, and one per retry; there is no refresh here.
    (service ?? new PrayersApiService()).getPrayers().then(
      (prayers) => isMounted() && setResult({ prayers }),
      (e: unknown) => isMounted() && setResult({ error: exceptionText(e) }),
    );
  }, [service, isMounted, attempt]);

  // Resetting to null replaces the error panel with the shimmer while the new request runs; the
  // changed counter is what starts that request.
  const retry = () => {
    setResult(null);
    setAttempt((a) => a + 1);
  };

  let body;
  // Null has to be ruled out first, because the 'in' check that follows throws on null. The error
  // is ruled out before the length is read, so a failed load is not presented as an empty list.
  // Inside a section, the grid's index counts within that section and not within the whole answer.
  if (result === null) body = <PrayersShimmer width={width} />;
  else if ('error' in result) body = <ErrorPanel message={`خطأ: ${result.error}`} onRetry={retry} />;
  else if (result.prayers.length === 0) body = <Typography sx={{ textAlign: 'center', p: 3 }}>لا توجد بيانات صلاة حاليًا.</Typography>;
  else
    body = (
      <Box sx={{ p: 1 }}>
        {groupPrayers(result.prayers).map((section, i) => (
          <Box key={i} component="section" aria-label={section.title} sx={{ mb: 2 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
              <Box
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1,
                  px: 1.5,
                  py: 0.75,
                  borderRadius: 2,
                  bgcolor: alpha(primary, 0.1),
                  // The bar marks the reading side, the right: a logical side, which the right-to-left styles do not flip.
                  borderInlineStart: `4px solid ${primary}`,
                }}
              >
                <CategoryOutlined sx={{ color: primary, fontSize: 20 }} />
                <Typography
                  component="h2"
                  variant="subtitle1"
                  sx={{ color: primary, fontWeight: 900, letterSpacing: 0.5 }}
                >
                  {section.title}
                </Typography>
                <Box
                  data-testid="section-count"
                  sx={{ bgcolor: primary, color: '#fff', fontWeight: 700, fontSize: 12, px: 1, borderRadius: 999 }}
                >
                  {String(section.prayers.length)}
                </Box>
              </Box>
              <Divider sx={{ flex: 1 }} />
            </Box>
            <Grid
              width={width}
              count={section.prayers.length}
              cell={(j, w) => (
                <>
                  <Box sx={{ width: w, height: w }}>
                    <PrayerListItem prayer={section.prayers[j]} />
                  </Box>
                  <Typography
                    variant="subtitle2"
                    sx={{
                      height: 40,
                      fontWeight: 700,
                      textAlign: 'center',
                      display: '-webkit-box',
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                    }}
                  >
                    {section.prayers[j].title}
                  </Typography>
                </>
              )}
            />
          </Box>
        ))}
      </Box>
    );

  // The app bar sits outside the chosen body, so the title and back button stay in place while
  // loading and after a failure.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <CenteredAppBar title="تعليم الصلوات" back="auto" />
      {body}
    </Box>
  );
}
