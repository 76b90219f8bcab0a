/*
 * Drives the Quran section in a browser, covering its tabs and search, the bottom bar, and the
 * reading intentions with and without a network. Both tests sign in first and then enter through
 * openSection, because the locator helpers look inside the section's own navigation bar. When that
 * bar is gone from the page, the tests take the section as left.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const nav = (page: Page) => page.getByRole('navigation', { name: 'تنقل القرآن' });
/**
 * The lookup is limited to the section's bar, so a button with the same label elsewhere on the
 * page is not matched.
 */
const destination = (page: Page, label: string) => nav(page).getByRole('button', { name: label });
const title = (page: Page) => page.getByRole('heading', { level: 1 });

async function openSection(page: Page) {
  await page.goto('/');
  await page.getByRole('navigation', { name: 'التنقل الرئيسي' }).getByRole('button', { name: 'القرآن' }).click();
  await expect(destination(page, 'الرئيسية')).toBeVisible();
}

test.describe('the Quran section', () => {
  test('the home, its search across tabs and the bottom destinations', async ({ page, signIn }) => {
    await signIn(page);
    await openSection(page);
    await expect(title(page)).toHaveText('السور');
    await expect(destination(page, 'الرئيسية')).toHaveAttribute('aria-current', 'page');
    // The total is read from an attribute, so the check does not depend on how many cards are in
    // the page.
    await expect(page.getByTestId('surah-list')).toHaveAttribute('data-count', '114');

    await page.getByRole('tab', { name: 'الأحزاب' }).click();
    await expect(title(page)).toHaveText('الأحزاب');
    await page.getByRole('button', { name: 'بحث' }).click();
    await page.getByLabel('ابحث عن سورة...').fill('114');
    await expect(page.getByTestId('surah-card')).toHaveCount(0);
    // The query 114 does not narrow this tab, as the first hizb still shows. Matching is by
    // substring, so "الحزب 10" would fit too, hence first().
    await expect(page.getByText('الحزب 1', { exact: false }).first()).toBeVisible();
    await page.getByRole('tab', { name: 'السور' }).click();
    // The query survives the change of tab and now applies: 114 surahs shrink to one card.
    await expect(page.getByTestId('surah-card')).toHaveCount(1);
    await page.getByRole('button', { name: 'إغلاق البحث' }).click();
    await expect(page.getByTestId('surah-list')).toHaveAttribute('data-count', '114');

    await destination(page, 'المصحف').click();
    await expect(page.getByTestId('mushaf-footer')).toBeVisible();
    await page.goBack();
    await expect(destination(page, 'الرئيسية')).toHaveAttribute('aria-current', 'page');
    await expect(destination(page, 'المصحف')).not.toHaveAttribute('aria-current', 'page');

    await page.getByRole('tab', { name: 'الصفحات' }).click();
    await destination(page, 'ختمتي').click();
    await expect(destination(page, 'ختمتي')).toHaveAttribute('aria-current', 'page');
    await expect(title(page)).toHaveText('ختماتي');
    await expect(page.getByTestId('khatmah-card')).toHaveCount(1);
    await expect(page.getByTestId('khatmah-card')).toContainText('ختمة الشهر');
    await destination(page, 'الرئيسية').click();
    // The pages tab was chosen before leaving, yet returning through the bar starts again on the
    // surahs.
    await expect(title(page)).toHaveText('السور');
    await expect(page.getByTestId('surah-list')).toHaveAttribute('data-count', '114');

    await page.getByRole('button', { name: 'رجوع' }).click();
    await expect(nav(page)).toHaveCount(0);
  });

  test('the reading intentions: search, back closes it, the detail, offline from the copy', async ({
    page,
    signIn,
    context,
  }) => {
    await signIn(page);
    await openSection(page);
    await destination(page, 'القراءة').click();
    await expect(title(page)).toHaveText('نية قراءة القرآن');
    // A locator is evaluated at each use, so this one still works after the section is reopened
    // below.
    const cards = page.getByTestId('intention-card');
    await expect(cards).toHaveCount(2);

    await page.getByRole('button', { name: 'بحث' }).click();
    const field = page.getByLabel('ابحث داخل النيات...');
    // Spaces around the query and letter case must not matter: this still finds "Niyyah for
    // reflection".
    await field.fill('  NIYYAH ');
    await expect(cards).toHaveCount(1);
    await expect(cards).toContainText('Niyyah for reflection');
    await field.fill('zzz');
    await expect(page.getByText('لا توجد نتائج مطابقة')).toBeVisible();
    // With the search open, the first back only closes it and drops the "zzz" filter. The second
    // back leaves the section.
    await page.goBack();
    await expect(title(page)).toHaveText('نية قراءة القرآن');
    await expect(cards).toHaveCount(2);
    await page.goBack();
    await expect(nav(page)).toHaveCount(0);

    await openSection(page);
    await destination(page, 'القراءة').click();
    await cards.first().click();
    const text = page.getByTestId('intention-text');
    await expect(text.locator('[data-align]')).toHaveCount(2);
    await expect(text).toContainText('نويت قراءة القرآن الكريم تقربًا إلى الله تعالى');
    await expect(page.getByTestId('fatiha-badge')).toContainText('الفاتحة سبعة أشراف');
    await page.goBack();

    // The network is cut only after the list has loaded once, and from here the test moves through
    // the bar, since a page.goto would need the server.
    await context.setOffline(true);
    await destination(page, 'الرئيسية').click();
    await destination(page, 'القراءة').click();
    await expect(cards).toHaveCount(2);
    // No spinner may remain, so the cards are shown without waiting on a request that cannot
    // finish.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await context.setOffline(false);
  });
});
