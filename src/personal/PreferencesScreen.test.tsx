/*
 * Drives the whole preferences screen against a test assistant server and checks both sides: what
 * the screen shows, and which PUT bodies arrive. `show` starts the server, seeds a record, renders
 * and waits for the load, so most tests begin with a settled screen. After a change, a test waits
 * for `server.idle()` before it looks at the result. Failures and slow answers are set up on the
 * running server. The voice tests use spies instead, since those settings do not pass through the
 * preferences record.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AssistantPreferences } from '../outside/assistant';
import { failureText } from '../assistant/client/assistantApiError';
import { jsonAnswer, startAssistantServer, type AssistantServer } from '../assistant/testing/assistantServer';
import type { VoiceControls, VoiceStyle } from './PreferenceSections';
import { PreferencesScreen } from './PreferencesScreen';

/**
 * Each test must start one, through `show` or by hand, because the helpers below read this
 * variable and `afterEach` closes whatever it holds.
 */
let server: AssistantServer;
afterEach(async () => {
  await server.close();
});

/**
 * The way of speaking differs from the default, so a checked "Mais direta" proves that the record
 * was read. A single saved interest makes it visible that a new one joins at the end.
 */
const SAVED: AssistantPreferences = {
  jeitoDeFalar: 'direta',
  dicaDiaAtiva: false,
  dicaDiaHorario: '07:30',
  dicaDiaGostos: ['futebol'],
};

/**
 * Leaving out `voz` and `estilo` is how a test gets a screen without speech.
 */
type Extra = Partial<Readonly<{ voz: VoiceControls; estilo: VoiceStyle }>>;

/**
 * Passing null skips the seed and leaves the server's record as it started.
 */
async function show(saved: AssistantPreferences | null = SAVED, extra: Extra = {}) {
  server = await startAssistantServer();
  // Stored before the render, so the first load finds it. The tests count on `writes()` leaving
  // this request out: one of them expects an empty list after a plain visit.
  if (saved) await server.api('PUT', '/oxa/preferencias', saved);
  const calls = { onSaved: vi.fn(), onVoltar: vi.fn(), onAbrirMemoria: vi.fn() };
  render(
    <PreferencesScreen
      catalogue={server.catalogue()}
      failureText={failureText}
      supportUrl="https://wa.me/5511999999999"
      {...calls}
      {...extra}
    />,
  );
  // Waiting inside `act` lets React apply the updates from the load before the test goes on.
  await act(() => server.idle());
  return { user: userEvent.setup(), calls };
}

/**
 * The bodies in order of arrival, which shows both what was sent and that nothing else was.
 */
const writes = () => server.requests('PUT', '/oxa/preferencias').map((request) => request.body);
/**
 * Asks the server for the record instead of trusting the screen, which shows a change before it is
 * saved.
 */
const stored = async () => (await server.api<AssistantPreferences>('GET', '/oxa/preferencias')).body;
/**
 * Call it after `show`, which replaces `server`; a rule set earlier would not be on the server
 * that the screen uses. Reads are left alone. With the empty default body the screen falls back on
 * its own error text.
 */
const failWrites = (body: object = {}) =>
  server.answerWhen(
    ({ method, path }) => method === 'PUT' && path === '/oxa/preferencias',
    () => jsonAnswer(500, body),
  );
/**
 * Level 4 is the section titles. The level 5 "Do que você gosta" inside the tip section is
 * therefore not in the list.
 */
const sectionHeadings = () => screen.getAllByRole('heading', { level: 4 }).map((heading) => heading.textContent);
/**
 * The name includes the emoji, as in '🎵 Música', because it is part of the button's text. The
 * search stays inside the interests group.
 */
const chip = (name: string) =>
  within(screen.getByRole('group', { name: 'Do que você gosta' })).getByRole('button', { name });
/**
 * `getAllByRole` throws when nothing matches, so this is for cases where at least one interest
 * stays pressed.
 */
const pressedChips = () =>
  within(screen.getByRole('group', { name: 'Do que você gosta' }))
    .getAllByRole('button', { pressed: true })
    .map((button) => button.textContent);

