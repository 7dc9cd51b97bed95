/*
 * Plays a device that holds more turns than the server for a story protected by a password. The
 * story and its first message are made through the API, so the page itself has no unlock for it.
 * The page's localStorage is then rewritten to point at that conversation with one extra turn, and
 * a reload makes the app deal with it. Once an unlock is put in sessionStorage, the test polls the
 * server until both turns are there.
 */
import { expectAccessible } from './support/a11y';
import { keptConversationId, openChat, pageToken } from './support/assistant';
import { expect, test } from './support/fixtures';
import { openSignedIn } from './support/session';

const LOCKED = 'Esta história está trancada. Abra com a senha ou a biometria.';
const SENHA = 'cofre-da-casa';

/**
 * Comes back both from creating the story and from opening it. Requests carry only the token; the
 * page's storage takes the whole object.
 */
type Unlock = { token: string; expiraEm: number };

test('turns kept on the device for a story that locked meanwhile are told about, then delivered once it opens', async ({
  page,
  base,
}) => {
  await openSignedIn(page, base);
  const token = await pageToken(page);
  // The unlock header is added only when a token is given; the calls that create and open the
  // story go without it.
  const send = (method: string, path: string, body: unknown, unlock?: string) =>
    fetch(`${base}/api/oxa${path}`, {
      method,
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${token}`,
        ...(unlock ? { 'x-desbloqueio-historias': unlock } : {}),
      },
      body: JSON.stringify(body),
    });
  const created = await send('POST', '/historias', { nome: 'Cofre', senha: SENHA });
  const story = (await created.json()) as { id: string; desbloqueio: Unlock };
  const saved = await send(
    'PUT',
    '/conversas/cofre-1',
    { mensagens: [{ role: 'user', content: 'Primeiro segredo' }], historiaId: story.id },
    story.desbloqueio.token,
  );
  expect(saved.status).toBe(200);

  // This device kept one turn more than the server got before the story locked again.
  await openChat(page);
  // Awaited first, because the code below counts on finding the id key.
  await keptConversationId(page);
  await page.evaluate(() => {
    // The messages live under the same key without its ending: "orva-chat-conversa:x:id" holds the
    // id, "orva-chat-conversa:x" the turns.
    const idKey = Object.keys(localStorage).find((name) => /^orva-chat-conversa:.+:id$/.test(name))!;
    localStorage.setItem(idKey, 'cofre-1');
    localStorage.setItem(
      idKey.replace(/:id$/, ''),
      JSON.stringify([
        { role: 'user', content: 'Primeiro segredo' },
        { role: 'user', content: 'Segundo segredo' },
      ]),
    );
  });
  await page.reload();
  await openChat(page);
  const chat = page.getByRole('dialog', { name: 'ORVA AI/Zelira' });
  await expect(chat.getByRole('alert').filter({ hasText: LOCKED })).toBeVisible();
  await expect(chat.getByText('Segundo segredo')).toBeVisible();
  await expectAccessible(page, { include: '[role="dialog"]' });
  await page.screenshot({ path: '/tmp/shots/assistant-locked-save-desktop.png' });

  // Opened again in this run: the device's turns go out and the line clears.
  const unlocked = (await (
    await send('POST', `/historias/${story.id}/desbloquear`, { senha: SENHA })
  ).json()) as Unlock;
  // The function runs in the browser and cannot see the test's variables, so id and unlock are
  // passed in. No reload follows: the open page has to notice the entry.
  await page.evaluate(
    ([storyId, unlock]) => sessionStorage.setItem('orva-historias-desbloqueios', JSON.stringify({ [storyId]: unlock })),
    [story.id, unlocked] as const,
  );
  await expect(chat.getByText(LOCKED)).toHaveCount(0);
  // Polled, since the delivery may end after the line has cleared.
  await expect
    .poll(async () => {
      const res = await fetch(`${base}/api/oxa/conversas/cofre-1`, {
        headers: { authorization: `Bearer ${token}`, 'x-desbloqueio-historias': unlocked.token },
      });
      return ((await res.json()) as { mensagens: { content: string }[] }).mensagens.map((m) => m.content);
    })
    .toEqual(['Primeiro segredo', 'Segundo segredo']);
});
