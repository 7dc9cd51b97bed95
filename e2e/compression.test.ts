/*
 * Loads the first page and checks that its main script and stylesheet arrive with status 200,
 * Brotli encoding and a matching Vary header.
 */
import { expect, test } from './support/fixtures';

const APP_SCRIPT = /\/assets\/index-[\w-]+\.js$/;

test("the first screen's script and styles arrive compressed with Brotli", async ({ page }) => {
  // Both waits start before the navigation; a response that arrived earlier would be missed.
  const script = page.waitForResponse((response) => APP_SCRIPT.test(new URL(response.url()).pathname));
  const styles = page.waitForResponse((response) =>
    /\/assets\/index-[\w-]+\.css$/.test(new URL(response.url()).pathname),
  );
  await page.goto('/');
  for (const response of [await script, await styles]) {
    expect(response.status()).toBe(200);
    expect(await response.headerValue('content-encoding')).toBe('br');
    expect(await response.headerValue('vary')).toMatch(/accept-encoding/i);
  }
  await expect(page.locator('#orva-abrindo')).toHaveCount(0);
});
