/*
 * Pins the edges of the rounding: minutes are floored, so 119 seconds still read as 1 min.
 */
import { describe, expect, it } from 'vitest';
import { tempoDesde } from './onlineTime';

describe('tempoDesde', () => {
  it.each([
    [0, 'agora'],
    [59, 'agora'],
    [60, 'há 1 min'],
    [119, 'há 1 min'],
    [3599, 'há 59 min'],
    [3600, 'há 60 min'],
  ])('%i s reads %s', (segundos, text) => {
    expect(tempoDesde(segundos)).toBe(text);
  });
});
