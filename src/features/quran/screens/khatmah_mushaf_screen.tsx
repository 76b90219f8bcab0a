/*
 * Draws a paged mushaf with a header and a footer floating over it, and sends the page the reader
 * rests on to the plan's progress. A page change from the pager sets the current page, updates a
 * local copy of the plan, starts loading the page's text and schedules the report. The page's data
 * sits in one object that is changed in place, so a load has to ask for a redraw, while the plan
 * copy and the bars' visibility are ordinary state. Text scale and line height live in a single
 * ReaderDisplay shared by the page and the settings sheet. Failures of loading, storing and
 * reporting are caught here and none of them raises a message on screen.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Slider from '@mui/material/Slider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBack from '@mui/icons-material/ArrowBack';
import AutoStories from '@mui/icons-material/AutoStories';
import FormatLineSpacing from '@mui/icons-material/FormatLineSpacing';
import FormatSize from '@mui/icons-material/FormatSize';
import Search from '@mui/icons-material/Search';
import Tune from '@mui/icons-material/Tune';
import { exceptionText } from '../../../core/app_exception';
import { debugLog } from '../../../core/debug_log';
import { rootNavigatorKey, showDialog } from '../../../core/navigation';
import { showModalBottomSheet } from '../../../core/navigation/dialogs';
import { useRead } from '../../../core/provider_tree';
import { useMounted } from '../../../core/use_mounted';
import { systemUi as defaultSystemUi, type SystemUiPort } from '../../../platform/system_ui';
import { authProviderToken } from '../../../providers/auth_provider';
import { CenteredAppBar } from '../../../widgets/centered_app_bar';
import type { Ayah } from '../models/ayah';
import { localTime, type Khatmah } from '../models/khatmah';
import { khatmahPercentText, khatmahProgressFraction } from '../models/khatmah_detail_rules';
import {
  checkSajdaPage,
  clampKhatmahPage,
  fontSizeOfScale,
  KHATMAH_LINE_SLIDER,
  parseGoToPage,
  SCALE_SLIDER,
  scaleLabel,
  scaleOfFontSize,
} from '../models/khatmah_reader_rules';
import { kMushafPages } from '../models/mushaf';
import { lineHeightLabel, sliderPosition, snapToStep } from '../models/reader_rules';
import { KhatmahService } from '../services/khatmah_service';
import { QuranLocalData } from '../services/quran_local_data';
import { QuranSettingsService } from '../services/quran_settings_service';
import { MushafPager, type MushafPagerHandle } from '../widgets/mushaf_pager';
import { PageText } from '../widgets/page_text';
import { ReaderDisplay, useReaderDisplay } from '../widgets/reader_display';
import { useSettledSave } from '../widgets/use_settled_save';
import { userIdOf } from './full_mushaf_screen';

/**
 * Just the methods the reader calls, so a plain object with these two can be passed in.
 */
export type KhatmahReaderData = Pick<QuranLocalData, 'getAyahsByPage' | 'getSurahById'>;
export type KhatmahReaderSettings = Pick<
  QuranSettingsService,
  'getFontSize' | 'getLineHeight' | 'saveSettings' | 'resetSettings'
>;

export interface KhatmahMushafScreenProps {
  /**
   * Copied into state when the reader mounts, so a later change of this prop does not alter the
   * figures in the header. Reports do take their id from the prop.
   */
  khatmah: Khatmah;
  /**
   * Counted from 1. A value outside the mushaf is pulled to its nearer end, 700 to 604.
   */
  initialPage: number;
  service?: Pick<KhatmahService, 'updateProgress'>;
  data?: KhatmahReaderData;
  settings?: KhatmahReaderSettings;
  systemUi?: SystemUiPort;
}

/**
 * Applies to the bars appearing. Hiding them unmounts the fade, so it has no duration.
 */
const BARS_FADE_MS = 300;

/**
 * What the bars and the text draw. currentPage changes the moment a page is turned; the other
 * fields follow when the load ends, so in between they still describe the page before.
 */
interface PageData {
  currentPage: number;
  pageAyahs: Ayah[];
  surahName: string;
  juzNumber: number;
  isSajdaPage: boolean;
}

