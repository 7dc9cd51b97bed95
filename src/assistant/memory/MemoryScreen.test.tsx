/*
 * Exercises the memory screen against a started assistant server whose clock the test sets.
 * `startServer` writes three notes on three different days, and `renderScreen` shows them with a
 * fake speech engine and a fake confirmation. Tests then act as a user and compare the page with
 * the writes that the server recorded. Names such as "Editar" repeat from note to note, so most
 * look-ups first narrow down to a row or a section.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatViews } from '../window/chatViews';
import { startAssistantServer, type AssistantServer } from '../testing/assistantServer';
import { loadedChatSpeech } from '../testing/loadedChatSpeech';
import { createConsoleUser } from '../../../server/testing/consoleUser';
import MemoryScreen from './MemoryScreen';

/**
 * Set by `startServer`, so every test has to go through it, directly or by `renderScreen`, before
 * the hook below can close it.
 */
let server: AssistantServer;
let cleanUp: () => void = () => {};
afterEach(async () => {
  cleanUp();
  await server.close();
});

/** The server's memory of Ana: a company note and two automatic ones, each written on its day. */
async function startServer() {
  // The server reads this variable through `now`, so assigning it moves the clock for the next
  // write. Noon UTC keeps the calendar day the same in nearly all time zones, which the dates
  // shown as day/month rely on.
  let at = Date.parse('2026-01-02T12:00:00Z');
  // The session outlives the months the notes are written over.
  const env = { ORVA_TOKEN_TTL_S: String(365 * 24 * 3600) };
  // The notes run from 2 January to 20 November, 322 days, and the 365-day lifetime keeps one
  // session valid throughout.
  server = await startAssistantServer({ name: 'Ana', now: () => new Date(at), env });
  await server.api('POST', '/oxa/anotacoes/memoria-automatica', { texto: 'Mora em Recife.' });
  at = Date.parse('2026-03-07T12:00:00Z');
  await server.api('POST', '/oxa/anotacoes', { texto: 'Atendemos das 8h às 18h.', escopo: 'empresa' });
  at = Date.parse('2026-11-20T12:00:00Z');
  await server.api('POST', '/oxa/anotacoes/memoria-automatica', { texto: 'Trabalha com planos.' });
  const { body } = await server.api<{ empresa: { id: string }[]; memorias: { id: string; texto: string }[] }>(
    'GET',
    '/oxa/anotacoes',
  );
  // There is a single company note, so the first is the right one. Of the two automatic notes the
  // wanted one is found by its text, which doesn't depend on the server's order.
  return { company: body.empresa[0]!.id, work: body.memorias.find((m) => m.texto.startsWith('Trabalha'))!.id };
}

async function renderScreen({ speechShown = true, confirmed = true } = {}) {
  const ids = await startServer();
  const catalogue = server.catalogue();
  const { engine, speech } = loadedChatSpeech();
  const views = new ChatViews();
  views.showView('memory');
  const confirm = vi.fn(() => confirmed);
  const view = render(
    <MemoryScreen views={views} speech={speech} catalogue={catalogue} speechShown={speechShown} confirm={confirm} />,
  );
  // The screen goes first, so it is no longer mounted when the speech and the views it uses are
  // disposed.
  cleanUp = () => {
    view.unmount();
    speech.dispose();
    views.dispose();
  };
  // Leaves out the GETs that load the lists, so a test can compare the exact writes in order. The
  // notes written by `startServer` don't appear in it, as the exact lists below require.
  const writes = () =>
    server.sent.filter(({ method }) => method !== 'GET').map(({ method, path, body }) => [method, path, body]);
  return { views, engine, confirm, writes, ids, user: userEvent.setup() };
}

const section = (name: string) => screen.getByRole('region', { name });
/**
 * Goes from a note's text up to its list item, which holds that note's buttons. It throws if the
 * text isn't on the page yet, so it is used after the note has been waited for.
 */
const row = (text: string) => screen.getByText(text).closest('li') as HTMLElement;

