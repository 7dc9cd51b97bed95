/*
 * Takes the assistant's backup through a full round at two window sizes: download it, lose a note,
 * restore the file, restore it again, then offer a file that is no backup. The test data is
 * written and deleted straight through the HTTP API with the page's own token, while downloads and
 * restores go through the panel on the memory screen. The steps build on one another, as the
 * counts in the restore messages depend on what the account holds at that point.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { openChat, pageToken } from './support/assistant';
import { expect, test } from './support/fixtures';
import { memoryScreen, openMemory } from './support/memoryScreen';
import { openSignedIn } from './support/session';

const SIZES = [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1280, height: 800 }],
] as const;

const panel = (page: Page) => memoryScreen(page).getByRole('region', { name: 'Backup da minha ORVA AI' });

/**
 * Called from the test process, not the page, so the page does not learn of the change by itself.
 * A status other than 200 fails the test on the spot, which keeps a broken setup from showing up
 * later as a puzzling count.
 */
async function api(base: string, token: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${base}/api${path}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  expect(res.status).toBe(200);
  return res.json();
}

/** Clicks a download button and gives the file's suggested name and text. */
async function downloaded(page: Page, button: string): Promise<Readonly<{ name: string; text: string }>> {
  // Both are started together so that the wait is already in place when the click sets off the
  // download.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    panel(page).getByRole('button', { name: button }).click(),
  ]);
  // Asking for the path waits until the download has finished, so the file is complete when it is
  // read.
  return { name: download.suggestedFilename(), text: await readFile((await download.path())!, 'utf8') };
}

for (const [name, size] of SIZES) {
  test(`the backup is downloaded and restored on the ${name}`, async ({ page, base }) => {
    await page.setViewportSize(size);
    await openSignedIn(page, base);
    await openChat(page);
    const token = await pageToken(page);
    await api(base, token, 'POST', '/oxa/anotacoes', { texto: 'Prefiro respostas curtas.', escopo: 'pessoal' });
    const story = (await api(base, token, 'POST', '/oxa/historias', { nome: 'Viagens' })) as { id: string };
    // The caller picks the conversation's id in the path. Its `historiaId` files it under the
    // story, which is why the summary lists it below the "Viagens" heading.
    await api(base, token, 'PUT', '/oxa/conversas/c-lisboa', {
      mensagens: [{ role: 'user', content: 'Roteiro em Lisboa' }],
      historiaId: story.id,
    });
    // 23:30 on 31 December in Brazil is already 1 January in UTC, the date the file is named by.
    await page.clock.setFixedTime(new Date('2025-12-31T23:30:00-03:00'));
    await openMemory(page);
    await expect(panel(page)).toContainText(
      'Baixe uma cópia de tudo o que a ORVA AI sabe de você, para guardar ou levar a outra IA. Restaurar nunca apaga nem repete o que você já tem.',
    );
    await expectAccessible(page);
    // All three controls fit the width of the window.
    expect(await panel(page).evaluate((box) => box.scrollWidth <= box.clientWidth)).toBe(true);
    await panel(page).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `/tmp/shots/assistant-backup-${name}.png` });

    const backup = await downloaded(page, 'Baixar backup');
    expect(backup.name).toBe('minha-orva-ai-2026-01-01.json');
    expect(JSON.parse(backup.text)).toMatchObject({ formato: 'orva-ai-backup', versao: 1 });
    await expect(panel(page).getByRole('status')).toHaveText('Backup baixado. Guarde o arquivo num lugar seu.');

    const summary = await downloaded(page, 'Resumo em texto (para outra IA)');
    expect(summary.name).toBe('minha-orva-ai-2026-01-01.md');
    expect(summary.text).toContain('## Viagens\n\n- Roteiro em Lisboa');
    await expect(panel(page).getByRole('status')).toHaveText(
      'Resumo baixado. Cole no começo de uma conversa em outra IA.',
    );

    // The note is deleted elsewhere; restoring the downloaded file brings it back, once.
    const notes = (await api(base, token, 'GET', '/oxa/anotacoes')) as { pessoais: { id: string }[] };
    // The account's first personal note is taken to be the one written above.
    await api(base, token, 'DELETE', `/oxa/anotacoes/${notes.pessoais[0]!.id}`);
    const chooser = panel(page).getByLabel('Restaurar de um arquivo');
    const file = { name: backup.name, mimeType: 'application/json', buffer: Buffer.from(backup.text) };
    await chooser.setInputFiles(file);
    // The file holds one note, one story and one conversation. Only the note is missing by now, so
    // 1 comes in and 2 are skipped; the second round finds them all present and skips 3.
    await expect(panel(page).getByRole('status')).toHaveText(
      'Pronto: entraram 0 memórias, 1 anotações, 0 histórias e 0 conversas. 2 itens você já tinha e não foram repetidos.',
    );
    await chooser.setInputFiles(file);
    await expect(panel(page).getByRole('status')).toHaveText(
      'Pronto: entraram 0 memórias, 0 anotações, 0 histórias e 0 conversas. 3 itens você já tinha e não foram repetidos.',
    );
    await page.screenshot({ path: `/tmp/shots/assistant-backup-${name}-restored.png` });

    // The name and type pass for a backup but the content is not even JSON, so the refusal has to
    // come from reading the file.
    await chooser.setInputFiles({ name: 'notas.json', mimeType: 'application/json', buffer: Buffer.from('notas') });
    await expect(panel(page).getByRole('alert')).toHaveText('Esse arquivo não é um backup da ORVA AI.');
    // The earlier success message must go, or the panel would report both outcomes at once.
    await expect(panel(page)).not.toContainText('Pronto:');
    await expectAccessible(page);

    // The lists of the screen show the note again once it is opened anew.
    await memoryScreen(page).getByRole('button', { name: 'Voltar ao chat' }).click();
    await openMemory(page);
    await expect(memoryScreen(page).getByRole('region', { name: 'Minhas anotações' })).toContainText(
      'Prefiro respostas curtas.',
    );
  });
}
