/*
 * Exercises what a user can do with a message already in the chat, following each action to its
 * result on the page, in the clipboard, in the composer or on the server. The tests start through
 * chatWith, which seeds a conversation and returns only once an expected text is visible, so later
 * steps act on rendered messages. Where a test needs a refusal or a recording, it replaces the
 * browser function or the network answer itself; the speech replacement must be installed before
 * chatWith loads the page.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { expect, testWithOwnServer } from './support/fixtures';
import { openChat, pageToken, seedOpenConversation, type Said } from './support/assistant';
import { openSignedIn } from './support/session';

const test = testWithOwnServer();

/** Signs in, opens the chat and puts `mensagens` into its conversation through the API. */
async function chatWith(page: Page, base: string, mensagens: readonly Said[], shown = REPLY): Promise<string> {
  await openSignedIn(page, base);
  await openChat(page);
  await seedOpenConversation(page, base, mensagens);
  await expect(bubble(page, shown)).toBeVisible();
  return pageToken(page);
}

/**
 * This is the text as rendered, without the bold marks of the seeded reply. It may stand below
 * chatWith because a default parameter is read when the function is called, not when it is
 * declared.
 */
const REPLY = 'O plano Essencial, neste mês.';
const messageList = (page: Page) => page.getByRole('list', { name: 'Mensagens' });
/** The message whose text holds `text` (the list's direct items only). */
const bubble = (page: Page, text: string) => messageList(page).locator(':scope > li').filter({ hasText: text });

/**
 * 13:05:09 UTC is 10:05:09 in São Paulo, three hours behind, which is the time the last test looks
 * for on the reply.
 */
const AT = '2026-12-24T13:05:09.000Z';
const CONVERSATION: Said[] = [
  { role: 'user', content: 'Qual é o plano mais vendido?', at: AT },
  { role: 'assistant', content: 'O plano **Essencial**, neste mês.\n\n```js\nconst plano = "Essencial";\n```', at: AT },
];

test('like, dislike and redo: the feedback goes once, the correction and the new version come back', async ({
  page,
  base,
}) => {
  await chatWith(page, base, CONVERSATION);
  const reply = bubble(page, REPLY);
  const feedback: unknown[] = [];
  // Registered before the first press, and it counts requests as they leave, whatever the server
  // answers.
  page.on('request', (request) => {
    if (request.url().endsWith('/api/oxa/feedback')) feedback.push(request.postDataJSON());
  });

  // Names match as substrings and without regard to case, so without exact this would also find
  // "Descurtir a resposta".
  const like = reply.getByRole('button', { name: 'Curtir a resposta', exact: true });
  await like.click();
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  // A second press on a reply already liked must send nothing: the count is still 1 here and
  // reaches 2 only with the dislike below.
  await like.click();
  await expect.poll(() => feedback.length).toBe(1);
  // The question is the user message before the reply. The answer is sent without its bold marks
  // but with the code fence intact.
  expect(feedback[0]).toEqual({
    tipo: 'positivo',
    pergunta: 'Qual é o plano mais vendido?',
    resposta: 'O plano Essencial, neste mês.\n\n```js\nconst plano = "Essencial";\n```',
  });

  await reply.getByRole('button', { name: 'Descurtir a resposta' }).click();
  await expect(bubble(page, 'Não gostei dessa resposta.')).toBeVisible();
  await expect(bubble(page, 'Entendi que a resposta anterior não ajudou.')).toBeVisible();
  await expect.poll(() => feedback.length).toBe(2);

  const last = bubble(page, 'Entendi que a resposta anterior não ajudou.');
  await last.getByRole('button', { name: 'Refazer a resposta' }).click();
  const menu = page.getByRole('menu', { name: 'Refazer a resposta' });
  // Given an array, toHaveText checks the number of items and their order as well as their words.
  await expect(menu.getByRole('menuitem')).toHaveText([
    'Mais curto',
    'Mais longo',
    'Mais sério',
    'Mais simpático',
    'Do zero',
  ]);
  await expectAccessible(page, { include: '[role="dialog"]' });
  await page.screenshot({ path: '/tmp/shots/messages-redo-menu.png' });
  await menu.getByRole('menuitem', { name: 'Mais curto' }).click();
  await expect(bubble(page, 'Refaça mais curta.')).toBeVisible();
  await expect(bubble(page, 'eu não consigo reescrever a resposta anterior')).toBeVisible();
  await expect(menu).toHaveCount(0);
});

