/*
 * Shows one prayer's lesson from the record it is given, and fetches the full record by slug when
 * that one is not complete. A single effect settles the load: it fills the shown record or the
 * failure text and then ends the loading state. Everything drawn is derived from that state, with
 * the selected tab choosing the form and one index choosing the open card. Retrying changes a
 * counter the effect depends on, which runs the same load again. The skeleton and the content fade
 * across each other as loading changes.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import TextDecrease from '@mui/icons-material/TextDecrease';
import TextIncrease from '@mui/icons-material/TextIncrease';
import { userMessage } from '../../../core/app_exception';
import { ErrorPanel } from '../../../core/error_panel';
import { useMounted } from '../../../core/use_mounted';
import { CenteredAppBar } from '../../../widgets/centered_app_bar';
import { showSnack } from '../../../widgets/snack';
import { DuaContentWidget, NiyyahContentWidget, nextCardSize } from '../../../widgets/rich_content/content_cards';
import { buildSmartHtmlContent } from '../../../widgets/rich_content/smart_html';
import { formItems, isCompletePrayer, rakatsText } from '../models/prayer_lesson_rules';
import type { PrayerModel } from '../models/prayer_model';
import { PrayersApiService } from '../services/prayers_api_service';
import { ShimmerSweep, SkeletonBox, SkeletonLines } from './skeleton';

/**
 * Serves twice: as the wait before a complete prayer is revealed and as the length of both fades.
 * A complete record therefore shows the skeleton for 200 ms, then takes another 200 ms to fade
 * across.
 */
const SHOW_DELAY_MS = 200;

/**
 * Follows the layout of the real content: a heading with three lines, a row of three tabs, then
 * three cards. The frames around the tabs and cards are plain boxes, so the moving light touches
 * the SkeletonBox shapes inside them and not the frames.
 */
function SkeletonView() {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  return (
    <ShimmerSweep>
      <Box data-testid="prayer-skeleton" sx={{ p: 2, bgcolor: 'background.paper' }}>
        <SkeletonBox width={160} height={20} />
        <Box sx={{ height: 12 }} />
        <SkeletonLines lines={3} spacing={8} />
        <Divider sx={{ my: 2 }} />
        <SkeletonBox width={140} height={18} />
        <Box sx={{ height: 8 }} />
        <Box sx={{ display: 'flex', gap: 1, p: '6px', borderRadius: 3, bgcolor: alpha(primary, 0.04), border: `1px solid ${alpha(primary, 0.2)}` }}>
          {[0, 1, 2].map((i) => (
            <Box key={i} sx={{ flex: 1 }}>
              <SkeletonBox width={Infinity} height={28} borderRadius={10} />
            </Box>
          ))}
        </Box>
        <Box sx={{ height: 12 }} />
        {[0, 1, 2].map((i) => (
          <Paper key={i} elevation={0} sx={{ mb: 1.5, p: 2, borderRadius: 3, border: `1px solid ${alpha(primary, 0.3)}` }}>
            <SkeletonBox width={180} height={16} />
            <Box sx={{ height: 10 }} />
            <SkeletonBox width={60} height={12} />
            <Box sx={{ height: 6 }} />
            <SkeletonBox width={220} height={12} />
          </Paper>
        ))}
      </Box>
    </ShimmerSweep>
  );
}

export interface PrayerDetailsScreenProps {
  prayer: PrayerModel;
  /**
   * When left out, the effect builds a service for each fetch. When given, it is an effect
   * dependency, so a caller must keep the same instance between renders or the load runs again.
   */
  service?: PrayersApiService;
}

