/*
 * Checks how free text becomes memory notes, first by the local word rules and then through a fake
 * AI service. The second suite starts a service with a prepared answer, files a text through it
 * and compares the notes. It also covers the two ways out: an unusable answer falls back to the
 * local rules, while a service that fails or is late rejects with `ProviderFailure`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startFakeAiService, type FakeAiService, type FakeAnswer } from '../../testing/fakeAiService';
import { ProviderFailure } from './chatProvider';
import { localMemoryFiler, openaiMemoryFiler, sentencesOf, subjectOf } from './memoryFiling';

describe('filing without a language model', () => {
  // The first row also holds "manhã", a routine word; it expects health because subjects are tried
  // in order and health comes first.
  it.each([
    ['Tomo remédio para pressão toda manhã.', 'saúde'],
    ['Minha filha se chama Júlia.', 'família'],
    ['Trabalho com vendas há dez anos.', 'trabalho'],
    ['Acordo às seis todos os dias.', 'rotina'],
    ['Adoro café sem açúcar.', 'gostos'],
    ['Moro em Curitiba.', 'geral'],
    // Keys match at a word's start: "condor" is no "dor", "Pedro" no "dor" either.
    ['Vi um condor com o Pedro.', 'geral'],
    ['Sinto dor nas costas.', 'saúde'],
  ])('%s → %s', (sentence, subject) => {
    expect(subjectOf(sentence)).toBe(subject);
  });

  // The point in "1.500" has no blank after it and so ends nothing. "a." has two characters and
  // stays, while a lone "." has one and is dropped.
  it('splits by sentence, keeping amounts and dropping scraps', () => {
    expect(sentencesOf('Ganho R$ 1.500 por mês. Gosto de pão!\nMoro perto; a. ')).toEqual([
      'Ganho R$ 1.500 por mês.',
      'Gosto de pão!',
      'Moro perto;',
      'a.',
    ]);
    expect(sentencesOf(' . \n ')).toEqual([]);
  });

  it('files one note per sentence with its subject, marking health', async () => {
    expect(await localMemoryFiler().file('Tenho diabetes. Meu marido cozinha.')).toEqual([
      { texto: 'Tenho diabetes.', categoria: 'saúde', saude: true },
      { texto: 'Meu marido cozinha.', categoria: 'família', saude: false },
    ]);
  });
});

describe('filing through an OpenAI-compatible service', () => {
  let service: FakeAiService | undefined;
  afterEach(async () => {
    await service?.close();
    service = undefined;
  });

  // A short deadline only for a service that never answers: any other answer must not race it.
  const ai = (baseUrl: string, answer?: FakeAnswer) => ({
    baseUrl,
    apiKey: null,
    model: 'm',
    timeoutMs: answer === 'hang' ? 300 : 60_000,
  });
  // Wraps the text as the one choice of a chat completion, the place where the filer looks for the
  // answer.
  const reply = (content: string): FakeAnswer => ({
    body: JSON.stringify({ choices: [{ index: 0, message: { role: 'assistant', content } }] }),
  });

  // The answer has prose before the JSON, which must be skipped. An absent "saude" becomes false,
  // "médico" is marked as health only by its explicit flag, and the entry with blank text is
  // dropped.
  it('files the subjects the model found, with the text sent as the user turn', async () => {
    service = await startFakeAiService(
      reply(
        'Aqui está: {"itens":[{"categoria":"Trabalho","texto":"Vende seguros."},' +
          '{"categoria":"médico","texto":"Faz fisioterapia.","saude":true},{"texto":" "}]}',
      ),
    );
    expect(await openaiMemoryFiler(ai(service.baseUrl)).file('Vendo seguros e faço fisioterapia.')).toEqual([
      { texto: 'Vende seguros.', categoria: 'Trabalho', saude: false },
      { texto: 'Faz fisioterapia.', categoria: 'médico', saude: true },
    ]);
    const sent = JSON.parse(service.seen[0]!.body.toString('utf8')) as {
      messages: { role: string; content: string }[];
    };
    expect(sent.messages.at(-1)).toEqual({ role: 'user', content: 'Vendo seguros e faço fisioterapia.' });
  });

  // Three routes to the same fallback: no JSON object in the text, a valid list with no items, and
  // a text with no closing brace. The expected notes are those the local rules give.
  it.each([
    ['prose', 'Entendi! Você vende seguros.'],
    ['an empty list', '{"itens":[]}'],
    ['broken JSON', '{"itens":[{'],
  ])('keeps what was said when the model answers %s', async (_, content) => {
    service = await startFakeAiService(reply(content));
    expect(await openaiMemoryFiler(ai(service.baseUrl)).file('Vendo seguros. Moro em Natal.')).toEqual([
      { texto: 'Vendo seguros.', categoria: 'trabalho', saude: false },
      { texto: 'Moro em Natal.', categoria: 'geral', saude: false },
    ]);
  });

  it.each([
    ['fails', { status: 500, body: '{}' } as FakeAnswer, 'failed'],
    ['is late', 'hang' as const, 'timeout'],
  ])('fails as the provider when the service %s', async (_, answer, kind) => {
    service = await startFakeAiService(answer);
    // One promise serves both checks, so the service is asked once and the class and the kind are
    // read from the same error.
    const filing = openaiMemoryFiler(ai(service.baseUrl, answer)).file('Moro em Natal.');
    await expect(filing).rejects.toBeInstanceOf(ProviderFailure);
    await expect(filing).rejects.toMatchObject({ kind });
  });
});