/** The khatmah reader's own settings sheet: a text scale and a line height, stored when a slider is let go. */
function SettingsSheet({
  display,
  save,
  reset,
}: {
  display: ReaderDisplay;
  save: () => void;
  reset: () => Promise<void>;
}) {
  // Subscribes the sheet to the display. The sheet is built in a modal outside the reader's own
  // tree, so it needs its own subscription for labels and thumbs to follow a drag.
  useReaderDisplay(display);
  const theme = useTheme();
  // The display holds the scale in its font value.
  const scale = display.fontSize;
  return (
    <Card sx={{ m: 2, mb: 'calc(env(safe-area-inset-bottom, 0px) + 16px)', borderRadius: '20px', p: 3, pt: 1.5 }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: theme.palette.divider, mx: 'auto', mb: 2 }} />
      <Typography sx={{ fontSize: 18, fontWeight: 700, textAlign: 'center', mb: 2 }}>إعدادات العرض</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <FormatSize color="primary" />
        <Typography sx={{ flex: 1 }}>حجم الخط</Typography>
        <Typography data-testid="scale-label" sx={{ fontWeight: 700, color: 'primary.main' }}>
          {scaleLabel(scale)}
        </Typography>
      </Box>
      <Slider
        aria-label="حجم الخط"
        value={sliderPosition(scale, SCALE_SLIDER)}
        {...SCALE_SLIDER}
        onChange={(_, v) => {
          // MUI types the value as a number or an array; a slider with one thumb passes a number.
          // Snapping to the step also makes the comparison below meaningful, since raw values
          // could differ by rounding alone.
          const next = snapToStep(v as number, SCALE_SLIDER);
          // Changes the text on the page while the thumb is still moving, and skips moves that
          // stay on the same step. Nothing is stored until the slider is let go.
          if (next !== display.fontSize) display.set({ fontSize: next });
        }}
        onChangeCommitted={save}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
        <FormatLineSpacing color="primary" />
        <Typography sx={{ flex: 1 }}>ارتفاع السطر</Typography>
        <Typography data-testid="line-label" sx={{ fontWeight: 700, color: 'primary.main' }}>
          {lineHeightLabel(display.lineHeight)}
        </Typography>
      </Box>
      <Slider
        aria-label="ارتفاع السطر"
        value={sliderPosition(display.lineHeight, KHATMAH_LINE_SLIDER)}
        {...KHATMAH_LINE_SLIDER}
        onChange={(_, v) => {
          const next = snapToStep(v as number, KHATMAH_LINE_SLIDER);
          // Compared with the real line height, not with the thumb. A stored 1.0 is drawn with the
          // thumb at 1.2 and stays 1.0 until the user moves the slider.
          if (next !== display.lineHeight) display.set({ lineHeight: next });
        }}
        onChangeCommitted={save}
      />
      <Button variant="outlined" fullWidth onClick={() => void reset()} sx={{ mt: 2 }}>
        إعادة الضبط
      </Button>
    </Card>
  );
}

/** The go-to dialog: closes with a page only for a whole number 1..604, otherwise stays open. */
function GoToPageDialog({ current }: { current: number }) {
  // Kept as raw text so the field can be empty or half typed; it is parsed only when the user
  // confirms.
  const [text, setText] = useState(String(current));
  const go = () => {
    const page = parseGoToPage(text);
    // Popping with a page closes the dialog and hands that page to the waiting showDialog call.
    // For '605' or 'abc' the parser gives null and nothing is popped. The cancel button pops
    // without a value, which the caller tells apart by type.
    if (page !== null) rootNavigatorKey.current?.pop(page);
  };
  return (
    <>
      <DialogTitle>الانتقال إلى صفحة</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label="رقم الصفحة"
          placeholder="1-604"
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => rootNavigatorKey.current?.pop()}>إلغاء</Button>
        <Button onClick={go}>انتقال</Button>
      </DialogActions>
    </>
  );
}

/** The mushaf reader of one plan: every page it rests on is reported to the plan. */
export function KhatmahMushafScreen(props: KhatmahMushafScreenProps) {
  // Checked in a component of its own because hooks may not be called conditionally. With an
  // invalid id the reader is not mounted, so none of its loads, effects or reports start.
  if (props.khatmah.id <= 0) {
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <CenteredAppBar title="خطأ" back="auto" />
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography>ختمة غير صالحة</Typography>
        </Box>
      </Box>
    );
  }
  return <KhatmahReader {...props} />;
}

/**
 * Holds the state of one open reader. Its services default to the shared instances and can be
 * replaced through props.
 */
