/*
 * Exercises AssistantRun against a test assistant server, with the view control and the error line
 * replaced by mocks. Most tests store preferences on the server, open the window with a token,
 * wait for the server to go idle and then compare the run's state, the recorded requests and the
 * mock calls. The first group covers the load on opening, the memory onboarding and reset; the
 * second covers when the daily tip is fetched and kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AssistantPreferences, DailyTip } from '../outside/assistant';
import { jsonAnswer, startAssistantServer, type AssistantServer } from '../assistant/testing/assistantServer';
import { AssistantRun } from './assistantRun';
import { failureText } from '../assistant/client/assistantApiError';
import type { ChatViewControl } from '../assistant/conversation/chatSession';

let server: AssistantServer;
let run: AssistantRun;
/**
 * The run itself uses only `showView`; the other two members complete the control's shape.
 */
let views: {
  showView: ReturnType<typeof vi.fn<ChatViewControl['showView']>>;
  hideHistory: () => void;
  isHistoryShown: () => boolean;
};
let showError: ReturnType<typeof vi.fn<(text: string) => void>>;
// The window shows a failure as the assistant's failure text.
const showFailure = (failure: unknown, text: string) => showError(failureText(failure, text));

// Every test gets a new server and run, since the run remembers the token and the tip between
// openings.
beforeEach(async () => {
  server = await startAssistantServer();
  views = { showView: vi.fn<ChatViewControl['showView']>(), hideHistory: () => {}, isHistoryShown: () => false };
  showError = vi.fn<(text: string) => void>();
  run = new AssistantRun({ catalogue: server.catalogue(), views, showFailure });
});
// The run goes first, so that its loads are aborted before the server they talk to closes.
afterEach(async () => {
  run.dispose();
  await server.close();
});

/**
 * The run's methods return before their requests finish, so each check on results has to wait for
 * this.
 */
const settle = () => server.idle();
/** The user's preferences as the server keeps them. */
const keepPreferences = (preferences: AssistantPreferences) => server.api('PUT', '/oxa/preferencias', preferences);
/** The tip of the day the server chose for the user. */
const serverTip = async () => (await server.api<{ dica: DailyTip }>('GET', '/oxa/dica-do-dia')).body.dica;

/**
 * Holds only what the run sent: the writes made by `keepPreferences` do not show up in it.
 */
const preferenceWrites = () => server.requests('PUT', '/oxa/preferencias').map((r) => r.body);

