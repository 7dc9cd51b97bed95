/*
 * Pins down how a story's looks follow from its stored keys and its name. The icon table covers a
 * known key, an unknown key and the guess from the name, including which guess wins when several
 * match. The remaining cases cover the shared house picture, colour keys that resolve to nothing,
 * and the two tints.
 */
import { describe, expect, it } from 'vitest';
import { iconPicture, lineTint, storyColour, storyIcon, tileTint } from './storyLooks';

describe('the icon of a story', () => {
  it.each([
    // its own key wins over the name
    { nome: 'Trabalho', icone: 'musica', icon: 'musica' },
    { nome: 'Minhas férias', icone: undefined, icon: 'lazer' },
    { nome: 'Meu dia', icone: undefined, icon: 'pessoa' },
    { nome: 'Clientes', icone: undefined, icon: 'pasta' },
    // an unknown key counts as none
    { nome: 'Reunião de pais', icone: 'foguete', icon: 'trabalho' },
    { nome: 'PESSOAL', icone: undefined, icon: 'pessoa' },
    { nome: 'Coisas do Eu', icone: undefined, icon: 'pessoa' },
    // "eu" only at the end of a word
    { nome: 'Europa', icone: undefined, icon: 'pasta' },
    { nome: 'Museu, viagem', icone: undefined, icon: 'pessoa' },
    { nome: 'Projeto novo', icone: undefined, icon: 'trabalho' },
    { nome: 'Diversão', icone: undefined, icon: 'lazer' },
    { nome: 'Família', icone: undefined, icon: 'familia' },
    { nome: 'Meu lar', icone: undefined, icon: 'pessoa' },
    { nome: 'Lar doce lar', icone: undefined, icon: 'familia' },
    { nome: 'Saúde', icone: undefined, icon: 'saude' },
    { nome: 'Bem-estar', icone: undefined, icon: 'saude' },
    { nome: 'Médicos', icone: undefined, icon: 'saude' },
    { nome: 'Finanças', icone: undefined, icon: 'dinheiro' },
    { nome: 'Contas a pagar', icone: undefined, icon: 'dinheiro' },
    { nome: 'Viajar em julho', icone: undefined, icon: 'viagem' },
    { nome: 'Curso de inglês', icone: undefined, icon: 'estudo' },
    // the first row of the table wins: "empresa" and "casa" both match, trabalho comes first
    { nome: 'Empresa em casa', icone: undefined, icon: 'trabalho' },
  ])('$nome ($icone) → $icon', ({ nome, icone, icon }) => {
    // For example, "foguete" is no known key, so "Reunião de pais" is folded to "reuniao de pais"
    // and matches the `trabalho` row. In "Museu, viagem" the comma ends the word after "eu", so
    // `pessoa` wins before the `viagem` row is tried.
    expect(storyIcon({ nome, icone })).toBe(icon);
  });

  it('familia and casa share the house picture, the others keep their own', () => {
    expect(iconPicture('casa')).toBe('familia');
    expect(iconPicture('familia')).toBe('familia');
    expect(iconPicture('jogos')).toBe('jogos');
  });
});

describe('the colour of a story', () => {
  it.each([
    { cor: 'esmeralda', colour: '#10b981' },
    { cor: 'cinza', colour: '#94a3b8' },
    { cor: 'dourado', colour: null },
    { cor: null, colour: null },
    { cor: undefined, colour: null },
  ])('$cor → $colour', ({ cor, colour }) => {
    // An unknown key such as "dourado" gives null, just as a missing one does, so callers have one
    // case to handle.
    expect(storyColour(cor)).toBe(colour);
  });

  it('tints the tile at alpha 0x33 and the line at 0x66', () => {
    // The alpha is appended as two hex digits, so the input must be in the six-digit form: 0x33 is
    // 51 of 255, or 20 %, and 0x66 is 102 of 255, or 40 %.
    expect(tileTint('#3b82f6')).toBe('#3b82f633');
    expect(lineTint('#3b82f6')).toBe('#3b82f666');
  });
});
