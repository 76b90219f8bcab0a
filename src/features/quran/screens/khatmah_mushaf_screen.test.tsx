import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { rootNavigatorKey } from '../../../core/navigation';
import { FakeSystemUi } from '../../../platform/testing/system_ui_fake';
import type { Ayah } from '../models/ayah';
import { Khatmah } from '../models/khatmah';
import { flick, pushReader, quran, settle, setUpReaderTests, swipe } from '../testing/reader_fixture';
import { SAVE_SETTLED_MS } from '../widgets/use_settled_save';
import { KhatmahMushafScreen, type KhatmahReaderData } from './khatmah_mushaf_screen';

/**
 * The overrides are spread last, so a test can replace any field, the id for instance. The two
 * figures disagree, 302 completed pages against last page 49, so the header text tells which of
 * them is being drawn.
 */
const plan = (over: Record<string, unknown> = {}) =>
  Khatmah.fromJson({
    id: 5,
    title: 'ختمة الاختبار',
    is_active: true,
    completed_pages: 302,
    last_read_page: 49,
    ...over,
  });

interface Setup {
  initialPage?: number;
  khatmah?: Khatmah;
  /**
   * Leaving this out signs in user 7. Passing null means nobody, because a destructuring default
   * replaces undefined but not null.
   */
  user?: Record<string, unknown> | null;
  data?: KhatmahReaderData;
  /**
   * The word 'fails' makes the first settings read throw in place of giving numbers.
   */
  stored?: { fontSize: number; lineHeight: number } | 'fails';
  /**
   * Gives the answer of updateProgress. The call is recorded before this runs, so a rejected
   * report still appears in the list.
   */
  report?: () => Promise<Khatmah>;
}

async function open({
  initialPage = 49,
  khatmah = plan(),
  user = { id: 7 },
  data = quran,
  stored = { fontSize: 20, lineHeight: 2.2 },
  report = async () => khatmah,
}: Setup = {}) {
  const reports: string[] = [];
  const saved: string[] = [];
  const service = {
    updateProgress: (id: number, pagesRead: number, currentPage: number) => {
      // Recorded as plan id, pages read, current page: plan 5 resting on page 50 gives '5,0,50'.
      reports.push(`${id},${pagesRead},${currentPage}`);
      return report();
    },
  };
  const settings = {
    getFontSize: async () => {
      // One throw is enough. The reader asks for the font size first and in the same try, so the 0
      // from getLineHeight is not reached in this case.
      if (stored === 'fails') throw new Error('store broken');
      return stored.fontSize;
    },
    getLineHeight: async () => (stored === 'fails' ? 0 : stored.lineHeight),
    // The void drops the number push returns, so the promise resolves to undefined.
    saveSettings: async (f: number, l: number) => void saved.push(`save ${f},${l}`),
    resetSettings: async () => void saved.push('reset'),
  };
  const systemUi = new FakeSystemUi();
  pushReader(
    <KhatmahMushafScreen
      khatmah={khatmah}
      initialPage={initialPage}
      service={service}
      data={data}
      settings={settings}
      systemUi={systemUi}
    />,
    user,
  );
  // Settings and the first page load asynchronously after mounting. Without this wait the tests
  // would look at the spinner and the starting text size.
  await settle();
  return { reports, saved, systemUi };
}

const footerText = () => screen.getByTestId('khatmah-footer').textContent;
const headerText = () => screen.getByTestId('khatmah-header').textContent;
/**
 * Takes only the digits, since the sajda badge follows them with no space. It works only while the
 * footer is mounted; with the bars hidden the lookup throws.
 */
const pageShown = () => Number(/الصفحة (\d+)/.exec(footerText()!)![1]);

/** A turn, and the reader resting on the new page long enough for it to be reported. */
const next = async () => {
  // A positive distance goes forward one page, 49 to 50, and a negative one goes back.
  await swipe(250);
  await rest();
};
const previous = async () => {
  await swipe(-250);
  await rest();
};
/**
 * Runs inside act so that state changes made while the clock advances are applied before the next
 * assertion.
 */
const rest = () => act(() => vi.advanceTimersByTimeAsync(SAVE_SETTLED_MS));

/**
 * Types the text into the go-to dialog and confirms it, whether or not it is valid. It does not
 * wait out the report delay, so a caller that expects a report must call rest afterwards.
 */
