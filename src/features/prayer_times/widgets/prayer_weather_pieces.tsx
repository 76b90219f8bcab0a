/*
 * Draws the four parts of a prayer and weather page from one controller: a picture header with the
 * weather, a pair of cards for the current and next prayer, a progress card and a grid of times.
 * Components subscribe through `useListenableSelector` with narrow selections and pass the
 * controller down, so that small children can follow the fast-changing text by themselves. The
 * controller's futures go through `usePending`, whose waiting and failed states are handled before
 * a value is used. Views that several selectors share come from `perNotification`, which depends
 * on the controller's `version` changing whenever its data does.
 */
import { memo, useEffect, useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Fade from '@mui/material/Fade';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AccessTime from '@mui/icons-material/AccessTime';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Cloud from '@mui/icons-material/Cloud';
import History from '@mui/icons-material/History';
import Refresh from '@mui/icons-material/Refresh';
import { exceptionText } from '../../../core/app_exception';
import { useListenableSelector } from '../../../core/change_notifier';
import { AppConfig } from '../../../core/config';
import { debugLog } from '../../../core/debug_log';
import { usePending } from '../../../core/use_pending';
import { formatEEEEdMMMMyyyy, formatHHmmAsJm, roundHalfAwayFromZero } from '../../../core/utils/date_formats';
import { localDateKey } from '../../../core/utils/local_date';
import { useScreenWidth } from '../../../widgets/use_screen_width';
import {
  currentCardLines,
  gridLayout,
  gridTiles,
  headerPicture,
  nextCardLines,
  prayerColor,
  progressView,
} from '../models/prayer_card_rules';
import type { PrayerWeatherController } from '../services/prayer_weather_controller';
import { HeartbeatLine } from './heartbeat_line';
import { paintedOver, readableOn } from '../../../theme/readable_colour';
import { cardColourOf } from '../../../theme/app_theme';

/** `compute` of the controller, worked out once per notification however many parts read it. */
function perNotification<T>(compute: (x: PrayerWeatherController) => T): (x: PrayerWeatherController) => T {
  // One result is held per controller, and the weak key lets a discarded controller be collected.
  // If data changed while `version` stayed the same, readers would keep getting the old result. A
  // clock read inside `compute` is likewise fixed at the first read of that version, so later
  // readers show the same instant.
  const held = new WeakMap<PrayerWeatherController, { version: number; value: T }>();
  return (x) => {
    const h = held.get(x);
    // The test is on the record, not on its value, so a computed null also counts as held. At
    // version 7 the first reader computes and the others get the same object; the first read at
    // version 8 replaces it.
    if (h !== undefined && h.version === x.version) return h.value;
    const value = compute(x);
    held.set(x, { version: x.version, value });
    return value;
  };
}

const MISSED_RED = '#EF5350';
const MISSED_LINE = '#E57373';

/** The condition icon under the weather service's image base; the code is one path segment. */
export function weatherIconUrl(code: string): string {
  // Encoding keeps a slash in the code from adding a path level: "a/b" becomes "a%2Fb".
  return `${AppConfig.openWeatherImageBaseUrl}/img/wn/${encodeURIComponent(code)}@2x.png`;
}

function Centered({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'grid', placeItems: 'center', minHeight: 96, p: 2, textAlign: 'center' }}>{children}</Box>;
}

/** The picture fades in over the previous one whenever it changes. */
function CrossFadePicture({ src }: { src: string }) {
  const [layers, setLayers] = useState<string[]>([src]);
  useEffect(() => {
    // At most two layers are kept, the previous picture under the new one: [a] becomes [a, b],
    // then [b, c]. Returning the held array when the top is already `src` avoids a needless render
    // after mount. Since the layer's key joins picture and position, c mounts as a new element and
    // plays its fade; keyed by position alone, the top element would be reused and the animation
    // would not start again.
    setLayers((held) => (held[held.length - 1] === src ? held : [held[held.length - 1], src]));
  }, [src]);
  return (
    <>
      {layers.map((s, i) => (
        <Box
          key={`${s}-${i}`}
          data-header-picture={s}
          sx={{
            position: 'absolute',
            inset: 0,
            backgroundImage: `url(${s})`,
            backgroundSize: 'cover',
            backgroundPosition: 'center',
            '@keyframes headerFade': { from: { opacity: 0 }, to: { opacity: 1 } },
            animation: i > 0 ? 'headerFade 800ms ease-in-out' : undefined,
          }}
        />
      ))}
    </>
  );
}

