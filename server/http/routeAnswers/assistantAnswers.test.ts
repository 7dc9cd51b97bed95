/*
 * Sends requests to the assistant's routes for stories, conversations, preferences, voice, chat
 * and notes, and checks what comes back. Four tables hold the cases; each case gives a request, a
 * body, a status and an answer that is either an exact message or a schema. The loop at the end
 * runs a case's `setUp` first, passes the values it returns to `sendCase` together with the case,
 * and gives the response to `expectCaseAnswer`. Cases share no variables, so one that needs a
 * story or a conversation has to create it in its own `setUp`.
 */
import { describe } from 'vitest';
import type { SignedInAdmin } from '../../testing/adminSession';
import { expectCaseAnswer, sendCase, titled, type CaseValues, type RouteCase } from '../../testing/routeCases';
import { serverTest as it } from '../../testing/serverTest';
import type { TestApp } from '../../testing/testApp';
import {
  AssistantPreferences,
  ConversationList,
  ConversationRecord,
  ConversationSummary,
  DailyTipAnswer,
  StoryCreateAnswer,
  StoryProtectionAnswer,
  StoryRecord,
  StoryUnlock,
  SyncState,
} from '../../../src/outside/assistant';
import { AutomaticMemoryAnswer, ChatTurnAnswer, MemoryNote, NoteList } from '../../../src/outside/assistantChat';
import { OkAnswer } from '../../../src/outside/contract';

/**
 * Runs before the case's request and resolves to the values for the names in braces: a set-up
 * returning `story` serves a case that writes `{story}` in its path or body.
 */
type SetUp = (t: TestApp, admin: SignedInAdmin) => Promise<CaseValues>;
type Case = RouteCase & Readonly<{ setUp?: SetUp }>;

/**
 * Three cases expect this message, each with 409: creating a story with biometrics, asking for the
 * biometric options and activating biometrics on an open story.
 */
const NO_PASSKEY = 'Ative primeiro a biometria deste aparelho.';
const INVALID = 'Dados inválidos na requisição.';
const CEREMONY = { requestId: 'nenhum', response: {} };
const MESSAGES = [
  { role: 'user', content: 'Quero planejar  uma viagem' },
  { role: 'assistant', content: 'Claro!' },
];

/**
 * Sends a set-up request through the same `sendCase` as the tests. The `status` and `answer` given
 * here only complete the case object, because `expectCaseAnswer` is not called; the check is the
 * explicit one on `statusCode`. It throws with the request and the response body, so a broken
 * set-up is reported as such instead of showing up later as a wrong answer to the case. `id` is
 * optional because the conversation set-up has no use for one.
 */
async function created(t: TestApp, admin: SignedInAdmin, request: RouteCase['request'], body: unknown) {
  const res = await sendCase(t, admin, { request, body, status: 200, answer: '' });
  if (res.statusCode !== 200) throw new Error(`${request}: ${res.body}`);
  return res.json<{ id?: string }>();
}

/** A story locked with the password "segredo123". */
const lockedStory: SetUp = async (t, admin) => ({
  story: (await created(t, admin, 'POST /oxa/historias', { nome: 'Cofre', senha: 'segredo123' })).id,
});
/**
 * Created without `senha`, so changes go through with no unlocking. Activating biometrics on it
 * gets as far as the passkey check (409), where a locked story stops at 423.
 */
const openStory: SetUp = async (t, admin) => ({
  story: (await created(t, admin, 'POST /oxa/historias', { nome: 'Viagem', cor: 'azul', icone: 'viagem' })).id,
});
/**
 * Returns no values because the conversation's identifier is chosen by the caller: cases using
 * this set-up write `c1` directly in their path, and the two must stay the same.
 */
const conversation: SetUp = async (t, admin) => {
  await created(t, admin, 'PUT /oxa/conversas/c1', { mensagens: MESSAGES });
  return {};
};

/**
 * Creating a locked story does not leave it open for its creator: the PATCH sent straight after
 * `lockedStory` expects 423. Some checks answer ahead of the lock. The password 'abc' has 3
 * characters, under the minimum of 4, and gets 400 although the current password is missing too;
 * asking for biometric options gets 409 for the missing passkey. The unlocking passwords must
 * match the one in `lockedStory`: 'segredo123' opens it, 'errada' gets 403.
 */
