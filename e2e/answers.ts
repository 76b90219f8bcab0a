import type { Locator, Page } from '@playwright/test';
import type { Override } from '../server/control';

// Answers scripted on the stand-in, and the ways to the screens that receive them, shared by the specs
// that feed screens bad answers.

export interface BadAnswer {
  name: string;
  status: number;
  body: unknown;
  headers?: Record<string, string>;
}

export const HTML_PAGE = '<!doctype html><html><head><title>502</title></head><body><h1>Bad Gateway</h1></body></html>';

/** A page from a proxy or a captive portal, with a success status. */
export const HTML_ANSWER: BadAnswer = {
  name: 'an HTML page with 200',
  status: 200,
  body: HTML_PAGE,
  headers: { 'content-type': 'text/html; charset=utf-8' },
};

/** The given answer for each path, for every matching request. */
export function scripted(a: BadAnswer, method: string, ...paths: string[]): Override[] {
  return paths.map((path) => ({ method, path, status: a.status, body: a.body, headers: a.headers }));
}

export const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key);
export const bottomNav = (page: Page) => page.getByRole('navigation', { name: 'التنقل الرئيسي' });
export const snack = (page: Page) => page.getByRole('status');

/** Opens a card of the explore pages from the home's settings tab. */
export async function openExploreCard(page: Page, title: string) {
  if (!(await bottomNav(page).isVisible())) await page.goto('/');
  await bottomNav(page).getByRole('button', { name: 'الإعدادات' }).click();
  await page.getByRole('heading', { level: 2, name: title, exact: true }).click();
}

/** Opens a screen from the home's quick actions. */
export async function openQuickAction(page: Page, label: string) {
  await page.goto('/');
  await page.locator(`[data-quick-action="${label}"]`).click();
}

/** Drags the content down from `from`, with the mouse or a finger. */
export async function pull(page: Page, from: Locator, how: 'mouse' | 'touch' = 'mouse') {
  const box = (await from.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  if (how === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + i * 30);
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  const at = (dy: number) => [{ x, y: y + dy, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= 10; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i * 30) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
