import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const diag = (page: Page) => page.locator('[data-route="/admin/diagnostics"]');
/**
 * Matches the idle label and the running one, so the same locator still finds the button while its
 * text changes.
 */
const runButton = (page: Page) => diag(page).getByRole('button', { name: /تشغيل الفحص الشامل|جارٍ الفحص/ });

async function openDiagnostics(page: Page) {
  await page.goto('/');
  await page.getByText('فحص شامل (Diagnostics)').click();
  await expect(page.getByRole('heading', { level: 1, name: 'فحص شامل (إدمن)' })).toBeVisible();
}

async function run(page: Page) {
  await runButton(page).click();
  // The idle label coming back marks the end of the check; the longer timeout leaves room for all
  // its probes.
  await expect(runButton(page)).toHaveText('تشغيل الفحص الشامل', { timeout: 30_000 });
  await expect(runButton(page)).toBeEnabled();
}

test.describe('the diagnostics check', () => {
  test.beforeEach(async ({ page, signIn, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write', 'notifications']);
    await signIn(page, 'admin@demo.test', 'admin1234');
  });

  test('a run shows both groups, its report is copied and saved', async ({ page, apiUrl }) => {
    await openDiagnostics(page);
    const copy = diag(page).getByRole('button', { name: 'نسخ تقرير JSON' });
    const save = diag(page).getByRole('button', { name: 'حفظ تقرير JSON' });
    await expect(copy).toBeDisabled();
    await expect(save).toBeDisabled();
    // With no run yet there is nothing impacted to copy: this button stays enabled and answers
    // with a message, unlike the two report buttons.
    await diag(page).getByRole('button', { name: 'نسخ العناصر المتأثرة' }).click();
    await expect(page.getByText('لا توجد عناصر متأثرة لنسخها')).toBeVisible();

    await run(page);
    const passed = diag(page).getByTestId('diag-passed');
    const ping = passed.filter({ hasText: `Laravel endpoint ${apiUrl}/api/ping` });
    await expect(ping).toContainText('معلومة: HTTP 200 — ');
    // A 404 here still counts as passed, so the probe is looked up in the passed group.
    await expect(passed.filter({ hasText: `Laravel endpoint ${apiUrl}/sanctum/csrf-cookie` })).toContainText(
      'المسار غير موجود (404)',
    );
    await expect(diag(page).getByTestId('diag-impacted').first()).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: 'test-results/admin-diagnostics.png' });

    await copy.click();
    await expect(page.getByText('تم نسخ تقرير JSON إلى الحافظة')).toBeVisible();
    const report = JSON.parse(await page.evaluate(() => navigator.clipboard.readText())) as Record<string, unknown>;
    // Comparing the key array also fixes the order of the sections.
    expect(Object.keys(report)).toEqual(['generated_at', 'api', 'auth', 'keys', 'routes', 'checks']);
    // Milliseconds are required and no zone suffix is allowed: a value ending in Z would fail the
    // anchored pattern.
    expect(report.generated_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    expect(report.api).toMatchObject({ base_url: `${apiUrl}/api`, uses_default_prod: true });

    await save.click();
    await expect(page.getByText(/^تم حفظ التقرير: .*diagnostics-\d{4}-\d{2}-\d{2}T\d{2}-\d{2}-\d{2}\.\d{3}\.json$/)).toBeVisible();
  });

  test('a probe the backend fails is impacted, and the impacted list is copied', async ({ page, control, apiUrl }) => {
    // Scripted before the run, since the probe is sent during it.
    await control.override({ method: 'GET', path: '/api/status', status: 500, body: { message: 'down' } });
    await openDiagnostics(page);
    await run(page);
    const status = diag(page).getByTestId('diag-impacted').filter({ hasText: `Laravel endpoint ${apiUrl}/api/status` });
    await expect(status).toContainText('سبب التأثر: HTTP 500 — ');
    await diag(page).getByRole('button', { name: 'نسخ العناصر المتأثرة' }).click();
    await expect(page.getByText('تم نسخ العناصر المتأثرة إلى الحافظة')).toBeVisible();
    const list = JSON.parse(await page.evaluate(() => navigator.clipboard.readText())) as Record<string, string>[];
    // Other probes may be impacted too, so the list only has to contain this entry; its duration
    // varies and is matched by pattern.
    expect(list).toContainEqual({
      العنوان: `Laravel endpoint ${apiUrl}/api/status`,
      الفئة: 'Laravel',
      'سبب التأثر': expect.stringMatching(/^HTTP 500 — \d+ms$/),
    });
  });
});
