/*
 * Checks how readSettings turns environment variables into typed settings and which values it
 * refuses. All but one of the tests pass a small plain object, so the machine's own environment
 * does not affect them. The exception starts the real server in a child process, to show that a
 * refused setting ends it. Most refusals are matched by their Portuguese text, so rewording a
 * message in the settings code breaks tests here.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

/**
 * The folder above this one: working directory of the spawned server and base of the path to its
 * entry script.
 */
const ROOT = path.resolve(import.meta.dirname, '..');

describe('ORVA_TRUST_PROXY', () => {
  // Spaces are trimmed and blank entries dropped: the fourth row has five parts between commas,
  // the last one empty, and gives four addresses. Unset and empty both give an empty list.
  it.each([
    [undefined, []],
    ['', []],
    ['10.0.0.7', ['10.0.0.7']],
    [' 10.0.0.7 , 10.1.0.0/16,fd00::/8, ::1 ,', ['10.0.0.7', '10.1.0.0/16', 'fd00::/8', '::1']],
    ['0.0.0.0/0', ['0.0.0.0/0']],
  ])('%j trusts %j', (value, expected) => {
    // Unset is passed as a missing key, not as a key holding undefined, which is how a real
    // environment looks.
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

describe('development mode', () => {
  // Covers both wildcard addresses, an address on a local network and a host name other than
  // localhost.
  it.each(['0.0.0.0', '::', '192.168.1.20', 'orva.example'])('refuses to listen on HOST=%s', (host) => {
    // A function, so that toThrow can run it; it runs twice, because the message must name both
    // the host and the switch that forbids it.
    const read = () => readSettings({ ORVA_DEV_ROUTES: '1', HOST: host });
    expect(read).toThrow(`HOST=${host}`);
    expect(read).toThrow('ORVA_DEV_ROUTES');
  });

  it.each([undefined, '127.0.0.1', '127.0.0.2', '::1', 'localhost'])('listens on HOST=%s', (host) => {
    const settings = readSettings({ ORVA_DEV_ROUTES: '1', ...(host === undefined ? {} : { HOST: host }) });
    expect(settings.devRoutes).toBe(true);
  });

  it('leaves any HOST to a server without it', () => {
    expect(readSettings({ HOST: '0.0.0.0' }).host).toBe('0.0.0.0');
  });

  it('stops the server before it listens, naming HOST and ORVA_DEV_ROUTES', async () => {
    // A data folder of its own keeps this run away from real data; the finally block removes it
    // even when an expectation fails.
    const dataDir = mkdtempSync(path.join(tmpdir(), 'orva-devhost-'));
    try {
      // An address this machine does not have: a server that skipped the check could not listen on it either.
      const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/main.ts')], {
        cwd: ROOT,
        env: { ...process.env, HOST: '192.0.2.1', PORT: '0', ORVA_DEV_ROUTES: '1', DATA_DIR: dataDir },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let stderr = '';
      child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
      // The code is null when a signal ended the process, so a killed child does not pass for a
      // refusal.
      const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
      expect(code).toBe(1);
      expect(stderr).toContain('HOST=192.0.2.1');
      expect(stderr).toContain('ORVA_DEV_ROUTES');
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 30_000);
});

describe('ORVA_TIME_ZONE', () => {
  // A value of spaces alone counts as unset and falls back to the default zone.
  it.each([
    [undefined, 'America/Sao_Paulo'],
    ['  ', 'America/Sao_Paulo'],
    ['America/Manaus', 'America/Manaus'],
    ['UTC', 'UTC'],
  ])('%j gives the platform zone %s', (value, zone) => {
    expect(readSettings(value === undefined ? {} : { ORVA_TIME_ZONE: value }).timeZone).toBe(zone);
  });

  it('refuses a name that is no time zone', () => {
    expect(() => readSettings({ ORVA_TIME_ZONE: 'Brasília' })).toThrow(
      'Fuso horário inválido em ORVA_TIME_ZONE: Brasília',
    );
  });
});

describe("the assistant's replies", () => {
  it('answer by the rules, with no service, by default', () => {
    // toMatchObject compares only the fields listed, so new settings do not break this test.
    expect(readSettings({})).toMatchObject({ chatProvider: 'local', ai: null, assistantForAdmins: true });
  });

  it('go to an OpenAI-compatible service when its address is set', () => {
    // The address has spaces around it and a final slash, and both must be gone from baseUrl.
    // Because toEqual compares the whole object, this also fixes the defaults: 60 seconds for
    // chat, 180 for images, and null for the speech and image models until they are named.
    const settings = readSettings({ ORVA_AI_BASE_URL: ' http://127.0.0.1:11434/v1/ ', ORVA_AI_MODEL: 'llama3' });
    expect(settings.chatProvider).toBe('openai');
    expect(settings.ai).toEqual({
      baseUrl: 'http://127.0.0.1:11434/v1',
      apiKey: null,
      model: 'llama3',
      timeoutMs: 60_000,
      speechModel: null,
      speechVoice: 'nova',
      imageModel: null,
      imageTimeoutMs: 180_000,
    });
  });

  it('read the key, the time-out, the speech model and the image model', () => {
    // Numbers arrive as text and must leave as numbers, '5000' as 5000; the key and the image
    // model also lose their outer spaces.
    const ai = readSettings({
      ORVA_AI_BASE_URL: 'https://ia.exemplo/v1',
      ORVA_AI_MODEL: 'm',
      ORVA_AI_API_KEY: ' k-123 ',
      ORVA_AI_TIMEOUT_MS: '5000',
      ORVA_AI_SPEECH_MODEL: 'fala',
      ORVA_AI_SPEECH_VOICE: 'alloy',
      ORVA_AI_IMAGE_MODEL: ' gpt-image-1 ',
      ORVA_AI_IMAGE_TIMEOUT_MS: '90000',
    }).ai;
    expect(ai).toMatchObject({
      apiKey: 'k-123',
      timeoutMs: 5000,
      speechModel: 'fala',
      speechVoice: 'alloy',
      imageModel: 'gpt-image-1',
      imageTimeoutMs: 90_000,
    });
  });

  // A time-out must be a number above zero, and the message repeats the text as it was given.
  it.each(['0', '-5', 'um minuto'])('refuse ORVA_AI_IMAGE_TIMEOUT_MS=%s', (value) => {
    const env = { ORVA_AI_BASE_URL: 'https://ia.exemplo/v1', ORVA_AI_MODEL: 'm', ORVA_AI_IMAGE_TIMEOUT_MS: value };
    expect(() => readSettings(env)).toThrow(`Valor inválido na configuração: ${value}`);
  });

  it('read the transcription service apart from the chat service', () => {
    // Transcription depends on its own address alone: without it stt is null, and with it the
    // model and the time-out have defaults, while the chat service needs a named model.
    expect(readSettings({}).stt).toBeNull();
    expect(readSettings({ ORVA_STT_BASE_URL: ' http://127.0.0.1:9000/v1/ ' }).stt).toEqual({
      baseUrl: 'http://127.0.0.1:9000/v1',
      apiKey: null,
      model: 'whisper-1',
      timeoutMs: 120_000,
    });
    expect(
      readSettings({
        ORVA_STT_BASE_URL: 'https://ouvido.exemplo/v1',
        ORVA_STT_API_KEY: ' k-9 ',
        ORVA_STT_MODEL: 'ouvido',
        ORVA_STT_TIMEOUT_MS: '9000',
      }).stt,
    ).toEqual({ baseUrl: 'https://ouvido.exemplo/v1', apiKey: 'k-9', model: 'ouvido', timeoutMs: 9000 });
  });

  // One row for each rule: an address without a model, a scheme other than HTTP, a time-out of
  // zero, and a switch that is neither on nor off.
  it.each([
    [{ ORVA_AI_BASE_URL: 'http://127.0.0.1:11434/v1' }, 'Defina ORVA_AI_MODEL'],
    [
      { ORVA_AI_BASE_URL: 'ftp://ia.exemplo', ORVA_AI_MODEL: 'm' },
      'Endereço inválido na configuração: ftp://ia.exemplo',
    ],
    [
      { ORVA_AI_BASE_URL: 'http://x/v1', ORVA_AI_MODEL: 'm', ORVA_AI_TIMEOUT_MS: '0' },
      'Valor inválido na configuração: 0',
    ],
    [{ ORVA_ASSISTENTE: 'talvez' }, 'Valor inválido em ORVA_ASSISTENTE: talvez'],
  ])('refuse %j', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });

  // An empty value counts as unset, so the assistant stays on as it does by default.
  it.each([
    ['0', false],
    ['false', false],
    ['1', true],
    ['', true],
  ])('ORVA_ASSISTENTE=%j turns the assistant on: %s', (value, on) => {
    expect(readSettings({ ORVA_ASSISTENTE: value }).assistantForAdmins).toBe(on);
  });

  it('never print the key in a refusal', () => {
    // The address 'nada' forces a refusal while a key is set; the negative lookahead then rejects
    // a one-line message that contains that key.
    expect(() => readSettings({ ORVA_AI_BASE_URL: 'nada', ORVA_AI_MODEL: 'm', ORVA_AI_API_KEY: 'segredo' })).toThrow(
      /^(?!.*segredo)/,
    );
  });

  // A queue length of 0 is a valid choice and must not be replaced by the default of 8.
  it.each([
    [{}, { ocrConcurrency: 2, ocrQueueMax: 8, ocrWaitMs: 5000 }],
    [
      { ORVA_OCR_SIMULTANEAS: '4', ORVA_OCR_FILA: '0', ORVA_OCR_ESPERA_MS: '800' },
      { ocrConcurrency: 4, ocrQueueMax: 0, ocrWaitMs: 800 },
    ],
  ])('read pictures as %j says', (env, expected) => {
    expect(readSettings(env)).toMatchObject(expected);
  });

  // The lower limits differ: the number of simultaneous readings refuses 0, while the queue
  // accepts 0 and refuses -1.
  it.each([{ ORVA_OCR_SIMULTANEAS: '0' }, { ORVA_OCR_FILA: '-1' }, { ORVA_OCR_ESPERA_MS: 'já' }])(
    'refuse %j',
    (env) => {
      // Each case sets one variable, so its first value is the one that the message must repeat.
      expect(() => readSettings(env)).toThrow(`Valor inválido na configuração: ${Object.values(env)[0]}`);
    },
  );
});

describe('story unlocks and passkeys', () => {
  it.each([
    [undefined, 30],
    ['', 30],
    ['5', 5],
  ])('ORVA_DESBLOQUEIO_MIN=%j opens a story for %i minutes', (value, minutes) => {
    expect(readSettings(value === undefined ? {} : { ORVA_DESBLOQUEIO_MIN: value }).unlockMinutes).toBe(minutes);
  });

  // Only whole minutes from 1 up are taken: '2.5' is refused, not rounded.
  it.each(['0', '-1', '2.5', 'meia hora'])('refuses ORVA_DESBLOQUEIO_MIN=%j', (value) => {
    expect(() => readSettings({ ORVA_DESBLOQUEIO_MIN: value })).toThrow(`Valor inválido na configuração: ${value}`);
  });

  // The name is put in lower case, and blank falls back to localhost.
  it.each([
    [undefined, 'localhost'],
    [' ', 'localhost'],
    ['Console.Orva.AI', 'console.orva.ai'],
  ])('ORVA_RP_ID=%j names the relying party %j', (value, id) => {
    expect(readSettings(value === undefined ? {} : { ORVA_RP_ID: value }).rpId).toBe(id);
  });

  // A relying party ID is a bare domain name, so an IP address, a scheme, a port or a space is
  // refused.
  it.each(['127.0.0.1', 'https://console.orva.ai', 'localhost:8080', 'console orva'])(
    'refuses ORVA_RP_ID=%j',
    (value) => {
      expect(() => readSettings({ ORVA_RP_ID: value })).toThrow('Valor inválido em ORVA_RP_ID');
    },
  );

  // Entries are cut down to their origin, so the path '/console' and a final slash disappear while
  // a port stays. Null, not an empty list, stands for a setting left blank.
  it.each([
    [undefined, null],
    [' ', null],
    ['https://console.orva.ai/', ['https://console.orva.ai']],
    ['http://localhost:5173/console, https://console.orva.ai', ['http://localhost:5173', 'https://console.orva.ai']],
  ])('ORVA_RP_ORIGINS=%j allows the pages %j', (value, origins) => {
    expect(readSettings(value === undefined ? {} : { ORVA_RP_ORIGINS: value }).rpOrigins).toEqual(origins);
  });

  it('refuses an ORVA_RP_ORIGINS entry that is no web address', () => {
    // The first entry is valid; the second lacks a scheme, and that alone refuses the whole list.
    expect(() => readSettings({ ORVA_RP_ORIGINS: 'https://console.orva.ai,console.orva.ai' })).toThrow(
      'Endereço inválido',
    );
  });
});
