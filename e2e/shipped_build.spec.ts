/*
 * Checks a finished build from two sides: its behaviour in the browser, and the script files on
 * disk. The browser tests look at which backend it calls, which scripts it loads and what its
 * content security policy allows.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test, expect } from './fixtures';
import { policyOf, visitMainTabs, watchPolicy } from './csp_support';

// Runs against the build as it ships: no demo pages, no test hook, the backend's address built in.

const signInHeading = 'تسجيل الدخول';

test.describe('the shipped build', () => {
  test("talks to the backend built into it, whatever the test hook's key holds", async ({ page, control }) => {
    // Where an end-to-end build would look for another backend: a dead address.
    await page.addInitScript(() => localStorage.setItem('e2e.apiOrigin', 'http://127.0.0.1:1'));
    await page.goto('/');
    await page.getByRole('textbox', { name: 'البريد الإلكتروني' }).fill('user@demo.test');
    await page.getByRole('button', { name: 'التحقق من البيانات' }).click();
    await expect(page.getByRole('heading', { name: 'أدخل كلمة المرور' })).toBeVisible();
    // The request arriving here shows that the dead address in storage was ignored.
    expect((await control.requests('/api/check-email')).map((r) => r.body)).toEqual([{ email: 'user@demo.test' }]);
  });

  for (const demo of ['frame', 'connectivity', 'image', 'notifications', 'verify-email', 'screens']) {
    test(`has no demo page: "?demo=${demo}" opens the sign-in screen`, async ({ page }) => {
      await page.goto(`/?demo=${demo}`);
      await expect(page.getByRole('heading', { level: 1, name: signInHeading })).toBeVisible();
      // Lists the scripts the page really fetched. Comparing paths without their query keeps a
      // `demo` parameter from counting as a match.
      const scripts = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => new URL(e.name).pathname)
          .filter((p) => p.endsWith('.js')),
      );
      expect(scripts.filter((p) => /demo/i.test(p))).toEqual([]);
    });
  }

  test('carries a policy naming its built-in backend alone, and its main tabs keep to it', async ({
    page,
    signIn,
    apiUrl,
  }) => {
    // Started before the page opens, so that violations during loading are noticed too.
    const violations = await watchPolicy(page);
    await page.goto('/');
    const policy = (await policyOf(page)) ?? '';
    // The closing semicolon matters: it proves that no further source follows the backend's
    // origin.
    expect(policy).toContain(`connect-src 'self' ${new URL(apiUrl).origin};`);
    expect(policy).not.toContain('*');
    // `[^;]*` stops at the end of the directive, so an inline allowance in another directive does
    // not match.
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);
    await signIn(page);
    await visitMainTabs(page, violations);
  });

  test('holds neither the test hook nor a demo page in any of its files', () => {
    const assets = join('.e2e-build', `shipped-${process.env.E2E_SHIPPED_PORT}`, 'assets');
    const scripts = readdirSync(assets).filter((f) => f.endsWith('.js'));
    // Without this, an empty folder would pass both checks below.
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.filter((f) => /demo/i.test(f))).toEqual([]);
    expect(scripts.filter((f) => readFileSync(join(assets, f), 'utf8').includes('e2e.apiOrigin'))).toEqual([]);
  });
});
