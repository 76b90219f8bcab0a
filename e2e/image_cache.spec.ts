import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const PNG = '/storage/sliders/slide_1.png';
const WEBP = '/storage/sliders/slide_4.webp';
const DAY = 24 * 60 * 60 * 1000;

/** Width the browser decoded for the picture, 0 while it is not shown. */
const decodedWidth = (page: Page, alt: string) =>
  page.getByRole('img', { name: alt }).evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0));

async function show(page: Page, kind: 'PNG' | 'WebP') {
  await page.getByRole('button', { name: `عرض صورة ${kind}` }).click();
  const img = page.getByRole('img', { name: `صورة ${kind}` });
  await expect(img).toBeVisible();
  await expect(img).toHaveAttribute('src', /^blob:/);
  await expect.poll(() => decodedWidth(page, `صورة ${kind}`)).toBe(320);
}

async function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => (await (await caches.open('network-images')).keys()).map((r) => new URL(r.url).pathname));
}

test.describe('network images with a disk cache', () => {
  test('load the cache only with the first image and show PNG, WebP and the fallback', async ({ page }) => {
    const cacheCode: string[] = [];
    page.on('request', (r) => {
      if (/\.wasm$|image_cache_worker/.test(r.url())) cacheCode.push(r.url());
    });
    await page.goto('/?demo=image');
    await expect(page.getByRole('button', { name: 'عرض صورة PNG' })).toBeVisible();
    expect(cacheCode).toEqual([]);

    await show(page, 'PNG');
    expect(cacheCode.some((u) => u.endsWith('.wasm'))).toBe(true);
    await show(page, 'WebP');
    await page.getByRole('button', { name: 'عرض صورة مفقودة' }).click();
    await expect(page.getByText('فشل تحميل الصورة')).toBeVisible();
    await expect.poll(() => cachedPaths(page)).toEqual(expect.arrayContaining([PNG, WEBP]));
    expect(await cachedPaths(page)).not.toContain('/storage/sliders/missing.png');
  });

  test('a fresh image is shown from the cache after a reload without asking the backend', async ({ page, control }) => {
    await page.goto('/?demo=image');
    await show(page, 'PNG');
    const asked: string[] = [];
    page.on('request', (r) => void (r.url().endsWith(PNG) && asked.push(r.url())));
    await page.reload();
    await show(page, 'PNG');
    // Not even the browser's HTTP cache was asked: the index in OPFS survived the reload and said the bytes were fresh.
    expect(asked).toEqual([]);
    expect(await control.requests(PNG)).toHaveLength(1);
  });

  test('an image seen once still shows after the page reloads offline', async ({ page, control }) => {
    await page.goto('/?demo=image');
    await show(page, 'PNG');
    await expect.poll(() => cachedPaths(page)).toContain(PNG);

    // Two days on the picture is no longer fresh, so the cache has to try the network first.
    await page.clock.install({ time: Date.now() + 2 * DAY });
    await page.reload();
    // The app's own code stays reachable on the phone; here the first picture brings it in before the network goes.
    await show(page, 'WebP');
    await page.context().setOffline(true);
    const failed: string[] = [];
    page.on('requestfailed', (r) => void (r.url().endsWith(PNG) && failed.push(r.url())));
    await show(page, 'PNG');
    expect(failed).toHaveLength(1);
    expect(await control.requests(PNG)).toHaveLength(1);
  });
});
