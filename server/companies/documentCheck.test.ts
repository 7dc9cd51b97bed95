/*
 * Runs checkDocument over a table of document, country and expected verdict, covering punctuation,
 * letter case, wrong digits, wrong lengths, foreign countries and blank input.
 */
import { describe, expect, it } from 'vitest';
import { checkDocument } from './documentCheck';

describe('checkDocument', () => {
  // For 11222333000181 the first weighted sum is 102, rest 3, digit 8; the second is 120, rest 10,
  // digit 1. So 81 agrees, while 82 and the swapped 18 do not. A lower-case 'br' still counts as
  // Brazil.
  it.each([
    // Brazilian CNPJ, with and without punctuation
    ['11.222.333/0001-81', 'BR', 'conferido'],
    ['11222333000181', 'BR', 'conferido'],
    ['00.000.000/0001-91', 'BR', 'conferido'],
    ['11.222.333/0001-82', 'BR', 'divergente'],
    ['11.222.333/0001-18', 'BR', 'divergente'],
    ['11.111.111/1111-11', 'BR', 'divergente'],
    // alphanumeric CNPJ
    ['12.ABC.345/01DE-35', 'BR', 'conferido'],
    ['12.abc.345/01de-35', 'BR', 'conferido'],
    ['12.ABC.345/01DE-36', 'BR', 'divergente'],
    // CPF
    ['529.982.247-25', 'BR', 'conferido'],
    ['52998224725', 'BR', 'conferido'],
    ['529.982.247-24', 'BR', 'divergente'],
    ['111.111.111-11', 'BR', 'divergente'],
    // neither length
    ['1234', 'BR', 'divergente'],
    ['ABC', 'br', 'divergente'],
    // other countries have no public formula
    ['PT 501 234 567', 'PT', 'declarado'],
    ['11.222.333/0001-82', 'US', 'declarado'],
    ['', 'BR', 'ausente'],
    ['   ', 'PT', 'ausente'],
  ])('%s (%s) → %s', (documento, pais, expected) => {
    expect(checkDocument(documento, pais)).toBe(expected);
  });
});
