/*
 * Checks the texts and the ring of the Live screen, which are worked out from plain values without
 * any engine. Each state case lays its change over a quiet base and asks for line and ring
 * together, because the two rank the same facts differently.
 */
import { describe, expect, it } from 'vitest';
import { attachmentLine, lastReplyText, liveRing, liveStateLine, type LiveFacts } from './liveScreenLines';

const quiet: LiveFacts = { paused: false, error: null, fase: 'parado', sending: false, speaking: false };

describe('the state line and the ring', () => {
  // The ring does not look at the error or at a pending reply. That is why an error during
  // dictation still gives the dictating ring, and a pending reply with speech reads "Pensando…"
  // inside a speaking ring.
  it.each<[string, Partial<LiveFacts>, string, string]>([
    ['nothing going on', {}, 'Já volto a ouvir…', 'plain'],
    [
      'paused wins over everything',
      { paused: true, error: 'x', fase: 'gravando', speaking: true },
      'Pausada',
      'paused',
    ],
    ['an error before the dictation', { error: 'Falhou', fase: 'gravando' }, 'Algo não deu certo', 'dictating'],
    ['dictating', { fase: 'gravando' }, 'Estou ouvindo…', 'dictating'],
    ['dictation paused still listens', { fase: 'pausado' }, 'Estou ouvindo…', 'dictating'],
    ['transcribing', { fase: 'transcrevendo', sending: true }, 'Entendendo…', 'plain'],
    ['a reply pending', { sending: true, speaking: true }, 'Pensando…', 'speaking'],
    ['speaking', { speaking: true }, 'Falando…', 'speaking'],
  ])('%s', (_case, change, line, ring) => {
    const facts = { ...quiet, ...change };
    expect(liveStateLine(facts)).toBe(line);
    expect(liveRing(facts)).toBe(ring);
  });
});

describe('the texts under it', () => {
  const at = '2027-01-01T10:00:00.000Z';
  it('shows the last reply without its markup, and nothing before the first', () => {
    expect(lastReplyText([{ role: 'user', content: 'Oi', at }])).toBeNull();
    // The search runs from the end and skips the user's later message, so the second reply is
    // found and not the first.
    expect(
      lastReplyText([
        { role: 'assistant', content: 'Primeira', at },
        { role: 'assistant', content: '## Hoje\n\n**Moqueca** e arroz', at },
        { role: 'user', content: 'Obrigado', at },
      ]),
    ).toBe('Hoje\n\nMoqueca e arroz');
  });

  it.each([
    ['a text file by its name', null, { name: 'notas.txt', text: 'x' }, 'notas.txt anexado'],
    ['a picture by its name', { base64: 'AA', mimeType: 'image/png', name: 'foto.png' }, null, 'foto.png anexado'],
    ['a picture without a name', { base64: 'AA', mimeType: 'image/png', name: '' }, null, 'Imagem anexado'],
    ['nothing pending', null, null, null],
  ])('the attachment line: %s', (_case, picture, textFile, line) => {
    expect(attachmentLine(picture, textFile)).toBe(line);
  });
});
