/*
 * Checks the conversions between a plan and its form in both directions: prices to text and back,
 * item lines to an array, and the full PATCH body.
 */
import { describe, expect, it } from 'vitest';
import type { Plan } from '../../../outside/plans';
import { formFromPlan, includedItems, planPatchBody, priceText, readPrice } from './planForm';

const plan: Plan = {
  id: 'brotal',
  nome: 'Brotal',
  descricao: 'Para começar',
  precos: { mensal: 99.9, semestral: 539.46, anual: 1000 },
  recursos: ['Gestor', 'App Cliente'],
  ativo: true,
  atualizadoEm: '2025-06-01T10:00:00.000Z',
};

describe('plan form', () => {
  // A point followed by three digits separates thousands, so "1.000" is 1000, while a point
  // followed by two is a decimal mark, so "99.90" is 99.9.
  it.each([
    ['99,9', 99.9],
    ['99,90', 99.9],
    ['1.299,90', 1299.9],
    ['1.000', 1000],
    ['99.90', 99.9],
    ['539.46', 539.46],
    ['', 0],
    ['  ', 0],
    ['12', 12],
  ])('price %j reads %d', (typed, value) => {
    expect(readPrice(typed)).toBe(value);
  });

  it('a price that is no number reads NaN and is sent as null', () => {
    expect(readPrice('abc')).toBeNaN();
    // The trip through JSON is what turns NaN into null; planPatchBody itself still holds NaN.
    expect(JSON.parse(JSON.stringify(planPatchBody({ ...formFromPlan(plan), mensal: 'abc' }))).precoMensal).toBeNull();
  });

  it.each([
    [99.9, '99,9'],
    [1000, '1000'],
    [0, '0'],
  ])('price %d starts as %j', (value, text) => {
    expect(priceText(value)).toBe(text);
  });

  it('keeps the included items one per line, trimmed, without blanks', () => {
    expect(includedItems('  Gestor \n\n   \r\nApp Cliente\n')).toEqual(['Gestor', 'App Cliente']);
    expect(includedItems('')).toEqual([]);
  });

  // Loading and saving without edits must not shift a price: 539.46 becomes "539,46", then 53946
  // centavos, then 539.46 again.
  it('an untouched card sends the prices it loaded', () => {
    expect(planPatchBody(formFromPlan(plan))).toEqual({
      nome: 'Brotal',
      descricao: 'Para começar',
      precoMensal: 99.9,
      precoSemestral: 539.46,
      precoAnual: 1000,
      recursos: ['Gestor', 'App Cliente'],
      ativo: true,
    });
    expect(planPatchBody({ ...formFromPlan(plan), ativo: false }).ativo).toBe(false);
  });
});
