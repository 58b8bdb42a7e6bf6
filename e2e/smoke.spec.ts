import { expect, test } from './harness/test';

test('the application starts without console errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Set settings PIN' })).toBeVisible();
  expect(errors).toEqual([]);
});
