/*
 * Runs the welcome against a test assistant server, so an answer is checked three ways: the
 * request sent, the fields handed to `onConcluir` and what the server keeps afterwards. `show`
 * starts the server, stores the preferences the user already has and renders the component with a
 * save that goes through the real catalogue. Each test therefore calls `show` first, and the
 * server it started is closed after the test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AssistantPreferences } from '../outside/assistant';
import { failureText } from '../assistant/client/assistantApiError';
import { jsonAnswer, startAssistantServer, type AssistantServer } from '../assistant/testing/assistantServer';
import { WelcomeOnboarding } from './WelcomeOnboarding';

let server: AssistantServer;
afterEach(async () => {
  await server.close();
});

/**
 * The default name has outer spaces and several words to exercise the trimming. The default
 * preferences have the tip off, so a test can tell whether an answer changed it.
 */
async function show(nome = '  Ana Maria Souza ', kept: AssistantPreferences = { dicaDiaAtiva: false }) {
  server = await startAssistantServer();
  // Sent with the server's own `api` helper; the request lists checked below do not count it, so
  // they hold just what the component sent.
  await server.api('PUT', '/oxa/preferencias', kept);
  const onConcluir = vi.fn();
  const catalogue = server.catalogue();
  render(
    <WelcomeOnboarding
      nome={nome}
      salvar={(changes) => catalogue.savePreferences(changes)}
      onConcluir={onConcluir}
      failureText={failureText}
    />,
  );
  return { user: userEvent.setup(), onConcluir };
}

const stored = async () => (await server.api<AssistantPreferences>('GET', '/oxa/preferencias')).body;
const accept = () => screen.getByRole('button', { name: 'Estou aqui para você' });
const later = () => screen.getByRole('button', { name: 'Agora não' });

describe('the welcome', () => {
  it.each([
    ['  Ana Maria Souza ', 'Olá, Ana! Eu sou a ORVA AI/Zelira, sua assistente pessoal.'],
    ['', 'Olá! Eu sou a ORVA AI/Zelira, sua assistente pessoal.'],
  ])('greets %j by the first name', async (nome, title) => {
    await show(nome);
    expect(screen.getByRole('heading', { level: 3 })).toHaveTextContent(title);
  });

  it('scrolls itself into view from its top 80 ms after it shows', async () => {
    await show();
    // Replaced on the element itself after rendering, which is early enough because the component
    // waits 80 ms before it scrolls.
    const scrolled = vi.fn();
    screen.getByRole('region').scrollIntoView = scrolled;
    expect(scrolled).not.toHaveBeenCalled();
    await waitFor(() => expect(scrolled).toHaveBeenCalledWith({ block: 'start' }));
  });

  // Each row gives the chips to click and the fields that depend on them. The language is saved
  // only when "Idiomas" is among the interests, so the first and last rows expect no
  // `dicaDiaIdioma`.
  it.each<[string, string[], AssistantPreferences]>([
    ['without languages, no language', ['🎵 Música'], { dicaDiaGostos: ['musica'] }],
    [
      'with languages, the language too',
      ['🌎 Idiomas', '⚽ Futebol'],
      { dicaDiaGostos: ['idiomas', 'futebol'], dicaDiaIdioma: 'inglês' },
    ],
    ['with nothing chosen, an empty list', [], { dicaDiaGostos: [] }],
  ])('"Estou aqui para você" switches the tip on %s', async (_, chips, fields) => {
    const { user, onConcluir } = await show();
    for (const name of chips) await user.click(screen.getByRole('button', { name }));
    const time = screen.getByLabelText('Que horas?');
    expect(time).toHaveValue('09:00');
    // Clearing empties the controlled value, so the typed time replaces 09:00 instead of adding to
    // it.
    await user.clear(time);
    await user.type(time, '20:45');
    await user.click(accept());
    await act(() => server.idle());
    const saved = {
      boasVindasVistas: true,
      dicaDiaAtiva: true,
      dicaDiaHorario: '20:45',
      dicaDiaNivel: 'iniciante',
      ...fields,
    };
    expect(server.requests('PUT', '/oxa/preferencias').map((request) => request.body)).toEqual([saved]);
    expect(onConcluir).toHaveBeenCalledWith(saved);
    expect(await stored()).toEqual(saved);
  });

  it('"Agora não" keeps only that the welcome was seen, and the tip as the server had it', async () => {
    const { user, onConcluir } = await show();
    await user.click(later());
    await act(() => server.idle());
    expect(onConcluir).toHaveBeenCalledWith({ boasVindasVistas: true });
    // The server merges the fields: the single one sent joins the stored `dicaDiaAtiva: false`,
    // which stays as it was.
    expect(await stored()).toEqual({ dicaDiaAtiva: false, boasVindasVistas: true });
  });

  it('waits for a valid time, disables everything while saving, and after a failure says so and lets the user try again', async () => {
    const { user, onConcluir } = await show();
    await user.clear(screen.getByLabelText('Que horas?'));
    // An empty time is not a valid one, so the accepting button is blocked although no save is
    // running.
    expect(accept()).toBeDisabled();
    await user.type(screen.getByLabelText('Que horas?'), '08:00');
    server.answerWhen(
      ({ method }) => method === 'PUT',
      () => jsonAnswer(503, {}),
    );
    // Keeps the PUT unanswered until `release`, so the disabled state can be observed before the
    // 503 arrives.
    const release = server.hold(({ method }) => method === 'PUT');
    await user.click(accept());
    expect(accept()).toBeDisabled();
    expect(later()).toBeDisabled();
    expect(screen.getByLabelText('Que horas?')).toBeDisabled();
    expect(screen.getByRole('button', { name: '🔮 Horóscopo' })).toBeDisabled();
    release();
    await act(() => server.idle());
    // The 503 carries no error text of its own, so the component's fallback text is shown.
    expect(screen.getByRole('alert')).toHaveTextContent('Não consegui salvar agora. Tente de novo.');
    expect(accept()).toBeEnabled();
    expect(later()).toBeEnabled();
    expect(onConcluir).not.toHaveBeenCalled();
  });
});
