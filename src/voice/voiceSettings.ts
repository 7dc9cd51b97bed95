// Keeps the voice settings on the device (speed, tone, chosen system voice, spoken replies on or
// off) until the user changes them; each is read again at every use.
import type { KeyValueStore } from '../platform/storage';

export const TONES = [
  { id: 'normal', label: 'Normal', pitch: 1 },
  { id: 'grave', label: 'Grave', pitch: 0.7 },
  { id: 'muito-grave', label: 'Bem grave', pitch: 0.45 },
] as const;

export type ToneId = (typeof TONES)[number]['id'];

const KEYS = {
  spokenReplies: 'orva-voz',
  speed: 'orva-voz-vel',
  tone: 'orva-voz-tom',
  chosenVoice: 'orva-voz-escolhida',
} as const;

const MIN_SPEED = 0.25;
const MAX_SPEED = 3;

export function readSpeed(store: KeyValueStore): number {
  const stored = store.get(KEYS.speed);
  const value = stored === null || stored.trim() === '' ? NaN : Number(stored);
  return Number.isFinite(value) && value >= MIN_SPEED && value <= MAX_SPEED ? value : 1;
}

export function writeSpeed(store: KeyValueStore, speed: number): void {
  const value = Number.isFinite(speed) ? Math.min(MAX_SPEED, Math.max(MIN_SPEED, speed)) : 1;
  store.set(KEYS.speed, String(value));
}

/** 1 → "1,0x", 0.25 → "0,25x", 1.5 → "1,5x". */
export function speedLabel(speed: number): string {
  return `${speed.toFixed(2).replace(/0$/, '').replace('.', ',')}x`;
}

function isTone(value: string | null): value is ToneId {
  return TONES.some((tone) => tone.id === value);
}

export function readTone(store: KeyValueStore): ToneId {
  const stored = store.get(KEYS.tone);
  return isTone(stored) ? stored : 'normal';
}

export function writeTone(store: KeyValueStore, tone: ToneId): void {
  store.set(KEYS.tone, tone);
}

export function tonePitch(tone: ToneId): number {
  return TONES.find((each) => each.id === tone)?.pitch ?? 1;
}

/** The chosen system voice's URI, or "" for automatic. */
export function readChosenVoice(store: KeyValueStore): string {
  return store.get(KEYS.chosenVoice) ?? '';
}

export function writeChosenVoice(store: KeyValueStore, voiceId: string): void {
  if (voiceId === '') store.remove(KEYS.chosenVoice);
  else store.set(KEYS.chosenVoice, voiceId);
}

/**
 * Whether replies are spoken: "0" is off, any other stored value on. Never chosen, they are on,
 * except in a desktop browser (`quietByDefault`) without a chosen system voice, where nobody
 * expects the assistant to talk before being asked to.
 */
export function readSpokenReplies(store: KeyValueStore, quietByDefault = false): boolean {
  const stored = store.get(KEYS.spokenReplies);
  if (stored !== null) return stored !== '0';
  return !quietByDefault || readChosenVoice(store) !== '';
}

export function writeSpokenReplies(store: KeyValueStore, on: boolean): void {
  store.set(KEYS.spokenReplies, on ? '1' : '0');
}