describe('the preferences screen', () => {
  // Beyond the content, this pins that opening the screen and using its two navigation buttons
  // writes nothing.
  it('shows every section once the record arrives, the saved time in the field, and links to the memory and support', async () => {
    const { user, calls } = await show();
    expect(screen.getByRole('heading', { name: 'Configurações pessoais' })).toBeInTheDocument();
    expect(screen.queryByText('Carregando suas preferências…')).not.toBeInTheDocument();
    // Without speech, no "Voz".
    expect(sectionHeadings()).toEqual(['Perfil', 'Jeito de falar', 'Dica do Dia', 'Suporte']);
    expect(screen.getByRole('radio', { name: /Mais direta/ })).toBeChecked();
    expect(screen.getByLabelText('Horário de preferência')).toHaveValue('07:30');
    expect(screen.getByRole('switch', { name: 'Ativar a Dica do Dia' })).not.toBeChecked();
    expect(screen.getByRole('link', { name: 'Falar no WhatsApp' })).toHaveAttribute(
      'href',
      'https://wa.me/5511999999999',
    );
    await user.click(screen.getByRole('button', { name: 'Contar minha história' }));
    expect(calls.onAbrirMemoria).toHaveBeenCalledOnce();
    await user.click(screen.getByRole('button', { name: 'Voltar ao chat' }));
    expect(calls.onVoltar).toHaveBeenCalledOnce();
    expect(writes()).toEqual([]);
  });

  it('after a failed load shows only the header, the error, "Perfil" and "Suporte"', async () => {
    // Set up by hand because the failing answer must be in place before the render, and `show`
    // renders and waits in one go.
    server = await startAssistantServer();
    server.answerWhen(
      ({ method }) => method === 'GET',
      () => jsonAnswer(500, {}),
    );
    render(
      <PreferencesScreen
        catalogue={server.catalogue()}
        failureText={failureText}
        supportUrl=""
        onSaved={() => {}}
        onVoltar={() => {}}
        onAbrirMemoria={() => {}}
      />,
    );
    // Checked before the wait: the loading text is there just until the answer arrives.
    expect(screen.getByText('Carregando suas preferências…')).toBeInTheDocument();
    await act(() => server.idle());
    expect(screen.getByRole('alert')).toHaveTextContent('Não foi possível carregar suas preferências.');
    // "Perfil" and "Suporte" do not need the record. The sections that edit it stay away, so
    // nobody can change preferences that were not loaded.
    expect(sectionHeadings()).toEqual(['Perfil', 'Suporte']);
    expect(screen.queryByRole('link')).not.toBeInTheDocument();
  });

  // Each row gives the change, the exact body it must send and the confirmation shown. The changes
  // are functions because the table is built before anything is rendered; a query made there
  // directly would find no screen.
  it.each<[string, () => Promise<void>, AssistantPreferences, string]>([
    [
      'a way of speaking',
      () => userEvent.click(screen.getByRole('radio', { name: /Mais séria/ })),
      { jeitoDeFalar: 'seria' },
      'Pronto. Vale a partir da próxima resposta.',
    ],
    [
      'the tip switched on',
      () => userEvent.click(screen.getByRole('switch', { name: 'Ativar a Dica do Dia' })),
      { dicaDiaAtiva: true },
      'Preferência de ativação salva na sua conta.',
    ],
    [
      'an interest added at the end',
      () => userEvent.click(chip('🍳 Culinária')),
      { dicaDiaGostos: ['futebol', 'culinaria'] },
      'Seus gostos foram salvos.',
    ],
    [
      'a new time',
      async () => {
        const field = screen.getByLabelText('Horário de preferência');
        // Clearing first makes the typed time replace 07:30. The button becomes usable because
        // 21:15 differs from the saved time.
        await userEvent.clear(field);
        await userEvent.type(field, '21:15');
        await userEvent.click(screen.getByRole('button', { name: 'Salvar horário' }));
      },
      { dicaDiaHorario: '21:15' },
      'Horário salvo na sua conta.',
    ],
  ])('writes %s alone and says so', async (_, change, sent, text) => {
    const { calls } = await show();
    await change();
    await act(() => server.idle());
    // One request holding just the changed field. Sending the whole record could overwrite a
    // preference changed elsewhere in the meantime.
    expect(writes()).toEqual([sent]);
    expect(screen.getByRole('status')).toHaveTextContent(text);
    // The other saved fields must survive, so the server merges the partial body into the record.
    expect(await stored()).toEqual({ ...SAVED, ...sent });
    expect(calls.onSaved).toHaveBeenCalledWith(sent);
  });

  // Each row adds a check that the control is back at its saved value. The screen shows a change
  // before the answer comes, so a refusal has to undo it.
  it.each<[string, () => Promise<void>, () => void, string]>([
    [
      'a way of speaking',
      () => userEvent.click(screen.getByRole('radio', { name: /Mais amigável/ })),
      () => expect(screen.getByRole('radio', { name: /Mais direta/ })).toBeChecked(),
      'Não foi possível salvar.',
    ],
    [
      'the tip switch',
      () => userEvent.click(screen.getByRole('switch', { name: 'Ativar a Dica do Dia' })),
      () => expect(screen.getByRole('switch', { name: 'Ativar a Dica do Dia' })).not.toBeChecked(),
      'Não foi possível salvar sua preferência.',
    ],
    [
      'the interests',
      () => userEvent.click(chip('⚽ Futebol')),
      () => expect(pressedChips()).toEqual(['⚽ Futebol']),
      'Não foi possível salvar seus gostos.',
    ],
  ])('puts %s back when the write fails', async (_, change, restored, text) => {
    const { calls } = await show();
    // Set after the load, so the screen starts from the saved record and just the coming change is
    // refused.
    failWrites();
    await change();
    await act(() => server.idle());
    // Runs after the server is idle; any earlier it could meet the changed value still on screen.
    restored();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    // The callback reports stored changes, so a refused one must not reach it.
    expect(calls.onSaved).not.toHaveBeenCalled();
  });

  it("shows the server's own refusal text, and keeps the time field as typed after a failed time", async () => {
    const { user } = await show();
    // An `error` text in the answer takes the place of the screen's own message.
    failWrites({ error: 'Conta bloqueada.' });
    const field = screen.getByLabelText('Horário de preferência');
    await user.clear(field);
    await user.type(field, '06:00');
    await user.click(screen.getByRole('button', { name: 'Salvar horário' }));
    await act(() => server.idle());
    expect(screen.getByRole('alert')).toHaveTextContent('Conta bloqueada.');
    // Unlike the switch and the interests, a refused time is not put back, so the user can try
    // again without retyping.
    expect(field).toHaveValue('06:00');
    // The draft 06:00 still differs from the saved 07:30 and the save is over, so neither reason
    // for disabling the button holds.
    expect(screen.getByRole('button', { name: 'Salvar horário' })).toBeEnabled();
  });

  it('shows the change at once and ignores the tip switch while a save runs', async () => {
    const { user } = await show();
    // Holds back PUT answers until `release()` is called, which keeps the screen in its saving
    // state long enough to inspect.
    const release = server.hold(({ method }) => method === 'PUT');
    const toggle = screen.getByRole('switch', { name: 'Ativar a Dica do Dia' });
    await user.click(toggle);
    // Checked while the answer is still held, so this is the change shown ahead of the server.
    expect(toggle).toBeChecked();
    expect(toggle).toBeDisabled();
    expect(screen.getByLabelText('Horário de preferência')).toBeDisabled();
    // Interests stay usable during a save. This tap must be neither lost nor mixed into the
    // running write.
    await user.click(chip('🎵 Música'));
    expect(pressedChips()).toEqual(['⚽ Futebol', '🎵 Música']);
    release();
    await act(() => server.idle());
    expect(toggle).toBeEnabled();
    // Two separate bodies in the order of the taps: the second does not repeat `dicaDiaAtiva`.
    expect(writes()).toEqual([{ dicaDiaAtiva: true }, { dicaDiaGostos: ['futebol', 'musica'] }]);
  });

  it('"Salvar horário" waits for a changed, valid time', async () => {
    const { user } = await show();
    const save = screen.getByRole('button', { name: 'Salvar horário' });
    // The field still holds the saved 07:30, so there is nothing to save.
    expect(save).toBeDisabled();
    const field = screen.getByLabelText('Horário de preferência');
    await user.clear(field);
    // A time field that is not a whole HH:MM holds no value.
    await user.click(save);
    await act(() => server.idle());
    // The check is on the requests and not on the button: an emptied field differs from 07:30, so
    // the comparison with the saved time does not rule out a save by itself.
    expect(writes()).toEqual([]);
  });

  it('offers the language and level only while "Idiomas" is chosen, and keeps them when it is not', async () => {
    // Seeds a record with no language or level, so the selects have to show their fallback values.
    const { user } = await show({ dicaDiaGostos: [] });
    expect(screen.queryByLabelText('Qual idioma?')).not.toBeInTheDocument();
    await user.click(chip('🌎 Idiomas'));
    await act(() => server.idle());
    // `inglês` is shown but not stored: the first write in the list below holds the interests
    // alone.
    expect(screen.getByLabelText('Qual idioma?')).toHaveDisplayValue('inglês');
    await user.selectOptions(screen.getByLabelText('Qual idioma?'), 'japonês');
    await user.selectOptions(screen.getByRole('combobox', { name: 'Nível' }), 'Avançado');
    // The second tap takes `idiomas` out again. The selects leave the screen, and the write holds
    // the empty list and says nothing about language or level.
    await user.click(chip('🌎 Idiomas'));
    await act(() => server.idle());
    expect(screen.queryByRole('combobox', { name: 'Nível' })).not.toBeInTheDocument();
    expect(writes()).toEqual([
      { dicaDiaGostos: ['idiomas'] },
      { dicaDiaIdioma: 'japonês' },
      { dicaDiaNivel: 'avancado' },
      { dicaDiaGostos: [] },
    ]);
    // Read back from the server, because with the selects gone the screen can no longer show that
    // both values were kept.
    expect(await stored()).toMatchObject({ dicaDiaIdioma: 'japonês', dicaDiaNivel: 'avancado', dicaDiaGostos: [] });
  });

  it('offers the twelve interests in their order', async () => {
    await show();
    // Reads the buttons in document order, so adding, renaming or moving an interest has to be
    // matched here.
    const names = within(screen.getByRole('group', { name: 'Do que você gosta' }))
      .getAllByRole('button')
      .map((button) => button.textContent);
    expect(names).toEqual([
      '🔮 Horóscopo',
      '⚽ Futebol',
      '🍳 Culinária',
      '🌎 Idiomas',
      '🎵 Música',
      '🎬 Filmes e séries',
      '🌿 Saúde e bem-estar',
      '📰 Notícias',
      '💼 Dicas de trabalho',
      '✨ Motivação',
      '💡 Curiosidades',
      '➕ Outro',
    ]);
  });
});

