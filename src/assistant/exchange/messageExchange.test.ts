/*
 * Drives the message exchange as the window would, with the test deciding how and when each turn
 * is answered. A posted turn waits in `pending` until the test answers or fails it, or its signal
 * aborts. The checks read one merged state of the conversation, the draft and the window's lines.
 * The clock is fake, so the timed status and menus can be stepped to the exact millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestCancelled, TransportFailure } from '../../platform/request';
import { startAssistantServer, type AssistantServer } from '../testing/assistantServer';
import { createDevice, settle, type TestDevice } from '../conversation/chatSessionTesting';
import type { ChatTurnBody, ExchangeSpeech, MessageExchange, MessageExchangeDeps } from './messageExchange';

/**
 * One posted turn, left open by the test: `answer` resolves the request with a raw status and
 * text, `fail` rejects it. The list is in posting order, so `pending[1]` is the second request
 * made.
 */
type Pending = {
  body: ChatTurnBody;
  signal: AbortSignal;
  answer: (status: number, text: string) => void;
  fail: (e: Error) => void;
};

let server: AssistantServer;
let device: TestDevice;
let exchange: MessageExchange;
let pending: Pending[];
/**
 * `on` is read by the `spokenReplies` mock at each call, so a test can switch spoken replies
 * between two sends without building a new device.
 */
let speech: { [K in keyof ExchangeSpeech]: ReturnType<typeof vi.fn> } & { on: boolean };

