/*
 * Draws a page with two sections: prayers fetched from a service and drawn as one small tree per
 * division, and two cards that open the qada screens. A load runs when the page opens; its state
 * moves from loading to ready or failed, and the error panel's retry starts the same load again.
 * Ready prayers are grouped by division, split into a first row and the rest, and drawn as
 * tappable circles that push the details screen. The second section does not wait for the load and
 * stays usable when it fails.
 */
import { useEffect, useEffectEvent, useState, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { userMessage } from '../../core/app_exception';
import { debugLog } from '../../core/debug_log';
import { ErrorPanel } from '../../core/error_panel';
import { IconGlyph } from '../../core/icons/icon_glyphs';
import { rootNavigatorKey } from '../../core/navigation';
import { useMounted } from '../../core/use_mounted';
import type { PrayerModel } from '../../features/prayers/models/prayer_model';
import { PrayersApiService } from '../../features/prayers/services/prayers_api_service';
import { useThemeExtension } from '../../theme/use_theme_extension';
import { PrayerDetailsScreen } from '../../features/prayers/lazy_screens';
import { FastingQadaScreen, PrayerQadaListScreen } from '../../features/qada/lazy_screens';
import { CenteredAppBar } from '../../widgets/centered_app_bar';
import { storageAddress } from '../../models/storage_address';
import { groupPrayersByDivision, splitMindMapRows, type PrayerGroup } from './explore_rules';
import { useElementWidth } from '../../widgets/use_element_width';
import { paintedOver, readableOn } from '../../theme/readable_colour';

const LINE = 'rgba(158, 158, 158, 0.4)';
const STUB = 'rgba(158, 158, 158, 0.3)';
/**
 * Width of one item in percent. The 5 has to match `MIND_MAP_ROW`: with a longer first row the
 * items, which do not shrink, would run past the page. The connecting line is measured in the same
 * share.
 */
const ITEM_SHARE = 100 / 5;

/**
 * One of three cases, told apart by `status`. The prayers and the message exist only in the case
 * they belong to, so `status` has to be checked before either is read.
 */
type PrayersState =
  { status: 'loading' } | { status: 'ready'; prayers: PrayerModel[] } | { status: 'failed'; message: string };

function SectionHeader({ color, glyph, title }: { color: string; glyph: number; title: string }) {
  return (
    // White on the section's colour; the gold bar takes the nearest shade under which white reads.
    <Box
      data-testid="section-header"
      sx={{
        bgcolor: readableOn(color, '#FFFFFF'),
        color: '#fff',
        px: 2,
        py: 1.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
      }}
    >
      <IconGlyph code={glyph} size={22} sx={{ color: '#fff' }} />
      <Typography component="h2" sx={{ color: '#fff', fontWeight: 700, fontSize: 16 }}>
        {title}
      </Typography>
    </Box>
  );
}

function Section({ children }: { children: ReactNode }) {
  return <Box sx={{ bgcolor: 'background.paper', borderBottom: 1, borderColor: 'divider' }}>{children}</Box>;
}

function PrayerIcon({ url, color }: { url: string; color: string }) {
  // Holds the address that failed and not a plain flag: when the same icon is given another `url`,
  // the two no longer match and the new image gets its own try.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (url === '' || failedUrl === url) {
    return <IconGlyph code={0xeac2} size={18.9} sx={{ color }} />;
  }
  return (
    <img
      src={url}
      alt=""
      // Shown 42 across: the browser need not keep more than a small decode.
      width={120}
      height={120}
      loading="lazy"
      decoding="async"
      onError={() => setFailedUrl(url)}
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}

/**
 * One item of a row: a short stub that reaches up to the line above, the round icon and the title.
 * When `storageAddress` gives null, the icon gets an empty address and draws its glyph without a
 * request.
 */
function CircularMindMapItem({ prayer, color }: { prayer: PrayerModel; color: string }) {
  return (
    <ButtonBase
      data-testid="mind-map-item"
      onClick={() => void rootNavigatorKey.current?.push(<PrayerDetailsScreen prayer={prayer} />)}
      sx={{ width: `${ITEM_SHARE}%`, flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <Box aria-hidden sx={{ width: '1.5px', height: 20, bgcolor: STUB }} />
      <Box
        sx={{
          width: 42,
          height: 42,
          borderRadius: '50%',
          overflow: 'hidden',
          border: `1.5px solid ${color}`,
          bgcolor: alpha(color, 0.1),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <PrayerIcon url={storageAddress(prayer.iconPath) ?? ''} color={color} />
      </Box>
      <Typography
        sx={{ mt: '6px', mb: '12px', px: 0.25, fontWeight: 700, fontSize: 8.5, lineHeight: 1.1, textAlign: 'center' }}
      >
        {prayer.title}
      </Typography>
    </ButtonBase>
  );
}

function MindMapSection({ group, color }: { group: PrayerGroup; color: string }) {
  // Twelve prayers split into 5 and 7, and the 7 wrap as 5 and 2. Only the first row has the
  // connecting line: with three items it starts at 10 % and is 40 % wide, so it ends at 50 %, the
  // centre of the third. A single item needs no line.
  const { first, rest } = splitMindMapRows(group.prayers);
  return (
    <Box
      data-testid="mind-map-section"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pb: '12px' }}
    >
      <Box sx={{ height: 8 }} />
      <Box sx={{ bgcolor: color, borderRadius: '8px', px: 1.5, py: 0.5, minHeight: 24, minWidth: 24 }}>
        <Typography component="h3" sx={{ color: '#fff', fontWeight: 700, fontSize: 13, textAlign: 'center' }}>
          {group.name}
        </Typography>
      </Box>
      <Box sx={{ height: 4 }} />
      <Box aria-hidden sx={{ width: '1.2px', height: 15, bgcolor: LINE }} />
      <Box data-testid="mind-map-row" sx={{ position: 'relative', width: '100%', display: 'flex' }}>
        {first.length > 1 && (
          <Box
            data-testid="mind-map-line"
            aria-hidden
            sx={{
              position: 'absolute',
              top: 0,
              // From the centre of the first item (at the right) to the centre of the last.
              insetInlineStart: `${ITEM_SHARE / 2}%`,
              width: `${(first.length - 1) * ITEM_SHARE}%`,
              height: '1.2px',
              bgcolor: LINE,
            }}
          />
        )}
        {first.map((p) => (
          <CircularMindMapItem key={p.id} prayer={p} color={color} />
        ))}
      </Box>
      {rest.length > 0 && (
        // More than ten wrap onto further rows rather than running off the page.
        <Box data-testid="mind-map-row" sx={{ mt: '8px', width: '100%', display: 'flex', flexWrap: 'wrap' }}>
          {rest.map((p) => (
            <CircularMindMapItem key={p.id} prayer={p} color={color} />
          ))}
        </Box>
      )}
    </Box>
  );
}

interface QadaCardProps {
  title: string;
  subtitle: string;
  icon: number;
  color: string;
  onTap: () => void;
}

function QadaCard({ title, subtitle, icon, color, onTap }: QadaCardProps) {
  const ext = useThemeExtension();
  const theme = useTheme();
  // The far end of the card's gradient and also the base for the icon colour. At the gradient's
  // start the card's 0.18 tint with the icon box's 0.15 on top covers 1 − 0.82 × 0.85 ≈ 0.30, the
  // same as the 0.3 given to `paintedOver`; a change to one of these numbers affects the others.
  const end = ext.isDark ? theme.palette.background.paper : '#FFFFFF';
  // The icons stand on the light tint of their colour.
  const ink = readableOn(color, paintedOver(color, 0.3, end));
  return (
    <Card elevation={3} sx={{ flex: '1 1 0', minWidth: 0, height: 140, borderRadius: '16px' }}>
      <ButtonBase
        onClick={onTap}
        sx={{
          width: '100%',
          height: '100%',
          p: 1.5,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          justifyContent: 'space-between',
          textAlign: 'start',
          background: `linear-gradient(135deg, ${alpha(color, 0.18)}, ${alpha(end, 0.9)})`,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box
            sx={{
              width: 40,
              height: 40,
              borderRadius: '12px',
              bgcolor: alpha(color, 0.15),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <IconGlyph code={icon} size={22} sx={{ color: ink }} />
          </Box>
          <Box sx={{ flex: 1 }} />
          <IconGlyph code={0xe929} size={18} sx={{ color: ink }} />
        </Box>
        <Box>
          <Typography component="h3" noWrap sx={{ fontWeight: 700, fontSize: 15 }}>
            {title}
          </Typography>
          <Typography
            sx={{
              fontSize: 12,
              color: ext.subtitleColor,
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 2,
              overflow: 'hidden',
            }}
          >
            {subtitle}
          </Typography>
        </Box>
      </ButtonBase>
    </Card>
  );
}

function Centered({ children }: { children: ReactNode }) {
  return <Box sx={{ py: 4, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>{children}</Box>;
}

export interface ExploreScreenNewProps {
  /** The prayers' source; the shared backend client's by default. */
  prayersService?: Pick<PrayersApiService, 'getPrayers'>;
}

/** The shell's second tab: the prayers portal as mind maps by division, and the two qada trackers. */
export function ExploreScreenNew({ prayersService }: ExploreScreenNewProps = {}) {
  const theme = useTheme();
  const isMounted = useMounted();
  // Measured on the page's own box and not the window. Above 600 px the qada cards get side
  // padding; at 600 or less they run to the edges.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const [state, setState] = useState<PrayersState>({ status: 'loading' });
  const primary = theme.palette.primary.main;
  const secondary = theme.palette.secondary.main;

  // Once when the page opens, not on every render, and again on a retry after a failure.
  const load = () => {
    // Brings the spinner back on a retry; on the first load the state is already loading.
    setState({ status: 'loading' });
    const service = prayersService ?? new PrayersApiService();
    // Both handlers go into one `then`: the second sees only a failed `getPrayers()`, not an error
    // thrown while the first one runs.
    service.getPrayers().then(
      (prayers) => {
        // An answer that comes after the page is gone is dropped.
        if (isMounted()) setState({ status: 'ready', prayers });
      },
      (e: unknown) => {
        // Logged before the mounted check, so a failure leaves a trace even when the page has
        // gone.
        debugLog('Explore: prayers could not be read', e);
        if (isMounted()) setState({ status: 'failed', message: userMessage(e) });
      },
    );
  };
  // `load` is a new function on every render. As an effect dependency it would start a load after
  // each render, and each load sets state and renders again, without end. The effect event calls
  // the latest `load` without being a dependency.
  const loadOnStart = useEffectEvent(load);
  // React takes an effect's return value as its cleanup. `load` returns nothing; if it became
  // `async`, this short arrow would hand React a promise and would need braces.
  useEffect(() => loadOnStart(), []);

  // `status` is settled first and the list is tested for empty only after that, so the empty
  // notice appears only after a load that succeeded.
  let prayers: ReactNode;
  if (state.status === 'loading') {
    prayers = (
      <Centered>
        <CircularProgress />
      </Centered>
    );
  } else if (state.status === 'failed') {
    // A failure is not an empty portal: it says so, with its retry.
    prayers = <ErrorPanel message={state.message} onRetry={load} />;
  } else if (state.prayers.length === 0) {
    prayers = (
      <Centered>
        <Typography>لا توجد بيانات متاحة</Typography>
      </Centered>
    );
  } else {
    // The position is enough as a key: a load replaces the whole list, and the sections hold no
    // state of their own.
    prayers = groupPrayersByDivision(state.prayers).map((g, i) => <MindMapSection key={i} group={g} color={primary} />);
  }

  // Returns a tap handler for one screen. The element is made while this page renders, but it is
  // handed to the navigator only on the tap; with no navigator the tap does nothing.
  const open = (screen: ReactElement) => () => void rootNavigatorKey.current?.push(screen);
  return (
    <Box ref={ref} sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <CenteredAppBar title="استكشف" />
      <Section>
        <SectionHeader color={primary} glyph={0xe96f} title="بوابة الصلوات" />
        {prayers}
      </Section>
      <Section>
        <SectionHeader color={secondary} glyph={0xe9c6} title="بوابة قضاء الصلاة والصيام" />
        <Box data-testid="qada-cards" sx={{ display: 'flex', gap: '12px', py: '12px', px: width > 600 ? '24px' : 0 }}>
          <QadaCard
            title="قضاء الصلاة"
            subtitle="سجل وتابع الصلوات الفائتة"
            icon={0xeb36}
            color={primary}
            onTap={open(<PrayerQadaListScreen />)}
          />
          <QadaCard
            title="قضاء الصيام"
            subtitle="سجل وتابع الأيام الفائتة"
            icon={0xeb01}
            color={secondary}
            onTap={open(<FastingQadaScreen />)}
          />
        </Box>
      </Section>
    </Box>
  );
}
