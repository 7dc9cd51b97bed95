import path from 'node:path';
import { DEFAULT_TIME_ZONE, isTimeZone } from './db/calendar';
import { isAddressOrRange, isLoopbackHost } from './http/clientAddress';

/** Every setting of the reference server, read once from the environment. */
export type Settings = Readonly<{
  host: string;
  port: number;
  dataDir: string;
  staticDir: string;
  devRoutes: boolean;
  smtpUrl: string | null;
  mailFrom: string;
  adminEmails: readonly string[];
  founderEmail: string | null;
  tokenTtlSeconds: number;
  demoData: boolean;
  platformCompanyId: string | null;
  onlineWindowMinutes: number;
  cobretaMaxCentavos: number;
  /** The largest amount any other route stores (a client's monthly amount, a price, a team amount). */
  maxAmountCentavos: number;
  /** The representatives' app, where invitation links lead. */
  representativeAppUrl: string;
  logLevel: string;
  /** One line per request (method, route pattern, status); off by default. */
  logRequests: boolean;
  /** The logger's JSON lines as they are, instead of short lines for a terminal. */
  logJson: boolean;
  /** Password hashes running at once, how many may wait, and for how long. */
  hashConcurrency: number;
  hashQueueMax: number;
  hashWaitMs: number;
  /** The scrypt cost of new password hashes; each stored hash keeps the cost it was made with. */
  passwordCost: PasswordCost;
  /** Strict-Transport-Security on every answer (only behind HTTPS). */
  hsts: boolean;
  /** Reverse proxies (IPs or CIDR ranges) whose forwarding headers name the client; none by default. */
  trustProxy: readonly string[];
  /** The platform's time zone (IANA name): its clock says which day is today. */
  timeZone: string;
  /** The server voice: the espeak-ng program (none turns it off) and how many voices run at once. */
  espeakPath: string | null;
  voiceConcurrency: number;
  /** Reading the text of a picture (the `local` provider): reads at once, how many may wait, and for how long. */
  ocrConcurrency: number;
  ocrQueueMax: number;
  ocrWaitMs: number;
  /** The assistant's replies: `openai` (an OpenAI-compatible service) or `local` (rule-based, no network). */
  chatProvider: 'openai' | 'local';
  /** The OpenAI-compatible service: base address with its version path, key, models and time-out. */
  ai: AiSettings | null;
  stt: SttSettings | null;
  /** Off turns the assistant's replies off for every account (on by default for administrators). */
  assistantForAdmins: boolean;
  /** How long a story stays open after its password or passkey opened it. */
  unlockMinutes: number;
  /** How many megabytes of conversations one account may keep on the server. */
  assistantQuotaMb: number;
  /** The passkeys' relying party id: a host name the console's pages are served under. */
  rpId: string;
  /** The page origins passkey ceremonies may come from; null is the server's own `http://localhost:{port}`. */
  rpOrigins: readonly string[] | null;
}>;

export type PasswordCost = Readonly<{ N: number; r: number; p: number }>;

export type AiSettings = Readonly<{
  baseUrl: string;
  /** Sent only to the service, as a bearer token; never logged. */
  apiKey: string | null;
  model: string;
  timeoutMs: number;
  /** Optional: the server voice through `{base}/audio/speech` instead of espeak-ng. */
  speechModel: string | null;
  speechVoice: string;
  /** Optional: image creation through `{base}/images/generations` and `{base}/images/edits`. */
  imageModel: string | null;
  /** The wait for a created image, which comes whole after the service has drawn it. */
  imageTimeoutMs: number;
}>;

/** An OpenAI-compatible transcription service: dictation and memos through `{base}/audio/transcriptions`. */
export type SttSettings = Readonly<{
  baseUrl: string;
  /** Sent only to the service, as a bearer token; never logged. */
  apiKey: string | null;
  model: string;
  timeoutMs: number;
}>;

type Env = Readonly<Record<string, string | undefined>>;

function integer(value: string | undefined, fallback: number, min: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min) throw new Error(`Valor inválido na configuração: ${value}`);
  return n;
}