test('copying a message, and a code block when the clipboard refuses', async ({ page, base, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await chatWith(page, base, CONVERSATION);
  const copy = bubble(page, REPLY).getByRole('button', { name: 'Copiar a mensagem' });
  await copy.click();
  await expect(copy.locator('.lucide-check')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    'O plano Essencial, neste mês.\n\n```js\nconst plano = "Essencial";\n```',
  );
  // The mark must go away by itself before the refused copy, or a leftover from this success could
  // be mistaken for a new one.
  await expect(copy.locator('.lucide-check')).toHaveCount(0);

  // Both ways refuse from now on.
  await page.evaluate(() => {
    // Replaced on the loaded page, not in an init script, so the first copy still went through the
    // real clipboard.
    navigator.clipboard.writeText = () => Promise.reject(new Error('recusado'));
    document.execCommand = () => false;
  });
  await copy.click();
  await bubble(page, REPLY).getByRole('button', { name: 'Copiar bloco de código' }).click();
  await expect(page.getByRole('button', { name: 'Falha ao copiar o bloco' })).toHaveText('Falha ao copiar');
  // The message's copy, refused the same way before it, left no check mark.
  await expect(copy.locator('.lucide-check')).toHaveCount(0);
  // The failure label is temporary: the button gets its usual name back.
  await expect(page.getByRole('button', { name: 'Copiar bloco de código' })).toBeVisible();
});

test('keeping a reply in memory, and the line when the save fails', async ({ page, base }) => {
  const token = await chatWith(page, base, CONVERSATION);
  const keep = (text: string) => bubble(page, text).getByRole('button', { name: 'Guardar na memória' });

  // Only the save fails; reading the notes through the same path still reaches the server.
  await page.route('**/api/oxa/anotacoes', (route) =>
    route.request().method() === 'POST' ? route.fulfill({ status: 500, body: '' }) : route.fallback(),
  );
  await keep('Qual é o plano mais vendido?').click();
  await expect(page.getByRole('alert')).toHaveText('Não consegui guardar na memória agora. Tente de novo.');
  await expect(keep('Qual é o plano mais vendido?').locator('.lucide-check')).toHaveCount(0);
  // Without this the next save would get the same 500.
  await page.unroute('**/api/oxa/anotacoes');

  await keep(REPLY).click();
  await expect(page.getByRole('status')).toHaveText('Guardado na memória.');
  await expect(keep(REPLY).locator('.lucide-check')).toBeVisible();
  // Asked from the test process, past the page and its routes, to see what the server really
  // stored: the reply alone, with nothing left of the failed save.
  const res = await fetch(`${base}/api/oxa/anotacoes`, { headers: { authorization: `Bearer ${token}` } });
  const notes = (await res.json()) as { pessoais: { texto: string }[] };
  expect(notes.pessoais.map((note) => note.texto)).toEqual([
    'O plano Essencial, neste mês.\n\n```js\nconst plano = "Essencial";\n```',
  ]);
});

test('quoting a selection inside one message, and no quote across two', async ({ page, base }) => {
  await chatWith(page, base, CONVERSATION);
  const selectIn = (from: string, to: string) =>
    page.evaluate(
      ([start, end]) => {
        // Walks the text nodes in document order and returns the first that contains the text. The
        // match is case-sensitive, so "O plano " skips the "o plano " inside the question and
        // finds the piece of the reply before its bold word.
        const find = (text: string) => {
          const list = document.querySelector('ol[aria-label="Mensagens"]')!;
          const walker = document.createTreeWalker(list, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            if (node.textContent?.includes(text)) return node;
          }
          throw new Error(`no text ${text}`);
        };
        const range = document.createRange();
        // The range runs from the start of the first node to the end of the last, so whole text
        // nodes are selected even when only part of their text was given.
        range.setStart(find(start), 0);
        const last = find(end);
        range.setEnd(last, last.textContent!.length);
        const selection = window.getSelection()!;
        selection.removeAllRanges();
        selection.addRange(range);
      },
      [from, to] as const,
    );
  const quote = page.getByRole('button', { name: 'Responder' });

  // This range starts in the question and ends in the reply, so no quote button may appear.
  await selectIn('Qual é o plano mais vendido?', 'O plano ');
  await expect(quote).toHaveCount(0);
  await selectIn('Qual é o plano mais vendido?', 'Qual é o plano mais vendido?');
  await expect(quote).toBeVisible();
  const box = (await quote.boundingBox())!;
  const selected = await page.evaluate(() => window.getSelection()!.getRangeAt(0).getBoundingClientRect().top);
  // The button sits 44 px above the selection but never closer than 8 px to the top: a selection
  // at 300 puts it at 256, one at 30 would give -14 and so 8.
  expect(box.y).toBeCloseTo(Math.max(8, selected - 44), 0);
  await page.screenshot({ path: '/tmp/shots/messages-quote.png' });
  await quote.click();
  await expect(quote).toHaveCount(0);
  expect(await page.evaluate(() => window.getSelection()!.toString())).toBe('');
  const input = page.locator('#orva-chat-input');
  await expect(input).toBeFocused();
  // The quoted line is followed by a blank one, so what the user types next stays outside the
  // quote.
  await expect(input).toHaveValue('> Qual é o plano mais vendido?\n\n');
});

test('spoken replies: a reply is spoken, and the reader reads from a message on', async ({ page, base }) => {
  // A speech synthesis of our own, installed before the page loads: it records what it is asked to say.
  await page.addInitScript(() => {
    const spoken: string[] = [];
    const queue: SpeechSynthesisUtterance[] = [];
    const fake = {
      speaking: false,
      pending: false,
      paused: false,
      getVoices: () => [],
      speak(utterance: SpeechSynthesisUtterance) {
        spoken.push(utterance.text);
        queue.push(utterance);
        // Each utterance ends 50 ms after it was asked for, which lets code waiting for onend move
        // on to the next one.
        setTimeout(() => {
          const index = queue.indexOf(utterance);
          // A cancelled utterance is no longer in the queue when its timer fires, so its end is
          // not reported.
          if (index < 0) return;
          queue.splice(index, 1);
          utterance.onend?.(new Event('end') as SpeechSynthesisEvent);
        }, 50);
      },
      cancel() {
        // Emptied in place, since the pending timers look into this same array.
        queue.length = 0;
      },
      pause() {},
      resume() {},
      addEventListener() {},
      removeEventListener() {},
    };
    // The browser's own speechSynthesis has no setter, so a plain assignment would not replace it.
    Object.defineProperty(window, 'speechSynthesis', { value: fake, configurable: true });
    Object.defineProperty(window, '__spoken', { value: spoken });
    // A desktop browser starts with spoken replies off: this user turned them on.
    localStorage.setItem('orva-voz', '1');
  });
  await chatWith(page, base, CONVERSATION);
  // Joined into one string so that a phrase is also found inside a longer utterance; one split
  // over two utterances would not match, because of the separator.
  const spoken = () => page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken.join(' | '));

  // Reading starts at the question and must carry on into the reply after it, so both texts are
  // expected.
  await bubble(page, 'Qual é o plano mais vendido?').getByRole('button', { name: 'Ler a partir daqui' }).click();
  await expect.poll(spoken).toContain('Qual é o plano mais vendido?');
  await expect.poll(spoken).toContain('O plano Essencial, neste mês.');

  // With spoken replies on, the correction that a dislike asks for is spoken when it comes.
  await bubble(page, REPLY).getByRole('button', { name: 'Descurtir a resposta' }).click();
  await expect(bubble(page, 'Entendi que a resposta anterior não ajudou.')).toBeVisible();
  await expect.poll(spoken).toContain('Entendi que a resposta anterior não ajudou.');
});

test('the conversation with its action rows on a phone and on a desktop', async ({ page, base }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await chatWith(
    page,
    base,
    [
      ...CONVERSATION,
      { role: 'user', content: 'Preciso falar com o suporte', at: AT },
      {
        role: 'assistant',
        content: 'Preparei um pedido.\n\n[[SAC]]\nOlá, equipe ORVA. Preciso de ajuda.\n[[/SAC]]',
        at: AT,
      },
    ],
    'Preparei um pedido.',
  );
  // The text between the SAC marks becomes the link's query, percent-encoded and without the line
  // breaks next to the marks.
  await expect(page.getByRole('link', { name: 'Enviar ao SAC' })).toHaveAttribute(
    'href',
    `http://127.0.0.1:9/suporte?text=${encodeURIComponent('Olá, equipe ORVA. Preciso de ajuda.')}`,
  );
  // The device's clock is São Paulo's.
  await expect(bubble(page, REPLY).getByText('10:05:09')).toBeVisible();
  await expectAccessible(page, { include: '[role="dialog"]' });
  await page.screenshot({ path: '/tmp/shots/messages-390.png' });
  // Resized without a reload, so the desktop picture shows the same open conversation laid out
  // anew.
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(messageList(page)).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/messages-1280.png' });
});
