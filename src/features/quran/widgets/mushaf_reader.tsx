/*
 * Shows the mushaf as a pager between a header and a footer that a tap on the page hides or brings
 * back. On start it restores the last page if `saving` is given, loads the lists and that page's
 * ayahs, and only then mounts the pager. A page turn comes back through `onPageChanged`, which
 * updates the shared state object, redraws and loads the ayahs; the page is then scheduled for
 * saving. That state lives in a ref, so a change to it shows only after `redraw`. Leaving the
 * screen runs the save chain a last time from a timer.
 */
import { memo, useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import SettingsIcon from '@mui/icons-material/Settings';
import { useMounted } from '../../../core/use_mounted';
import { systemUi as defaultSystemUi, type SystemUiPort } from '../../../platform/system_ui';
import type { Ayah } from '../models/ayah';
import type { HizbSummary } from '../models/hizb_summary';
import type { Juz } from '../models/juz';
import { kMushafPages } from '../models/mushaf';
import {
  getHizbForPage,
  getJuzForPage,
  initialPageInfo,
  progressPercentText,
  updatePageInfo,
  type PageInfo,
} from '../models/page_composition';
import type { Surah } from '../models/surah';
import { QuranLocalData } from '../services/quran_local_data';
import { QuranSettingsService } from '../services/quran_settings_service';
import { MushafPage } from './mushaf_page';
import { MushafPager, type MushafPagerHandle } from './mushaf_pager';
import { CircleNumber } from './circle_number';
import { surahNameImage } from './quran_assets';
import { ReaderDisplay, useReaderDisplay } from './reader_display';
import { READER_ACCENT, showBottomSheetList, showSettingsSheet, type ListCell } from './reader_sheets';
import { TintedImage } from './tinted_image';
import { useSettledSave } from './use_settled_save';

/**
 * The variant picks the spacing, the sheet's title, the reset button's style and whether the
 * progress line is drawn. Saving and restoring depend on `saving` being passed, not on this value.
 */
export type ReaderVariant = 'full' | 'unified';

/** What the reader asks of the Quran data. */
export type ReaderData = Pick<
  QuranLocalData,
  'loadSurahs' | 'loadJuzs' | 'getHizbs' | 'getAyahsByPage' | 'getSurahStartPage' | 'getJuzStartPage'
>;
export type ReaderSettings = Pick<
  QuranSettingsService,
  'getFontSize' | 'getLineHeight' | 'saveFontSize' | 'saveLineHeight' | 'resetSettings'
>;

/** The full reader's ties to the user: where to open, and the save chain of every page reached. */
export interface ReaderSaving {
  /** The signed-in user's id; 0 when nobody is signed in. */
  userId(): number;
  /** The last page read, from the backend or else the device; any value (checked by the reader). */
  restoreLastPage(userId: number): Promise<number | null | undefined>;
  /**
   * The three saves run in the order declared here, each awaited before the next, so a rejection
   * here also skips `savePageRead` and `countForKhatmah`.
   */
  savePosition(juz: number, page: number, surahId: number, userId: number): Promise<unknown>;
  savePageRead(userId: number, page: number): Promise<unknown>;
  countForKhatmah(page: number): Promise<unknown>;
}

export interface MushafReaderProps {
  variant: ReaderVariant;
  /**
   * Counted from 1 and read on the first render; a later change of this prop does not move an open
   * reader.
   */
  startPage: number;
  saving?: ReaderSaving;
  data?: ReaderData;
  settings?: ReaderSettings;
  systemUi?: SystemUiPort;
}

/**
 * Distances in pixels. The clearances are handed to the page's text, and the travels are how far
 * each bar slides when it hides.
 */
interface VariantLook {
  topClearance: number;
  bottomClearance: number;
  headerTravel: number;
  footerTravel: number;
  pageSheetTitle: string;
}

const LOOKS: Record<ReaderVariant, VariantLook> = {
  full: { topClearance: 100, bottomClearance: 60, headerTravel: 120, footerTravel: 100, pageSheetTitle: 'الصفحات' },
  unified: {
    topClearance: 70,
    bottomClearance: 70,
    headerTravel: 100,
    footerTravel: 80,
    pageSheetTitle: 'قائمة الصفحات',
  },
};

/**
 * `barFaded` is `bar` at 95% opacity, written out in decimal: #1B4332 is 27, 67, 50. Change the
 * two together or the bars' gradient shifts in hue.
 */
export const readerColors = (night: boolean) => ({
  background: night ? '#0D1117' : '#FFFBF5',
  bar: night ? '#1A1A2E' : '#1B4332',
  barFaded: night ? 'rgba(26, 26, 46, 0.95)' : 'rgba(27, 67, 50, 0.95)',
});

const BAR_MS = 250;

/**
 * Mutated in place across awaits, so code that resumes after a load sees the current page rather
 * than the one captured by an old render.
 */
interface ReaderState {
  currentPage: number;
  /**
   * The same object is updated field by field, so a memoised component must be given its fields,
   * as HeaderRow is; passing the object itself would hide the changes.
   */
  info: PageInfo;
  surahs: Surah[];
  juzs: Juz[];
  hizbs: HizbSummary[];
  pageAyahs: Ayah[];
  /**
   * A share of the whole mushaf, the page number divided by `kMushafPages`, not a percentage.
   */
  progress: number;
}

function HeaderItem({
  label,
  number,
  labelColor,
  onTap,
}: {
  label: string;
  number: number;
  labelColor: string;
  onTap: () => void;
}) {
  return (
    <Box
      component="button"
      type="button"
      onClick={onTap}
      sx={{ all: 'unset', cursor: 'pointer', display: 'flex', alignItems: 'center', gap: 0.75 }}
    >
      <Box component="span" sx={{ color: labelColor, fontSize: 14, fontWeight: 700 }}>
        {label}
      </Box>
      <CircleNumber text={number} size={35} color={READER_ACCENT} fontSize={13} />
    </Box>
  );
}

/**
 * The general mushaf reader: the pager with the header (juz, surah, hizb and, in the full variant,
 * the progress) and the footer (settings, page number). The full variant restores the last page
 * and saves every page reached through `saving`; the unified one touches nothing of the user's.
 */
export function MushafReader({
  variant,
  startPage,
  saving,
  data = QuranLocalData.instance,
  settings = QuranSettingsService.instance,
  systemUi = defaultSystemUi,
}: MushafReaderProps) {
  const look = LOOKS[variant];
  const theme = useTheme();
  const night = theme.palette.mode === 'dark';
  const onSurface = theme.appScheme?.onSurface ?? theme.palette.text.primary;
  const colors = readerColors(night);
  const isMounted = useMounted();
  const pager = useRef<MushafPagerHandle>(null);
  // The initialiser runs once, so one display object lasts as long as the reader. It holds 20 and
  // 2.0 until the stored values arrive.
  const [display] = useState(() => new ReaderDisplay(20, 2.0));
  useReaderDisplay(display);
  const [, setTick] = useState(0);
  // Keeps one identity for the reader's life, so `saveProgress`, which depends on it, is not
  // rebuilt on each redraw.
  const redraw = useCallback(() => setTick((t) => t + 1), []);
  const [isLoading, setLoading] = useState(true);
  const [uiVisible, setUiVisible] = useState(true);
  // The literal is built on each render, but `useRef` keeps the first one, so `s` is the same
  // object throughout.
  const s = useRef<ReaderState>({
    currentPage: startPage,
    info: initialPageInfo(),
    surahs: [],
    juzs: [],
    hizbs: [],
    pageAyahs: [],
    progress: startPage / kMushafPages,
  }).current;
  // Reads the lists at the moment of the call, so the caller must have assigned them to `s` first.
  const lists = () => ({ surahs: s.surahs, juzs: s.juzs, hizbs: s.hizbs });

  /** The save chain of one page; `closing` runs it after the screen is gone (no shown test, no redraw). */
  const saveProgress = useCallback(
    async (page: number, closing?: { userId: number }) => {
      if (!saving) return;
      try {
        // A closing run uses the id taken when the screen was left; a normal run asks for it
        // afresh.
        const userId = closing ? closing.userId : saving.userId();
        if (userId === 0 || (!closing && !isMounted())) return;
        await saving.savePosition(s.info.juzNumber, page, s.info.surahId, userId);
        await saving.savePageRead(userId, page);
        await saving.countForKhatmah(page);
        if (!closing && isMounted()) {
          // Uses the current page, not `page`: the user may have turned on while the three saves
          // were awaited, and the line must not jump back.
          s.progress = s.currentPage / kMushafPages;
          redraw();
        }
      } catch {
        // The first failure ends the chain; the services keep what did not reach the backend.
      }
    },
    [saving, isMounted, redraw, s],
  );

  // Start: the restore (full reader) then the first load, with the display values beside them.
  useEffect(() => {
    // Both values are awaited before the display is touched, so a failure of either one changes
    // neither.
    const loadSettings = async () => {
      try {
        const fontSize = await settings.getFontSize();
        const lineHeight = await settings.getLineHeight();
        if (isMounted()) display.set({ fontSize, lineHeight });
      } catch {
        // The reader keeps its first values.
      }
    };
    // Handles its own failures and so always resolves, which lets the first load follow it
    // whatever happened here.
    const restore = async () => {
      if (!saving) return;
      try {
        const userId = saving.userId();
        if (userId === 0) return;
        let page: number | null | undefined = null;
        try {
          page = await saving.restoreLastPage(userId);
        } catch {
          page = null;
        }
        // Accepts 1 up to `kMushafPages`; null, 0 or a larger number leaves the start page in
        // place.
        if (typeof page === 'number' && page >= 1 && page <= kMushafPages && isMounted()) {
          s.currentPage = page;
          s.progress = page / kMushafPages;
          redraw();
        }
      } catch {
        // A failed restore leaves the start page.
      }
    };
    // Must start after the restore, because it reads `s.currentPage` to choose the ayahs. The four
    // loads run together, and if one rejects, none of the results is stored.
    const loadInitialData = async () => {
      try {
        const [surahs, juzs, hizbs, ayahs] = await Promise.all([
          data.loadSurahs(),
          data.loadJuzs(),
          data.getHizbs(),
          data.getAyahsByPage(s.currentPage),
        ]);
        s.surahs = surahs;
        s.juzs = juzs;
        s.hizbs = hizbs;
        s.pageAyahs = ayahs;
        // Comes after the assignments above, since `lists()` would otherwise still hand over the
        // empty lists.
        updatePageInfo(s.info, ayahs, s.currentPage, lists());
      } catch {
        // Only the loading ends; the lists stay as they were.
      }
      // Runs after a failed load too, so the spinner gives way to the pager either way.
      if (isMounted()) setLoading(false);
    };
    void loadSettings();
    void restore().then(loadInitialData);
    // The first load runs once per reader.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Each page reached is saved once the reader rests on it.
  const settledSave = useSettledSave<number>((page) => void saveProgress(page));

  // Leaving saves the page still waiting to be saved, then the page shown once more. React's
  // development double start runs this cleanup and the start again at once; the timer lets that
  // restart cancel the save.
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    // A change of dependencies also runs the cleanup and then this line, so the timer is left to
    // fire only when the reader is really unmounted.
    if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    return () => {
      // Page and user are read at once, so the delayed saves keep the values that held when the
      // screen was left.
      const page = s.currentPage;
      const userId = saving ? saving.userId() : 0;
      closeTimer.current = setTimeout(() => {
        // Taken inside the timer, so a close that gets cancelled leaves the waiting page where it
        // was.
        const waiting = settledSave.take();
        void (async () => {
          // Awaited so that the page shown is written last. The opening page is not scheduled on
          // arrival, so a reader who never turns a page has it saved by the call that follows.
          if (waiting !== null) await saveProgress(waiting.value, { userId });
          await saveProgress(page, { userId });
        })();
        // The bars may have been hidden by a tap, so the system's own ones are brought back for
        // the next screen.
        void systemUi.setMode('edgeToEdge').catch(() => {});
      }, 0);
    };
  }, [saving, saveProgress, s, systemUi, settledSave]);

  // Second half of a page turn: fetches the ayahs, refreshes the header's info from them and
  // schedules the save. A failed fetch leaves the page open but unscheduled.
  const loadPageAyahs = async (page: number) => {
    try {
      const ayahs = await data.getAyahsByPage(page);
      if (!isMounted()) return;
      s.pageAyahs = ayahs;
      try {
        // If this throws, the redraw still happens, and the error then reaches the outer catch,
        // which skips the scheduling.
        updatePageInfo(s.info, ayahs, s.currentPage, lists());
      } finally {
        redraw();
      }
      // Scheduled after the info is updated, because the save chain takes its juz and surah from
      // `s.info`.
      settledSave.schedule(page);
    } catch {
      // The page is then not saved.
    }
  };

  // Receives the pager's index once a page has settled: 249 becomes page 250. Juz and hizb come
  // from the loaded lists at once, while the surah's fields wait for `loadPageAyahs`.
  const onPageChanged = (index: number) => {
    const page = index + 1;
    // Arriving back on the current page starts no second load and no second save.
    if (page === s.currentPage) return;
    s.currentPage = page;
    if (variant === 'full') s.progress = page / kMushafPages;
    s.info.juzNumber = getJuzForPage(s.juzs, page);
    s.info.hizbNumber = getHizbForPage(s.hizbs, page);
    redraw();
    void loadPageAyahs(page);
  };

  // The reader's bars change at once; a failure to switch the system's mode is ignored and does
  // not undo them.
  const toggleUi = () => {
    const visible = !uiVisible;
    setUiVisible(visible);
    void systemUi.setMode(visible ? 'edgeToEdge' : 'immersiveSticky').catch(() => {});
  };

  // Lets `renderPage` call the latest toggle without listing it as a dependency; a function made
  // anew on each render would redraw all the mounted pages.
  const toggleUiRef = useRef(toggleUi);
  toggleUiRef.current = toggleUi;

  // Turns a page number into the pager's index, so page 1 slides to index 0. A number outside the
  // mushaf is ignored here, whereas the pager itself would clamp it to the nearest end.
  const goToPage = (page: number) => {
    if (page >= 1 && page <= kMushafPages) pager.current?.animateToPage(page - 1, 300);
  };

  const showList = (title: string, cells: ListCell[]) => void showBottomSheetList(title, cells, night);
  const showPageList = () =>
    showList(
      look.pageSheetTitle,
      Array.from({ length: kMushafPages }, (_, i) => ({
        number: i + 1,
        label: '',
        isCurrentPage: i + 1 === s.currentPage,
        onTap: () => goToPage(i + 1),
      })),
    );
  const showSurahList = () =>
    showList(
      'السور',
      s.surahs.map((surah) => ({
        number: surah.id,
        label: surah.nameArabic,
        // The start page is looked up when the row is tapped; if the lookup fails, the reader
        // stays where it is.
        onTap: () => void data.getSurahStartPage(surah.id).then(goToPage, () => {}),
      })),
    );
  const showJuzList = () =>
    showList(
      'الأجزاء',
      s.juzs.map((j) => ({
        number: j.number,
        label: `الجزء ${j.number}`,
        onTap: () => void data.getJuzStartPage(j.number).then(goToPage, () => {}),
      })),
    );
  // Each hizb carries its own start page, so a tap needs no lookup, unlike the surah and juz
  // lists.
  const showHizbList = () =>
    showList(
      'الأحزاب',
      s.hizbs.map((h) => ({ number: h.number, label: `الحزب ${h.number}`, onTap: () => goToPage(h.startPage) })),
    );
  const openSettings = () =>
    void showSettingsSheet({
      display,
      night,
      // Wrapped in arrows so that the methods are called on `settings` and keep their `this`.
      saveFontSize: (v) => settings.saveFontSize(v),
      saveLineHeight: (v) => settings.saveLineHeight(v),
      resetSettings: () => settings.resetSettings(),
      resetStyle: variant === 'full' ? 'filled' : 'tinted',
    });

  // The pager's slots are memoised on this function, so its dependencies decide when drawn pages
  // are redrawn: text size, colours and bar visibility do it, a new page number does not. Leave a
  // value out of the list and the pages keep showing the old one. The click after a drag is
  // stopped by the pager before it reaches the toggle here.
  const renderPage = useCallback(
    (index: number): ReactNode => (
      <div style={{ height: '100%' }} onClick={() => toggleUiRef.current()}>
        <MushafPage
          page={index + 1}
          loadAyahs={(p) => data.getAyahsByPage(p)}
          fontSize={display.fontSize}
          lineHeight={display.lineHeight}
          night={night}
          color={onSurface}
          topClearance={look.topClearance}
          bottomClearance={look.bottomClearance}
          uiVisible={uiVisible}
        />
      </div>
    ),
    [display.fontSize, display.lineHeight, night, onSurface, uiVisible, data, look],
  );

  // The bars' parts are redrawn only when what they show changes: a page turn redraws its number.
  const actions = useRef<BarActions>(null!);
  // Refilled on each render while the ref stays the same object, so the memoised bars need no
  // redraw and a tap still reaches the current functions, with the present page and night mode.
  actions.current = {
    juzList: showJuzList,
    surahList: showSurahList,
    hizbList: showHizbList,
    pageList: showPageList,
    settings: openSettings,
  };

  const a = uiVisible ? 1 : 0;
  // The header sits on the dark green bar in both modes: its labels and the surah's title take the bar's
  // light foreground (the page's dark text would not show on it).
  const headerLabel = '#FFFFFF';
  const titleColor = '#FFFFFF';
  const pageText = `صفحة ${s.currentPage} من ${kMushafPages}`;
  // With the bars shown the offset is 0. Hidden, the full header moves by -1 * 1 * 120 = -120 px,
  // up and out, and its footer by +100 px, down. Pointer events are switched off as well, since a
  // bar at zero opacity would otherwise still take taps.
  const barMotion = (travel: number, up: boolean) => ({
    opacity: a,
    transform: `translateY(${(up ? -1 : 1) * (1 - a) * travel}px)`,
    transition: `opacity ${BAR_MS}ms, transform ${BAR_MS}ms`,
    pointerEvents: uiVisible ? ('auto' as const) : ('none' as const),
  });

  // Placed after all the hooks, whose order must not vary between renders. Holding the pager back
  // matters too: it reads `initialIndex` when it mounts, so it has to wait for the restored page.
  if (isLoading) {
    return (
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: colors.background,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CircularProgress sx={{ color: READER_ACCENT }} />
      </Box>
    );
  }

  // Once mounted, the pager ignores later values of `initialIndex`; moves from outside go through
  // its ref. The empty 48 px box at the footer's end balances the settings button, which keeps the
  // page number centred.
  return (
    <Box
      dir="rtl"
      data-testid="mushaf-reader"
      sx={{ position: 'absolute', inset: 0, bgcolor: colors.background, overflow: 'hidden' }}
    >
      <MushafPager
        ref={pager}
        count={kMushafPages}
        initialIndex={s.currentPage - 1}
        onPageChanged={onPageChanged}
        renderPage={renderPage}
      />
      <Box
        data-testid="mushaf-header"
        style={barMotion(look.headerTravel, true)}
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          background: `linear-gradient(to bottom, ${colors.bar}, ${colors.barFaded})`,
          boxShadow: '0 2px 8px rgba(0,0,0,0.25)',
          pt: 'calc(env(safe-area-inset-top, 0px) + 8px)',
          pb: 1,
          px: 2,
        }}
      >
        <HeaderRow
          juz={s.info.juzNumber}
          hizb={s.info.hizbNumber}
          surahId={s.info.surahId}
          surahName={s.info.surahName}
          labelColor={headerLabel}
          titleColor={titleColor}
          actions={actions}
        />
        {variant === 'full' && <ProgressLine progress={s.progress} pageText={pageText} />}
      </Box>
      <Box
        data-testid="mushaf-footer"
        style={barMotion(look.footerTravel, false)}
        sx={{
          position: 'absolute',
          bottom: 0,
          left: 0,
          right: 0,
          background: `linear-gradient(to top, ${colors.bar}, ${colors.barFaded})`,
          pb: 'calc(env(safe-area-inset-bottom, 0px) + 4px)',
          pt: 0.5,
          px: 1,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <SettingsButton actions={actions} />
        <FooterPageButton pageText={pageText} actions={actions} />
        <Box sx={{ width: 48, flexShrink: 0 }} />
      </Box>
    </Box>
  );
}

interface BarActions {
  juzList(): void;
  surahList(): void;
  hizbList(): void;
  pageList(): void;
  settings(): void;
}
/**
 * The bars receive the ref rather than the functions, and must read `.current` inside the click
 * handler, not while rendering, to get the latest ones.
 */
type Actions = RefObject<BarActions>;

/**
 * Apart from the stable ref, its props are plain numbers and strings, so a redraw that changes
 * none of them skips the row. While the surah's name is empty, the title button is labelled with
 * the general word for surahs.
 */
const HeaderRow = memo(function HeaderRow({
  juz,
  hizb,
  surahId,
  surahName,
  labelColor,
  titleColor,
  actions,
}: {
  juz: number;
  hizb: number;
  surahId: number;
  surahName: string;
  labelColor: string;
  titleColor: string;
  actions: Actions;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <HeaderItem label="الجزء" number={juz} labelColor={labelColor} onTap={() => actions.current.juzList()} />
      <Box
        component="button"
        type="button"
        onClick={() => actions.current.surahList()}
        aria-label={surahName || 'السور'}
        sx={{ all: 'unset', cursor: 'pointer', display: 'flex', justifyContent: 'center', minWidth: 0 }}
      >
        <TintedImage
          path={surahNameImage(surahId)}
          height={36}
          color={titleColor}
          label={surahName}
          fallback={
            <Box component="span" sx={{ color: titleColor, fontSize: 20, fontWeight: 700 }}>
              {surahName}
            </Box>
          }
        />
      </Box>
      <HeaderItem label="الحزب" number={hizb} labelColor={labelColor} onTap={() => actions.current.hizbList()} />
    </Box>
  );
});

/**
 * Takes the share from 0 to 1: 0.5 fills half the track. The percentage text is given a page count
 * instead, so the share is multiplied back by `kMushafPages`.
 */
const ProgressLine = memo(function ProgressLine({ progress, pageText }: { progress: number; pageText: string }) {
  return (
    <Box sx={{ mt: 1 }} data-testid="mushaf-progress">
      <Box sx={{ height: 6, borderRadius: 3, bgcolor: 'rgba(255,255,255,0.2)', overflow: 'hidden' }}>
        {/* Inline: a new width each page must not add a style rule. */}
        <div
          style={{ height: '100%', width: `${progress * 100}%`, backgroundColor: READER_ACCENT, borderRadius: 3 }}
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 0.5 }}>
        <Box component="span" sx={{ color: 'rgba(255,255,255,0.7)', fontSize: 10 }}>
          {pageText}
        </Box>
        <Box component="span" sx={{ color: READER_ACCENT, fontSize: 10, fontWeight: 700 }}>
          {progressPercentText(progress * kMushafPages)}
        </Box>
      </Box>
    </Box>
  );
});

/**
 * Its 48 px width is matched by the spacer at the other end of the footer; change both together.
 */
const SettingsButton = memo(function SettingsButton({ actions }: { actions: Actions }) {
  return (
    <Tooltip title="إعدادات المصحف">
      <IconButton
        aria-label="إعدادات المصحف"
        onClick={() => actions.current.settings()}
        sx={{ color: READER_ACCENT, width: 48, height: 48 }}
      >
        <SettingsIcon sx={{ fontSize: 24 }} />
      </IconButton>
    </Tooltip>
  );
});

/**
 * Takes all the width left between the button and the spacer, so a tap anywhere along the middle
 * of the footer opens the page list.
 */
const FooterPageButton = memo(function FooterPageButton({ pageText, actions }: { pageText: string; actions: Actions }) {
  return (
    <Box
      component="button"
      type="button"
      onClick={() => actions.current.pageList()}
      sx={{
        all: 'unset',
        cursor: 'pointer',
        flex: 1,
        textAlign: 'center',
        color: '#FFFFFF',
        fontSize: 14,
        fontWeight: 700,
      }}
    >
      {pageText}
    </Box>
  );
});
