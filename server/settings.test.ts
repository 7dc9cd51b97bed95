import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('ORVA_TRUST_PROXY', () => {
  it.each([
    [undefined, []],
    ['', []],
    ['10.0.0.7', ['10.0.0.7']],
    [' 10.0.0.7 , 10.1.0.0/16,fd00::/8, ::1 ,', ['10.0.0.7', '10.1.0.0/16', 'fd00::/8', '::1']],
    ['0.0.0.0/0', ['0.0.0.0/0']],
  ])('%j trusts %j', (value, expected) => {
    expect(readSettings(value === undefined ? {} : { ORVA_TRUST_PROXY: value }).trustProxy).toEqual(expected);
  });

  // Trusting every sender would let any client write its own address.
  it.each(['1', 'true', 'proxy.local', '10.0.0.7/33', '10.0.0.7/', 'fd00::/129', '10.0.0.7/8/8', '10.0.0.07'])(
    'refuses %j',
    (value) => {
      expect(() => readSettings({ ORVA_TRUST_PROXY: `10.0.0.1,${value}` })).toThrow(
        `Valor inválido em ORVA_TRUST_PROXY: ${value}`,
      );
    },
  );
});
