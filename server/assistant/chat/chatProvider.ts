import type { ChatTurnMessage } from '../../../src/outside/assistantChat';
import type { AssistantPreferences } from '../../../src/outside/assistant';
import { ApiError } from '../../http/errors';

/** What a reply is made from: the conversation as the console trimmed it and what the user's memory holds. */
export type ChatTurn = Readonly<{
  messages: readonly ChatTurnMessage[];
  /** Quick answers use the last question alone: no memory, no history. */
  quick: boolean;
  userName: string;
  /** The notes' texts: the user's own, the company's and the automatic ones. */
  notes: readonly string[];
  jeitoDeFalar: AssistantPreferences['jeitoDeFalar'];
}>;

export type ChatProvider = Readonly<{
  /** The reply's text; fails with `ProviderFailure` when the service does not answer properly. */
  reply(turn: ChatTurn): Promise<string>;
}>;

/** A service that did not answer (`timeout`, answered 504) or answered wrongly (`failed`, 502). */
export class ProviderFailure extends Error {
  readonly kind: 'timeout' | 'failed';

  constructor(kind: 'timeout' | 'failed') {
    super(kind);
    this.kind = kind;
  }
}

/**
 * Runs a call to the service; its `ProviderFailure` becomes the route's answer, 504 with
 * `texts.timeout` when the service was late, else 502 with `texts.failed`.
 */
export async function answeredByService<T>(
  call: () => Promise<T>,
  texts: Readonly<{ timeout: string; failed: string }>,
): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (!(error instanceof ProviderFailure)) throw error;
    throw error.kind === 'timeout' ? new ApiError(504, texts.timeout) : new ApiError(502, texts.failed);
  }
}