async function goTo(text: string) {
  fireEvent.click(within(screen.getByTestId('khatmah-header')).getByRole('button', { name: 'الانتقال إلى صفحة' }));
  await settle();
  const dialog = screen.getByRole('dialog');
  fireEvent.change(within(dialog).getByLabelText('رقم الصفحة'), { target: { value: text } });
  fireEvent.click(within(dialog).getByRole('button', { name: 'انتقال' }));
  await settle();
}

/** The text of every pager position mounted now. */
const positions = () =>
  screen.getAllByTestId('page-text').map((p) => p.closest('[data-page-index]')!.getAttribute('data-page-index'));
/**
 * Twenty characters of each mounted position serve as a fingerprint of the page it draws.
 */
const firstWords = () => screen.getAllByTestId('page-text').map((p) => p.textContent!.slice(0, 20));

describe('KhatmahMushafScreen', () => {
  setUpReaderTests();

  it.each([
    { initialPage: 0, page: 1 },
    { initialPage: -3, page: 1 },
    { initialPage: 49, page: 49 },
    { initialPage: 700, page: 604 },
  ])('initial page $initialPage opens page $page and reports nothing', async ({ initialPage, page }) => {
    // A start page outside the mushaf is pulled to the nearer end: 0 and -3 become 1, 700 becomes
    // 604.
    const { reports } = await open({ initialPage });
    expect(pageShown()).toBe(page);
    expect(reports).toEqual([]);
  });

  // Both ids fall under the id <= 0 guard, so neither the pager nor the bars are mounted.
  it.each([0, -1])('a plan with id %i shows only the error view', async (id) => {
    await open({ khatmah: plan({ id }) });
    expect(screen.getByRole('heading', { name: 'خطأ' })).toBeInTheDocument();
    expect(screen.getByText('ختمة غير صالحة')).toBeInTheDocument();
    expect(screen.queryByTestId('mushaf-pager')).toBeNull();
    expect(screen.queryByTestId('khatmah-footer')).toBeNull();
  });

  it('opens with the plan\u2019s figures and the page\u2019s surah and juz', async () => {
    await open();
    expect(headerText()).toContain('ختمة الاختبار');
    expect(headerText()).toContain('البقرة - الجزء 3');
    // Before any turn the plan's own completed pages are drawn: 302 / 604 is 50.0%, although the
    // page open is 49.
    expect(headerText()).toContain('إنجاز الختمة: 50.0%');
    expect(headerText()).toContain('302 / 604 صفحة');
  });

  it('each settled page is reported as the current page with 0 pages read, and its number is the progress', async () => {
    const { reports } = await open();
    await next();
    expect(pageShown()).toBe(50);
    expect(headerText()).toContain('آل عمران - الجزء 3');
    // From the first turn on, the page number replaces the completed count: 50 / 604 is 8.28%,
    // shown as 8.3%. Going back to 49 lowers it to 8.1%, so the figure follows the reader in both
    // directions.
    expect(headerText()).toContain('إنجاز الختمة: 8.3%');
    expect(headerText()).toContain('50 / 604 صفحة');
    await previous();
    expect(pageShown()).toBe(49);
    expect(headerText()).toContain('إنجاز الختمة: 8.1%');
    expect(headerText()).toContain('49 / 604 صفحة');
    expect(reports).toEqual(['5,0,50', '5,0,49']);
  });

  it('page 604 shows 100.0% and a full bar, and is reported like any other', async () => {
    const { reports } = await open();
    await goTo('604');
    await rest();
    expect(headerText()).toContain('إنجاز الختمة: 100.0%');
    expect(screen.getByRole('progressbar', { name: 'إنجاز الختمة' }).getAttribute('aria-valuenow')).toBe('100');
    // Reaching the last page raises no message.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(reports).toEqual(['5,0,604']);
  });

  // Each of these must come out of userIdOf as 0, the one value that stops a report from being
  // scheduled. The id '7' is a string and is not accepted as 7.
  it.each([
    { name: 'nobody signed in', user: null },
    { name: 'user id 0', user: { id: 0 } },
    { name: 'an id that is not a whole number', user: { id: '7' } },
    { name: 'a record without id', user: { name: 'x' } },
  ])('$name: pages change and nothing is reported', async ({ user }) => {
    const { reports } = await open({ user });
    await next();
    expect(pageShown()).toBe(50);
    expect(reports).toEqual([]);
  });

  it('a failed report changes nothing on screen', async () => {
    // The rejection is caught inside the reader, so the second turn is still reported and the page
    // number and progress are not rolled back.
    const { reports } = await open({ report: () => Promise.reject(new Error('offline')) });
    await next();
    await next();
    expect(reports).toEqual(['5,0,50', '5,0,51']);
    expect(pageShown()).toBe(51);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    { page: '597', badge: true, header: 'التين - الجزء 30' },
    { page: '598', badge: false, header: 'القدر - الجزء 30' },
  ])('page $page: badge $badge', async ({ page, badge, header }) => {
    await open();
    await goTo(page);
    // An exact match on the joined text, so it also proves that page 598 carries no badge.
    expect(footerText()).toBe(`الصفحة ${page}${badge ? 'سجدة' : ''}`);
    expect(headerText()).toContain(header);
  });

  describe('the go-to dialog', () => {
    // Zero, one past the end, letters and an empty field are all refused, and the dialog is not
    // popped.
    it.each(['0', '605', 'abc', ''])('"%s" keeps it open and moves nothing', async (text) => {
      const { reports } = await open();
      await goTo(text);
      expect(screen.getByRole('dialog')).toBeInTheDocument();
      expect(pageShown()).toBe(49);
      expect(reports).toEqual([]);
    });

    it('300 jumps there and reports it; the page shown changes nothing', async () => {
      const { reports } = await open();
      await goTo('300');
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(pageShown()).toBe(300);
      await rest();
      // Going to the page already shown closes the dialog but counts as no change, so the list
      // still holds a single report after the second rest.
      await goTo('300');
      await rest();
      expect(reports).toEqual(['5,0,300']);
    });

    it('opens holding the current page', async () => {
      await open();
      fireEvent.click(screen.getByRole('button', { name: 'الانتقال إلى صفحة' }));
      await settle();
      expect(within(screen.getByRole('dialog')).getByLabelText('رقم الصفحة')).toHaveValue('49');
      fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'إلغاء' }));
      await settle();
      expect(screen.queryByRole('dialog')).toBeNull();
    });
  });

  describe('page text', () => {
    function slowPage(slow: number) {
      // The no-op only gives the variable a value to start with. The Promise constructor runs its
      // callback at once, so release is the real resolver before slowPage returns.
      let release: () => void = () => {};
      const gate = new Promise<void>((r) => (release = r));
      const data: KhatmahReaderData = {
        getAyahsByPage: async (p: number): Promise<Ayah[]> => {
          // Only the chosen page waits at the gate; the others load without delay.
          if (p === slow) await gate;
          return quran.getAyahsByPage(p);
        },
        getSurahById: (id: number) => quran.getSurahById(id),
      };
      return { data, release: () => act(async () => release()) };
    }

    it('while a page loads, every position shows the page left; a load that ends after the page was left is dropped', async () => {
      const { data, release } = slowPage(597);
      await open({ initialPage: 596, data });
      const page596 = firstWords()[0];
      await next();
      expect(pageShown()).toBe(597);
      // Every mounted position draws the one loaded page, so the set shrinks to a single entry.
      // The next check makes sure more than one position was compared.
      expect(new Set(firstWords())).toEqual(new Set([page596]));
      expect(positions().length).toBeGreaterThan(1);
      await next();
      expect(pageShown()).toBe(598);
      const page598 = firstWords()[0];
      expect(page598).not.toBe(page596);
      // The ayahs of 597 arrive when 598 is already shown. The footer is the sharpest check here:
      // page 597 has a sajda badge, so a late load that got through would add it under 598.
      await release();
      await settle();
      expect(pageShown()).toBe(598);
      expect(new Set(firstWords())).toEqual(new Set([page598]));
      expect(footerText()).toBe('الصفحة 598');
      expect(headerText()).toContain('القدر');
    });

    it('a spinner stands in for an empty page', async () => {
      await open({ data: { getAyahsByPage: async () => [], getSurahById: async () => null } });
      // The header's progress bar has this role too, so more than one match means a spinner is
      // present as well.
      expect(screen.getAllByRole('progressbar').length).toBeGreaterThan(1);
      expect(screen.queryByText('لا توجد آيات')).toBeNull();
    });
  });

  describe('display settings', () => {
    // Any mounted position would do, since they share one text and one display.
    const text = () => screen.getAllByTestId('page-text')[0];
    const openSheet = async () => {
      fireEvent.click(screen.getByRole('button', { name: 'إعدادات العرض' }));
      await settle();
      return within(screen.getByRole('dialog'));
    };

    it('a stored size above the range draws the text at it while the slider stands at its end', async () => {
      // 32 / 20 is a scale of 1.6, labelled 160%, while the slider stops at 1.5. The line height 1
      // likewise lies below the slider's 1.2. Only the thumb is held to the range; text and labels
      // keep the stored values.
      await open({ stored: { fontSize: 32, lineHeight: 1 } });
      expect(text().style.fontSize).toBe('32px');
      expect(text().style.lineHeight).toBe('1');
      const sheet = await openSheet();
      expect(sheet.getByText('إعدادات العرض')).toBeInTheDocument();
      expect(sheet.getByRole('slider', { name: 'حجم الخط' })).toHaveValue('1.5');
      expect(sheet.getByTestId('scale-label').textContent).toBe('160%');
      expect(sheet.getByRole('slider', { name: 'ارتفاع السطر' })).toHaveValue('1.2');
      expect(sheet.getByTestId('line-label').textContent).toBe('1.0');
    });

    it('the stored values cannot be read: scale 1.0 and line height 1.8', async () => {
      await open({ stored: 'fails' });
      // The starting scale 1.0 times 20 gives 20px.
      expect(text().style.fontSize).toBe('20px');
      expect(text().style.lineHeight).toBe('1.8');
    });

    it('a slider let go stores both values; the reset shows 100% and 2.2 and stores them', async () => {
      const { saved } = await open();
      const sheet = await openSheet();
      const scale = sheet.getByRole('slider', { name: 'حجم الخط' });
      fireEvent.change(scale, { target: { value: '0.9' } });
      await settle();
      expect(sheet.getByTestId('scale-label').textContent).toBe('90%');
      expect(text().style.fontSize).toBe('18px');
      fireEvent.change(sheet.getByRole('slider', { name: 'ارتفاع السطر' }), { target: { value: '2.6' } });
      await settle();
      expect(text().style.lineHeight).toBe('2.6');
      // Each release writes both values, not just the moved one: 0.9 × 20 is 18 with the untouched
      // 2.2, then 18 again with the new 2.6.
      expect(saved).toEqual(['save 18,2.2', 'save 18,2.6']);
      fireEvent.click(sheet.getByRole('button', { name: 'إعادة الضبط' }));
      await settle();
      expect(sheet.getByTestId('scale-label').textContent).toBe('100%');
      expect(sheet.getByTestId('line-label').textContent).toBe('2.2');
      expect(text().style.fontSize).toBe('20px');
      // The reset goes through resetSettings, so no further save entry follows the two above.
      expect(saved.at(-1)).toBe('reset');
    });
  });

  it('a tap hides both bars at once and hides the system bars; another shows them again', async () => {
    const { systemUi } = await open();
    // A function rather than a fixed element, so each check reads the position mounted at that
    // moment.
    const scroll = () => screen.getAllByTestId('page-scroll')[0];
    expect(scroll().style.paddingTop).toContain('140px');
    fireEvent.click(screen.getAllByTestId('page-text')[0]);
    // Checked with no settle after the tap: hiding unmounts the bars in the same step, while
    // showing them fades over 300 ms.
    expect(screen.queryByTestId('khatmah-header')).toBeNull();
    expect(screen.queryByTestId('khatmah-footer')).toBeNull();
    expect(scroll().style.paddingTop).toContain('16px');
    expect(systemUi.mode).toBe('immersiveSticky');
    fireEvent.click(screen.getAllByTestId('page-text')[0]);
    const bars = screen.getByTestId('khatmah-header').parentElement!;
    expect(bars.style.transition).toContain('opacity 300ms');
    await settle();
    expect(bars.style.opacity).toBe('1');
    expect(systemUi.mode).toBe('edgeToEdge');
  });

  it('pages turned past in quick succession are not reported; leaving reports the page still waiting', async () => {
    const { reports } = await open();
    await flick(250);
    await flick(250);
    // The turns 49 to 50 to 51 come too fast for 50 to settle. Popping the reader then sends 51,
    // the one still waiting.
    expect(pageShown()).toBe(51);
    expect(reports).toEqual([]);
    act(() => rootNavigatorKey.current!.pop());
    await settle();
    expect(reports).toEqual(['5,0,51']);
  });

  it('closing sends nothing and puts the system bars back', async () => {
    const { reports, systemUi } = await open();
    // The tap hides the system bars first, so the final mode shows that closing restored them. No
    // page was turned, so there is nothing waiting to be sent.
    fireEvent.click(screen.getAllByTestId('page-text')[0]);
    act(() => rootNavigatorKey.current!.pop());
    await settle();
    expect(reports).toEqual([]);
    expect(systemUi.mode).toBe('edgeToEdge');
  });
});