/** One prayer's lesson: its description, then a tab per form with its intention and readings. */
export function PrayerDetailsScreen({ prayer, service }: PrayerDetailsScreenProps) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  const isMounted = useMounted();
  // Starts as the caller's record, so the title can be drawn in the app bar before the full record
  // arrives.
  const [shown, setShown] = useState(prayer);
  const [loading, setLoading] = useState(true);
  const [tab, setTab] = useState(0);
  // The index of the open card, or -1 when all are closed. One number is enough because at most
  // one card is open at a time.
  const [expanded, setExpanded] = useState(-1);
  const [descriptionSize, setDescriptionSize] = useState(22);
  const [failed, setFailed] = useState<string | null>(null);
  // The number itself is not displayed; a change to it is what makes the effect run again.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // A complete record needs no request, only the short delay. The cleanup cancels the timer if
    // the screen closes or a dependency changes first.
    if (isCompletePrayer(prayer)) {
      const timer = setTimeout(() => isMounted() && setLoading(false), SHOW_DELAY_MS);
      return () => clearTimeout(timer);
    }
    (service ?? new PrayersApiService()).getPrayerBySlug(prayer.slug).then(
      (full) => {
        // The request is not cancelled when the screen closes, so a late answer has to be dropped
        // here.
        if (!isMounted()) return;
        setShown(full);
        // The fetched record may hold different forms from the listed one, so the selection
        // returns to the first.
        setTab(0);
        setLoading(false);
      },
      // The list's record stays; what it lacks is the failure's to tell, never an empty lesson.
      (e: unknown) => {
        if (!isMounted()) return;
        const text = `تعذر تحميل تفاصيل الصلاة: ${userMessage(e)}`;
        // With forms already in the listed record the error panel is not drawn, so a snack is the
        // way the failure is told. Without forms the panel shows the same text and a snack would
        // repeat it.
        if (prayer.types.length > 0) showSnack(text);
        setFailed(text);
        setLoading(false);
      },
    );
    return undefined;
  }, [prayer, service, isMounted, attempt]);

  // Clearing the failure and raising the loading flag bring the skeleton back while the new
  // request runs. The counter must change too, since neither of the other two values is an effect
  // dependency.
  const retry = () => {
    setFailed(null);
    setLoading(true);
    setAttempt((a) => a + 1);
  };

  const forms = shown.types;
  // Keeps the index inside the list: tab 2 with two forms gives min(2, 1) = 1. With no forms it
  // gives index 0, which reads undefined, so the drawing below checks for that as well.
  const form = forms[Math.min(tab, Math.max(0, forms.length - 1))];
  // Tapping the open card closes it, and tapping another moves the opening there: with 2 open, a
  // tap on 2 gives -1 and a tap on 0 gives 0.
  const onToggle = (index: number) => setExpanded((e) => (e === index ? -1 : index));

  const content = (
    <Box sx={{ p: 2 }}>
      {shown.description !== null && shown.description !== '' && (
        <Paper variant="outlined" sx={{ mb: 2, borderRadius: 3, overflow: 'hidden', boxShadow: `0 2px 8px ${alpha(primary, 0.08)}` }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1, bgcolor: alpha(primary, 0.06) }}>
            <DescriptionOutlined sx={{ color: primary }} />
            <Typography sx={{ fontSize: 15, fontWeight: 700, flex: 1 }}>وصف الصلاة</Typography>
            <Tooltip title="تصغير الخط">
              <IconButton aria-label="تصغير الخط" size="small" onClick={() => setDescriptionSize((s) => nextCardSize(s, 'down'))}>
                <TextDecrease fontSize="small" />
              </IconButton>
            </Tooltip>
            <Tooltip title="تكبير الخط">
              <IconButton aria-label="تكبير الخط" size="small" onClick={() => setDescriptionSize((s) => nextCardSize(s, 'up'))}>
                <TextIncrease fontSize="small" />
              </IconButton>
            </Tooltip>
          </Box>
          <Box sx={{ p: 2 }} data-testid="prayer-description" data-text-size={descriptionSize}>
            {buildSmartHtmlContent(shown.description, descriptionSize, { isDescription: true, color: theme.palette.text.primary })}
          </Box>
        </Paper>
      )}
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, mb: 1.5 }}>
        تفاصيل الركعات:
      </Typography>
      {(forms.length === 0 || form === undefined) && failed !== null ? (
        <ErrorPanel message={failed} onRetry={retry} />
      ) : forms.length === 0 || form === undefined ? (
        <Box sx={{ p: 3, textAlign: 'center', borderRadius: 3, bgcolor: 'action.hover' }}>
          <Typography>لا توجد تفاصيل ركعات متاحة لهذه الصلاة</Typography>
        </Box>
      ) : (
        <>
          <Box sx={{ mx: 2, borderRadius: 3, bgcolor: alpha(primary, 0.04), border: `1px solid ${alpha(primary, 0.2)}`, overflow: 'hidden' }}>
            <Tabs
              value={Math.min(tab, forms.length - 1)}
              onChange={(_, v: number) => setTab(v)}
              variant="fullWidth"
              sx={{
                minHeight: 40,
                '& .MuiTabs-indicator': { display: 'none' },
                '& .MuiTab-root': { minHeight: 40, color: alpha(theme.palette.text.primary, 0.7) },
                '& .MuiTab-root.Mui-selected': { bgcolor: primary, color: theme.palette.primary.contrastText },
              }}
            >
              {forms.map((f, i) => (
                <Tab key={i} label={f.typeName} />
              ))}
            </Tabs>
          </Box>
          <Box sx={{ mt: 1.5 }}>
            <Box sx={{ mx: 2, mb: 1, py: 1, px: 2, borderRadius: 999, bgcolor: alpha(primary, 0.08), textAlign: 'center' }} data-testid="rakats-badge">
              <Box component="span" sx={{ color: primary, fontSize: 18, fontWeight: 800 }}>
                {form.typeName}
              </Box>
              <Box component="span" sx={{ opacity: 0.5, fontSize: 16 }}>
                {' • '}
              </Box>
              <Box component="span" sx={{ fontSize: 16, fontWeight: 600 }}>
                {rakatsText(form.rakats)}
              </Box>
            </Box>
            {formItems(form).map((item, i) => {
              // Any item type other than 'niyyah' is drawn as a dua. The capital letter matters,
              // because JSX treats a lowercase name as an HTML tag.
              const Card = item.type === 'niyyah' ? NiyyahContentWidget : DuaContentWidget;
              // The tab is part of the key, so changing tabs mounts new cards and no internal card
              // state passes from one form to the next.
              return <Card key={`${tab}-${i}`} content={item} index={i} isExpanded={i === expanded} onToggle={() => onToggle(i)} />;
            })}
          </Box>
        </>
      )}
    </Box>
  );

  // The skeleton is positioned over the content so both can occupy the same space during the fade,
  // and it is unmounted once hidden. The content is first mounted when loading ends, and stays
  // mounted but faded out during a retry.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <CenteredAppBar title={shown.title} back="auto" />
      <Box sx={{ position: 'relative', flex: 1 }}>
        <Fade in={loading} timeout={SHOW_DELAY_MS} unmountOnExit>
          <Box sx={{ position: 'absolute', inset: 0 }}>
            <SkeletonView />
          </Box>
        </Fade>
        <Fade in={!loading} timeout={SHOW_DELAY_MS} mountOnEnter>
          <Box>{content}</Box>
        </Fade>
      </Box>
    </Box>
  );
}
