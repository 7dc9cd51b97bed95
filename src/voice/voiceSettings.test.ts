/*
 * Checks the stored voice settings and the choice of a system voice without a browser or speech
 * engine. Settings tests seed a fresh in-memory store, call the readers and writers, and look at
 * the raw strings through `dump()`, so they pin the storage keys as well as the results. Voice
 * tests pass plain objects holding only a URI, a name and a language.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../platform/storage';
import { chooseSystemVoice, isMaleVoice } from './voiceChoice';
import {
  readChosenVoice,
  readSpeed,
  readSpokenReplies,
  readTone,
  speedLabel,
  tonePitch,
  writeChosenVoice,
  writeSpeed,
  writeSpokenReplies,
} from './voiceSettings';

describe('voice settings', () => {
  // Out-of-range values fall back to 1 on reading instead of being clamped: a stored "5" gives 1,
  // not 3. Both limits, 0.25 and 3, are accepted.
  it.each([
    [null, 1],
    ['1.5', 1.5],
    ['0.25', 0.25],
    ['3', 3],
    ['5', 1],
    ['0.2', 1],
    ['abc', 1],
    ['', 1],
    ['Infinity', 1],
  ])('a stored speed of %j reads as %d', (stored, speed) => {
    // A null row means the key is absent, which is a different case from the stored empty string.
    expect(readSpeed(memoryStore(stored === null ? {} : { 'orva-voz-vel': stored }))).toBe(speed);
  });

  it('clamps a written speed into 0.25..3', () => {
    const store = memoryStore();
    writeSpeed(store, 5);
    expect(store.dump()['orva-voz-vel']).toBe('3');
    writeSpeed(store, 0.1);
    expect(store.dump()['orva-voz-vel']).toBe('0.25');
  });

  // Two decimals are formatted and at most one trailing zero is dropped: 1 becomes "1.00", then
  // "1.0", then "1,0x", while 1.05 keeps both digits.
  it.each([
    [1, '1,0x'],
    [0.25, '0,25x'],
    [1.5, '1,5x'],
    [3, '3,0x'],
    [1.05, '1,05x'],
  ])('labels the speed %d as %s', (speed, label) => {
    expect(speedLabel(speed)).toBe(label);
  });

  it('reads tones with their pitches and an unknown tone as normal', () => {
    expect(readTone(memoryStore({ 'orva-voz-tom': 'grave' }))).toBe('grave');
    expect(readTone(memoryStore({ 'orva-voz-tom': 'agudo' }))).toBe('normal');
    expect([tonePitch('normal'), tonePitch('grave'), tonePitch('muito-grave')]).toEqual([1, 0.7, 0.45]);
  });

  it('removes the chosen voice when set to automatic', () => {
    const store = memoryStore();
    writeChosenVoice(store, 'urn:luciana');
    expect(readChosenVoice(store)).toBe('urn:luciana');
    writeChosenVoice(store, '');
    // Automatic leaves no key behind, rather than an empty string.
    expect(store.dump()).toEqual({});
  });

  it('turns spoken replies off only with "0"', () => {
    expect(readSpokenReplies(memoryStore())).toBe(true);
    expect(readSpokenReplies(memoryStore({ 'orva-voz': 'x' }))).toBe(true);
    const store = memoryStore();
    writeSpokenReplies(store, false);
    expect(store.dump()['orva-voz']).toBe('0');
    expect(readSpokenReplies(store)).toBe(false);
  });

  // The third column is passed as `quietByDefault`. A chosen voice turns replies on only while no
  // on/off value is stored; the last row shows a stored "0" winning over it.
  it.each<[string, Record<string, string>, boolean, boolean]>([
    ['a phone, never chosen', {}, false, true],
    ['a desktop browser, never chosen', {}, true, false],
    ['a desktop browser with a chosen voice', { 'orva-voz-escolhida': 'urn:luciana' }, true, true],
    ['a desktop browser, turned on', { 'orva-voz': '1' }, true, true],
    [
      'a desktop browser with a chosen voice, turned off',
      { 'orva-voz': '0', 'orva-voz-escolhida': 'urn:x' },
      true,
      false,
    ],
  ])('spoken replies on %s (%j)', (_, stored, desktop, on) => {
    expect(readSpokenReplies(memoryStore(stored), desktop)).toBe(on);
  });
});

const voice = (name: string, lang: string) => ({ voiceURI: `urn:${name}`, name, lang });

describe('system voice choice', () => {
  // "Female" contains "male", so a bare substring match would fail the second row.
  it.each([
    ['Google Male', true],
    ['Google Female', false],
    ['Voz masculina', true],
    ['Microsoft Daniel', true],
    ['Luciana', false],
    ['João (Enhanced)', true],
  ])('%s counts as male: %s', (name, male) => {
    expect(isMaleVoice(name)).toBe(male);
  });

  // Order and spelling matter here: Daniel precedes Luciana, so taking the first pt-BR entry would
  // fail, and "pt_br" requires tolerance of case and underscore.
  const voices = [
    voice('English Samantha', 'en-US'),
    voice('Daniel', 'pt-BR'),
    voice('Joana', 'pt-PT'),
    voice('Luciana', 'pt_br'),
  ];

  // Without Luciana, Joana (pt-PT) beats Daniel (pt-BR): not being male outweighs the region.
  it.each([
    ['the stored voice first', voices, 'urn:English Samantha', 'urn:English Samantha'],
    ['a Brazilian voice that is not male', voices, '', 'urn:Luciana'],
    ['a stored voice no longer installed is ignored', voices, 'urn:gone', 'urn:Luciana'],
    ['any Portuguese voice that is not male', voices.slice(0, 3), '', 'urn:Joana'],
    ['a male Brazilian voice as last resort', [voices[0]!, voices[1]!], '', 'urn:Daniel'],
    ['none without Portuguese', [voices[0]!], '', undefined],
  ])('takes %s', (_name, installed, chosen, expected) => {
    expect(chooseSystemVoice(installed, chosen)?.voiceURI).toBe(expected);
  });
});