describe('the memory screen', () => {
  it("offers no edit or delete on another author's company note", async () => {
    // Calls `startServer` by itself, because the second author's note has to exist before the
    // screen loads.
    await startServer();
    const bia = await createConsoleUser(server.app, { email: 'bia@orva.local', name: 'Bia' });
    // Sent straight to the server with the second user's token, so the note belongs to her while
    // the screen is shown to Ana.
    await server.app.app.inject({
      method: 'POST',
      url: '/api/oxa/anotacoes',
      headers: { authorization: `Bearer ${bia.token}`, 'content-type': 'application/json' },
      payload: { texto: 'Reunião às sextas.', escopo: 'empresa' },
    });
    const views = new ChatViews();
    views.showView('memory');
    const { speech } = loadedChatSpeech();
    const view = render(
      <MemoryScreen views={views} speech={speech} catalogue={server.catalogue()} speechShown confirm={() => true} />,
    );
    cleanUp = () => {
      view.unmount();
      speech.dispose();
      views.dispose();
    };
    expect(await screen.findByText('Reunião às sextas.')).toBeVisible();
    expect(within(row('Reunião às sextas.')).queryByRole('button', { name: 'Editar' })).toBeNull();
    expect(within(row('Reunião às sextas.')).queryByRole('button', { name: 'Apagar' })).toBeNull();
    // Ana's own company note does offer editing, so the missing buttons above come from who wrote
    // the note and not from its being a company note.
    expect(within(row('Atendemos das 8h às 18h.')).getByRole('button', { name: 'Editar' })).toBeVisible();
  });

  it('shows the three sections with their notes, small print and empty texts', async () => {
    await renderScreen();
    expect(await screen.findByText('Atendemos das 8h às 18h.')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Memória' })).toHaveFocus();
    // A company note names its author beside the date. The automatic ones below show no author,
    // and just one of them has a topic before its date.
    expect(within(row('Atendemos das 8h às 18h.')).getByText('Ana · 07/03')).toBeVisible();
    expect(within(row('Trabalha com planos.')).getByText('trabalho · 20/11')).toBeVisible();
    expect(within(row('Mora em Recife.')).getByText('02/01')).toBeVisible();
    // No personal note was written by `startServer`, so this section shows its empty text.
    expect(within(section('Minhas anotações')).getByText('Você ainda não anotou nada.')).toBeVisible();
    expect(
      screen.getByText(
        'A ORVA AI combina estas informações com as mensagens recentes, sem reenviar o histórico bruto completo.',
      ),
    ).toBeVisible();
  });

  it('writes a note for the company and empties the field; one character sends nothing', async () => {
    const { writes, user } = await renderScreen();
    const field = screen.getByPlaceholderText('Escreva o que a ORVA AI deve sempre saber ou seguir…');
    // One character once trimmed, which is too short to save. The field keeps its text, spaces
    // included.
    await user.type(field, ' x ');
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(field).toHaveValue(' x ');
    await user.clear(field);
    await user.type(field, 'Sempre em português');
    await user.selectOptions(screen.getByLabelText('Para quem'), 'Para todos da empresa');
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    // The field empties when the save has succeeded, so this also waits for the request before the
    // writes are compared.
    await vi.waitFor(() => expect(field).toHaveValue(''));
    // Exactly one write in the list also proves that the earlier click with " x " sent nothing.
    expect(writes()).toEqual([['POST', '/oxa/anotacoes', { texto: 'Sempre em português', escopo: 'empresa' }]]);
    expect(await within(section('Anotações da empresa')).findByText('Sempre em português')).toBeVisible();
  });

  it('edits an automatic note in its own field, and deletes a written one at once', async () => {
    const { writes, ids, user } = await renderScreen();
    await screen.findByText('Trabalha com planos.');
    await user.click(within(row('Trabalha com planos.')).getByRole('button', { name: 'Editar' }));
    const editor = screen.getByRole('textbox', { name: 'Editar anotação' });
    expect(editor).toHaveValue('Trabalha com planos.');
    await user.clear(editor);
    await user.type(editor, 'Vende planos.');
    // The form for new notes has a "Salvar" of its own, so the button is looked up inside the
    // edited note's list item.
    await user.click(within(editor.closest('li') as HTMLElement).getByRole('button', { name: 'Salvar' }));
    await vi.waitFor(() => expect(screen.queryByRole('textbox', { name: 'Editar anotação' })).toBeNull());
    await user.click(within(row('Atendemos das 8h às 18h.')).getByRole('button', { name: 'Apagar' }));
    await vi.waitFor(() => expect(writes()).toHaveLength(2));
    // The two kinds of note have different paths: an automatic one lies under `memoria/`, a
    // written one directly under `anotacoes/`. The order also shows that the edit was sent before
    // the deletion.
    expect(writes()).toEqual([
      ['PUT', `/oxa/anotacoes/memoria/${ids.work}`, { texto: 'Vende planos.' }],
      ['DELETE', `/oxa/anotacoes/${ids.company}`, undefined],
    ]);
    expect(await screen.findByText('Vende planos.')).toBeVisible();
    await vi.waitFor(() => expect(screen.queryByText('Atendemos das 8h às 18h.')).toBeNull());
  });

  it('clears the automatic notes after the question, and shows a refusal as an alert', async () => {
    const { writes, confirm, user } = await renderScreen();
    // The 500 comes with an empty body, so there is no server message to show and the alert has to
    // be the screen's own text.
    server.answerWhen(
      ({ method, path }) => method === 'DELETE' && path === '/oxa/anotacoes/memoria',
      () => new Response(null, { status: 500 }),
    );
    await user.click(await screen.findByRole('button', { name: 'Apagar tudo o que ela anotou sozinha' }));
    // The 2 is the number of automatic notes from `startServer`; the company note isn't counted.
    expect(confirm).toHaveBeenCalledWith(
      'Apagar as 2 anotações que a ORVA AI fez sozinha? Suas anotações escritas não são apagadas.',
    );
    // The replaced answer doesn't stop the request from being recorded, so the write can still be
    // checked.
    expect(writes()).toEqual([['DELETE', '/oxa/anotacoes/memoria', undefined]]);
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Não foi possível apagar.'));
  });

  it('reads everything, pauses the note being read, and stops', async () => {
    const { engine, user } = await renderScreen();
    await user.click(await screen.findByRole('button', { name: 'Ler tudo' }));
    // Reading starts with the company note, the first section. The second argument is a callback
    // whose identity doesn't matter here.
    expect(engine.speak).toHaveBeenLastCalledWith('Atendemos das 8h às 18h.', expect.any(Function));
    await user.click(within(row('Atendemos das 8h às 18h.')).getByRole('button', { name: 'Pausar' }));
    expect(engine.pauseSpeech).toHaveBeenCalled();
    // Starting from another note while one is paused speaks the new text at once, without resuming
    // the paused one.
    await user.click(within(row('Mora em Recife.')).getByRole('button', { name: 'Ler a partir daqui' }));
    expect(engine.speak).toHaveBeenLastCalledWith('Mora em Recife.', expect.any(Function));
    await user.click(screen.getByRole('button', { name: 'Parar' }));
    // "Parar" is offered only while a reading is under way, so its absence shows that the reading
    // ended.
    expect(screen.queryByRole('button', { name: 'Parar' })).toBeNull();
  });

  it('offers no reading without speech, and goes back to the chat', async () => {
    const { views, user } = await renderScreen({ speechShown: false });
    // The notes must be on the page first; otherwise the missing reading buttons below could just
    // mean that nothing had loaded.
    await screen.findByText('Atendemos das 8h às 18h.');
    expect(screen.queryByRole('button', { name: 'Ler tudo' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ler a partir daqui' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Voltar ao chat' }));
    // The screen changes the shared views, and it is that state which is checked here, not what
    // the page shows afterwards.
    expect(views.get().memoryShown).toBe(false);
  });
});
