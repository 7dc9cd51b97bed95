/*
 * Checks the status line against a table of reader states, each with the exact words it has to
 * give.
 */
import { describe, expect, it } from 'vitest';
import { liveReadingStatus } from './liveReadingStatus';

describe('the reading panel status line', () => {
  // The last two rows fix the precedence: a pause hides a read under way, and "criar" wins even
  // over a pause. One piece gives "trecho", zero and two give "trechos".
  it.each([
    [
      { modo: 'livro', pausada: false, lendo: false, trechos: ['a'] },
      'Lendo o livro: 1 trecho lido. Vá passando, eu leio a cada poucos segundos.',
    ],
    [
      { modo: 'pagina', pausada: false, lendo: true, trechos: ['a', 'b'] },
      'Lendo a página do Chrome: 2 trechos lidos…',
    ],
    [
      { modo: 'tela', pausada: false, lendo: false, trechos: [] },
      'Lendo a tela: 0 trechos lidos. Vá passando, eu leio a cada poucos segundos.',
    ],
    [{ modo: 'tela', pausada: true, lendo: true, trechos: ['a'] }, 'Leitura em pausa.'],
    [
      { modo: 'criar', pausada: true, lendo: false, trechos: [] },
      'Criando com a câmera: aponte, fale o que quer criar e eu vou fazendo.',
    ],
  ] as const)('%j reads %j', (state, line) => {
    expect(liveReadingStatus(state)).toBe(line);
  });
});