function WeatherIcon({ code }: { code: string }) {
  const [failed, setFailed] = useState(false);
  // A failure belongs to one code. Without this reset, a single image that did not load would
  // leave the cloud in place for later codes too.
  useEffect(() => setFailed(false), [code]);
  // An empty code goes straight to the cloud, so no image address is built from it.
  if (failed || code === '') return <Cloud data-testid="weather-icon-fallback" sx={{ fontSize: 64, color: '#fff' }} />;
  return <img src={weatherIconUrl(code)} alt="" width={64} height={64} onError={() => setFailed(true)} data-testid="weather-icon" />;
}

// Each piece follows only what it shows of the controller, so the one-second tick redraws the
// texts that changed and nothing else.

export function WeatherHeader({ c }: { c: PrayerWeatherController }) {
  // The date shown changes with the day only: no date is formatted on the other ticks.
  const [future, picture, cityName] = useListenableSelector(c, (x) => [
    x._weatherFuture,
    headerPicture(x.countdown),
    x._city?.name ?? '',
    localDateKey(x.now()),
  ] as const);
  // The day key, fourth in the selection above, is not unpacked. It is selected so that a new day
  // causes a redraw, and this line then reads the new date.
  const today = formatEEEEdMMMMyyyy(c.now());
  const weather = usePending(future);
  const theme = useTheme();
  let over: ReactNode;
  const plate = (text: string) => (
    <Box sx={{ m: 2, p: 1.5, borderRadius: 2, bgcolor: alpha(theme.palette.background.paper, 0.6) }}>
      <Typography>{text}</Typography>
    </Box>
  );
  // The order matters: a future that has settled without a value is neither waiting nor failed, so
  // it gets its own "no data" plate before any field of the weather is read.
  if (weather.status === 'waiting') over = <CircularProgress sx={{ color: '#fff' }} aria-label="جارٍ التحميل" />;
  else if (weather.status === 'failed') over = plate(`خطأ في جلب بيانات الطقس: ${exceptionText(weather.error)}`);
  else if (!weather.value) over = plate('لا توجد بيانات متاحة');
  else {
    const w = weather.value;
    // An empty condition list leaves this undefined. The icon code then becomes '' and shows the
    // cloud, and the description stays blank, while temperature and place are still drawn.
    const first = w.weather[0];
    over = (
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          p: 2,
          color: '#fff',
          background: 'linear-gradient(to bottom, rgba(0,0,0,0.3), rgba(0,0,0,0.35))',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography variant="h3" sx={{ fontWeight: 700 }} data-testid="weather-temp">
            {`${roundHalfAwayFromZero(w.main.temp)}°`}
          </Typography>
          <WeatherIcon code={first?.icon ?? ''} />
        </Box>
        <Typography sx={{ opacity: 0.7 }}>{first?.description ?? ''}</Typography>
        <Typography sx={{ fontWeight: 700 }} data-testid="weather-place">
          {w.name !== '' ? w.name : cityName}
        </Typography>
        <Typography variant="body2" sx={{ opacity: 0.7 }}>
          {today}
        </Typography>
      </Box>
    );
  }
  // The picture layers fill this box absolutely and the content lies over them with its own
  // `zIndex`. `overflow: hidden` clips both to the rounded corners.
  return (
    <Box
      data-testid="weather-header"
      sx={{ position: 'relative', height: 200, borderRadius: '10px', overflow: 'hidden', display: 'grid', placeItems: 'center' }}
    >
      <CrossFadePicture src={picture} />
      <Box sx={{ position: 'relative', zIndex: 1, width: '100%', height: '100%', display: 'grid', placeItems: 'center' }}>
        {over}
      </Box>
    </Box>
  );
}