function webAddress(value: string | undefined, fallback: string): string {
  const text = value?.trim() || fallback;
  const protocol = URL.canParse(text) ? new URL(text).protocol : '';
  if (protocol !== 'https:' && protocol !== 'http:') throw new Error(`Endereço inválido na configuração: ${text}`);
  return text.replace(/\/+$/, '');
}

function flag(value: string | undefined): boolean {
  return value === '1' || value === 'true';
}

function emails(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((e) => e.trim().toLowerCase())
    .filter((e) => e !== '');
}

function proxies(value: string | undefined): string[] {
  const list = (value ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  const wrong = list.find((p) => !isAddressOrRange(p));
  if (wrong !== undefined) {
    throw new Error(
      `Valor inválido em ORVA_TRUST_PROXY: ${wrong} (use endereços IP ou faixas CIDR separados por vírgula)`,
    );
  }
  return list;
}

function timeZone(value: string | undefined): string {
  const name = value?.trim() || DEFAULT_TIME_ZONE;
  if (!isTimeZone(name))
    throw new Error(`Fuso horário inválido em ORVA_TIME_ZONE: ${name} (use um nome como America/Sao_Paulo)`);
  return name;
}

// Development mode hands out e-mailed codes and moves the clock: only this machine may reach it.
function listeningHost(value: string | undefined, devRoutes: boolean): string {
  const host = value?.trim() || '127.0.0.1';
  if (devRoutes && !isLoopbackHost(host)) {
    throw new Error(
      `O modo de desenvolvimento (ORVA_DEV_ROUTES=1) mostra os e-mails com códigos e adianta o relógio, ` +
        `por isso só escuta nesta máquina; HOST=${host} a abriria para a rede. ` +
        `Use HOST=127.0.0.1 (ou ::1, localhost) ou desligue ORVA_DEV_ROUTES.`,
    );
  }
  return host;
}

// A host name alone: browsers refuse an IP address, a port or a scheme as the relying party id.
function relyingPartyId(value: string | undefined): string {
  const id = value?.trim().toLowerCase() || 'localhost';
  if (!/^[a-z0-9-]+(\.[a-z0-9-]+)*$/.test(id) || /^[\d.]+$/.test(id)) {
    throw new Error(`Valor inválido em ORVA_RP_ID: ${id} (use um nome de domínio, como console.orva.ai)`);
  }
  return id;
}

function relyingPartyOrigins(value: string | undefined): readonly string[] | null {
  const list = (value ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  return list.length === 0 ? null : list.map((o) => new URL(webAddress(o, '')).origin);
}

// N = 2^17, r = 8, p = 1: 128 MiB and about a third of a second per hash on a server.
function passwordCost(env: Env): PasswordCost {
  const N = integer(env.ORVA_SCRYPT_N, 131_072, 2);
  if ((N & (N - 1)) !== 0) throw new Error(`Valor inválido em ORVA_SCRYPT_N: ${N} (use uma potência de 2)`);
  return { N, r: integer(env.ORVA_SCRYPT_R, 8, 1), p: integer(env.ORVA_SCRYPT_P, 1, 1) };
}

function onUnlessOff(name: string, value: string | undefined): boolean {
  const text = value?.trim() ?? '';
  if (text === '' || text === '1' || text === 'true') return true;
  if (text === '0' || text === 'false') return false;
  throw new Error(`Valor inválido em ${name}: ${text} (use 1 ou 0)`);
}

function aiSettings(env: Env): AiSettings | null {
  const base = env.ORVA_AI_BASE_URL?.trim();
  if (!base) return null;
  const model = env.ORVA_AI_MODEL?.trim();
  if (!model) throw new Error('Defina ORVA_AI_MODEL (o modelo do serviço) junto com ORVA_AI_BASE_URL.');
  return {
    baseUrl: webAddress(base, base),
    apiKey: env.ORVA_AI_API_KEY?.trim() || null,
    model,
    timeoutMs: integer(env.ORVA_AI_TIMEOUT_MS, 60_000, 1),
    speechModel: env.ORVA_AI_SPEECH_MODEL?.trim() || null,
    speechVoice: env.ORVA_AI_SPEECH_VOICE?.trim() || 'nova',
    imageModel: env.ORVA_AI_IMAGE_MODEL?.trim() || null,
    // An image model takes a minute or more for a large picture, and sends nothing before it is done.
    imageTimeoutMs: integer(env.ORVA_AI_IMAGE_TIMEOUT_MS, 180_000, 1),
  };
}

function sttSettings(env: Env): SttSettings | null {
  const base = env.ORVA_STT_BASE_URL?.trim();
  if (!base) return null;
  return {
    baseUrl: webAddress(base, base),
    apiKey: env.ORVA_STT_API_KEY?.trim() || null,
    model: env.ORVA_STT_MODEL?.trim() || 'whisper-1',
    // A 240 s piece takes a while on a small machine's own service.
    timeoutMs: integer(env.ORVA_STT_TIMEOUT_MS, 120_000, 1),
  };
}

export function readSettings(env: Env = process.env): Settings {
  const adminEmails = emails(env.ORVA_ADMIN_EMAILS);
  const founder = env.ORVA_FOUNDER_EMAIL?.trim().toLowerCase() || adminEmails[0] || null;
  const devRoutes = flag(env.ORVA_DEV_ROUTES);
  const ai = aiSettings(env);
  return {
    host: listeningHost(env.HOST, devRoutes),
    port: integer(env.PORT, 8080, 0),
    dataDir: path.resolve(env.DATA_DIR?.trim() || 'data'),
    staticDir: path.resolve(env.ORVA_STATIC_DIR?.trim() || 'dist'),
    devRoutes,
    smtpUrl: env.ORVA_SMTP_URL?.trim() || null,
    mailFrom: env.ORVA_MAIL_FROM?.trim() || 'ORVA Altivera <nao-responda@orva.local>',
    adminEmails,
    founderEmail: founder,
    tokenTtlSeconds: integer(env.ORVA_TOKEN_TTL_S, 3600, 1),
    demoData: flag(env.ORVA_DEMO_DATA),
    platformCompanyId: env.ORVA_PLATFORM_COMPANY_ID?.trim() || null,
    onlineWindowMinutes: integer(env.ORVA_ONLINE_WINDOW_MIN, 5, 1),
    cobretaMaxCentavos: integer(env.ORVA_COBRETA_MAX_CENTAVOS, 10_000_000, 1),
    maxAmountCentavos: integer(env.ORVA_MAX_AMOUNT_CENTAVOS, 1_000_000_000, 1),
    representativeAppUrl: webAddress(env.ORVA_REPRESENTATIVE_APP_URL, 'https://representante.orva.ai'),
    logLevel: env.ORVA_LOG_LEVEL?.trim() || 'info',
    logRequests: flag(env.ORVA_LOG_REQUESTS),
    logJson: flag(env.ORVA_LOG_JSON),
    hashConcurrency: integer(env.ORVA_HASH_CONCURRENCY, 2, 1),
    hashQueueMax: integer(env.ORVA_HASH_QUEUE_MAX, 16, 0),
    hashWaitMs: integer(env.ORVA_HASH_WAIT_MS, 2000, 1),
    passwordCost: passwordCost(env),
    hsts: flag(env.ORVA_HSTS),
    trustProxy: proxies(env.ORVA_TRUST_PROXY),
    timeZone: timeZone(env.ORVA_TIME_ZONE),
    espeakPath: env.ORVA_ESPEAK === undefined ? 'espeak-ng' : env.ORVA_ESPEAK.trim() || null,
    voiceConcurrency: integer(env.ORVA_VOZ_SIMULTANEAS, 2, 1),
    ocrConcurrency: integer(env.ORVA_OCR_SIMULTANEAS, 2, 1),
    ocrQueueMax: integer(env.ORVA_OCR_FILA, 8, 0),
    ocrWaitMs: integer(env.ORVA_OCR_ESPERA_MS, 5000, 1),
    chatProvider: ai ? 'openai' : 'local',
    ai,
    stt: sttSettings(env),
    assistantForAdmins: onUnlessOff('ORVA_ASSISTENTE', env.ORVA_ASSISTENTE),
    unlockMinutes: integer(env.ORVA_DESBLOQUEIO_MIN, 30, 1),
    assistantQuotaMb: integer(env.ORVA_ASSISTENTE_COTA_MB, 200, 1),
    rpId: relyingPartyId(env.ORVA_RP_ID),
    rpOrigins: relyingPartyOrigins(env.ORVA_RP_ORIGINS),
  };
}
