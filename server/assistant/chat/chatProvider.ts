import type { ChatTurnMessage } from '../../../src/outside/assistantChat';
import type { AssistantPreferences } from '../../../src/outside/assistant';
import { ApiError } from '../../http/errors';
import type { ConsoleToolbox } from '../consoleTools/consoleToolbox';

/** What a reply is made from: the conversation as the console trimmed it and what the user's memory holds. */
export type ChatTurn = Readonly<{
  messages: readonly ChatTurnMessage[];
  /** Quick answers use the last question alone: no memory, no history. */
  quick: boolean;
  userName: string;
  /** The notes' texts: the user's own, the company's and the automatic ones. */
  notes: readonly string[];
  jeitoDeFalar: AssistantPreferences['jeitoDeFalar'];
  /** The console's data the reply may read, for an administrator of this console only. */
  toolbox?: ConsoleToolbox;
}>;

export type ChatProvider = Readonly<{
  /** The reply's text; fails with `ProviderFailure` when the service does not answer properly. */
  reply(turn: ChatTurn, signal?: AbortSignal): Promise<string>;
}>;

/** A provider whose reply comes as it is written. */
export type StreamingChatProvider = Readonly<{
  /** The reply's text piece by piece (none empty); fails with `ProviderFailure` as `reply` does. */
  pieces(turn: ChatTurn, signal?: AbortSignal): AsyncIterable<string>;
}>;

export type FailureDetail = Readonly<{
  /** What went wrong, for the operator's log: never the key, never what the user said. */
  reason: 'timeout' | 'network' | 'status' | 'too-large' | 'shape' | 'cancelled';
  status?: number;
  /** The wait a 429 asked for, in seconds. */
  retryAfterS?: number;
}>;

/**
 * A service that did not answer (`timeout`, answered 504), answered wrongly (`failed`, 502), or
 * was given up because the client went away (`cancelled`).
 */
export class ProviderFailure extends Error {
  readonly kind: 'timeout' | 'failed' | 'cancelled';
  readonly detail: FailureDetail;

  constructor(kind: 'timeout' | 'failed' | 'cancelled', detail: FailureDetail = { reason: 'shape' }) {
    super(kind);
    this.kind = kind;
    this.detail = detail;
  }
}

/** Where a provider failure is reported: one warning line each. */
export type FailureLog = Readonly<{ warn: (fields: object, message: string) => void }>;

const busyText = (seconds: number) => `O serviço de IA está ocupado. Tente de novo em ${seconds} s.`;

/**
 * The answer a `ProviderFailure` stands for: 504 with `texts.timeout` when the service was late,
 * 429 with the wait when it asked for one, else 502 with `texts.failed` (503 for a cancel, which
 * nobody reads). Each failure but a cancel leaves one warning line in `log`.
 */
export function serviceRefusal(
  error: ProviderFailure,
  texts: Readonly<{ timeout: string; failed: string }>,
  log?: FailureLog,
): ApiError {
  const { reason, status, retryAfterS } = error.detail;
  // Nobody is waiting for this answer any more.
  if (error.kind === 'cancelled') return new ApiError(503, texts.failed);
  log?.warn(
    { provider: { kind: error.kind, reason, ...(status === undefined ? {} : { status }) } },
    'Falha do serviço de IA',
  );
  if (status === 429 && retryAfterS !== undefined) return new ApiError(429, busyText(Math.max(1, retryAfterS)));
  return error.kind === 'timeout' ? new ApiError(504, texts.timeout) : new ApiError(502, texts.failed);
}

/** Runs a call to the service; its `ProviderFailure` becomes the route's answer (`serviceRefusal`). */
export async function answeredByService<T>(
  call: () => Promise<T>,
  texts: Readonly<{ timeout: string; failed: string }>,
  log?: FailureLog,
): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (!(error instanceof ProviderFailure)) throw error;
    throw serviceRefusal(error, texts, log);
  }
}