describe('the voice', () => {
  // The values are fixed and the functions are spies, so a click is recorded without changing what
  // the screen shows.
  const voz = (ligada = true): VoiceControls => ({
    ligada,
    alternar: vi.fn(),
    velocidade: 1.5,
    mudarVelocidade: vi.fn(),
    rotulo: '1,5x',
    min: 0.25,
    max: 3,
  });
  // Keeps the `onEnd` callback handed to `testarTom`, so the test decides when the phrase has been
  // said. Until `ended()` is called, the speech counts as running.
  const estilo = (vozes: VoiceStyle['vozes']): VoiceStyle & { ended: () => void } => {
    let end = () => {};
    return {
      tom: 'grave',
      testarTom: vi.fn((_tom, onEnd: () => void) => {
        end = onEnd;
      }),
      vozes,
      vozEscolhida: 'urn:b',
      escolherVoz: vi.fn(),
      // Wrapped in a function so that `end` is looked up at the call. Passing `end` itself would
      // fix the empty function it starts with.
      ended: () => end(),
    };
  };

  it('switches spoken replies, moves the speed, and plays the tone test until it is said', async () => {
    const controls = voz();
    const style = estilo([{ id: 'urn:a', name: 'Luciana' }]);
    const { user } = await show(SAVED, { voz: controls, estilo: style });
    // "Voz" takes its place after "Perfil" once voice controls are passed; the other sections keep
    // their order.
    expect(sectionHeadings()).toEqual(['Perfil', 'Voz', 'Jeito de falar', 'Dica do Dia', 'Suporte']);
    await user.click(screen.getByRole('switch', { name: 'Falar as respostas' }));
    expect(controls.alternar).toHaveBeenCalledOnce();
    const slider = screen.getByRole('slider', { name: 'Velocidade da voz' });
    expect(slider).toHaveAttribute('min', '0.25');
    expect(slider).toHaveAttribute('max', '3');
    expect(slider).toHaveAttribute('step', '0.05');
    expect(screen.getByText('1,5x')).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: 'Grave' })).toBeChecked();
    await user.click(screen.getByRole('radio', { name: 'Bem grave' }));
    expect(style.testarTom).toHaveBeenCalledWith('muito-grave', expect.any(Function));
    expect(screen.getByRole('radio', { name: 'Bem grave' })).toBeChecked();
    expect(screen.getByText('Falando…')).toBeInTheDocument();
    // The callback sets React state outside a user event, so `act` is needed for the note to be
    // gone by the next line.
    act(() => style.ended());
    expect(screen.queryByText('Falando…')).not.toBeInTheDocument();
    // One voice: nothing to choose.
    expect(screen.queryByLabelText('Estilo da voz')).not.toBeInTheDocument();
  });

  it('offers "Estilo da voz" with more than one voice, showing the chosen one', async () => {
    const style = estilo([
      { id: 'urn:a', name: 'Luciana' },
      { id: 'urn:b', name: 'Francisca' },
    ]);
    // Spoken replies are off here, and the voice list is still offered.
    const { user } = await show(SAVED, { voz: voz(false), estilo: style });
    const list = screen.getByLabelText('Estilo da voz');
    expect(
      within(list)
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(['Automática', 'Luciana', 'Francisca']);
    // The chosen id `urn:b` is matched to its name, Francisca.
    expect(list).toHaveDisplayValue('Francisca');
    await user.selectOptions(list, 'Automática');
    expect(style.escolherVoz).toHaveBeenCalledWith('');
    // Choosing a voice stores it without playing the test phrase, which belongs to the tone
    // choices.
    expect(style.testarTom).not.toHaveBeenCalled();
  });
});