/**
 * `flex: 1` with `minWidth: 0` lets two cards side by side share the row equally and shrink below
 * the width of their text. Without the zero minimum, a long unbroken line would widen its card
 * instead of being cut with an ellipsis.
 */
function InfoCard({ color, testId, children }: { color: string; testId: string; children: ReactNode }) {
  return (
    <Card
      data-testid={testId}
      elevation={0}
      sx={{
        flex: 1,
        minWidth: 0,
        p: 1.5,
        borderRadius: 4,
        border: `1.5px solid ${alpha(color, 0.9)}`,
        boxShadow: `0 4px 12px ${alpha(color, 0.12)}`,
        transition: 'border-color 300ms, box-shadow 300ms',
        textAlign: 'center',
      }}
    >
      {children}
    </Card>
  );
}

/**
 * The three work together: the ellipsis appears only when the text may not wrap and its overflow
 * is hidden.
 */
const ONE_LINE = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** One line of a card; redrawn only when its own text or colour changes. */
const Line = memo(function Line({
  text,
  strong = false,
  tabular = false,
  color,
}: {
  /**
   * `memo` compares this by identity. Equal strings skip the redraw, but an element created inline
   * is new each time, so a line holding one redraws along with its parent.
   */
  text: ReactNode;
  strong?: boolean;
  /**
   * Gives digits equal width, so a running count does not shift sideways as its digits change.
   */
  tabular?: boolean;
  color?: string;
}) {
  return (
    <Typography
      variant={strong ? 'body1' : 'body2'}
      sx={{
        ...ONE_LINE,
        fontWeight: strong ? 700 : undefined,
        color,
        fontVariantNumeric: tabular ? 'tabular-nums' : undefined,
      }}
    >
      {text}
    </Typography>
  );
});

type Which = 'current' | 'next';

/**
 * Both cards are worked out together from one `now`, so their counts belong to the same instant.
 * The body and the count of either card read this shared result, and they allow for an entry being
 * null.
 */
const cardLinesOf = perNotification((x: PrayerWeatherController) => {
  const held = x._prayerTimes?.timings ?? null;
  const now = x.now();
  return { current: currentCardLines(x.countdown, held, now), next: nextCardLines(x.countdown, held, now) };
});

/** The count of a card's third line, the one text that changes every second. */
function CountText({ c, which }: { c: PrayerWeatherController; which: Which }) {
  // Without lines the count is empty text. Selecting `line3` here, and not in `CardBody`, keeps
  // the ticking value out of the body's own selection.
  return useListenableSelector(c, (x) => cardLinesOf(x)[which]?.line3 ?? '');
}

/** What one card shows: its state and lines; the count inside follows the seconds by itself. */
function CardBody({ c, which, color }: { c: PrayerWeatherController; which: Which; color: string }) {
  // `line3` is left out on purpose: it changes every second and would redraw the whole body.
  // `loaded` records whether lines exist at all, because `line1` and the others are undefined when
  // they do not.
  const [future, loaded, line1, line2, missed] = useListenableSelector(c, (x) => {
    const lines = cardLinesOf(x)[which];
    return [x._prayerTimesFuture, lines !== null, lines?.line1, lines?.line2, lines?.missed] as const;
  });
  const times = usePending(future);
  // The prayer's colour is for borders and titles; as a title on the card it takes the nearest shade that reads.
  const paper = cardColourOf(useTheme());
  if (times.status === 'waiting') return <CircularProgress size={24} aria-label="جارٍ التحميل" />;
  if (times.status === 'failed') return <Typography>{which === 'current' ? 'خطأ في جلب البيانات' : 'خطأ'}</Typography>;
  // The lines come from the controller's state and not from the future's value, so a settled
  // future can still find none. This check must stay ahead of the lines below, which rely on them.
  if (!loaded) return <Typography>{which === 'current' ? 'جاري التحميل...' : '--'}</Typography>;
  // A missed prayer swaps the title's colour for red and tints the count as well; otherwise the
  // count inherits the normal text colour.
  return (
    <>
      <Line text={line1} strong color={readableOn(missed ? MISSED_RED : color, paper)} />
      <Line text={line2} />
      <Line
        text={<CountText c={c} which={which} />}
        tabular
        color={missed ? readableOn(MISSED_LINE, paper) : undefined}
      />
    </>
  );
}

