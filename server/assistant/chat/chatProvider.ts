import type { ChatTurnMessage } from '../../../src/outside/assistantChat';
import type { AssistantPreferences } from '../../../src/outside/assistant';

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
