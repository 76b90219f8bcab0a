/*
 * Checks the colours, direction and font the page ends up with for different pairs of stored theme
 * preference and device colour scheme. Each test sets the device scheme and any stored preferences
 * before opening the page, then compares the body's computed styles with one of three palettes.
 * All but the stored light test also check the Arabic font and save a full-page picture.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/**
 * Kept in the rgb() form that computed styles report; a hex value would not match.
 */
const LIGHT = { background: 'rgb(248, 249, 250)', text: 'rgb(26, 26, 26)' };
const DARK = { background: 'rgb(18, 18, 18)', text: 'rgb(232, 232, 232)' };
const PRODUCT = { background: 'rgb(30, 30, 30)', text: 'rgb(255, 255, 255)' };

async function expectColours(page: Page, colours: { background: string; text: string }) {
  const body = page.locator('body');
  // toHaveCSS retries until it times out, so a switch made just before the call has time to show.
  await expect(body).toHaveCSS('background-color', colours.background);
  await expect(body).toHaveCSS('color', colours.text);
}

async function expectArabicInCairo(page: Page) {
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('body')).toHaveCSS('direction', 'rtl');
  await expect(page.locator('body')).toHaveCSS('font-family', /^"?Cairo"?,/);
  // The self-hosted face is really there for Arabic text, not a system fallback.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        // load() picks faces whose unicode-range covers the sample, so a Latin-only face would not
        // be requested.
        await document.fonts.load('16px Cairo', 'القنديلية');
        return [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'Cairo' && f.status === 'loaded');
      }),
    )
    .toBe(true);
}

async function snap(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `test-results/theme-${name}.png`, fullPage: true });
}

test.describe('theme', () => {
  test('a stored dark mode shows the dark theme whatever the device', async ({ page, seedPrefs }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await seedPrefs(page, { themeMode: 'dark' });
    await page.goto('/');
    await expectColours(page, DARK);
    await expectArabicInCairo(page);
    await snap(page, 'dark');
  });

  test('system mode follows the device without a reload', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto('/');
    await expectColours(page, LIGHT);
    await expectArabicInCairo(page);
    await snap(page, 'light');
    // A mark on window is lost on reload, so finding it at the end proves the document stayed.
    await page.evaluate(() => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true));

    await page.emulateMedia({ colorScheme: 'dark' });
    await expectColours(page, DARK);
    await page.emulateMedia({ colorScheme: 'light' });
    await expectColours(page, LIGHT);
    expect(await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument)).toBe(true);
  });

  test('a stored light mode ignores a dark device', async ({ page, seedPrefs }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await seedPrefs(page, { themeMode: 'light' });
    await page.goto('/');
    await expectColours(page, LIGHT);
    // The device is already dark, so it passes through light to make the second dark a real
    // change.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.emulateMedia({ colorScheme: 'dark' });
    await expectColours(page, LIGHT);
  });

  test('the gold variant is dark with its glow, even with a stored light mode', async ({ page, seedPrefs }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    // Device and stored mode both say light, so the dark palette can come only from the variant.
    await seedPrefs(page, { themeMode: 'light', themeVariant: 'qandeelPlus' });
    await page.goto('/');
    await expectColours(page, PRODUCT);
    const glow = page.locator('[data-theme-glow]');
    await expect(glow).toHaveCSS('pointer-events', 'none');
    await expect(glow).toHaveCSS('background-image', /radial-gradient/);
    await expectArabicInCairo(page);
    await snap(page, 'product');
  });
});
