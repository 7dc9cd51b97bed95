/*
 * Feeds hand-built turns to the rule-based responder and checks the exact reply, or its fixed
 * opening where the rest is long. `turn` supplies a default turn that each case overrides, and
 * `reply` builds a new responder per call, so nothing carries over between cases. The first suite
 * covers formats, greeting, support, memory and recall. The second adds a fake toolbox that
 * records which tools ran, so a case can also prove that none did.
 */
import { describe, expect, it } from 'vitest';
import type { ChatTurnMessage } from '../../../src/outside/assistantChat';
import type { ChatTurn } from './chatProvider';
import { localChat } from './localChat';
import type { PictureText } from './pictureText';

/**
 * Compared with `toBe`, so it has to equal the responder's fallback text character for character;
 * rewording either one alone fails these tests.
 */
const NO_MODEL =
  'Não sei responder a isso: este servidor não tem um modelo de linguagem configurado, então eu respondo só por ' +
  'regras simples. Posso organizar um texto em lista, título ou bloco de código (por exemplo: "faça uma lista: ' +
  'arroz, feijão e ovos"), mostrar o que está na sua memória, repetir o que você disse nesta conversa ou preparar ' +
  'um pedido para o SAC.';

const user = (content: string): ChatTurnMessage => ({ role: 'user', content });
const assistant = (content: string): ChatTurnMessage => ({ role: 'assistant', content });

/**
 * `extra` is spread last and so overrides any default. Without it there are no notes and no
 * toolbox, which keeps the memory-match and console rules from applying.
 */
function turn(messages: readonly ChatTurnMessage[], extra: Partial<ChatTurn> = {}): ChatTurn {
  return { messages, quick: false, userName: 'Ana Souza', notes: [], jeitoDeFalar: undefined, ...extra };
}

// Pictures are read through the route, with the real engine.
const noPictures: PictureText = { read: () => Promise.reject(new Error('no picture expected')), close: async () => {} };
/**
 * The picture reader rejects on use, so a case whose last question carried an image would fail
 * instead of passing unnoticed.
 */
const reply = (t: ChatTurn) => localChat(noPictures).reply(t);

