import { describe, expect, it } from 'vitest';
import { formatCentavos, formatReais, typedMoneyToCentavos } from './money';

// Intl writes a no-break space between "R$" and the amount.
const brl = (text: string) => text.replace(' ', '\u00a0');

describe('typed-money rule', () => {
  it.each([
    // A comma is the decimal separator; points then separate thousands.
    ['1.234,56', 123456],
    ['1234,56', 123456],
    ['1500,5', 150050],
    ['0,1', 10],
    ['12,345', 1235],
    ['  7,5 ', 750],
    // A keypad's point before one or two final digits is the decimal separator.
    ['10.50', 1050],
    ['99.90', 9990],
    ['0.5', 50],
    ['1.234.56', 123456],
    // Any other point separates thousands.
    ['1.234', 123400],
    ['1.299', 129900],
    ['1.234.567', 123456700],
    ['10.', 1000],
    ['10', 1000],
    ['abc', null],
    ['', null],
    ['1,2,3', null],
    ['1e3', null],
    ['0x10', null],
    ['R$ 10', null],
  ])('%j gives %j cents', (typed, cents) => {
    expect(typedMoneyToCentavos(typed)).toBe(cents);
  });
});

describe('money formats', () => {
  it.each([
    [1234.5, 'R$ 1.234,50'],
    [0, 'R$ 0,00'],
    ['99.9', 'R$ 99,90'],
    [undefined, 'R$ 0,00'],
    ['abc', 'R$ 0,00'],
    [Number.NaN, 'R$ 0,00'],
    [-5, '-R$ 5,00'],
  ])('reais %j show as %j', (value, text) => {
    expect(formatReais(value)).toBe(brl(text));
  });

  it.each([
    [150050, 'R$ 1.500,50'],
    [1, 'R$ 0,01'],
    [null, 'R$ 0,00'],
  ])('cents %j show as %j', (value, text) => {
    expect(formatCentavos(value)).toBe(brl(text));
  });
});