const STORIES: readonly Case[] = [
  { request: 'GET /oxa/conversas', as: 'nobody', status: 401, answer: 'Sessão inválida ou expirada. Entre de novo.' },
  { request: 'GET /oxa/sincronia', status: 200, answer: SyncState },
  { request: 'POST /oxa/historias', body: { nome: ' ' }, status: 400, answer: 'Informe o nome da história.' },
  {
    request: 'POST /oxa/historias',
    body: { nome: 'Cofre', senha: 'segredo123' },
    status: 200,
    answer: StoryCreateAnswer,
  },
  { request: 'POST /oxa/historias', body: { nome: 'Digital', biometria: true }, status: 409, answer: NO_PASSKEY },
  {
    request: 'POST /oxa/historias',
    body: { nome: 'Viagem', cor: 'azul', icone: 'viagem' },
    status: 200,
    answer: StoryCreateAnswer,
  },
  {
    request: 'POST /oxa/historias/{story}/desbloquear',
    body: { senha: 'errada' },
    setUp: lockedStory,
    status: 403,
    answer: 'Senha da história incorreta.',
  },
  {
    request: 'POST /oxa/historias/{story}/desbloquear',
    body: { senha: 'segredo123' },
    setUp: lockedStory,
    status: 200,
    answer: StoryUnlock,
  },
  {
    request: 'PATCH /oxa/historias/{story}',
    body: { nome: 'Aberto' },
    setUp: lockedStory,
    status: 423,
    answer: 'Esta história está trancada. Abra com a senha ou a biometria.',
  },
  {
    request: 'POST /oxa/historias/{story}/senha',
    body: { senha: 'abc' },
    setUp: lockedStory,
    status: 400,
    answer: 'A senha precisa ter pelo menos 4 caracteres.',
  },
  {
    request: 'POST /oxa/historias/{story}/senha',
    body: { senha: '', atual: 'segredo123' },
    setUp: lockedStory,
    status: 200,
    answer: StoryProtectionAnswer,
  },
  {
    request: 'POST /oxa/historias/{story}/biometria/opcoes',
    body: {},
    setUp: lockedStory,
    status: 409,
    answer: NO_PASSKEY,
  },
  {
    request: 'POST /oxa/historias/{story}/biometria/desbloquear',
    body: CEREMONY,
    setUp: lockedStory,
    status: 400,
    answer: 'Esta história não abre com biometria.',
  },
  {
    request: 'POST /oxa/historias/{story}/biometria/ativar',
    body: { ...CEREMONY, ativar: true },
    setUp: openStory,
    status: 409,
    answer: NO_PASSKEY,
  },
  // The lock comes first: no passkey is asked for a change that would be refused anyway.
  {
    request: 'POST /oxa/historias/{story}/biometria/ativar',
    body: { ...CEREMONY, ativar: true },
    setUp: lockedStory,
    status: 423,
    answer: 'Esta história está trancada. Abra com a senha ou a biometria.',
  },
  {
    request: 'POST /auth/passkeys/client/register/options',
    status: 403,
    answer: 'Esta sessão não cadastra biometria para esse perfil.',
  },
  {
    request: 'POST /auth/passkeys/owner/register/verify',
    body: CEREMONY,
    status: 400,
    answer: 'O pedido de biometria expirou. Tente de novo.',
  },
  { request: 'PATCH /oxa/historias/{story}', body: { cor: null }, setUp: openStory, status: 200, answer: StoryRecord },
  { request: 'DELETE /oxa/historias/{story}', setUp: openStory, status: 200, answer: OkAnswer },
];

/**
 * One PUT route both creates and updates: with `mensagens` it saves a new `c1`, and with only
 * `titulo` it changes the one from the set-up. The first case has `{story}` inside its body, so
 * placeholders are not limited to paths. A malformed identifier such as `c.2` is a 400, while the
 * well-formed but unused `c9` is a 404. An unknown story is a 400 as well, since it is named in
 * the body and not in the path.
 */
const CONVERSATIONS: readonly Case[] = [
  {
    request: 'PUT /oxa/conversas/c1',
    body: { mensagens: MESSAGES, historiaId: '{story}' },
    setUp: openStory,
    status: 200,
    answer: ConversationSummary,
  },
  {
    request: 'PUT /oxa/conversas/c1',
    body: { titulo: 'Férias' },
    setUp: conversation,
    status: 200,
    answer: ConversationSummary,
  },
  {
    request: 'PUT /oxa/conversas/c2',
    body: { historiaId: 'nenhuma' },
    status: 400,
    answer: 'História não encontrada.',
  },
  { request: 'PUT /oxa/conversas/c.2', body: {}, status: 400, answer: 'Identificador de conversa inválido.' },
  { request: 'GET /oxa/conversas/c1', setUp: conversation, status: 200, answer: ConversationRecord },
  { request: 'GET /oxa/conversas/c9', status: 404, answer: 'Conversa não encontrada.' },
  { request: 'GET /oxa/conversas', setUp: conversation, status: 200, answer: ConversationList },
  { request: 'GET /oxa/sincronia', setUp: conversation, status: 200, answer: SyncState },
  { request: 'DELETE /oxa/conversas/c1', setUp: conversation, status: 200, answer: OkAnswer },
];

