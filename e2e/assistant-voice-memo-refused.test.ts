/*
 * Checks, at each size in SIZES, what the memory screen says when the browser denies the
 * microphone to a voice memo. The launch options give the browser a fake device yet deny its
 * permission prompts, so starting a memo fails for want of permission and not for want of a
 * microphone. The screen must then tell how to allow it and offer the start button again.
 */
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs';
import { expectAccessible } from './support/a11y';
import { openChat } from './support/assistant';
import { expect, test } from './support/fixtures';
import { memoryScreen, openMemory } from './support/memoryScreen';
import { openSignedIn } from './support/session';
import { SIZES } from './support/sideMenu';

/**
 * When no path is found the option is left out, and Playwright picks its own browser.
 */
const executablePath = chromiumPath();
// A microphone is there, but the browser refuses it to the page, as a user who said no.
test.use({
  launchOptions: {
    ...(executablePath ? { executablePath } : {}),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--deny-permission-prompts'],
  },
});

test.describe('a voice memo with the microphone refused', () => {
  for (const size of SIZES) {
    test(`tells in Portuguese how to allow it (${size.name})`, async ({ browser, base }) => {
      const context = await browser.newContext({ viewport: { width: size.width, height: size.height } });
      const page = await context.newPage();
      await openSignedIn(page, base);
      await openChat(page);
      await openMemory(page);
      const memo = memoryScreen(page).getByRole('region', { name: 'Grave aqui.' });
      await memo.getByRole('button', { name: 'Começar a gravar' }).click();
      await expect(memoryScreen(page).getByRole('alert').first()).toHaveText(
        'Libere o microfone para a ORVA AI nas permissões do navegador.',
      );
      await expect(memo.getByRole('button', { name: 'Começar a gravar' })).toBeVisible();
      await expectAccessible(page);
      await page.screenshot({ path: `/tmp/shots/memo-refused-${size.name}.png` });
      await context.close();
    });
  }
});
