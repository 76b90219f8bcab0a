/*
 * Walks the app area by area and hands the screens it reaches to `Sweep.check`. `AREAS` is a table
 * whose entries name a user, optional stored preferences and a `walk`; the loops at the bottom
 * turn each pair of theme and area into a test. Steps inside a walk build on each other: `visit`
 * clicks and stays on the new screen, `visitAndBack` returns to the earlier one, and the next
 * target is looked up on the page then in front. A step moved or dropped can therefore leave the
 * following ones without their starting screen.
 */
import type { Locator, Page } from '@playwright/test';
import { bottomNav } from './csp_support';
import { test, expect, THEMES, type Sweep, type Who } from './sweep_support';

// Every screen in both themes: axe finds nothing critical or serious on it, and every text and control
// stands out from what is painted behind it.

interface Area {
  /**
   * Becomes the test title together with the theme, so it must differ from the names of the other
   * areas: Playwright rejects duplicate titles in a file.
   */
  name: string;
  /**
   * Handed to `sweepOn`, which prepares the session; the walks themselves do not sign in, apart
   * from the one that tests the sign-in screens.
   */
  who: Who;
  /** Stored preferences on the device when the area starts. */
  prefs?: Record<string, string>;
  /**
   * May end on any screen, since nothing runs after it in the same test. That is why many walks
   * finish with `visit` and no way back.
   */
  walk: (s: Sweep) => Promise<void>;
}

/** The page in front (covered pages stay mounted, hidden). */
const top = (page: Page) =>
  page.locator('[data-route-kind="page"]:not([inert]), [data-route-kind="fullscreenDialog"]:not([inert])').last();
/**
 * A string matches any part of the heading, ignoring case; pass an anchored pattern where one
 * title contains another.
 */
const title = (page: Page, name: string | RegExp) => top(page).getByRole('heading', { level: 1, name });
/**
 * When several dialogs are open, the last one in the DOM is taken.
 */
const sheet = (page: Page) => page.getByRole('dialog').last();

/** Taps `target`, waits for `shown`, checks the screen as `name`. */
async function visit(s: Sweep, name: string, target: Locator, shown: Locator) {
  // Locators are resolved only when used, so callers can pass a `shown` that does not exist until
  // this click.
  await target.click();
  // Without this wait the check could run on the screen being left.
  await expect(shown).toBeVisible();
  await s.check(name);
}

/** A screen opened from the one shown, checked, then left with the back button. */
async function visitAndBack(s: Sweep, name: string, target: Locator, shown: Locator, backTo: Locator) {
  // `backTo` has to be something seen on the screen the walk came from, since it is the sign that
  // the return has happened.
  await visit(s, name, target, shown);
  await s.back(backTo);
}

/**
 * Searched in the whole page and not through `top`, so it is found wherever the bar is mounted.
 */
const quranNavBar = (page: Page) => page.getByRole('navigation', { name: 'تنقل القرآن' });
const quranNav = (page: Page, name: string) => quranNavBar(page).getByRole('button', { name, exact: true });
/** The code the stand-in last e-mailed to `email`; the send may still be on its way. */
async function lastCode(s: Sweep, email: string): Promise<string> {
  // The address goes into a query string, where `@` has to be written `%40`. `code` can be null,
  // as long as nothing has been sent.
  const read = async () =>
    (
      (await (await fetch(`${s.url}/__control/codes?email=${encodeURIComponent(email)}`)).json()) as {
        code: string | null;
      }
    ).code;
  // Keeps asking until six digits come back, so a null answer is simply waited out.
  await expect.poll(read).toMatch(/^\d{6}$/);
  // The poll does not hand back the value it saw, so it is read once more; the `!` rests on the
  // match just made.
  return (await read())!;
}

/**
 * `exact` keeps a button with a longer label that merely contains the tab's name from matching.
 */
const tab = (page: Page, name: string) => bottomNav(page).getByRole('button', { name, exact: true });
/**
 * The attribute has to equal the name in full, unlike the role lookups, which accept a part of it.
 */
const quickAction = (page: Page, name: string) => page.locator(`[data-quick-action="${name}"]`);
const settingsCard = (page: Page, name: string) => page.getByRole('heading', { level: 2, name, exact: true });

// The home's extra quick actions, stored as the add-cards sheet leaves them.
const MORE_CARDS = { migrate_remove_saved_locations_from_quick_actions: 'true' };