/**
 * The hour in '25:00' is past 23, so the preferences are refused as invalid data, and so is a chat
 * turn with no messages. Blank text for speech has its own message instead. The transcription case
 * sends both fields and still expects 503, which depends on the test server having no
 * transcription configured.
 */
const PREFERENCES_VOICE_AND_CHAT: readonly Case[] = [
  {
    request: 'PUT /oxa/preferencias',
    body: { dicaDiaAtiva: true, dicaDiaGostos: ['futebol'] },
    status: 200,
    answer: AssistantPreferences,
  },
  { request: 'PUT /oxa/preferencias', body: { dicaDiaHorario: '25:00' }, status: 400, answer: INVALID },
  { request: 'GET /oxa/preferencias', status: 200, answer: AssistantPreferences },
  { request: 'GET /oxa/dica-do-dia', status: 200, answer: DailyTipAnswer },
  { request: 'POST /oxa/voz', body: { texto: ' ' }, status: 400, answer: 'Não há texto para falar.' },
  {
    request: 'POST /oxa',
    body: { messages: [{ role: 'user', content: 'Liste: pão, leite e café' }] },
    status: 200,
    answer: ChatTurnAnswer,
  },
  { request: 'POST /oxa', body: { messages: [] }, status: 400, answer: INVALID },
  {
    request: 'POST /oxa/feedback',
    body: { tipo: 'positivo', pergunta: 'Oi', resposta: 'Olá' },
    status: 200,
    answer: OkAnswer,
  },
  {
    request: 'POST /transcribe',
    body: { audioBase64: 'c29t', mimeType: 'audio/webm' },
    status: 503,
    answer: 'Transcrição não configurada no servidor.',
  },
];

/**
 * Both scopes, 'pessoal' and 'empresa', are saved through the same route. The text 'a' has 1
 * character, below the minimum of 2. Clearing the memory has no set-up, so it must answer OK
 * without the case having saved anything first.
 */
const NOTES: readonly Case[] = [
  {
    request: 'POST /oxa/anotacoes',
    body: { texto: 'Gosto de café.', escopo: 'pessoal' },
    status: 200,
    answer: MemoryNote,
  },
  {
    request: 'POST /oxa/anotacoes',
    body: { texto: 'Fechamos às 18h.', escopo: 'empresa' },
    status: 200,
    answer: MemoryNote,
  },
  {
    request: 'POST /oxa/anotacoes',
    body: { texto: 'a', escopo: 'pessoal' },
    status: 400,
    answer: 'Escreva pelo menos 2 caracteres.',
  },
  { request: 'GET /oxa/anotacoes', status: 200, answer: NoteList },
  {
    request: 'PUT /oxa/anotacoes/nenhuma',
    body: { texto: 'Outra coisa' },
    status: 404,
    answer: 'Anotação não encontrada.',
  },
  {
    request: 'POST /oxa/anotacoes/memoria-automatica',
    body: { texto: 'Trabalha com vendas.' },
    status: 200,
    answer: AutomaticMemoryAnswer,
  },
  { request: 'DELETE /oxa/anotacoes/memoria', status: 200, answer: OkAnswer },
];

// `describe.each` spreads each pair into the two parameters, and `as const` keeps the pairs as
// tuples so that `cases` is typed as a list of cases and not as a string or a list.
describe.each([
  ['stories and their protection', STORIES],
  ['conversations', CONVERSATIONS],
  ['preferences, voice and chat', PREFERENCES_VOICE_AND_CHAT],
  ['notes', NOTES],
] as const)('%s', (_family, cases) => {
  // Unlike `it.each`, `it.for` does not spread the row: the titled pair arrives whole as the first
  // argument, which leaves the second for the fixtures.
  it.for(titled(cases))('%s', async ([, c], { server, admin }) => {
    // The set-up must finish before the request is sent, and on the same server, or the
    // identifiers it returns would mean nothing there. Cases without one send their request with
    // no values.
    const values = (await c.setUp?.(server, admin)) ?? {};
    expectCaseAnswer(await sendCase(server, admin, c, values), c);
  });
});
