/*
 * Checks what the recorder says when the camera and the screen are refused: an alert in
 * Portuguese, and a record button that stays disabled. The refusal comes from the launch
 * arguments, which provide fake devices but deny the request for them.
 */
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs';
import { expectAccessible } from './support/a11y';
import { expect, test } from './support/fixtures';
import { button, openRecorder, recorder } from './support/recorder';
import { SIZES } from './support/sideMenu';

/**
 * When no path is found the key is left out below, and Playwright starts its own browser.
 */
const executablePath = chromiumPath();
// A camera, a microphone and a screen are there, but the browser refuses them, as a user who said no.
test.use({
  launchOptions: {
    ...(executablePath ? { executablePath } : {}),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream=deny'],
  },
});

test.describe('the screen recorder with the camera and the screen refused', () => {
  for (const size of SIZES) {
    test(`says why in Portuguese (${size.name})`, async ({ browser, base }) => {
      const { context, page } = await openRecorder(browser, base, size);
      await button(page, 'Câmera').click();
      await expect(recorder(page).getByRole('alert')).toHaveText(
        'A câmera e o microfone precisam de permissão para iniciar.',
      );
      // The screen is tried only at the desktop size. Its message has to replace the camera's, as
      // toHaveText expects a single alert.
      if (size.name === 'desktop') {
        await button(page, 'Tela').click();
        await expect(recorder(page).getByRole('alert')).toHaveText(
          'A captura de tela foi cancelada ou não está disponível neste navegador.',
        );
      }
      await expect(button(page, 'Gravar')).toBeDisabled();
      await expectAccessible(page);
      await context.close();
    });
  }
});