export function PrayerInfoCards({ c }: { c: PrayerWeatherController }) {
  const primary = useTheme().palette.primary.main;
  const [currentName, nextName] = useListenableSelector(c, (x) => [
    x.countdown.currentPrayerName,
    x.countdown.nextPrayerName,
  ] as const);
  // A name that has no colour of its own falls back to the theme's primary colour, since the
  // card's border and shadow need a colour to fade.
  const currentColor = prayerColor(currentName) ?? primary;
  const nextColor = prayerColor(nextName) ?? primary;
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      <InfoCard color={currentColor} testId="current-prayer-card">
        <CardBody c={c} which="current" color={currentColor} />
      </InfoCard>
      <InfoCard color={nextColor} testId="next-prayer-card">
        <CardBody c={c} which="next" color={nextColor} />
      </InfoCard>
    </Box>
  );
}

/**
 * The keys are the chip states that `progressView` reports. `ProgressChip` renders the entry it
 * finds as a component, so a new state needs an icon here too.
 */
const CHIP_ICONS = { waiting: AccessTime, inTime: CheckCircle, over: History } as const;

/**
 * `flex: '0 0 auto'` stops the track beside it from squeezing the circle into an oval on a narrow
 * screen.
 */
const StepDot = memo(function StepDot({ filled }: { filled: boolean }) {
  return (
    <Box
      sx={{
        width: 20,
        height: 20,
        flex: '0 0 auto',
        borderRadius: '50%',
        bgcolor: filled ? '#43A047' : alpha('#9E9E9E', 0.3),
        boxShadow: filled ? '0 0 8px #43A047' : 'none',
      }}
    />
  );
});

/** The progress card's view, worked out once per notification for all the parts that read it. */
const progressOf = perNotification((x: PrayerWeatherController) =>
  progressView(x.countdown, x._prayerTimes?.timings ?? null, x.now()),
);

/** The chip's text: while waiting for the next prayer it counts down every second. */
function ChipText({ c }: { c: PrayerWeatherController }) {
  return useListenableSelector(c, (x) => progressOf(x).chip.text);
}

const ProgressChip = memo(function ProgressChip({ c }: { c: PrayerWeatherController }) {
  // The chip's text is left to `ChipText`, so a countdown tick does not redraw the icon, border
  // and tint.
  const [state, color] = useListenableSelector(c, (x) => {
    const { chip } = progressOf(x);
    return [chip.state, chip.color] as const;
  });
  // The capital letter is needed: JSX treats a lower-case tag as an HTML element, not as this
  // variable.
  const ChipIcon = CHIP_ICONS[state];
  // The state's colour on its own tint: the nearest shade of it that reads there.
  const ink = readableOn(color, paintedOver(color, 0.15, cardColourOf(useTheme())));
  // The chip's background uses the same 0.15 as `paintedOver` above. Changing only one of them
  // would fit the ink to a background that is not the one drawn.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', mb: 1 }}>
      <Box
        data-testid="progress-chip"
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 0.75,
          px: 1.5,
          py: 0.5,
          borderRadius: 4,
          color: ink,
          bgcolor: alpha(color, 0.15),
          border: `1px solid ${alpha(color, 0.4)}`,
          transition: 'all 500ms',
        }}
      >
        <ChipIcon fontSize="small" />
        <Typography variant="body2" sx={{ fontWeight: 600 }}>
          <ChipText c={c} />
        </Typography>
      </Box>
    </Box>
  );
});

