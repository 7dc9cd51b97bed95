/*
 * Checks percentages in pt-BR: a decimal comma, at most one decimal, and 0% for anything but a
 * finite number, the string '7.7' included.
 */
import { describe, expect, it } from 'vitest';
import { formatPercent } from './percent';

describe('formatPercent', () => {
  it.each<[unknown, string]>([
    [7.7, '7,7%'],
    [16.7, '16,7%'],
    [25, '25%'],
    [0, '0%'],
    [0.05, '0,1%'],
    [1250.5, '1.250,5%'],
    [undefined, '0%'],
    [Number.NaN, '0%'],
    ['7.7', '0%'],
  ])('%j reads %s', (value, text) => {
    expect(formatPercent(value)).toBe(text);
  });
});
