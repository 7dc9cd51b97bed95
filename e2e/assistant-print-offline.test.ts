/*
 * Checks that a picture picked from the gallery is answered with the text read in it, at a phone's
 * and a desktop's size. The image is read from disk once and handed to the file chooser from
 * memory. The question then stands ready in the text box, and the reply has to quote two lines of
 * the picture.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chatWindow, openChat } from './support/assistant';
import { expect, test } from './support/fixtures';
import { openSignedIn } from './support/session';

// The worker's server has no language model: its local provider reads pictures by itself.
const PRINT = readFileSync(
  path.join(path.dirname(fileURLToPath(import.meta.url)), '../server/assistant/chat/fixtures/portugueseText.png'),
);

const VIEWPORTS = [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1280, height: 800 }],
] as const;

for (const [name, viewport] of VIEWPORTS) {
  test.describe(`on a ${name}`, () => {
    test.use({ viewport });

    test('"Ler um print" is answered with the text the server read in it, with no model configured', async ({
      page,
      base,
    }) => {
      // As in the phone application, where no screen can be shared.
      await page.addInitScript(() => {
        // Defined as undefined rather than deleted: a check of the value finds no screen capture,
        // though an 'in' check would still find the name.
        Object.defineProperty(MediaDevices.prototype, 'getDisplayMedia', { value: undefined, configurable: true });
      });
      await openSignedIn(page, base);
      await openChat(page);
      const chat = chatWindow(page);

      await chat.getByRole('button', { name: 'Câmera e tela' }).click();
      // The wait starts before the click, since a chooser that opens with nobody listening would
      // be missed.
      const chooser = page.waitForEvent('filechooser');
      await chat.getByRole('button', { name: 'Ler um print (galeria)' }).click();
      await (await chooser).setFiles({ name: 'print.png', mimeType: 'image/png', buffer: PRINT });
      const input = chat.getByRole('textbox');
      await expect(input).toHaveValue('Leia o que está nesta tela e me explique o que é importante.');
      await input.press('Enter');

      const reply = chat.getByText('Li este texto na imagem:');
      // Reading the picture takes the server a while, so this wait gets 20 seconds of its own.
      await expect(reply).toBeVisible({ timeout: 20_000 });
      await expect(chat.getByText('Reunião de vendas às três horas')).toBeVisible();
      await expect(chat.getByText('Pagar o boleto amanhã')).toBeVisible();
      // The picture went with the question and stays shown with it.
      await expect(chat.getByRole('img', { name: /imagem|anexo/i }).first()).toBeVisible();
      await page.screenshot({ path: `/tmp/shots/print-offline-${name}.png` });
    });
  });
}