/** The filled part of the track, as wide as the progress: the one piece that moves every second. */
function HeartbeatFill({ c }: { c: PrayerWeatherController }) {
  // Progress is a fraction of the track: 0.25 gives a width of 25%. It is anchored at the inline
  // start, so in a right-to-left layout the fill grows from the right.
  const progress = useListenableSelector(c, (x) => progressOf(x).progress);
  return (
    // Inline: a new width each second must not add a style rule.
    <div style={{ position: 'absolute', insetInlineStart: 0, width: `${progress * 100}%` }}>
      <HeartbeatLine color="#4CAF50" progress={progress} />
    </div>
  );
}

/** The row's dots, track and entrance; the fill inside it follows the progress by itself. */
const StepRowBody = memo(function StepRowBody({ fill }: { fill: ReactNode }) {
  // The fade and the scale play on mount, not on later redraws. `ProgressSteps` replays them by
  // giving the wrapper a new key.
  return (
    <Fade in appear timeout={400}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          '@keyframes stepIn': { from: { transform: 'scale(0.96)' }, to: { transform: 'scale(1)' } },
          animation: 'stepIn 400ms',
        }}
      >
        <StepDot filled />
        <Box sx={{ flex: 1, height: 30, position: 'relative', display: 'flex', alignItems: 'center' }}>
          <Box sx={{ position: 'absolute', insetInline: 0, height: 2, borderRadius: 1, bgcolor: alpha('#9E9E9E', 0.25) }} />
          {fill}
        </Box>
        <StepDot filled={false} />
      </Box>
    </Fade>
  );
});

const StepLabels = memo(function StepLabels({ start, end }: { start: string; end: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1, opacity: 0.8 }}>
      <Typography variant="caption">{start}</Typography>
      <Typography variant="caption">{end}</Typography>
    </Box>
  );
});

function ProgressSteps({ c }: { c: PrayerWeatherController }) {
  // The progress is cut to three decimals to limit redraws. Over a two-hour span one step of 0.001
  // lasts 7.2 seconds, so this value changes about every seven seconds, while `HeartbeatFill`
  // follows the exact progress.
  const [show, stepKey, shown, startLabel, endLabel] = useListenableSelector(c, (x) => {
    const v = progressOf(x);
    return [v.showSteps, v.stepKey, v.progress.toFixed(3), v.startLabel, v.endLabel] as const;
  });
  // Held so that `StepRowBody` receives the same element on each redraw. A fresh element would
  // defeat its `memo` and redraw dots and track whenever `shown` changes.
  const fill = useMemo(() => <HeartbeatFill c={c} />, [c]);
  // Stays below the hooks, because React needs the same hooks to run whether or not the steps are
  // shown.
  if (!show) return null;
  // A changed `stepKey` makes React discard the row and mount a new one, which starts the entrance
  // again; the labels are outside the keyed element and simply update.
  return (
    <>
      <div key={stepKey} data-testid="step-row" data-progress={shown}>
        <StepRowBody fill={fill} />
      </div>
      <StepLabels start={startLabel} end={endLabel} />
    </>
  );
}

export function PrayerProgressCard({ c }: { c: PrayerWeatherController }) {
  const primary = useTheme().palette.primary.main;
  const colorName = useListenableSelector(c, (x) => progressOf(x).colorName);
  const color = prayerColor(colorName) ?? primary;
  return (
    <Card
      data-testid="prayer-progress-card"
      elevation={0}
      sx={{
        p: 2,
        borderRadius: 4,
        border: `1.5px solid ${alpha(color, 0.9)}`,
        boxShadow: `0 4px 12px ${alpha(color, 0.1)}`,
        transition: 'border-color 300ms, box-shadow 300ms',
      }}
    >
      <Typography sx={{ fontWeight: 700, textAlign: 'center', mb: 1 }}>تقدم وقت الصلاة</Typography>
      <ProgressChip c={c} />
      <ProgressSteps c={c} />
    </Card>
  );
}

