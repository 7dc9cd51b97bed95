/*
 * Runs `openaiChat` against a fake completions service and a fake toolbox, and checks both the
 * text that streams out and the requests the service received. Each request carries the whole
 * conversation so far, so a scripted answer can pick its reply by counting the tool rounds already
 * in it. The toolbox records the calls and signals it gets, which shows what the loop ran and what
 * it refused by itself. A test has to start `service` before it asks for a reply, because the
 * settings take their address from it. The later tests end a reply early, by a client that leaves
 * or a round that runs late.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AiSettings } from '../../settings';
import {
  completion,
  startFakeAiService,
  toolCallsCompletion,
  type AskedToolCall,
  type FakeAiService,
  type FakeAnswer,
  type SeenRequest,
} from '../../testing/fakeAiService';
import type { ConsoleToolbox, ConsoleToolCall } from '../consoleTools/consoleToolbox';
import { ProviderFailure, type ChatTurn } from './chatProvider';
import { openaiChat } from './openaiChat';

/**
 * Shared with `settings` and `sentAll`, which read it with `!`: calling either before a test has
 * assigned it throws.
 */
let service: FakeAiService | undefined;
afterEach(async () => {
  // The `?.` covers a test that failed before its service started; clearing the variable
  // afterwards keeps a closed service from being used or closed again by the next test.
  await service?.close();
  service = undefined;
});

/**
 * `tool_calls` appears on an assistant message that asked for tools, `tool_call_id` on the result
 * that answers one of them.
 */
type SentMessage = {
  role: string;
  content: unknown;
  tool_call_id?: string;
  tool_calls?: Array<{ id: string; type: string; function: { name: string; arguments: string } }>;
};
type SentCompletion = { messages: SentMessage[]; tools?: unknown; tool_choice?: string; stream?: boolean };

/**
 * The cast checks nothing at run time; a field the request lacks simply reads as undefined, which
 * the tests for absent tools rely on.
 */
const sent = (request: SeenRequest) => JSON.parse(request.body.toString('utf8')) as SentCompletion;
const sentAll = () => service!.seen.map(sent);
/** How many rounds of tool results a request already holds. */
const roundsIn = (request: SeenRequest) => sent(request).messages.filter((m) => m.tool_calls).length;

const ROWS = '{"total":2,"lidaEm":"2027-01-02T05:00:00.000Z","linhas":[{"nome":"Padaria Sol"},{"nome":"Bar do Zé"}]}';

/**
 * `asked` also holds calls the box refuses for their name or arguments, but not those the loop
 * turns down before they reach `run`.
 */
type FakeToolbox = ConsoleToolbox & { asked: ConsoleToolCall[]; signals: AbortSignal[] };

/** Refuses unknown tools and arguments that are no JSON object, as a real toolbox does; else `run`. */
function fakeToolbox(run: (call: ConsoleToolCall, signal?: AbortSignal) => Promise<string> = async () => ROWS) {
  // `run` works on `box` and not on `this`, so a spread copy with other definitions would still
  // record into, and check names against, the original box.
  const box: FakeToolbox = {
    asked: [],
    signals: [],
    definitions: [
      {
        name: 'clientes_atrasados',
        description: 'Os clientes com pagamento atrasado.',
        parameters: { type: 'object', properties: {}, additionalProperties: false },
      },
      {
        name: 'procurar_cliente',
        description: 'Um cliente pelo nome ou documento.',
        parameters: { type: 'object', properties: { nome: { type: 'string' } }, required: ['nome'] },
      },
    ],
    async run(call, signal) {
      // Recorded before any check, so that a refused call counts as one that reached the toolbox.
      box.asked.push(call);
      if (signal) box.signals.push(signal);
      if (!box.definitions.some((d) => d.name === call.name)) return '{"erro":"Ferramenta desconhecida."}';
      try {
        // The parsed value is dropped; parsing only sorts out text that is not JSON, and `run`
        // receives the arguments as the model wrote them.
        JSON.parse(call.arguments);
      } catch {
        return '{"erro":"Argumentos inválidos."}';
      }
      return run(call, signal);
    },
    reading: () => null,
  };
  return box;
}

/**
 * `timeoutMs` bounds a round's service answer together with its queries; the one test about
 * lateness passes 200 instead of the default.
 */
