import { expectAccessible } from './support/a11y';
import { expect, test } from './support/fixtures';

test('the opening placeholder gives way to the console', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#orva-abrindo')).toHaveCount(0);
  await expect(page.locator('#root')).not.toBeEmpty();
  await expectAccessible(page);
});