export function PrayerTimesGrid({ c }: { c: PrayerWeatherController }) {
  // The tiles change with the times and the day, not with the second.
  const [future] = useListenableSelector(c, (x) => [x._prayerTimesFuture, localDateKey(x.now())] as const);
  const times = usePending(future);
  const theme = useTheme();
  // The hooks end here, ahead of the early returns below, so their order is the same in every
  // state.
  const { columns, ratio } = gridLayout(useScreenWidth());
  if (times.status === 'waiting')
    return (
      <Centered>
        <CircularProgress aria-label="جارٍ التحميل" />
      </Centered>
    );
  if (times.status === 'failed')
    return (
      <Centered>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
          <Typography data-testid="grid-error">{`خطأ: ${exceptionText(times.error)}`}</Typography>
          {/* Both sources failed: the page asks them again, for the position held. */}
          <Button variant="contained" startIcon={<Refresh />} onClick={() => c._loadPrayerAndWeatherData()}>
            إعادة المحاولة
          </Button>
        </Box>
      </Centered>
    );
  if (!times.value)
    return (
      <Centered>
        <Typography>لا توجد بيانات متاحة</Typography>
      </Centered>
    );
  // Read once, so the tiles and their formatted times refer to the same moment. The day key
  // selected above is there to bring a redraw, and with it a new `now`, when the date changes.
  const now = c.now();
  // An error passed to the last callback is only logged; nothing about it reaches the page from
  // here.
  const tiles = gridTiles(
    times.value.timings,
    now,
    (t) => formatHHmmAsJm(t, now),
    (e) => debugLog('خطأ في حساب وقت الشفع: ', e),
  );
  const dark = theme.palette.mode === 'dark';
  // `minmax(0, 1fr)` keeps the columns equal. With plain `1fr`, a name that may not wrap could
  // push its own column wider than the rest.
  return (
    <Box data-testid="prayer-times-grid" sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 1 }}>
      {tiles.map((tile) => {
        const color = prayerColor(tile.name) ?? theme.palette.primary.main;
        // The tile's name is also its React key, so names must be unique within the list.
        return (
          <Card
            key={tile.name}
            data-tile={tile.name}
            elevation={0}
            sx={{
              aspectRatio: String(ratio),
              borderRadius: 4,
              border: `1px solid ${alpha(color, dark ? 0.7 : 0.9)}`,
              boxShadow: `0 2px 6px ${alpha(color, 0.08)}`,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 0.5,
              p: 0.5,
              minWidth: 0,
            }}
          >
            <img src={tile.image} alt="" width={26} height={26} />
            <Typography variant="subtitle2" sx={{ fontWeight: 600, whiteSpace: 'nowrap' }} noWrap>
              {tile.name}
            </Typography>
            <Typography
              variant="caption"
              sx={{ opacity: 0.7, whiteSpace: 'nowrap', fontSize: 'clamp(9px, 3vw, 13px)' }}
              data-tile-time
            >
              {tile.time}
            </Typography>
          </Card>
        );
      })}
    </Box>
  );
}

/** The page's four pieces, top to bottom. */
export function prayerWeatherPieces(c: PrayerWeatherController): ReactNode[] {
  // The pieces are returned as an array, so each needs a stable key for React to keep its state
  // when the list is built again.
  return [
    <WeatherHeader key="header" c={c} />,
    <PrayerInfoCards key="cards" c={c} />,
    <PrayerProgressCard key="progress" c={c} />,
    <PrayerTimesGrid key="grid" c={c} />,
  ];
}