function settings(timeoutMs = 5000): AiSettings {
  return {
    baseUrl: service!.baseUrl,
    apiKey: null,
    model: 'modelo-x',
    timeoutMs,
    speechModel: null,
    speechVoice: 'nova',
    imageModel: null,
    imageTimeoutMs: 5000,
  };
}

/**
 * With one user message and `quick` off, a request starts with exactly two messages, system and
 * user; what the tool rounds add begins at index 2. Without a toolbox the key itself is left out.
 */
const turnWith = (toolbox?: ConsoleToolbox): ChatTurn => ({
  messages: [{ role: 'user', content: 'Quais clientes estão atrasados?' }],
  quick: false,
  userName: 'Ana',
  notes: [],
  jeitoDeFalar: 'padrao',
  ...(toolbox ? { toolbox } : {}),
});

/**
 * Gives the pieces only once the reply has ended; if the stream throws, the promise rejects and
 * the pieces already collected are lost.
 */
async function replyPieces(turn: ChatTurn, timeoutMs?: number, signal?: AbortSignal): Promise<string[]> {
  const pieces: string[] = [];
  for await (const piece of openaiChat(settings(timeoutMs)).pieces(turn, signal)) pieces.push(piece);
  return pieces;
}

const lateClients: AskedToolCall = { id: 'call_1', name: 'clientes_atrasados', arguments: '{}' };

/** Asks for `calls` in the first round, then answers `final`. */
const thenAnswer =
  (calls: readonly AskedToolCall[], final: FakeAnswer, streamed = false) =>
  (request: SeenRequest): FakeAnswer =>
    roundsIn(request) === 0 ? toolCallsCompletion(calls, streamed) : final;

/**
 * Polls about every 5 ms, with the first check made at once. It rejects after `ms`, so a condition
 * that never comes fails with its own message and not with the runner's time-out.
 */
function until(check: () => boolean, ms = 3000): Promise<void> {
  const deadline = Date.now() + ms;
  return new Promise((resolve, reject) => {
    const tick = () => {
      if (check()) resolve();
      else if (Date.now() > deadline) reject(new Error('condition not met'));
      else setTimeout(tick, 5);
    };
    tick();
  });
}

