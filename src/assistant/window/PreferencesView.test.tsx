/*
 * Exercises the preferences view with a real speech output over a fake synthesis, a test server
 * and an in-memory store, so that a click can be followed down to the stored key or the spoken
 * request. Each test calls show, which fills the shared server and host, waits for the screen and
 * returns the handles to inspect; the hook after each test then disposes of them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { memoryStore } from '../../platform/storage';
import type { SpeechSynthesisFacility, UtteranceRequest } from '../../platform/speechSynthesis';
import { SpeechOutput } from '../../voice/speechOutput';
import { startAssistantServer, type AssistantServer } from '../testing/assistantServer';
import { createTestHost } from '../testing/testHost';
import type { AssistantHost } from './assistantHost';
import PreferencesView from './PreferencesView';

let server: AssistantServer;
let host: AssistantHost;
afterEach(async () => {
  host.dispose();
  await server.close();
});

/** A synthesis with two Brazilian voices whose utterances end as soon as they are queued. */
const VOICES = [
  { voiceURI: 'urn:luciana', name: 'Luciana', lang: 'pt-BR' },
  { voiceURI: 'urn:francisca', name: 'Francisca', lang: 'pt-BR' },
  { voiceURI: 'urn:samantha', name: 'Samantha', lang: 'en-US' },
];

/**
 * The voice list sits in a closure variable, so installed can swap it after rendering and call the
 * registered watchers, as a browser does when its voices arrive late.
 */
function fakeSynthesis(listed = VOICES) {
  const said: UtteranceRequest[] = [];
  let voices = listed;
  const watchers = new Set<() => void>();
  const synthesis: SpeechSynthesisFacility = {
    voices: () => voices,
    watchVoices: (listener) => {
      watchers.add(listener);
      return () => watchers.delete(listener);
    },
    speak: (request) => {
      said.push(request);
      // Ending on a timer rather than inside speak leaves a moment in which the phrase counts as
      // being spoken; the test that looks for "Falando…" depends on it.
      setTimeout(() => request.onEnd?.(), 0);
    },
    cancel: () => {},
    pause: () => {},
    resume: () => {},
  };
  const installed = (next: typeof VOICES) => {
    voices = next;
    for (const watcher of watchers) watcher();
  };
  return { synthesis, said, installed };
}

async function show(desktopBrowser: boolean, stored: Record<string, string> = {}, listed = VOICES) {
  server = await startAssistantServer();
  const store = memoryStore(stored);
  const { synthesis, said, installed } = fakeSynthesis(listed);
  const events = new EventTarget();
  host = createTestHost({
    fetch: server.fetch,
    getToken: () => server.token,
    store,
    events,
    desktopBrowser,
    // The speech output gets the same store and events as the host, so what the engine keeps shows
    // up in the one store the tests dump.
    loadSpeech: async () => new SpeechOutput({ onPhone: false, synthesis, store, events }),
  });
  render(
    <PreferencesView views={host.views} speech={host.chatSpeech} catalogue={host.catalogue} host={host} speechShown />,
  );
  // Going idle inside act lets React apply the state changes that the server's answers cause. The
  // switch is awaited separately, since the view hands over the voice controls only after the
  // speech engine has loaded.
  await act(() => server.idle());
  await screen.findByRole('switch', { name: 'Falar as respostas' });
  return { user: userEvent.setup(), store, said, installed };
}

describe('the preferences view', () => {
  // Each row holds the title, the desktopBrowser flag and the expected switch state. Nothing is
  // stored, so the default alone decides.
  it.each([
    ['a desktop browser starts with spoken replies off', true, false],
    ['elsewhere they start on', false, true],
  ])('%s', async (_, desktop, on) => {
    await show(desktop);
    expect(screen.getByRole('switch', { name: 'Falar as respostas' })).toHaveAttribute('aria-checked', String(on));
  });

  it('choosing a voice keeps spoken replies as the switch shows them; turning them on is kept', async () => {
    const { user, store } = await show(true);
    await user.selectOptions(screen.getByLabelText('Estilo da voz'), 'Francisca');
    // Nothing was stored and the switch showed off, so choosing the voice writes that state down
    // as "0" beside the voice's URI; the later click then turns it to "1".
    expect(store.dump()).toMatchObject({ 'orva-voz': '0', 'orva-voz-escolhida': 'urn:francisca' });
    expect(screen.getByRole('switch', { name: 'Falar as respostas' })).toHaveAttribute('aria-checked', 'false');
    await user.click(screen.getByRole('switch', { name: 'Falar as respostas' }));
    expect(store.dump()['orva-voz']).toBe('1');
  });

  it('offers "Estilo da voz" once the browser lists more than one Portuguese voice, even after the screen showed', async () => {
    const { installed } = await show(false, {}, []);
    expect(screen.queryByLabelText('Estilo da voz')).not.toBeInTheDocument();
    // slice(1) drops Luciana and leaves Francisca and the English Samantha: two voices listed, but
    // only one of them Portuguese.
    act(() => installed(VOICES.slice(1)));
    // One Portuguese voice: nothing to choose.
    expect(screen.queryByLabelText('Estilo da voz')).not.toBeInTheDocument();
    act(() => installed(VOICES));
    expect(screen.getByLabelText('Estilo da voz')).toHaveDisplayValue('Automática');
  });

  it('stores the speed and the tone on the device, and says the test phrase with them', async () => {
    const { user, store, said } = await show(false);
    fireEvent.change(screen.getByRole('slider', { name: 'Velocidade da voz' }), { target: { value: '1.1' } });
    expect(store.dump()['orva-voz-vel']).toBe('1.1');
    expect(screen.getByText('1,1x')).toBeInTheDocument();
    await user.click(screen.getByRole('radio', { name: 'Bem grave' }));
    expect(store.dump()['orva-voz-tom']).toBe('muito-grave');
    expect(screen.getByText('Falando…')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('Falando…')).not.toBeInTheDocument());
    // The rate is the 1.1 set on the slider and the pitch follows from the tone "Bem grave";
    // at(-1) takes the latest request, whatever was said before it.
    expect(said.at(-1)).toMatchObject({
      text: 'Oi, eu sou a ORVA AI. Assim que eu falo com você.',
      lang: 'pt-BR',
      rate: 1.1,
      pitch: 0.45,
    });
  });

  it('"Contar minha história" shows the memory, and a saved change reaches the window\'s copy', async () => {
    const { user } = await show(false);
    await user.click(screen.getByRole('radio', { name: /Mais neutra/ }));
    await act(() => server.idle());
    // A saved change arrives through onSaved, which the view passes on to run.preferencesChanged,
    // so the server has to be idle before the run's copy is read.
    expect(host.run.get().preferences).toMatchObject({ jeitoDeFalar: 'neutra' });
    await user.click(screen.getByRole('button', { name: 'Contar minha história' }));
    expect(host.views.get()).toMatchObject({ memoryShown: true, preferencesShown: false });
  });
});