describe('the rule-based responder', () => {
  // The rows pair requests with near misses: "Qual é o código do cliente?" names a format but
  // holds no request word, so it drops to the fallback, while "faça uma lista" has both but no
  // text to work on and gets the hint.
  it.each([
    ['faça uma lista: arroz, feijão e ovos', 'Aqui está:\n\n- arroz\n- feijão\n- ovos'],
    ['Faça uma lista numerada: abrir o caixa; contar o troco', 'Aqui está:\n\n1. abrir o caixa\n2. contar o troco'],
    ['coloque em lista com título: um\ndois', 'Aqui está:\n\n# Lista\n\n- um\n- dois'],
    ['crie um título: Relatório de março\nVendas subiram.', 'Aqui está:\n\n# Relatório de março\n\nVendas subiram.'],
    ['escreva em bloco de código python: print("oi")', 'Aqui está:\n\n```python\nprint("oi")\n```'],
    ['Organize em tópicos com títulos: a; b', 'Aqui está:\n\n# Lista\n\n- a\n- b'],
    ['faça uma lista', 'Mande o texto depois de dois-pontos, por exemplo: "faça uma lista: arroz, feijão e ovos".'],
    ['Qual é o código do cliente?', NO_MODEL],
    ['Quanto custa o plano?', NO_MODEL],
    ['Obrigada!', 'De nada! Estou por aqui.'],
  ])('answers %j', async (question, expected) => {
    expect(await reply(turn([user(question)]))).toBe(expected);
  });

  it('greets by first name and says no language model is configured', async () => {
    const text = await reply(turn([user('Bom dia!')]));
    expect(text).toMatch(/^Olá, Ana! Eu sou a ORVA AI\/Zelira\. Neste servidor ainda não há um modelo de linguagem/);
  });

  // Neither request has a colon, so the text comes from elsewhere: first the last assistant
  // message, then the attached file. The attachment marker holds a colon itself, so it must be cut
  // out before the responder looks for one.
  it('formats the last reply, or an attached file, when the request carries no text', async () => {
    const earlier = [user('Oi'), assistant('pão\nleite')];
    expect(await reply(turn([...earlier, user('Transforme em lista')]))).toBe('Aqui está:\n\n- pão\n- leite');
    const withFile = user('faça uma lista\n\n[Arquivo anexado: compras.txt]\nmaçã\npera');
    expect(await reply(turn([withFile]))).toBe('Aqui está:\n\n- maçã\n- pera');
  });

  // The request also has a colon, yet it is quoted whole, because support takes the question as
  // typed and not the part after the colon.
  it('writes a support block with the request when asked for support', async () => {
    const text = await reply(turn([user('Quero falar com o suporte: o boleto não abre')]));
    expect(text).toContain(
      '[[SAC]]\nOlá, equipe ORVA. Sou Ana Souza, administrador da plataforma. ' +
        'Preciso de ajuda: Quero falar com o suporte: o boleto não abre\n[[/SAC]]',
    );
    // An index above 0 proves that an explanation stands before the block.
    expect(text.indexOf('[[SAC]]')).toBeGreaterThan(0);
  });

  it('lists the memory when asked, and finds notes that share words with the question', async () => {
    const notes = ['Minha filha se chama Bia.', 'A reunião de vendas é às terças.'];
    expect(await reply(turn([user('O que você sabe sobre mim?')], { notes }))).toBe(
      '## O que eu sei de você\n\n- Minha filha se chama Bia.\n- A reunião de vendas é às terças.',
    );
    // "Quando" is a stop word, leaving "reuniao" as the only key word; it occurs in the second
    // note alone, so one note is listed.
    expect(await reply(turn([user('Quando é a reunião?')], { notes }))).toBe(
      'Pelo que está anotado na sua memória:\n\n- A reunião de vendas é às terças.',
    );
    expect(await reply(turn([user('O que você sabe sobre mim?')]))).toMatch(/^Ainda não tenho nada anotado/);
  });

  // The same note that answers the question in a normal turn is ignored here, and the recall finds
  // no earlier message although one was passed.
  it('uses no memory and no history in a quick answer', async () => {
    const notes = ['A reunião de vendas é às terças.'];
    expect(await reply(turn([user('Quando é a reunião?')], { notes, quick: true }))).toBe(NO_MODEL);
    const messages = [user('Primeira'), assistant('Ok'), user('Resuma o que eu disse')];
    expect(await reply(turn(messages, { quick: true }))).toBe('Nesta conversa ainda não há mensagens anteriores suas.');
  });

  it('repeats the earlier questions of the conversation', async () => {
    // The double space must come out as one, the assistant's "Ok" is skipped, and "Resuma" is not
    // listed because only messages before the last question count.
    const messages = [user('Preciso de um  relatório'), assistant('Ok'), user('E de um gráfico'), user('Resuma')];
    expect(await reply(turn(messages))).toBe(
      'Não consigo resumir de verdade sem um modelo de linguagem; estas são as suas mensagens desta conversa:\n\n' +
        '1. Preciso de um relatório\n2. E de um gráfico',
    );
  });

  it.each([
    ['descurtiu a sua resposta anterior', /^Entendi que a resposta anterior não ajudou/],
    ['pediu para refazer a sua resposta anterior', /^Sem um modelo de linguagem configurado eu não consigo reescrever/],
  ])('says plainly what it cannot redo when the hidden instruction says the user %s', async (words, expected) => {
    // The bracketed part is lifted out of the question, so the rule is chosen by the hidden words
    // and not by the visible "Refaça.".
    const text = `Refaça.\n\n[Instrução interna: a pessoa ${words}. Responda de novo.]`;
    expect(await reply(turn([user('Oi'), assistant('Olá'), user(text)]))).toMatch(expected);
  });
});

describe('questions about the console', () => {
  // Reports zero rows for any tool and appends each tool's name to the caller's array, which the
  // case then compares.
  const toolbox = (calls: string[]): NonNullable<ChatTurn['toolbox']> => ({
    definitions: [],
    run: async (call) => {
      calls.push(call.name);
      return JSON.stringify({ lidoEm: '2026-01-15T12:00:00.000Z', total: 0, linhas: [] });
    },
    reading: () => null,
  });

  // The second row names overdue clients as well as support: support wins and no tool runs. The
  // third shows that a formatting request is not taken for a console question, though the console
  // rule is tried first.
  it.each([
    ['Quais clientes estão atrasados?', ['clientesAtrasados'], 'Nenhum cliente atrasado agora.'],
    ['Quero falar com o suporte sobre os atrasados', [], /^Preparei um pedido para a equipe de suporte/],
    ['faça uma lista: arroz, feijão e ovos', [], 'Aqui está:\n\n- arroz\n- feijão\n- ovos'],
  ])('%j runs %j', async (question, ran, expected) => {
    const calls: string[] = [];
    const answer = await reply(turn([user(question)], { toolbox: toolbox(calls) }));
    expect(calls).toEqual(ran);
    if (typeof expected === 'string') expect(answer).toBe(expected);
    else expect(answer).toMatch(expected);
  });

  // Same question as the first row above, but with no toolbox the console rule cannot apply.
  it('keeps the honest answer for a turn without the console', async () => {
    expect(await reply(turn([user('Quais clientes estão atrasados?')]))).toBe(NO_MODEL);
  });
});