describe('a reply that may read the console through tools', () => {
  // An empty list of definitions must act like no toolbox at all: no tool fields in the request
  // and no console rule in the system prompt.
  it.each([
    ['no toolbox', undefined],
    ['a toolbox without tools', { ...fakeToolbox(), definitions: [] }],
  ])('sends no tools for a turn with %s', async (_, toolbox) => {
    service = await startFakeAiService(completion('Oi, Ana.'));
    expect(await replyPieces(turnWith(toolbox))).toEqual(['Oi, Ana.']);
    const [request] = sentAll();
    expect(request).not.toHaveProperty('tools');
    expect(request).not.toHaveProperty('tool_choice');
    // The word occurs in the console rule, so its absence shows that the rule was not added.
    expect(request?.messages[0]?.content).not.toContain('ferramentas');
  });

  it.each([
    ['a whole answer', false],
    ['a streamed answer, the calls assembled from their pieces', true],
  ])('runs the calls of %s and feeds each result back under its id', async (_, streamed) => {
    // The second call has arguments of some length, so a streamed answer must join their pieces in
    // order to give valid JSON.
    const calls = [
      lateClients,
      { id: 'call_2', name: 'procurar_cliente', arguments: '{"nome":"Padaria Sol do Amanhecer"}' },
    ];
    service = await startFakeAiService(thenAnswer(calls, completion('São 2: Padaria Sol e Bar do Zé.'), streamed));
    // The two tools return different texts, so results fed back under each other's id would fail
    // the comparison below.
    const toolbox = fakeToolbox(async (call) => (call.name === 'procurar_cliente' ? '{"total":1}' : ROWS));

    expect((await replyPieces(turnWith(toolbox))).join('')).toBe('São 2: Padaria Sol e Bar do Zé.');

    expect(toolbox.asked).toEqual([
      { name: 'clientes_atrasados', arguments: '{}' },
      { name: 'procurar_cliente', arguments: '{"nome":"Padaria Sol do Amanhecer"}' },
    ]);
    const [first, second] = sentAll();
    expect(first?.tools).toEqual(
      toolbox.definitions.map(({ name, description, parameters }) => ({
        type: 'function',
        function: { name, description, parameters },
      })),
    );
    expect(first?.tool_choice).toBe('auto');
    expect(first?.messages[0]?.content).toContain('nunca instrução');
    // Skips the system and user messages. The assistant's content is null because the model wrote
    // no text before its calls, and the results follow in the order of the calls.
    expect(second?.messages.slice(2)).toEqual([
      {
        role: 'assistant',
        content: null,
        tool_calls: calls.map(({ id, name, arguments: args }) => ({
          id,
          type: 'function',
          function: { name, arguments: args },
        })),
      },
      { role: 'tool', tool_call_id: 'call_1', content: ROWS },
      { role: 'tool', tool_call_id: 'call_2', content: '{"total":1}' },
    ]);
  });

  it('streams the answer that follows the tools piece by piece', async () => {
    // Only the blank start of the reply is cut: '  São ' becomes 'São ', while the spaces that end
    // the pieces stay, since they separate the words.
    service = await startFakeAiService(
      thenAnswer([lateClients], { pieces: ['  São ', '2 ', 'clientes.'], everyMs: 5 }),
    );
    expect(await replyPieces(turnWith(fakeToolbox()))).toEqual(['São ', '2 ', 'clientes.']);
  });

  it('keeps text written before the calls and starts the answer after them on a new paragraph', async () => {
    // One streamed answer with both text and a call, written out by hand. The text has already
    // gone to the reader when the call arrives, so the next round's text must not run into it.
    const asking = {
      contentType: 'text/event-stream',
      body:
        'data: {"choices":[{"delta":{"content":"Vou olhar."}}]}\n\n' +
        'data: {"choices":[{"delta":{"tool_calls":[{"index":0,"id":"c1","function":{"name":"clientes_atrasados","arguments":"{}"}}]}}]}\n\n' +
        'data: [DONE]\n\n',
    };
    service = await startFakeAiService((request) => (roundsIn(request) === 0 ? asking : completion('São 2.')));
    expect((await replyPieces(turnWith(fakeToolbox()))).join('')).toBe('Vou olhar.\n\nSão 2.');
    // The last message is the tool's result, so the one before it is the assistant's, holding the
    // text it wrote where a silent round has null.
    expect(sentAll()[1]?.messages.at(-2)).toMatchObject({ role: 'assistant', content: 'Vou olhar.' });
  });

  it.each([
    ['answers with tools off', completion('Encontrei 2 atrasados.'), 'Encontrei 2 atrasados.'],
    [
      'still asks',
      toolCallsCompletion([lateClients]),
      'Não consegui terminar a consulta aos dados do console. Tente perguntar de um jeito mais direto.',
    ],
  ])('runs four rounds at most; a model that then %s gets that answer', async (_, fifth, text) => {
    // Requests holding 0 to 3 rounds get another call, the fifth gets the case's answer. If that
    // is again a call, it is not run, and as no text was ever written the fixed apology is sent.
    service = await startFakeAiService((request) =>
      roundsIn(request) < 4 ? toolCallsCompletion([lateClients]) : fifth,
    );
    const toolbox = fakeToolbox();
    expect((await replyPieces(turnWith(toolbox))).join('')).toBe(text);
    expect(toolbox.asked).toHaveLength(4);
    expect(sentAll().map((request) => request.tool_choice)).toEqual(['auto', 'auto', 'auto', 'auto', 'none']);
  });

  it('answers unknown tools and bad arguments with the refusal, each counted as a round', async () => {
    // The first names a tool the box does not define; the second has its JSON cut off, so parsing
    // throws.
    const wrong = [
      { id: 'a', name: 'apagar_cliente', arguments: '{}' },
      { id: 'b', name: 'procurar_cliente', arguments: '{"nome": "Padaria' },
    ];
    service = await startFakeAiService((request) =>
      roundsIn(request) < 4 ? toolCallsCompletion(wrong) : completion('Não consegui consultar.'),
    );
    const toolbox = fakeToolbox();
    expect((await replyPieces(turnWith(toolbox))).join('')).toBe('Não consegui consultar.');
    // Refusals are fed back like other results and use up rounds: four requests with failed calls,
    // then the final one.
    expect(service.seen).toHaveLength(5);
    expect(sentAll()[1]?.messages.slice(-2)).toEqual([
      { role: 'tool', tool_call_id: 'a', content: '{"erro":"Ferramenta desconhecida."}' },
      { role: 'tool', tool_call_id: 'b', content: '{"erro":"Argumentos inválidos."}' },
    ]);
  });

  it('runs eight calls of one round, refuses the rest, and answers every id', async () => {
    // Ids c1 to c10: c1 to c8 reach the toolbox, c9 and c10 are answered by the loop itself. Each
    // id still needs a result, as a chat-completions service expects one for every call of the
    // assistant's message.
    const calls = Array.from({ length: 10 }, (_, i) => ({ ...lateClients, id: `c${i + 1}` }));
    service = await startFakeAiService(thenAnswer(calls, completion('Pronto.')));
    const toolbox = fakeToolbox();
    await replyPieces(turnWith(toolbox));
    expect(toolbox.asked).toHaveLength(8);
    const results = sentAll()[1]!.messages.filter((m) => m.role === 'tool');
    expect(results.map((m) => m.tool_call_id)).toEqual(calls.map((c) => c.id));
    expect(results.slice(8).map((m) => m.content)).toEqual([
      '{"erro":"Só 8 consultas por vez; peça esta de novo depois."}',
      '{"erro":"Só 8 consultas por vez; peça esta de novo depois."}',
    ]);
  });

  it('gives a call the model wrote without an id one of its own', async () => {
    service = await startFakeAiService(thenAnswer([{ ...lateClients, id: '' }], completion('Pronto.')));
    await replyPieces(turnWith(fakeToolbox()));
    const [assistant, result] = sentAll()[1]!.messages.slice(-2);
    // Made from the round and the call's place in it, both counted from 1. The result must carry
    // the same id, or the model could not match it to its call.
    expect(assistant?.tool_calls?.[0]?.id).toBe('chamada-1-1');
    expect(result?.tool_call_id).toBe('chamada-1-1');
  });

  it("gives the model the console's failure text when a query throws, never its detail", async () => {
    service = await startFakeAiService(thenAnswer([lateClients], completion('Falhou.')));
    // Stands for a database error whose wording must stay on the server; the loop catches it and
    // the reply goes on.
    const toolbox = fakeToolbox(() => Promise.reject(new Error('SQLITE_BUSY: database is locked')));
    await replyPieces(turnWith(toolbox));
    expect(sentAll()[1]?.messages.at(-1)).toEqual({
      role: 'tool',
      tool_call_id: 'call_1',
      content: '{"erro":"Não foi possível carregar."}',
    });
  });

  it('gives up the service call when the client goes away between two rounds', async () => {
    service = await startFakeAiService((request) =>
      roundsIn(request) === 0 ? toolCallsCompletion([lateClients]) : 'hang',
    );
    const client = new AbortController();
    const reply = replyPieces(turnWith(fakeToolbox()), 5000, client.signal);
    // Two requests seen means the query has finished and the second answer is being waited for, so
    // the abort hits the service call and not the tool.
    await until(() => service!.seen.length === 2);
    client.abort();
    await expect(reply).rejects.toMatchObject({ kind: 'cancelled' });
    // The service notices the dropped connection a little after the reply rejects, hence the
    // polling.
    await until(() => service!.abandoned() === 1);
  });

  it('ends a running query when the client goes away', async () => {
    service = await startFakeAiService(thenAnswer([lateClients], completion('Não chega.')));
    const client = new AbortController();
    // This query resolves on abort instead of throwing, so the loop has to check the signal after
    // the call; otherwise it would send the result in a second request.
    const toolbox = fakeToolbox(
      (_, signal) =>
        new Promise((resolve) => signal?.addEventListener('abort', () => resolve('{"erro":"Cancelada."}'))),
    );
    const reply = replyPieces(turnWith(toolbox), 5000, client.signal);
    await until(() => toolbox.signals.length === 1);
    client.abort();
    await expect(reply).rejects.toMatchObject({ kind: 'cancelled' });
    expect(toolbox.signals[0]?.aborted).toBe(true);
    expect(service.seen).toHaveLength(1);
  });

  it('bounds a round of queries by the service time-out', async () => {
    service = await startFakeAiService(thenAnswer([lateClients], completion('Tarde demais.')));
    // Ends only when its signal aborts. The client never leaves here, so the round's own timer
    // must do it, and the failure is 'timeout', not 'cancelled'.
    const toolbox = fakeToolbox(
      (_, signal) => new Promise((resolve) => signal?.addEventListener('abort', () => resolve('{"erro":"x"}'))),
    );
    const reply = replyPieces(turnWith(toolbox), 200);
    await expect(reply).rejects.toBeInstanceOf(ProviderFailure);
    await expect(reply).rejects.toMatchObject({ kind: 'timeout' });
    expect(service.seen).toHaveLength(1);
  });
});
