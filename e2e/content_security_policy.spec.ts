/*
 * Checks the page's content security policy from two sides: its text must keep scripts strict, and
 * walking through the app must raise no violation. Violations are watched from before the first
 * page load, then read after each screen has settled, so a failure points to the screen just
 * opened. A separate group injects an inline script to show that the policy is enforced and that
 * the watcher reports it.
 */
import { test, expect } from './fixtures';
import { bottomNav, policyOf, settled, visitMainTabs, watchPolicy } from './csp_support';

// The page's policy lets in only the app itself and the addresses of its settings; no screen may need more.

test.describe('the content security policy', () => {
  test('allows scripts from the app alone, with no inline or evaluated code', async ({ page }) => {
    await page.goto('/');
    // Without a policy the empty text fails the first match with a clear message.
    const policy = (await policyOf(page)) ?? '';
    // Besides the app's own files, only index.html's first-frame script, by its hash.
    expect(policy).toMatch(/script-src 'self' 'wasm-unsafe-eval' 'sha256-[A-Za-z0-9+/]{43}=';/);
    // The opening quote keeps 'wasm-unsafe-eval' from matching. The second part stops at the next
    // semicolon, so inline styles allowed by another directive do not count.
    expect(policy).not.toMatch(/'unsafe-eval'|script-src[^;]*'unsafe-inline'/);
    expect(policy).toContain("object-src 'none'");
  });

  test('is not broken by the main tabs', async ({ page, signIn }) => {
    const violations = await watchPolicy(page);
    await signIn(page);
    await visitMainTabs(page, violations);
  });

  test('is not broken by the screens of the settings tab', async ({ page, signIn }) => {
    const violations = await watchPolicy(page);
    await signIn(page);
    await page.goto('/');
    await bottomNav(page).getByRole('button', { name: 'الإعدادات' }).click();
    // The tab's list comes with its code: read the titles once it shows.
    await expect(page.getByRole('heading', { level: 2 }).first()).toBeVisible();
    const titles = await page.getByRole('heading', { level: 2 }).allTextContents();
    expect(titles.length).toBeGreaterThan(3);
    // The titles were read as plain strings beforehand, since every round reloads the home and
    // leaves the list.
    for (const title of titles) {
      await page.goto('/');
      await bottomNav(page).getByRole('button', { name: 'الإعدادات' }).click();
      await page.getByRole('heading', { level: 2, name: title, exact: true }).click();
      await expect(bottomNav(page)).toBeHidden();
      await settled(page);
      // The title is passed as the message, so a failure names the screen.
      expect(await violations(), title).toEqual([]);
    }
  });

  test('is not broken by any screen of the development index', async ({ page, signIn }) => {
    const violations = await watchPolicy(page);
    await signIn(page);
    await page.goto('/?demo=screens');
    const rows = page.getByRole('list').getByRole('button');
    await expect(rows.first()).toBeVisible();
    // Takes just the primary text of each row, without any secondary line, and drops rows that
    // have none.
    const labels = (
      await rows.evaluateAll((els) => els.map((e) => e.querySelector('.MuiListItemText-primary')?.textContent ?? ''))
    ).filter(Boolean);
    expect(labels.length).toBeGreaterThan(0);
    for (const label of labels) {
      await page.goto('/?demo=screens');
      await page.getByRole('button', { name: label }).click();
      await expect(page.getByRole('heading', { level: 1, name: 'فهرس الشاشات' })).toBeHidden();
      await settled(page);
      expect(await violations(), label).toEqual([]);
    }
  });
});

test.describe('the content security policy, against an injected script', () => {
  // The browser reports the refusal on the console too: that is the point here.
  test.use({ allowConsoleErrors: true });

  test('refuses an inline script and reports it', async ({ page }) => {
    const violations = await watchPolicy(page);
    await page.goto('/');
    await page.evaluate(() => {
      const s = document.createElement('script');
      s.textContent = 'window.__injected = true';
      document.head.append(s);
    });
    // The report arrives after the script is added, hence the poll; exactly one violation is
    // expected.
    await expect.poll(violations).toEqual([expect.stringMatching(/^script-src-elem refused inline/)]);
    // The flag would be true had the script run, so its absence shows the refusal took effect.
    expect(await page.evaluate(() => (window as { __injected?: boolean }).__injected)).toBeUndefined();
  });
});