function KhatmahReader({
  khatmah,
  initialPage,
  service = KhatmahService.instance,
  data = QuranLocalData.instance,
  settings = QuranSettingsService.instance,
  systemUi = defaultSystemUi,
}: KhatmahMushafScreenProps) {
  const theme = useTheme();
  const night = theme.palette.mode === 'dark';
  // Falls back to the MUI palette when the theme carries no appScheme.
  const onSurface = theme.appScheme?.onSurface ?? theme.palette.text.primary;
  const surface = theme.appScheme?.surface ?? theme.palette.background.paper;
  const primary = theme.palette.primary.main;
  const auth = useRead(authProviderToken);
  const isMounted = useMounted();
  const pager = useRef<MushafPagerHandle>(null);
  // The count itself is not read. Raising it forces a render, which is needed because the page
  // data below is not React state.
  const [, setTick] = useState(0);
  const redraw = useCallback(() => setTick((t) => t + 1), []);
  // A local copy for the header. It shows the plan's stored figures until the first page change,
  // then the page number, whether or not the report to the service succeeds.
  const [_currentKhatmah, setCurrentKhatmah] = useState(khatmah);
  const [_uiVisible, setUiVisible] = useState(true);
  // Font value = the text scale (the stored size ÷ 20), until the stored values are loaded.
  const [display] = useState(() => new ReaderDisplay(1.0, 1.8));
  // Redraws the reader when the stored values arrive or the sheet changes them. The instance is
  // created once and stays the same while the reader is open, so the sheet can hold on to it.
  useReaderDisplay(display);
  // The same object on every render, so an async load started several renders ago still reads the
  // page shown now. Writing to it does not redraw by itself.
  const s = useRef<PageData>({
    currentPage: clampKhatmahPage(initialPage),
    pageAyahs: [],
    surahName: '',
    juzNumber: 1,
    isSajdaPage: false,
  }).current;
  // Counted from 0 and fixed at opening: page 49 gives 48. Taking it from the current page on each
  // render would hand the pager a new starting index after every turn.
  const [startIndex] = useState(() => s.currentPage - 1);

  // A load applies only while its page is still the one shown: a slower load of a page already
  // left must not put its text and badge under the new page's number.
  const _loadPageData = async (page: number) => {
    // Asked again after each await, since the page may change during either one. If 597 is still
    // loading when the reader moves to 598, this turns false and the result is dropped.
    const stillShown = () => isMounted() && s.currentPage === page;
    try {
      const ayahs = await data.getAyahsByPage(page);
      if (!stillShown()) return;
      // Always a newly assigned array, not a refilled one, which is how renderPage's dependency
      // list notices the new page.
      s.pageAyahs = ayahs;
      // Only a first ayah can supply the juz and surah, so an empty page leaves the previous ones
      // in place.
      if (ayahs.length > 0) {
        // The first ayah decides the label, so a page on which a second surah begins is still
        // headed by the surah it opens with.
        s.juzNumber = ayahs[0].juz;
        const surah = await data.getSurahById(ayahs[0].surahId);
        if (!stillShown()) return;
        // An unknown surah leaves the name blank and the header shows just the juz part.
        s.surahName = surah?.nameArabic ?? '';
      }
      s.isSajdaPage = checkSajdaPage(ayahs);
      redraw();
    } catch {
      // What was set already stays; nothing is shown.
      if (isMounted()) redraw();
    }
  };

  // Reads both values before applying either, so a failure in one keeps both starting values, 1.0
  // and 1.8. A stored size of 32 becomes scale 1.6, which is not cut to the slider's range.
  const _loadSettings = async () => {
    try {
      const fontSize = await settings.getFontSize();
      const lineHeight = await settings.getLineHeight();
      if (isMounted()) display.set({ fontSize: scaleOfFontSize(fontSize), lineHeight });
    } catch {
      // The first values stay.
    }
  };

  useEffect(() => {
    const _initializeData = async () => {
      if (!isMounted()) return;
      // Awaited first so that the text appears at its stored size from the start instead of
      // jumping. A failed read does not block the page, because _loadSettings catches its own
      // errors.
      await _loadSettings();
      // The page is read after the wait, so if the reader has turned in the meantime, the page now
      // shown is the one loaded.
      await _loadPageData(s.currentPage);
    };
    void _initializeData();
    // Once, after the first frame; nothing is reported on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The bars come back with the reader gone, as the other readers leave them.
  useEffect(() => () => void systemUi.setMode('edgeToEdge').catch(() => {}), [systemUi]);

  const _syncProgressToBackend = async (id: number, page: number) => {
    try {
      // Pages read is sent as 0 each time; the position travels in the page argument alone.
      await service.updateProgress(id, 0, page);
    } catch (e) {
      // A failed report is only logged. There is no retry, and the progress on screen is not taken
      // back.
      debugLog('Error syncing khatmah progress: ' + exceptionText(e));
    }
  };

  // The page the reader rests on is reported; one still waiting when the reader closes goes then.
  const settledReport = useSettledSave<{ id: number; page: number }>(
    ({ id, page }) => void _syncProgressToBackend(id, page),
  );
  // The flush runs in the effect's cleanup, when the component may already count as unmounted.
  // That is why _syncProgressToBackend does not ask isMounted: the last page would be lost if it
  // did.
  useEffect(() => () => settledReport.flush(), [settledReport]);

  const _saveProgress = (id: number, page: number) => {
    if (!isMounted()) return;
    // The user is looked up at each page change. With user id 0 nothing is scheduled, though the
    // text and the header's progress still move.
    if (userIdOf(auth.user) === 0) return;
    // A newer page takes the place of one still waiting: turning from 49 through 50 to 51 in quick
    // succession reports only 51. The id travels with the page, so the later send needs nothing
    // from the render that scheduled it.
    settledReport.schedule({ id, page });
  };

  const _onPageChanged = (index: number) => {
    const page = index + 1;
    // Landing on the page already shown must neither reload it nor report it again.
    if (page === s.currentPage) return;
    // Takes effect before the new text is there: loads for earlier pages stop applying from here
    // on, and the footer shows the new number over the old text until this page's load ends.
    s.currentPage = page;
    // The page number becomes the completed count outright, so a plan at 302 shows 50 after a turn
    // to page 50, and turning back lowers it. Completion is true on page 604 alone. This state
    // change is also what redraws the footer, whose page number sits in the plain object above.
    setCurrentKhatmah((k) =>
      k.copyWith({
        completedPages: page,
        lastReadPage: page,
        isCompleted: page === kMushafPages,
        lastReadDate: localTime(new Date()),
      }),
    );
    void _loadPageData(page);
    _saveProgress(khatmah.id, page);
  };

  // Switches the reader's own bars and the system bars together. A platform that refuses the mode
  // is ignored, and the reader's bars change all the same.
  const _toggleUi = () => {
    const visible = !_uiVisible;
    setUiVisible(visible);
    void systemUi.setMode(visible ? 'edgeToEdge' : 'immersiveSticky').catch(() => {});
  };
  // Lets the page's click handler reach the latest _toggleUi without listing it as a dependency.
  // The function is new on every render, and depending on it would rebuild renderPage each time.
  const toggleRef = useRef(_toggleUi);
  toggleRef.current = _toggleUi;

  const _showGoToPageDialog = async () => {
    const page = await showDialog<number>({ builder: () => <GoToPageDialog current={s.currentPage} /> });
    // Cancelling gives no number, so nothing moves. Otherwise page 300 becomes index 299. No page
    // state is set here: the jump comes back through _onPageChanged, which loads and reports it
    // like a swipe.
    if (typeof page === 'number' && isMounted()) pager.current?.jumpToPage(page - 1);
  };

  // Passes the display object itself rather than its current values, so the sheet and the page
  // behind it change together. The save reads scale and line height at the moment a slider is let
  // go and turns the scale back into a font size, 0.9 into 18.
  const _showSettingsSheet = () =>
    void showModalBottomSheet({
      isScrollControlled: true,
      backgroundColor: 'transparent',
      name: 'khatmah-settings',
      builder: () => (
        <SettingsSheet
          display={display}
          save={() => void settings.saveSettings(fontSizeOfScale(display.fontSize), display.lineHeight).catch(() => {})}
          reset={async () => {
            // Shown before the store is touched, so the reset is visible at once. The line height
            // goes to 2.2, not to the 1.8 used before the stored values are loaded.
            display.set({ fontSize: 1.0, lineHeight: 2.2 });
            try {
              await settings.resetSettings();
            } catch {
              // The page keeps the reset values; a failed store is not reported.
            }
          }}
        />
      ),
    });

  const fontSize = fontSizeOfScale(display.fontSize);
  const lineHeight = display.lineHeight;
  // Pulled out of the mutable object so that the callback below closes over this render's array
  // and is rebuilt when a load replaces it.
  const ayahs = s.pageAyahs;
  // Every position shows the one loaded page: the page sliding in shows the text sliding out until its own loads.
  const renderPage = useCallback(
    (): ReactNode => (
      <Box style={{ height: '100%' }} sx={{ bgcolor: 'background.default' }} onClick={() => toggleRef.current()}>
        <PageText
          ayahs={ayahs}
          fontSize={fontSize}
          lineHeight={lineHeight}
          night={night}
          color={onSurface}
          topClearance={140}
          bottomClearance={100}
          uiVisible={_uiVisible}
          empty={<CircularProgress />}
        />
      </Box>
    ),
    [ayahs, fontSize, lineHeight, night, onSurface, _uiVisible],
  );

  // Both figures come from the local copy's completed pages: 302 of 604 gives the text 50.0% and
  // the fraction 0.5, which the bar needs multiplied by 100.
  const percent = khatmahPercentText(_currentKhatmah.completedPages);
  const fraction = khatmahProgressFraction(_currentKhatmah.completedPages);
  // The surface colour at a given opacity, for the gradients that keep the bars readable over the
  // text.
  const faded = (a: number) => alpha(surface, a);

  // The pager stays mounted under the bars, so toggling them does not lose the page. The bars'
  // full-size layer ignores the pointer and only the header and footer accept it; otherwise the
  // layer would swallow the taps and swipes meant for the page. Because the fade is mounted only
  // while the bars are visible, they vanish at once and fade in when shown.
  return (
    <Box dir="rtl" data-testid="khatmah-reader" sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <MushafPager
        ref={pager}
        count={kMushafPages}
        initialIndex={startIndex}
        onPageChanged={_onPageChanged}
        renderPage={renderPage}
      />
      {_uiVisible && (
        <Fade in appear timeout={BARS_FADE_MS}>
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'space-between',
              pointerEvents: 'none',
            }}
          >
            <Box
              data-testid="khatmah-header"
              sx={{
                pointerEvents: 'auto',
                pt: 'env(safe-area-inset-top, 0px)',
                background: `linear-gradient(to bottom, ${faded(0.98)}, ${faded(0.85)}, transparent)`,
              }}
            >
              <Box sx={{ display: 'flex', alignItems: 'center', px: 1, pt: 1 }}>
                <IconButton aria-label="رجوع" onClick={() => void rootNavigatorKey.current?.maybePop()}>
                  <ArrowBack sx={{ transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
                </IconButton>
                <Box sx={{ flex: 1, minWidth: 0, px: 1 }}>
                  <Typography noWrap sx={{ fontWeight: 700, fontSize: 16 }}>
                    {_currentKhatmah.title}
                  </Typography>
                  <Typography noWrap sx={{ fontSize: 12, color: alpha(onSurface, 0.7) }}>
                    {`${s.surahName} - الجزء ${s.juzNumber}`}
                  </Typography>
                </Box>
                <IconButton aria-label="الانتقال إلى صفحة" onClick={() => void _showGoToPageDialog()}>
                  <Search />
                </IconButton>
                <IconButton aria-label="إعدادات العرض" onClick={_showSettingsSheet}>
                  <Tune />
                </IconButton>
              </Box>
              <Box
                data-testid="khatmah-progress"
                sx={{
                  mx: 2,
                  mt: 1,
                  mb: 1,
                  p: 1.5,
                  borderRadius: '12px',
                  bgcolor: alpha(primary, 0.08),
                  border: `1px solid ${alpha(primary, 0.1)}`,
                }}
              >
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <AutoStories sx={{ fontSize: 18, color: primary }} />
                  <Typography sx={{ flex: 1, fontSize: 13, fontWeight: 700, color: primary }}>
                    {`إنجاز الختمة: ${percent}`}
                  </Typography>
                  <Typography sx={{ fontSize: 11, color: alpha(onSurface, 0.7) }}>
                    {`${_currentKhatmah.completedPages} / ${kMushafPages} صفحة`}
                  </Typography>
                </Box>
                <LinearProgress
                  variant="determinate"
                  value={fraction * 100}
                  aria-label="إنجاز الختمة"
                  sx={{
                    mt: 1,
                    height: 6,
                    borderRadius: 3,
                    bgcolor: alpha(primary, 0.1),
                    '& .MuiLinearProgress-bar': { bgcolor: primary, borderRadius: 3 },
                  }}
                />
              </Box>
              <Box sx={{ height: 2, bgcolor: alpha(primary, 0.05) }} />
            </Box>
            <Box
              data-testid="khatmah-footer"
              sx={{
                pointerEvents: 'auto',
                pb: 'calc(env(safe-area-inset-bottom, 0px) + 12px)',
                pt: 3,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 1,
                background: `linear-gradient(to top, ${faded(0.95)}, ${faded(0.7)}, transparent)`,
              }}
            >
              <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{`الصفحة ${s.currentPage}`}</Typography>
              {s.isSajdaPage && (
                <Box
                  component="span"
                  sx={{
                    fontSize: 11,
                    fontWeight: 700,
                    color: '#2E7D32',
                    bgcolor: alpha('#4CAF50', 0.2),
                    borderRadius: '8px',
                    px: 1,
                    py: 0.25,
                  }}
                >
                  سجدة
                </Box>
              )}
            </Box>
          </Box>
        </Fade>
      )}
    </Box>
  );
}
