// An in-memory stand-in of the platform server's conversation endpoints for engine tests: versions
// and If-Match as the real server keeps them, every request recorded, answers that can be held.
import type { ConversationRecord, StoredMessage } from '../../outside/assistant';
import type { FetchLike } from '../../platform/http';
import { createAssistantApiClient, type AssistantApiClient } from './assistantApiClient';
import { createAssistantCatalogue, type AssistantCatalogue } from './assistantCatalogue';
import { createStoryUnlockStore } from './storyUnlockStore';
import { memoryStore } from '../../platform/storage';

/**
 * One recorded call. The quotes around `ifMatch` stay as they came, and `body` is undefined unless
 * the request carried a string body.
 */
export type SentRequest = Readonly<{
  method: string;
  path: string;
  body: unknown;
  token: string;
  ifMatch: string | undefined;
  keepalive: boolean;
}>;

type Stored = { record: ConversationRecord };

export type TestServer = ReturnType<typeof createTestServer>;

const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });

/** `now` gives the server's clock (the fake timers' Date.now by default). */
export function createTestServer(now: () => number = Date.now) {
  const conversations = new Map<string, Stored>();
  const stories: { id: string; nome: string }[] = [];
  const sent: SentRequest[] = [];
  const answers = new Map<string, () => Response>();
  const conditional: { when: (method: string, path: string) => boolean; answer: () => Response }[] = [];
  // The gate that requests wait behind; null lets them through at once.
  let held: Promise<void> | null = null;
  const assistant: { preferences: Record<string, unknown>; tip: unknown } = { preferences: {}, tip: undefined };
  let storySeq = 0;

  // Makes each version of a conversation later than the one before, even when the clock stands
  // still, as fake timers do: with the clock and the previous version both at 12:00:00.000, the
  // result is 12:00:00.001. Two saves in the same millisecond therefore still differ, which the
  // `If-Match` comparison relies on.
  function version(previous: string | null): string {
    const at = previous === null ? now() : Math.max(now(), Date.parse(previous) + 1);
    return new Date(at).toISOString();
  }

  function put(id: string, body: Record<string, unknown>, ifMatch: string | undefined): Response {
    const current = conversations.get(id)?.record ?? null;
    // A conditional save must name the stored version, compared without its quotes. It also fails
    // with 412 when the conversation does not exist; a save without the header overwrites whatever
    // is there.
    if (ifMatch !== undefined && (current === null || ifMatch.replace(/"/g, '') !== current.atualizadaEm)) {
      return json(412, { error: 'A conversa mudou em outro aparelho.' });
    }
    // A field left out of the body keeps its stored value, so a rename that sends only `titulo`
    // leaves the messages as they were. An empty list is a value and does replace them.
    const mensagens = (body.mensagens as StoredMessage[] | undefined) ?? current?.mensagens ?? [];
    // Undefined is tested by itself because null has its own meaning here: it takes the
    // conversation out of its story, whereas `??` would bring the old story back.
    const historiaId = body.historiaId === undefined ? (current?.historiaId ?? null) : (body.historiaId as string);
    const firstUser = mensagens.find((message) => message.role === 'user');
    // The title sent wins, then the stored one, then the text of the first user message. A later
    // save therefore does not retitle a conversation that already has a title.
    const titulo = (body.titulo as string | undefined) ?? current?.titulo ?? firstUser?.content ?? 'Nova conversa';
    const record = { id, historiaId, titulo, atualizadaEm: version(current?.atualizadaEm ?? null), mensagens };
    conversations.set(id, { record });
    return json(200, summaryOf(record));
  }

  const summaryOf = (record: ConversationRecord) => ({
    id: record.id,
    titulo: record.titulo,
    atualizadaEm: record.atualizadaEm,
    historiaId: record.historiaId,
    mensagens: record.mensagens.length,
  });

  // Sorts a fresh array, so the map keeps its own order. Comparing the versions as text works
  // because `toISOString` writes them in one fixed-width form, largest unit first.
  const newest = () =>
    [...conversations.values()]
      .map(({ record }) => record)
      .sort((a, b) => b.atualizadaEm.localeCompare(a.atualizadaEm));

  function route(method: string, path: string, body: Record<string, unknown>, ifMatch: string | undefined): Response {
    // An answer set for the exact method and path wins over the predicates, and among those the
    // first one added wins.
    const own = answers.get(`${method} ${path}`) ?? conditional.find(({ when }) => when(method, path))?.answer;
    // A set answer replaces the normal handling entirely: a PUT answered here stores nothing. The
    // function runs once per request, so it can build a new Response each time, whose body is
    // still unread.
    if (own) return own();
    const conversation = /^\/oxa\/conversas\/([^/]+)$/.exec(path);
    if (conversation) {
      const id = decodeURIComponent(conversation[1]!);
      if (method === 'PUT') return put(id, body, ifMatch);
      const found = conversations.get(id);
      return found ? json(200, found.record) : json(404, { error: 'Conversa não encontrada.' });
    }
    if (method === 'GET' && path === '/oxa/conversas') {
      const historias = stories.map((story) => ({
        ...story,
        cor: null,
        protegida: false,
        comSenha: false,
        comBiometria: false,
      }));
      return json(200, { historias, conversas: newest().map(summaryOf) });
    }
    if (method === 'GET' && path === '/oxa/sincronia') {
      // The sync state describes the most recently saved conversation only, and is an empty object
      // while there is none.
      const last = newest()[0];
      return json(200, last ? { id: last.id, mensagens: last.mensagens.length, atualizadaEm: last.atualizadaEm } : {});
    }
    if (path === '/oxa/preferencias') {
      // Merges the changes into the same object that tests see as `assistant.preferences`; keys
      // not sent keep their values.
      if (method === 'PUT') Object.assign(assistant.preferences, body);
      return json(200, assistant.preferences);
    }
    if (method === 'GET' && path === '/oxa/dica-do-dia') {
      return json(200, assistant.tip === undefined ? {} : { dica: assistant.tip });
    }
    if (method === 'POST' && path === '/oxa/historias') {
      storySeq += 1;
      const story = { id: `h${storySeq}`, nome: String(body.nome) };
      stories.push(story);
      return json(200, { ...story, cor: null, protegida: false, comSenha: false, comBiometria: false });
    }
    return json(404, { error: 'Não encontrado.' });
  }

  // Records the request first, then waits at the gate, and only then routes it. A test can thus
  // see a held request in `sent` and change the stored state before it is answered, since the
  // answer reflects the state at release.
  const fetch: FetchLike = async (url, init = {}) => {
    // Drops everything up to and including the first `/api`, so `/api/oxa/sincronia` is routed and
    // recorded as `/oxa/sincronia`.
    const path = url.replace(/^.*?\/api/, '');
    const method = init.method ?? 'GET';
    const headers = (init.headers ?? {}) as Record<string, string>;
    const body = typeof init.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : {};
    sent.push({
      method,
      path,
      body: typeof init.body === 'string' ? body : undefined,
      token: (headers.Authorization ?? '').replace(/^Bearer /, ''),
      ifMatch: headers['If-Match'],
      keepalive: init.keepalive === true,
    });
    // A loop rather than a single check: a new hold may be placed between the release and the
    // moment this request resumes, and it must then wait again.
    while (held) await held;
    return route(method, path, body, headers['If-Match']);
  };

  return {
    fetch,
    sent,
    /** The requests of one method and path so far. */
    requests: (method: string, path: string) => sent.filter((r) => r.method === method && r.path === path),
    conversation: (id: string) => conversations.get(id)?.record,
    /** Stores a conversation as if another device had saved it now. */
    store(id: string, mensagens: StoredMessage[], extra: Partial<ConversationRecord> = {}) {
      const current = conversations.get(id)?.record;
      const record: ConversationRecord = {
        id,
        historiaId: current?.historiaId ?? null,
        titulo: current?.titulo ?? 'Nova conversa',
        ...extra,
        atualizadaEm: version(current?.atualizadaEm ?? null),
        mensagens,
      };
      // Written straight to the map, past the `If-Match` check and the request log. The version
      // and messages come after `extra` in the record, so `extra` cannot override them.
      conversations.set(id, { record });
      return record;
    },
    /** The user's preferences record and daily tip, as the server keeps them. */
    assistant,
    addStory(id: string, nome: string) {
      stories.push({ id, nome });
    },
    /** Answers `method path` with `answer` from now on. */
    answer(method: string, path: string, answer: () => Response) {
      answers.set(`${method} ${path}`, answer);
    },
    /** Answers the requests `when` picks with `answer` from now on. */
    answerWhen(when: (method: string, path: string) => boolean, answer: () => Response) {
      conditional.push({ when, answer });
    },
    clearAnswers() {
      // Only the set answers go; stored conversations, recorded requests and a current hold
      // remain.
      answers.clear();
      conditional.length = 0;
    },
    /** Requests wait for their answer until the returned release is called. */
    hold(): () => void {
      // The promise's executor runs synchronously, so the real release is in place before it is
      // returned. It clears `held` before resolving, so that the waiting requests find no gate
      // when they check again.
      let release = () => {};
      const gate = new Promise<void>((resolve) => {
        release = () => {
          held = null;
          resolve();
        };
      });
      held = gate;
      return release;
    },
    // Each client gets its own unlock store over the same server state, so two clients can play
    // two devices.
    client(): AssistantApiClient {
      return createAssistantApiClient({ fetch, unlocks: createStoryUnlockStore({ store: memoryStore(), now }) });
    },
    // Needs to be called on the server object because it uses `this`. Each catalogue remembers its
    // own written versions, so a save made through one is not an own change to another.
    catalogue(token: () => string): AssistantCatalogue {
      return createAssistantCatalogue(this.client(), token);
    },
  };
}

export { json as jsonAnswer };
