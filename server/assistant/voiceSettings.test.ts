/*
 * Pins how `readSettings` handles the voice variables: the defaults are 'espeak-ng' and 2, a blank
 * path turns into null, and a concurrency that isn't a positive number throws.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from '../settings';

describe('the server voice settings', () => {
  it.each([
    [{}, 'espeak-ng', 2],
    [{ ORVA_ESPEAK: '/opt/espeak-ng', ORVA_VOZ_SIMULTANEAS: '5' }, '/opt/espeak-ng', 5],
    [{ ORVA_ESPEAK: '  ' }, null, 2],
  ])('read %j', (env, espeakPath, voiceConcurrency) => {
    expect(readSettings(env)).toMatchObject({ espeakPath, voiceConcurrency });
  });

  it.each(['0', '-1', 'duas'])('refuse ORVA_VOZ_SIMULTANEAS=%s', (value) => {
    expect(() => readSettings({ ORVA_VOZ_SIMULTANEAS: value })).toThrow(`Valor inválido na configuração: ${value}`);
  });
});
