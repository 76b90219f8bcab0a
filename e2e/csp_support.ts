import type { Page } from '@playwright/test';
import { expect } from './fixtures';

declare global {
  interface Window {
    __cspViolations?: string[];
  }
}

/** Records every Content-Security-Policy violation of the page, from its first script on. */
export async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    window.__cspViolations = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      const where = e.sourceFile ? ` at ${e.sourceFile}:${e.lineNumber}` : '';
      window.__cspViolations!.push(`${e.effectiveDirective} refused ${e.blockedURI}${where}`);
    });
  });
  return () => page.evaluate(() => window.__cspViolations ?? []);
}

/** The policy the page carries in its markup. */
export const policyOf = (page: Page) =>
  page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');

/** Waits until the screen's pictures have loaded or failed, so that their requests were made. */
export async function settled(page: Page) {
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
}

export const bottomNav = (page: Page) => page.getByRole('navigation', { name: 'التنقل الرئيسي' });

export const MAIN_TABS = ['الرئيسية', 'استكشف', 'القرآن', 'المناسك', 'الإعدادات'];

/** Opens each main tab in turn and checks that none broke the policy. */
export async function visitMainTabs(page: Page, violations: () => Promise<string[]>) {
  for (const [i, tab] of MAIN_TABS.entries()) {
    await page.goto('/');
    await bottomNav(page).getByRole('button', { name: tab }).click();
    // A tab is shown in the frame, or (the Quran) opens a page of its own.
    const shown = bottomNav(page).locator(`[data-nav-index="${i}"][aria-current="page"]`);
    await expect(i === 0 ? shown : shown.or(page.getByRole('heading', { level: 1 })).first()).toBeVisible();
    if (i !== 0) await expect(bottomNav(page).locator('[data-nav-index="0"][aria-current="page"]')).toHaveCount(0);
    await settled(page);
    expect(await violations(), tab).toEqual([]);
  }
}