// The run saves `onboardingMemoriaConcluido` whenever it is not yet true, but shows the memory
// only if the welcome was already seen.
describe('preferences on opening', () => {
  it.each<[string, AssistantPreferences, unknown[], boolean]>([
    [
      'welcome not seen, onboarding not done: marks it done, shows no memory',
      {},
      [{ onboardingMemoriaConcluido: true }],
      false,
    ],
    ['welcome not seen, onboarding done: nothing', { onboardingMemoriaConcluido: true }, [], false],
    [
      'welcome seen, onboarding not done: marks it done and shows the memory',
      { boasVindasVistas: true },
      [{ onboardingMemoriaConcluido: true }],
      true,
    ],
    ['welcome seen, onboarding done: nothing', { boasVindasVistas: true, onboardingMemoriaConcluido: true }, [], false],
  ])('%s', async (_, preferences, writes, memory) => {
    await keepPreferences(preferences);
    run.windowOpened('tk');
    await settle();
    // The state holds the preferences as they were loaded; the onboarding flag written afterwards
    // is not added to the copy.
    expect(run.get()).toMatchObject({ preferences, loadedFor: 'tk' });
    expect(preferenceWrites()).toEqual(writes);
    expect(views.showView.mock.calls).toEqual(memory ? [['memory']] : []);
  });

  it('loads once per token, and again for a new token', async () => {
    run.windowOpened('tk');
    await settle();
    // Same token as `loadedFor`, so this opening goes straight to the tip check and sends no
    // second preferences request.
    run.windowOpened('tk');
    await settle();
    expect(server.requests('GET', '/oxa/preferencias')).toHaveLength(1);
    run.windowOpened('outro');
    await settle();
    expect(server.requests('GET', '/oxa/preferencias')).toHaveLength(2);
    // An empty token counts as no open window: nothing is requested, and what was loaded for
    // 'outro' stays.
    run.windowOpened('');
    await settle();
    expect(server.requests('GET', '/oxa/preferencias')).toHaveLength(2);
  });

  // A refusal with an `error` field shows that text; one without it falls back to the run's own
  // text.
  it.each([
    ['the server text', { error: 'Sem acesso.' }, 'Sem acesso.'],
    ['its own text for a refusal without one', {}, 'Não foi possível verificar o onboarding da memória.'],
  ])('a failed load shows %s', async (_, body, text) => {
    server.answerWhen(
      ({ method, path }) => method === 'GET' && path === '/oxa/preferencias',
      () => jsonAnswer(500, body),
    );
    run.windowOpened('tk');
    await settle();
    expect(showError).toHaveBeenCalledWith(text);
  });

  it('shows the fixed text for a failure without a message', async () => {
    const catalogue = server.catalogue();
    // An Error with an empty message stands for a failure that has nothing to show, and here no
    // request reaches the server.
    const failingCatalogue = { ...catalogue, getPreferences: () => Promise.reject(new Error('')) };
    // The run asks for the preferences on the scoped catalogue, so `scoped` has to return the
    // failing one too; overriding the outer object alone would not be enough.
    const failing = new AssistantRun({
      catalogue: { ...failingCatalogue, scoped: () => failingCatalogue },
      views,
      showFailure,
    });
    failing.windowOpened('tk');
    await settle();
    expect(showError).toHaveBeenCalledWith('Não foi possível verificar o onboarding da memória.');
    // The shared cleanup disposes only `run`, so this second instance is disposed here.
    failing.dispose();
  });

  it('reset drops everything and abandons a load under way', async () => {
    // With the welcome seen and the onboarding not done, a load that went through would show the
    // memory, so the last check proves it was abandoned.
    await keepPreferences({ boasVindasVistas: true });
    // Holds the answers back so that `reset` falls between the request and its reply.
    const release = server.hold();
    run.windowOpened('tk');
    run.reset();
    release();
    await settle();
    expect(run.get()).toEqual({ preferences: null, loadedFor: null, tip: null, tipClosed: false });
    expect(views.showView).not.toHaveBeenCalled();
  });
});

describe('daily tip', () => {
  // The tip needs both `boasVindasVistas` and `dicaDiaAtiva` to be exactly true; each of the last
  // two rows lacks one of them.
  it.each<[string, AssistantPreferences, boolean]>([
    [
      'welcome seen and the tip on',
      { boasVindasVistas: true, onboardingMemoriaConcluido: true, dicaDiaAtiva: true },
      true,
    ],
    ['the tip off', { boasVindasVistas: true, onboardingMemoriaConcluido: true, dicaDiaAtiva: false }, false],
    ['welcome not seen', { dicaDiaAtiva: true }, false],
  ])('%s', async (_, preferences, held) => {
    await keepPreferences(preferences);
    // Read straight from the server for comparison, so the test does not depend on which tip it
    // chooses.
    const tip = await serverTip();
    run.windowOpened('tk');
    await settle();
    expect(run.get().tip).toEqual(held ? tip : null);
  });

  it('loads when the tip is switched on later, once, and keeps it closed when closed', async () => {
    await keepPreferences({ boasVindasVistas: true, onboardingMemoriaConcluido: true });
    const tip = await serverTip();
    run.windowOpened('tk');
    await settle();
    expect(run.get().tip).toBeNull();
    // Merges the change into the run's copy and checks the tip again, without another preferences
    // load.
    run.preferencesChanged({ dicaDiaAtiva: true });
    await settle();
    expect(run.get().tip).toEqual(tip);
    run.closeTip();
    // Reopening reaches the tip check again, but a tip already held stops a second request, and
    // `tipClosed` is left as it was.
    run.windowOpened('tk');
    await settle();
    expect(server.requests('GET', '/oxa/dica-do-dia')).toHaveLength(1);
    expect(run.get().tipClosed).toBe(true);
  });

  it('does not load while the window is closed', async () => {
    await keepPreferences({ boasVindasVistas: true, onboardingMemoriaConcluido: true });
    // Loads the preferences first, so that the closed window is the one condition left to hold the
    // tip back.
    run.windowOpened('tk');
    await settle();
    run.windowClosed();
    // The copy still takes the change; only the request is withheld, because closing cleared the
    // token the tip check needs.
    run.preferencesChanged({ dicaDiaAtiva: true });
    await settle();
    expect(server.requests('GET', '/oxa/dica-do-dia')).toHaveLength(0);
  });
});