beforeEach(async () => {
  // The immediates stay real: the server answers the session's saves through them.
  vi.useFakeTimers({
    now: Date.UTC(2026, 11, 24, 10),
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  server = await startAssistantServer();
  pending = [];
  speech = {
    on: false,
    spokenReplies: vi.fn(() => speech.on),
    stopAll: vi.fn(),
    unlockAudio: vi.fn(),
    speakMessage: vi.fn(),
  };
  // Comes last because it hands the current `server` and `speech` to the device; called earlier it
  // would pass those of the test before.
  makeDevice();
});
afterEach(async () => {
  device.dispose();
  vi.useRealTimers();
  await server.idle();
  await server.close();
});

/**
 * Replaces both shared variables without disposing the device they held. A test that calls it
 * again must dispose the first device itself, since the teardown sees only the latest.
 */
function makeDevice(attached?: MessageExchangeDeps['attached']): void {
  device = createDevice(server, {
    speech: speech as unknown as ExchangeSpeech,
    appId: 'altivera',
    // The executor runs at once, so the request is in `pending` as soon as the exchange posts it.
    // An abort rejects the promise, and a promise settles only once, so an answer given after the
    // abort changes nothing.
    postTurn: (body, signal) =>
      new Promise((resolve, reject) => {
        signal.addEventListener('abort', () => reject(new RequestCancelled()));
        pending.push({ body, signal, answer: (status, text) => resolve({ status, text }), fail: reject });
      }),
    ...(attached ? { attached } : {}),
  });
  exchange = device.exchange;
}

// The conversation, the draft and the window's lines, as the window shows them together.
const state = () => ({ ...device.session.get(), ...device.exchange.get(), ...device.lines.get() });
const contents = () => state().messages.map((m) => m.content);
const reply = async (index: number, text: string, status = 200) => {
  pending[index]!.answer(status, JSON.stringify({ message: text }));
  await settle();
};

describe('sending', () => {
  it('sends the trimmed input with the conversation, takes the reply and clears the input', async () => {
    exchange.type('   Qual   o plano?  ');
    const sent = exchange.sendMessage();
    expect(state()).toMatchObject({ input: '', sending: true, title: 'Qual o plano?' });
    // The inner run of spaces stays in the message sent and shown; the title checked just above
    // has it collapsed.
    expect(pending[0]!.body).toEqual({
      messages: [{ role: 'user', content: 'Qual   o plano?' }],
      language: 'pt-BR',
      conversationId: state().conversationId,
      appId: 'altivera',
    });
    await reply(0, 'O Essencial.');
    await sent;
    expect(contents()).toEqual(['Qual   o plano?', 'O Essencial.']);
    expect(state().sending).toBe(false);
  });

  // The limit is inclusive: 100,000 characters go, while one more posts nothing and adds no
  // message, and the text stays in the input for the user to shorten.
  it.each([
    ['100 000 characters goes', 100_000, 1],
    ['100 001 characters stays in the input, and the line says why', 100_001, 0],
  ])('a message of %s', async (_, length, sent) => {
    const text = 'a'.repeat(length);
    exchange.type(text);
    void exchange.send();
    expect(pending).toHaveLength(sent);
    expect(state().input).toBe(sent ? '' : text);
    expect(contents()).toEqual(sent ? [text] : []);
    expect(state().error).toBe(
      sent ? null : 'A mensagem passa de 100 000 caracteres e não foi enviada. Encurte o texto ou envie em partes.',
    );
  });

  it('refuses an empty text, and a quick answer with no question yet', async () => {
    await exchange.sendMessage('   ');
    await exchange.sendMessage(undefined, undefined, 'resposta-rapida');
    expect(pending).toHaveLength(0);
    expect(contents()).toEqual([]);
  });

  it('speaks a reply only when spoken replies are on, and preparing audio on the send', async () => {
    speech.on = true;
    void exchange.sendMessage('Oi');
    // Checked before the reply comes: browsers commonly allow sound only after a user's action, so
    // the audio is unlocked on the send and not when the reply is ready to be spoken.
    expect(speech.unlockAudio).toHaveBeenCalledTimes(1);
    await reply(0, '**Olá**!');
    // 1 is the reply's place in the list, after the question at 0, and the Markdown stars are gone
    // from the spoken text.
    expect(speech.speakMessage).toHaveBeenCalledWith(1, 'Olá!');
    speech.on = false;
    void exchange.sendMessage('De novo');
    await reply(1, 'Certo.');
    expect(speech.speakMessage).toHaveBeenCalledTimes(1);
  });

  it('replaces the edited message and everything after it', async () => {
    // Builds three finished turns through the session, with no requests: even places are
    // questions, odd ones replies. Index 2 is then the question "3".
    ['1', '2', '3', '4', '5', '6'].forEach((content, i) => {
      if (i % 2) device.session.takeReply({ role: 'assistant', content });
      else device.session.startTurn({ role: 'user', content });
    });
    exchange.startEditing(2);
    expect(state()).toMatchObject({ input: '3', editingIndex: 2 });
    void exchange.sendMessage('3 novo');
    // The old messages from index 2 on are gone as soon as the send starts, before the new reply
    // is known.
    expect(contents()).toEqual(['1', '2', '3 novo']);
    expect(state().editingIndex).toBeNull();
    await reply(0, '4 novo');
    expect(contents()).toEqual(['1', '2', '3 novo', '4 novo']);
  });

  it('sends hidden context with the message but shows only its content', async () => {
    device.dispose();
    makeDevice({ textFile: { name: 'notas.txt', text: 'linha' } });
    // An empty text goes here because the attached file supplies the content; with nothing
    // attached it is refused.
    void exchange.sendMessage('');
    expect(contents()).toEqual(['(arquivo enviado: notas.txt)']);
    expect(pending[0]!.body.messages[0]!.content).toBe(
      '(arquivo enviado: notas.txt)\n\n[Arquivo anexado: notas.txt]\nlinha',
    );
    expect(state().pendingTextFile).toBeNull();
  });
});

describe('while a reply is pending', () => {
  // Runs after the outer setup, so "Primeira" is `pending[0]` in each case and stays unanswered
  // until the test ends it.
  beforeEach(() => {
    void exchange.sendMessage('Primeira');
  });

  it('ignores "normal", and queues "fila" to send when the reply ends, one at a time', async () => {
    await exchange.sendMessage('ignorada');
    exchange.type('Segunda');
    await exchange.sendMessage(undefined, undefined, 'fila');
    await exchange.sendMessage('Terceira', 'contexto', 'fila');
    expect(state().queue).toEqual([{ texto: 'Segunda' }, { texto: 'Terceira', oculto: 'contexto' }]);
    expect(state().input).toBe('');
    expect(pending).toHaveLength(1);
    await reply(0, 'R1');
    expect(pending).toHaveLength(2);
    expect(state().queue).toEqual([{ texto: 'Terceira', oculto: 'contexto' }]);
    await reply(1, 'R2');
    // "Terceira" has no reply after it because its turn has only just begun: each finished reply
    // releases one queued message.
    expect(contents()).toEqual(['Primeira', 'R1', 'Segunda', 'R2', 'Terceira']);
  });

  it('"agora" cancels the pending request silently and only the new reply is added', async () => {
    void exchange.sendMessage('Outra', undefined, 'agora');
    await settle();
    expect(pending[0]!.signal.aborted).toBe(true);
    // The request was already rejected by the abort, so this late answer is lost. "Outra" follows
    // "Primeira" with no reply between them, and the cancellation shows no error.
    pending[0]!.answer(200, JSON.stringify({ message: 'tarde demais' }));
    await reply(1, 'Nova');
    expect(contents()).toEqual(['Primeira', 'Outra', 'Nova']);
    expect(state().error).toBeNull();
  });

  it('a quick answer sends only the last question and leaves the list until the reply', async () => {
    void exchange.sendMessage(undefined, undefined, 'resposta-rapida');
    await settle();
    // The question is sent again but not added again, so the list still holds one "Primeira" when
    // the quick reply lands after it.
    expect(pending[1]!.body).toMatchObject({ messages: [{ role: 'user', content: 'Primeira' }], quickResponse: true });
    expect(contents()).toEqual(['Primeira']);
    await reply(1, 'Rápida');
    expect(contents()).toEqual(['Primeira', 'Rápida']);
  });

  it('"Parar" drops the reply, empties the queue and says "Parado." for 1800 ms', async () => {
    await exchange.sendMessage('na fila', undefined, 'fila');
    exchange.stopReply();
    expect(state()).toMatchObject({ sending: false, queue: [], status: 'Parado.' });
    expect(speech.stopAll).toHaveBeenCalled();
    pending[0]!.answer(200, JSON.stringify({ message: 'ignorada' }));
    await settle();
    expect(contents()).toEqual(['Primeira']);
    await vi.advanceTimersByTimeAsync(1799);
    expect(state().status).toBe('Parado.');
    await vi.advanceTimersByTimeAsync(1);
    expect(state().status).toBeNull();
  });

  it('another conversation opened drops the reply that belongs to the old one', async () => {
    // Goes through the session, not the exchange, so the exchange has to notice the change by
    // itself and abort its request.
    device.session.newConversation();
    await settle();
    expect(pending[0]!.signal.aborted).toBe(true);
    expect(state()).toMatchObject({ sending: false, messages: [] });
  });
});

describe('while the screen or a book is being read', () => {
  /** A reader whose frames come only when the test hands them out; the n-th asked is "quadro-n". */
  function readingDevice() {
    const asked: ((frame: { base64: string; mimeType: string }) => void)[] = [];
    let handed = 0;
    device.dispose();
    device = createDevice(server, {
      speech: speech as unknown as ExchangeSpeech,
      postTurn: (body, signal) =>
        new Promise((resolve, reject) => {
          signal.addEventListener('abort', () => reject(new RequestCancelled()));
          pending.push({ body, signal, answer: (status, text) => resolve({ status, text }), fail: reject });
        }),
      readerFrame: () => new Promise((resolve) => asked.push(resolve)),
    });
    exchange = device.exchange;
    // The later asked first: a frame may well come before an earlier one.
    return async () => {
      for (const give of asked.splice(0).reverse()) give({ base64: `quadro-${(handed += 1)}`, mimeType: 'image/jpeg' });
      await settle();
    };
  }

  it('two quick sends while a frame is fetched send both, in order, each with a frame, none lost', async () => {
    const handFrames = readingDevice();
    exchange.type('Primeira');
    const first = exchange.send();
    exchange.type('Segunda');
    const second = exchange.send();
    await handFrames();
    expect(pending).toHaveLength(1);
    // "Primeira" gets "quadro-1" only if it alone had asked by then: with two requests waiting,
    // the reversed order would give that frame to "Segunda". So the second send must hold back its
    // request for a frame until the first has its own.
    expect(pending[0]!.body.messages.at(-1)).toMatchObject({ content: 'Primeira', imageBase64: 'quadro-1' });
    await reply(0, 'R1');
    await handFrames();
    expect(pending).toHaveLength(2);
    expect(pending[1]!.body.messages.at(-1)).toMatchObject({ content: 'Segunda', imageBase64: 'quadro-2' });
    await reply(1, 'R2');
    await Promise.all([first, second]);
    expect(contents()).toEqual(['Primeira', 'R1', 'Segunda', 'R2']);
    expect(state().messages.map((message) => message.imageBase64)).toEqual([
      'quadro-1',
      undefined,
      'quadro-2',
      undefined,
    ]);
    expect(state()).toMatchObject({ queue: [], input: '', pendingPicture: null });
  });
});

describe('failures', () => {
  it.each([
    ['a bare 403', 403, '', 'A ORVA AI/Zelira não foi liberada para este cargo pelo gestor.'],
    ['a 500 with its error', 500, '{"error":"Fora do ar."}', 'Fora do ar.'],
    ['a 500 without one', 500, '', 'Erro ao falar com a ORVA AI/Zelira'],
    ['a failed answer that is not JSON', 502, '<html>', 'A ORVA retornou uma resposta inválida.'],
  ])('%s keeps the question and shows its line', async (_case, status, body, line) => {
    void exchange.sendMessage('Pergunta');
    pending[0]!.answer(status, body);
    await settle();
    expect(contents()).toEqual(['Pergunta']);
    expect(state()).toMatchObject({ error: line, sending: false });
  });

  it('a 200 without a message adds the empty reply and speaks nothing', async () => {
    // Switched on so that the silence checked below comes from the empty reply and not from the
    // setting.
    speech.on = true;
    void exchange.sendMessage('Pergunta');
    pending[0]!.answer(200, '{}');
    await settle();
    expect(contents()).toEqual(['Pergunta', 'Não recebi uma resposta da ORVA.']);
    expect(speech.speakMessage).not.toHaveBeenCalled();
  });

  it.each([
    ['the failure text', new TransportFailure('Erro de conexão', false), 'Erro de conexão'],
    ['"Erro de conexão" for a failure without one', new Error(''), 'Erro de conexão'],
  ])('a transport failure shows %s', async (_case, failure, line) => {
    void exchange.sendMessage('Pergunta');
    pending[0]!.fail(failure);
    await settle();
    expect(state().error).toBe(line);
  });

  it('a new send clears the error line', async () => {
    device.lines.report('antigo');
    void exchange.sendMessage('Pergunta');
    expect(state().error).toBeNull();
  });
});

describe('the send options', () => {
  it('close by themselves 3000 ms after they were opened', async () => {
    exchange.showSendOptions(true);
    await vi.advanceTimersByTimeAsync(2999);
    expect(exchange.get().sendOptionsShown).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(exchange.get().sendOptionsShown).toBe(false);
  });

  it('close together with the camera menu 3000 ms after either was last opened or closed', async () => {
    exchange.showSendOptions(true);
    await vi.advanceTimersByTimeAsync(2000);
    // Counted from the first opening, the camera menu opens at 2000 and is closed and reopened at
    // 4000, so both are still shown at 6999 and close at 7000. Without the restarts the options
    // would be gone at 3000.
    exchange.showCameraMenu(true);
    await vi.advanceTimersByTimeAsync(2000);
    exchange.showCameraMenu(false);
    exchange.showCameraMenu(true);
    await vi.advanceTimersByTimeAsync(2999);
    expect(exchange.get()).toMatchObject({ sendOptionsShown: true, cameraMenuShown: true });
    await vi.advanceTimersByTimeAsync(1);
    expect(exchange.get()).toMatchObject({ sendOptionsShown: false, cameraMenuShown: false });
  });
});
