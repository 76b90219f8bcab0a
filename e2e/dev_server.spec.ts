import { test, expect } from './fixtures';

// The dev server pre-bundles dependencies on first sight and serves the rest as files, so a module
// that loads in a build can still fail here and leave the page blank.
test('the dev server draws the sign-in screen and, signed in, the home', async ({ page, signIn }) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'تسجيل الدخول' })).toBeVisible({ timeout: 60_000 });

  await signIn(page);
  await page.goto('/');
  await expect(page.getByTestId('home-greeting')).toBeVisible({ timeout: 60_000 });
});
