import { execFileSync } from 'node:child_process';
import path from 'node:path';
import type { Page } from '@playwright/test';

/** What the page's instruments saw: what was spoken, how it ended, and every microphone opened. */
export type LiveRecord = Readonly<{
  spoken: readonly string[];
  /** page times (performance.now) at which an utterance ended by itself */
  ended: readonly number[];
  /** page times at which the speech was cancelled while an utterance was under way */
  cut: readonly number[];
  microphones: readonly Readonly<{ at: number; autoGainControl: boolean | null; live: boolean }>[];
  /** every screen wake lock asked for, by whether it was let go */
  wakeLocksReleased: readonly boolean[];
}>;

/**
 * Installed before the page loads: a speech synthesis of our own, whose utterances last
 * `window.__liveSpeechMs` (400 ms unless set; Infinity never ends), a screen wake lock of our
 * own, and a log of every microphone the page opens. Headless Chromium has no voice to speak
 * with, and its wake lock depends on a screen it does not have.
 */
export async function installLiveInstruments(page: Page): Promise<void> {
  await page.addInitScript(() => {
    type Utterance = SpeechSynthesisUtterance;
    const record = {
      spoken: [] as string[],
      ended: [] as number[],
      cut: [] as number[],
      streams: [] as { at: number; autoGainControl: boolean | null; stream: MediaStream }[],
    };
    const queue: Utterance[] = [];
    let timer: ReturnType<typeof setTimeout> | undefined;
    const next = () => {
      const utterance = queue[0];
      if (!utterance || timer !== undefined) return;
      if (!utterance.text) {
        // The empty utterance that unlocks audio says nothing and ends at once.
        queue.shift();
        setTimeout(() => utterance.onend?.(new Event('end') as SpeechSynthesisEvent));
        next();
        return;
      }
      const ms = (window as unknown as { __liveSpeechMs?: number }).__liveSpeechMs ?? 400;
      record.spoken.push(utterance.text);
      if (!Number.isFinite(ms)) return;
      timer = setTimeout(() => {
        timer = undefined;
        queue.shift();
        record.ended.push(performance.now());
        utterance.onend?.(new Event('end') as SpeechSynthesisEvent);
        next();
      }, ms);
    };
    const fake = {
      speaking: false,
      pending: false,
      paused: false,
      getVoices: () => [],
      speak(utterance: Utterance) {
        queue.push(utterance);
        next();
      },
      cancel() {
        if (queue.some((utterance) => utterance.text)) record.cut.push(performance.now());
        queue.length = 0;
        clearTimeout(timer);
        timer = undefined;
      },
      pause() {},
      resume() {},
      addEventListener() {},
      removeEventListener() {},
    };
    Object.defineProperty(window, 'speechSynthesis', { value: fake, configurable: true });
    // A screen wake lock that remembers whether it was let go.
    const locks: { released: boolean }[] = [];
    const wakeLock = {
      async request() {
        const lock = {
          released: false,
          async release() {
            lock.released = true;
          },
        };
        locks.push(lock);
        return lock;
      },
    };
    Object.defineProperty(navigator, 'wakeLock', { value: wakeLock, configurable: true });
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const at = performance.now();
      const stream = await open(constraints);
      const audio = constraints?.audio;
      const autoGainControl = typeof audio === 'object' ? Boolean(audio.autoGainControl) : null;
      record.streams.push({ at, autoGainControl, stream });
      return stream;
    };
    Object.defineProperty(window, '__live', { value: { ...record, locks } });
  });
}

/** The instruments' record, read from the page. */
export function liveRecord(page: Page): Promise<LiveRecord> {
  return page.evaluate(() => {
    const record = (
      window as unknown as {
        __live: { spoken: string[]; ended: number[]; cut: number[] } & {
          streams: { at: number; autoGainControl: boolean | null; stream: MediaStream }[];
          locks: { released: boolean }[];
        };
      }
    ).__live;
    return {
      spoken: [...record.spoken],
      ended: [...record.ended],
      cut: [...record.cut],
      microphones: record.streams.map(({ at, autoGainControl, stream }) => ({
        at,
        autoGainControl,
        live: stream.getTracks().some((track) => track.readyState === 'live'),
      })),
      wakeLocksReleased: record.locks.map((lock) => lock.released),
    };
  });
}

/** How long utterances of the fake synthesis last from now on (Infinity: until cancelled). */
export const setSpeechMs = (page: Page, ms: number): Promise<void> =>
  page.evaluate((value) => {
    (window as unknown as { __liveSpeechMs: number }).__liveSpeechMs = value;
  }, ms);

/**
 * A WAV of `said` in Brazilian Portuguese followed by `silenceS` seconds of silence (espeak-ng,
 * ffmpeg); `voice` adds espeak-ng's own options (speed, amplitude).
 */
export function spokenWav(folder: string, said: string, silenceS: number, voice: readonly string[] = []): string {
  const spoken = path.join(folder, 'voz.wav');
  const padded = path.join(folder, 'voz-e-silencio.wav');
  execFileSync('espeak-ng', ['-v', 'pt-br', ...voice, '-w', spoken, said]);
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-i', spoken, '-af', `apad=pad_dur=${silenceS}`, padded]);
  return padded;
}

/** A WAV of `seconds` of silence (ffmpeg). */
export function silentWav(folder: string, seconds: number): string {
  const silent = path.join(folder, 'silencio.wav');
  execFileSync('ffmpeg', [
    '-v',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    'anullsrc=r=22050:cl=mono',
    '-t',
    String(seconds),
    silent,
  ]);
  return silent;
}
