/*
 * Pins the portrait order and the functions that derive a step, a successor, an address or a
 * turned sequence from it. Since they work by position in that list, reordering it changes what
 * the other tables expect. Unknown ids are tried throughout and must lead back to the default
 * portrait or the untouched order.
 */
import { describe, expect, it } from 'vitest';
import { currentPortrait, nextPortrait, portraitAddress, portraitSequence, PORTRAIT_IDS } from './portraits';

describe('portraits', () => {
  it('has the nineteen portraits in their fixed order', () => {
    expect(PORTRAIT_IDS).toEqual([
      'restaurante',
      'academia',
      'advocacia',
      'artista',
      'contabilidade',
      'mercado',
      'moda',
      'cafe',
      'bebidas',
      'fastfood',
      'beleza',
      'construcao',
      'hotelaria',
      'manobrista',
      'petshop',
      'provedor',
      'saude',
      'seguranca',
      'tatuagem',
    ]);
  });

  // The portrait changes every three replies: 5 / 3 rounds down to step 1, 56 / 3 to step 18, the
  // last. 57 / 3 = 19 wraps to step 0, and a negative count is treated as 0.
  it.each([
    [-4, 'restaurante'],
    [0, 'restaurante'],
    [1, 'restaurante'],
    [2, 'restaurante'],
    [3, 'academia'],
    [5, 'academia'],
    [6, 'advocacia'],
    [54, 'tatuagem'],
    [56, 'tatuagem'],
    [57, 'restaurante'],
    [59, 'restaurante'],
  ])('a conversation with %d replies shows %s', (replies, portrait) => {
    expect(currentPortrait(replies)).toBe(portrait);
  });

  // An unknown id yields the default itself, not the portrait after it.
  it.each([
    ['restaurante', 'academia'],
    ['tatuagem', 'restaurante'],
    ['desconhecido', 'restaurante'],
  ])('after %s comes %s', (id, next) => {
    expect(nextPortrait(id)).toBe(next);
  });

  it.each([
    ['moda', '/avatares/moda.webp'],
    ['desconhecido', '/avatares/restaurante.webp'],
  ])('%s is drawn from %s', (id, address) => {
    expect(portraitAddress(id)).toBe(address);
  });

  // `tatuagem` is last in the list, so everything after the first entry comes from the part moved
  // behind it.
  it('turns the order to start at the first portrait given', () => {
    expect(portraitSequence('tatuagem').slice(0, 3)).toEqual(['tatuagem', 'restaurante', 'academia']);
    expect(portraitSequence()).toEqual(PORTRAIT_IDS);
    expect(portraitSequence('desconhecido')).toEqual(PORTRAIT_IDS);
  });
});