const AREAS: Area[] = [
  {
    name: 'the home feed and its tabs',
    who: 'user',
    walk: async (s) => {
      const { page } = s;
      const home = page.getByTestId('home-greeting');
      await expect(home).toBeVisible();
      await s.check('home');
      await visitAndBack(s, 'home: add cards', page.getByRole('button', { name: 'إضافة المزيد' }), sheet(page), home);
      await visit(s, 'explore', tab(page, 'استكشف'), title(page, 'استكشف'));
      // The settings tab leads to a page of cards, so one of the card headings is the sign of
      // arrival. The settings screen proper lies behind another card.
      await visit(s, 'explore (settings tab)', tab(page, 'الإعدادات'), settingsCard(page, 'جلساتي'));
    },
  },
  {
    name: 'settings and the guides',
    who: 'user',
    walk: async (s) => {
      const { page } = s;
      await tab(page, 'الإعدادات').click();
      await visit(s, 'settings', settingsCard(page, 'الإعدادات'), title(page, 'الإعدادات'));
      const settings = title(page, 'الإعدادات');
      // Only the start has to match, so a row may go on with further text, such as its current
      // value. The name enters the pattern unescaped and must hold no special characters.
      const row = (name: string) => top(page).getByRole('button', { name: new RegExp(`^${name}`) });
      await visitAndBack(s, 'settings: theme', row('وضع التطبيق'), sheet(page), settings);
      await visitAndBack(s, 'settings: font', row('نوع الخط'), sheet(page), settings);
      await visitAndBack(
        s,
        'settings: sign out others',
        row('تسجيل الخروج من جميع الأجهزة الأخرى'),
        sheet(page),
        settings,
      );
      await visitAndBack(s, 'about', row('حول التطبيق'), title(page, 'حول التطبيق'), settings);
      await visitAndBack(s, 'privacy', row('سياسة الخصوصية'), title(page, 'سياسة الخصوصية'), settings);
      await visit(s, 'guides', row('دليل الاستخدام'), title(page, 'الدليل التعليمي للاستخدام'));
      const hub = title(page, 'الدليل التعليمي للاستخدام');
      // Read before the loop, because the hub is covered while a guide is open. `evaluateAll` does
      // not wait, so it relies on the hub title already being visible. Taking the names from the
      // page means a new card is swept without an edit here.
      const cards = await top(page)
        .locator('[data-platform-card]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-platform-card')!));
      for (const card of cards) {
        await top(page).locator(`[data-platform-card="${card}"]`).getByRole('button').last().click();
        // The hub has a level 1 heading as well, so the next line alone could be satisfied before
        // the guide has opened.
        await expect(hub).toBeHidden();
        await expect(top(page).getByRole('heading', { level: 1 })).toBeVisible();
        // The dialog lies over the page, so it is checked and closed before the page itself gets
        // its check below.
        if (card.includes('قضاء الصلاة')) {
          // The tracker's guide opens by itself the first time.
          await expect(sheet(page)).toBeVisible();
          await s.check('prayer qada: first guide');
          await sheet(page).getByRole('button', { name: 'إغلاق' }).click();
          await expect(sheet(page)).toBeHidden();
        }
        await s.check(`guide: ${card}`);
        await s.back(hub);
      }
    },
  },
  {
    name: 'the account',
    who: 'user',
    walk: async (s) => {
      const { page } = s;
      await tab(page, 'الإعدادات').click();
      // The sessions card stands for the whole page of cards and serves as the way back from the
      // profile and both invitation screens.
      const explore = settingsCard(page, 'جلساتي');
      await expect(explore).toBeVisible();
      await visit(s, 'profile', settingsCard(page, 'الملف الشخصي'), title(page, 'الملف الشخصي'));
      await visitAndBack(
        s,
        'profile: edit',
        top(page).getByRole('button', { name: 'تعديل الملف الشخصي' }),
        title(page, /تعديل الملف الشخصي|الملف الشخصي/),
        title(page, 'الملف الشخصي'),
      );
      // Only opens the confirmation and leaves it, so the account survives for the rest of the
      // walk.
      await visitAndBack(
        s,
        'profile: delete account',
        top(page).getByRole('button', { name: 'حذف الحساب نهائيًا' }),
        sheet(page),
        title(page, 'الملف الشخصي'),
      );
      await s.back(explore);
      await visitAndBack(s, 'invite', settingsCard(page, 'إنشاء دعوة'), title(page, 'إنشاء دعوة'), explore);
      await visit(s, 'invites', settingsCard(page, 'دعواتي'), title(page, 'دعواتي'));
      for (const name of ['قيد الانتظار', 'مقبولة', 'مرفوضة']) {
        await top(page).getByRole('tab', { name }).click();
        // The tab is visible before the click too; asking for `selected` is what proves the
        // switch.
        await expect(top(page).getByRole('tab', { name, selected: true })).toBeVisible();
        await s.check(`invites: ${name}`);
      }
      await s.back(explore);
      await visit(s, 'sessions', settingsCard(page, 'جلساتي'), title(page, 'جلساتي'));
    },
  },
  {
    name: 'prayer times and the qibla',
    who: 'user',
    walk: async (s) => {
      const { page } = s;
      const home = page.getByTestId('home-greeting');
      await visit(s, 'prayer times', quickAction(page, 'أوقات الصلاة'), page.getByTestId('progress-chip'));
      // The chip and not a title marks this screen, both on arrival and on the return from the
      // schedule and the city picker.
      const prayer = page.getByTestId('progress-chip');
      await visitAndBack(
        s,
        'prayer schedule',
        top(page).getByRole('button', { name: 'جداول المواقيت' }),
        top(page).getByText('الجدول السنوي'),
        prayer,
      );
      await visitAndBack(
        s,
        'city picker',
        top(page).getByRole('button', { name: 'تغيير المدينة' }),
        title(page, 'إعدادات الموقع'),
        prayer,
      );
      // The qibla is opened from a tile on the home page, so prayer times has to be left first.
      await s.back(home);
      await visit(s, 'qibla', quickAction(page, 'اتجاه القبلة'), title(page, 'اتجاه القبلة'));
    },
  },
  {
    name: 'saved places',
    who: 'user',
    prefs: { ...MORE_CARDS, selected_additional_cards: JSON.stringify(['المواقع المحفوظة']) },
    walk: async (s) => {
      const { page } = s;
      // The tile is there from the start because the area's preferences list it, as a JSON array
      // stored in a string.
      await visit(s, 'saved places', quickAction(page, 'المواقع المحفوظة'), title(page, 'المواقع المحفوظة'));
      const list = title(page, 'المواقع المحفوظة');
      // Stays on the form, since the type sheet is opened from it; the form is left further down.
      await visit(
        s,
        'saved place: new',
        top(page).getByRole('button', { name: 'إضافة موقع جديد' }),
        top(page).getByRole('button', { name: 'حفظ الموقع' }),
      );
      await visitAndBack(
        s,
        'saved place: type',
        top(page).getByTestId('type-field'),
        sheet(page),
        top(page).getByRole('button', { name: 'حفظ الموقع' }),
      );
      await s.back(list);
    },
  },
  {
    name: 'the Quran index and intentions',
    who: 'user',
    walk: async (s) => {
      const { page } = s;
      await visit(s, 'quran: surahs', tab(page, 'القرآن'), title(page, 'السور'));
      // The tabs change the title of the same page, so the tab name doubles as the heading to wait
      // for.
      for (const name of ['الأجزاء', 'الأحزاب', 'الصفحات'])
        await visit(s, `quran: ${name}`, top(page).getByRole('tab', { name }), title(page, name));
      await visit(s, 'quran: search', top(page).getByRole('button', { name: 'بحث' }), top(page).getByRole('textbox'));
      // Leaves the search mode before the walk moves on through the navigation bar.
      await top(page).getByRole('button', { name: 'إغلاق البحث' }).click();
      await visit(s, 'reading intentions', quranNav(page, 'القراءة'), title(page, 'نية قراءة القرآن'));
      // The item's name begins with the list's own title and adds one word. The pattern includes
      // that word, so the list cannot be taken for the opened intention.
      await visitAndBack(
        s,
        'reading intention',
        top(page).getByRole('button', { name: /^نية قراءة القرآن الكريم/ }),
        title(page, /^نية قراءة القرآن الكريم/),
        title(page, 'نية قراءة القرآن'),
      );
      await visit(
        s,
        'reading intentions: search',
        top(page).getByRole('button', { name: 'بحث' }),
        top(page).getByRole('textbox'),
      );
      await visit(s, 'khatm intentions', quranNav(page, 'نية الختم'), title(page, 'نية ختم القرآن'));
    },
  },
  {
    name: 'the Quran readers and khatmahs',
    who: 'user',
    walk: async (s) => {
      const { page } = s;
      await tab(page, 'القرآن').click();
      await expect(title(page, 'السور')).toBeVisible();
      await visitAndBack(
        s,
        'mushaf from a surah',
        top(page).getByTestId('surah-card').first(),
        page.getByTestId('mushaf-header'),
        title(page, 'السور'),
      );
      // The same reader as above, entered from the navigation bar and not from a surah, and
      // checked under its own name.
      await visit(s, 'mushaf', quranNav(page, 'المصحف'), page.getByTestId('mushaf-header'));
      await visitAndBack(
        s,
        'mushaf: settings',
        page.getByRole('button', { name: 'إعدادات المصحف' }),
        sheet(page),
        page.getByTestId('mushaf-header'),
      );
      // `nth` counts from zero, so this is the second button in the header.
      await visitAndBack(
        s,
        'mushaf: surahs',
        page.getByTestId('mushaf-header').getByRole('button').nth(1),
        sheet(page),
        page.getByTestId('mushaf-header'),
      );
      // The next step clicks in this bar, so its return is what to wait for.
      await s.back(quranNavBar(page));
      await visit(s, 'khatmahs', quranNav(page, 'ختمتي'), title(page, 'ختماتي'));
      const list = title(page, 'ختماتي');
      await visitAndBack(
        s,
        'khatmah: new',
        top(page).getByRole('button', { name: 'ختمة جديدة' }),
        title(page, 'إنشاء ختمة جديدة'),
        list,
      );
      // Needs at least one khatmah in the user's data. The reading step below starts from its
      // page.
      await visit(
        s,
        'khatmah',
        top(page).getByTestId('khatmah-card').first(),
        top(page).getByTestId('khatmah-statistics'),
      );
      await visit(
        s,
        'khatmah: reading',
        top(page).getByRole('button', { name: 'مواصلة القراءة' }),
        page.getByTestId('khatmah-footer'),
      );
    },
  },
  {
    name: 'the calendar',
    who: 'user',
    walk: async (s) => {
      const { page } = s;
      await visit(s, 'calendar', quickAction(page, 'التقويم'), title(page, 'التقويم الهجري'));
      const month = title(page, 'التقويم الهجري');
      // `and` asks for one element that meets both conditions: a cell of this month page, and the
      // one marked as today. The walk therefore works on whatever date it runs.
      await visit(
        s,
        'calendar: day',
        top(page).getByTestId('month-page-1').getByRole('gridcell').and(top(page).locator('[data-today]')),
        top(page).getByTestId('day-dates'),
      );
      const day = top(page).getByTestId('day-dates');
      await visitAndBack(
        s,
        'personal event form',
        top(page).getByRole('button', { name: 'إضافة مناسبة' }),
        title(page, 'إضافة مناسبة'),
        day,
      );
      await visit(
        s,
        'calendar: day menu',
        top(page).getByRole('button', { name: 'إظهار القائمة' }),
        page.getByRole('menuitem').first(),
      );
      // Escape closes the menu while the day stays open. The count of zero then waits until the
      // entries have left the DOM, before the walk goes back to the month.
      await page.keyboard.press('Escape');
      await expect(page.getByRole('menuitem')).toHaveCount(0);
      await s.back(month);
      // The button has the same label as the one on the day page, but here it opens a sheet and
      // not the form.
      await visitAndBack(
        s,
        'calendar: add',
        top(page).getByRole('button', { name: 'إضافة مناسبة' }),
        sheet(page),
        month,
      );
      await visitAndBack(
        s,
        'calendar: notifications',
        top(page).getByRole('button', { name: 'الإشعارات' }),
        sheet(page),
        month,
      );
      await visitAndBack(
        s,
        'year statistics',
        top(page).getByRole('button', { name: 'إحصائيات السنة' }),
        title(page, 'إحصائيات السنة الهجرية'),
        month,
      );
      // Comes last because it changes the title: `month` would no longer be found after it.
      await visit(
        s,
        'calendar: gregorian',
        top(page).getByRole('button', { name: 'ميلادي' }),
        title(page, 'التقويم الميلادي'),
      );
    },
  },
  {
    name: 'the prayer qada tracker',
    who: 'user',
    prefs: { prayer_qada_has_seen_help: 'true' },
    walk: async (s) => {
      const { page } = s;
      // The stored preference keeps the guide from opening by itself, so the empty list can be
      // checked uncovered.
      await visit(s, 'prayer qada: empty', quickAction(page, 'قضاء الصلاة'), title(page, 'قضاء الصلاة'));
      const list = title(page, 'قضاء الصلاة');
      await visitAndBack(
        s,
        'prayer qada: guide',
        top(page).getByRole('button', { name: 'شرح الخدمة' }),
        sheet(page),
        list,
      );
      await visit(
        s,
        'prayer qada: new',
        top(page).getByRole('button', { name: 'إضافة سجل جديد' }),
        title(page, 'إضافة قضاء صلاة'),
      );
      // This record is made for the steps below, which need a card to enter progress on.
      await top(page).getByLabel('العدد').fill('5');
      await top(page).getByRole('button', { name: 'حفظ' }).click();
      await expect(top(page).getByTestId('prayer-qada-card')).toBeVisible();
      // `exact` picks the word standing alone and passes over longer texts on the card that
      // contain it.
      await visit(
        s,
        'prayer qada: add days',
        top(page).getByTestId('prayer-qada-card').getByText('التقدم', { exact: true }),
        sheet(page),
      );
      await sheet(page).getByLabel('عدد الأيام').fill('2');
      await sheet(page).getByRole('button', { name: 'حفظ التقدم' }).click();
      // The check that follows is meant for the card, so the sheet must no longer lie over it.
      await expect(sheet(page)).toBeHidden();
      await s.check('prayer qada: a record');
      // Target and proof are the same tab. It is the `selected` state that changes with the click,
      // as it was visible all along.
      await visit(
        s,
        'prayer qada: for the dead',
        top(page).getByRole('tab', { name: 'عن الميت' }),
        top(page).getByRole('tab', { name: 'عن الميت', selected: true }),
      );
      await visit(
        s,
        'prayer qada history',
        top(page).getByRole('button', { name: 'سجل المكتملة' }),
        title(page, 'سجل قضاء الصلاة'),
      );
      await visit(
        s,
        'prayer qada history: for the dead',
        top(page).getByRole('tab', { name: 'عن الميت' }),
        top(page).getByRole('tab', { name: 'عن الميت', selected: true }),
      );
    },
  },
  {
    name: 'the fasting qada tracker',
    who: 'user',
    prefs: { ...MORE_CARDS, selected_additional_cards: JSON.stringify(['قضاء الصيام']) },
    walk: async (s) => {
      const { page } = s;
      await visit(s, 'fasting qada', quickAction(page, 'قضاء الصيام'), title(page, 'قضاء الصيام'));
      const list = title(page, 'قضاء الصيام');
      await visit(
        s,
        'fasting qada: new',
        top(page).getByRole('button', { name: 'إضافة قضاء' }),
        title(page, 'إضافة قضاء صيام'),
      );
      // The label is followed by the reason currently chosen, so only the fixed start is matched.
      await visitAndBack(
        s,
        'fasting qada: reason',
        top(page).getByRole('button', { name: /^سبب الفطر: / }),
        sheet(page),
        title(page, 'إضافة قضاء صيام'),
      );
      // The number of days is filled in after the reason sheet has closed, as the sheet lies over
      // the form.
      await top(page).getByPlaceholder('أدخل عدد الأيام').fill('3');
      await top(page).getByRole('button', { name: 'إضافة السجل' }).click();
      // Saving closes the form by itself, so this waits for the list and no step back is taken.
      await expect(list).toBeVisible();
      await s.check('fasting qada: a record');
      for (const name of ['الرجال', 'النساء'])
        await visit(
          s,
          `fasting qada: ${name}`,
          top(page).getByRole('tab', { name }),
          top(page).getByRole('tab', { name, selected: true }),
        );
      await visitAndBack(
        s,
        'fasting qada: archive',
        top(page).getByRole('button', { name: 'الأرشيف' }),
        title(page, 'أرشيف قضاء الصيام'),
        list,
      );
      // Ends the walk on the rules, reached from the list the archive step returned to.
      await visit(
        s,
        'fasting rules',
        top(page).getByRole('button', { name: 'أحكام الصيام', exact: true }),
        title(page, 'أحكام الصيام والقضاء'),
      );
    },
  },
  {
    name: 'rituals and prayer lessons',
    who: 'user',
    walk: async (s) => {
      const { page } = s;
      // From here each step goes one level deeper, from the list to a ritual, a stage and a step,
      // without coming back.
      await visit(s, 'rituals', tab(page, 'المناسك'), title(page, 'المناسك'));
      await visit(s, 'ritual', top(page).getByRole('button', { name: /عمرة التمتع/ }), title(page, 'عمرة التمتع'));
      // More than one button may contain this word; the first is taken.
      await visit(
        s,
        'ritual stage',
        top(page)
          .getByRole('button', { name: /الإحرام/ })
          .first(),
        title(page, 'الإحرام'),
      );
      await visit(
        s,
        'ritual step',
        top(page).getByRole('button', { name: /النية والإحرام/ }),
        title(page, 'النية والإحرام'),
      );
      // Opens the entry in place: its text is looked for on the page of the step, and `exact`
      // passes over longer texts that include the phrase.
      await visit(
        s,
        'ritual step: a supplication',
        top(page).getByRole('button', { name: /دعاء التلبية/ }),
        top(page).getByText('لبيك اللهم لبيك', { exact: true }),
      );
      await visit(
        s,
        'ritual step: a note',
        top(page).getByRole('button', { name: /ملاحظة/ }),
        top(page).getByRole('link', { name: 'الدليل الكامل' }),
      );
      // Loading the start page leaves all the nested screens at once, where `back` would be needed
      // for each of them.
      await page.goto('/');
      await visit(s, 'prayer lessons', quickAction(page, 'بوابة الصلوات'), title(page, 'تعليم الصلوات'));
      await visit(
        s,
        'prayer lesson',
        top(page).getByRole('button', { name: 'صلاة الاستخارة' }),
        title(page, 'صلاة الاستخارة'),
      );
      await visit(
        s,
        'prayer lesson: a type',
        top(page).getByRole('button', { name: /النية/ }).first(),
        top(page).getByRole('tab', { name: 'الدعاء' }),
      );
      // The tab that showed the lesson had opened is now clicked, and has to become selected.
      await visit(
        s,
        'prayer lesson: supplication',
        top(page).getByRole('tab', { name: 'الدعاء' }),
        top(page).getByRole('tab', { name: 'الدعاء', selected: true }),
      );
    },
  },
  {
    name: 'encyclopedias and media',
    who: 'user',
    walk: async (s) => {
      const { page } = s;
      const home = page.getByTestId('home-greeting');
      await visit(s, 'encyclopedias', quickAction(page, 'موسوعات الأسماء'), title(page, 'موسوعات الأسماء'));
      const encyclopedias = title(page, 'موسوعات الأسماء');
      await visit(
        s,
        'names of God',
        top(page).getByRole('button', { name: /أسماء الله الحسنى/ }),
        title(page, 'أسماء الله الحسنى'),
      );
      // Switches to the list view, which the next step needs: it takes its first name from
      // `names-list`.
      await visit(
        s,
        'names of God: list',
        top(page).getByRole('button', { name: 'عرض كقائمة' }),
        top(page).getByTestId('names-list'),
      );
      await visitAndBack(
        s,
        'names of God: a name',
        top(page).getByTestId('names-list').getByRole('button').first(),
        sheet(page),
        title(page, 'أسماء الله الحسنى'),
      );
      // Back to the hub, where the button for the other encyclopedia is.
      await s.back(encyclopedias);
      await visit(
        s,
        'encyclopedia',
        top(page).getByRole('button', { name: /موسوعة الصحابة/ }),
        title(page, 'موسوعة الصحابة'),
      );
      await visit(
        s,
        'encyclopedia: an item',
        top(page).getByRole('button', { name: 'التفاصيل' }).first(),
        top(page).getByRole('button', { name: 'مشاركة' }).first(),
      );
      await page.goto('/');
      // The name can occur more than once on the home page, so the last match is clicked.
      await visit(
        s,
        'media',
        page.getByRole('button', { name: 'قرآن ميديا', exact: true }).last(),
        title(page, 'قرآن ميديا'),
      );
      await visitAndBack(
        s,
        'media pager',
        top(page).getByTestId('media-cell').first(),
        top(page).getByTestId('pager-favorite'),
        title(page, 'قرآن ميديا'),
      );
      await s.back(home);
      // Opened from the row on the home page, unlike the pager above, which is opened from the
      // media screen.
      await visitAndBack(
        s,
        'media viewer',
        page.locator('[data-media-row="quran"] [data-hero-tag]').first(),
        page.getByTestId('viewer-favorite'),
        home,
      );
      await visit(s, 'favourites', page.getByRole('button', { name: 'المفضلة', exact: true }), title(page, 'المفضلة'));
      // The favourites page was checked on its opening tab; these are two further tabs of the same
      // page.
      for (const name of ['حديث', 'دعاء'])
        await visit(
          s,
          `favourites: ${name}`,
          top(page).getByRole('tab', { name }),
          top(page).getByRole('tab', { name, selected: true }),
        );
    },
  },
  {
    name: 'signing in and registering',
    who: 'nobody',
    walk: async (s) => {
      const { page } = s;
      const email = top(page).getByRole('textbox', { name: 'البريد الإلكتروني' });
      // Nobody is signed in, so the walk begins on the sign-in form without a click.
      await expect(email).toBeVisible();
      await s.check('sign-in');
      await email.fill('user@demo.test');
      // Sign-in takes two steps: the address is sent first, and the password is asked for on the
      // next screen.
      await visit(
        s,
        'sign-in: password',
        top(page).getByRole('button', { name: 'التحقق من البيانات' }),
        top(page).getByRole('heading', { name: 'أدخل كلمة المرور' }),
      );
      await visit(
        s,
        'reset password',
        top(page).getByRole('button', { name: 'نسيت كلمة المرور؟' }),
        top(page).getByText('إدخال رمز التحقق'),
      );
      // Types into whatever has the focus, so the code entry must already hold it. `lastCode`
      // waits for the mail, and its address has to be the one entered above.
      await page.keyboard.type(await lastCode(s, 'user@demo.test'));
      await visit(
        s,
        'reset password: new password',
        top(page).getByRole('button', { name: 'التالي' }),
        top(page).getByLabel('كلمة المرور الجديدة', { exact: true }),
      );
      await top(page).getByLabel('كلمة المرور الجديدة', { exact: true }).fill('Nour2025!x');
      await top(page).getByLabel('تأكيد كلمة المرور', { exact: true }).fill('Nour2025!x');
      await visit(
        s,
        'reset password: done',
        top(page).getByRole('button', { name: 'تعيين كلمة المرور' }),
        top(page).getByRole('heading', { name: 'تم بنجاح!' }),
      );
      // Starts again from the sign-in form, which has the button for registering.
      await page.goto('/');
      await visit(
        s,
        'registration',
        top(page).getByRole('button', { name: 'تقديم طلب' }),
        top(page).getByRole('heading', { name: 'طلب التسجيل' }),
      );
      // Opens the list of countries only for its check; the choice is made further down, after the
      // text fields.
      await visitAndBack(
        s,
        'registration: country',
        top(page).getByRole('button', { name: 'الدولة', exact: true }),
        sheet(page),
        top(page).getByRole('heading', { name: 'طلب التسجيل' }),
      );
      await top(page).getByRole('textbox', { name: 'الاسم الثلاثي أو الرباعي' }).fill('سارة محمد عبد الله');
      await top(page).getByRole('textbox', { name: 'البريد الإلكتروني' }).fill('sara.sweep@demo.test');
      await top(page).getByRole('button', { name: 'الدولة', exact: true }).click();
      await sheet(page).getByText('الإمارات', { exact: true }).click();
      // The city is picked after the country, and belongs to it.
      await top(page).getByRole('button', { name: 'المدينة', exact: true }).click();
      await sheet(page).getByText('الشارقة', { exact: true }).click();
      await top(page).getByRole('textbox', { name: 'رقم الجوال' }).fill('501234567');
      await top(page).getByRole('checkbox', { name: 'الموافقة على الشروط والأحكام' }).check();
      // Every field above is filled and the terms are ticked, so the request goes through and the
      // status screen appears.
      await visit(
        s,
        'registration status',
        top(page).getByRole('button', { name: 'إرسال الطلب' }),
        top(page).getByText('طلبك قيد المراجعة'),
      );
      // Enters the way a link from an e-mail would, with the address in the query and its `@`
      // written `%40`.
      await page.goto('/?demo=verify-email&email=user%40demo.test');
      await expect(top(page).getByRole('heading', { level: 1 })).toBeVisible();
      await s.check('e-mail verification');
    },
  },
  {
    name: 'administration',
    who: 'admin',
    walk: async (s) => {
      const { page } = s;
      const adminHome = title(page, 'لوحة الإدارة');
      // An administrator starts on this page, not on the home page with the greeting.
      await expect(adminHome).toBeVisible();
      await s.check('admin home');
      // Waiting for the first card means the users have loaded, so the check does not run on an
      // empty list.
      await visit(
        s,
        'admin users',
        top(page).getByText('إدارة المستخدمين', { exact: true }),
        top(page).getByTestId('admin-user-card').first(),
      );
      // The dialog is opened and left again without saving, so the user's data stays unchanged.
      await visitAndBack(
        s,
        'admin users: edit',
        top(page).getByTestId('admin-user-card').first().getByRole('button', { name: 'تعديل' }),
        page.getByRole('dialog'),
        title(page, 'إدارة المستخدمين'),
      );
      // The remaining entries are on the admin home, so the users page is left here.
      await s.back(adminHome);
      await visitAndBack(
        s,
        'diagnostics',
        top(page).getByText('فحص شامل (Diagnostics)'),
        title(page, /فحص/),
        adminHome,
      );
      await visit(s, 'admin: add user', top(page).getByText('إضافة مستخدم (إداري)'), title(page, 'إضافة مستخدم جديد'));
    },
  },
  {
    name: 'screens with no way in yet',
    who: 'user',
    walk: async (s) => {
      const { page } = s;
      const index = title(page, 'فهرس الشاشات');
      await page.goto('/?demo=screens');
      await expect(index).toBeVisible();
      // `allTextContents` does not wait, so the index title is awaited first. The labels are kept
      // because the index is covered while a screen is open.
      const labels = await top(page).locator('.MuiListItemText-primary').allTextContents();
      for (const label of labels) {
        await top(page).getByRole('button', { name: label }).click();
        // As with the guides, both pages have a level 1 heading, so the index must be seen to go
        // before the new one counts.
        await expect(index).toBeHidden();
        await expect(top(page).getByRole('heading', { level: 1 })).toBeVisible();
        await s.check(label);
        await s.back(index);
      }
      // The request for someone else ends on the list of the requests one has made.
      await top(page)
        .getByRole('button', { name: /^إضافة مستخدم/ })
        .click();
      // The loop above only looked at this form; now it is filled in and sent, to reach the list
      // that follows it.
      await top(page).getByLabel('الاسم الكامل').fill('صديق جديد');
      await top(page).getByLabel('البريد الإلكتروني').fill('new.friend@example.com');
      await top(page).getByRole('checkbox').check();
      await visit(
        s,
        'users I added',
        top(page).getByRole('button', { name: 'إرسال الطلب' }),
        title(page, 'طلبات المستخدمين التي أضفتها'),
      );
    },
  },
  {
    name: 'a temporary password',
    who: 'temporary',
    walk: async (s) => {
      await expect(s.page.getByRole('heading', { level: 1 }).first()).toBeVisible();
      // Appears without a click: someone with a temporary password is met by the form for a new
      // one.
      await expect(s.page.getByLabel('كلمة المرور الجديدة', { exact: true })).toBeVisible();
      await s.check('forced password change');
    },
  },
  {
    name: 'maintenance',
    who: 'user',
    walk: async (s) => {
      const { page } = s;
      await expect(page.getByTestId('home-greeting')).toBeVisible();
      // Set once the home page is up, so the first load is a normal one. The reload below makes
      // the app ask for the status again and meet this answer.
      s.override({
        method: 'GET',
        path: '/api/maintenance-status',
        status: 200,
        body: { status: 'maintenance', maintenance: true, message: 'نقوم بتحديث الخوادم، نعود خلال ساعة.' },
      });
      await page.reload();
      // Maintenance is a full-screen dialog and not an ordinary page, hence the other route kind
      // in the selector.
      await expect(page.locator('[data-route-kind="fullscreenDialog"]', { hasText: 'وضع الصيانة' })).toBeVisible();
      await s.check('maintenance');
    },
  },
];

// An area walks many screens; each check takes a second or two.
test.describe.configure({ timeout: 240_000 });

// With two themes the 17 areas give 34 tests, and a failure in one area leaves the others to run.
for (const theme of THEMES)
  for (const area of AREAS)
    test(`${area.name} (${theme})`, async ({ sweepOn }) => {
      // `sweepOn` finishes first, so theme, user and stored preferences are in place before the
      // walk takes its first step.
      await area.walk(await sweepOn(theme, area.who, area.prefs));
    });
