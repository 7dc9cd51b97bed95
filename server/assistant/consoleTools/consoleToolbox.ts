import type { ConsoleReading } from '../../../src/outside/assistant';

/** A tool as a chat-completions service is offered it: the parameters are a JSON Schema object. */
export type ConsoleToolDefinition = Readonly<{
  name: string;
  description: string;
  parameters: Readonly<Record<string, unknown>>;
}>;

/** A call the model asked for: the arguments as the JSON text it wrote, not yet trusted. */
export type ConsoleToolCall = Readonly<{ name: string; arguments: string }>;

/**
 * The read-only queries over the console's data that one turn may run, with the rights of the
 * administrator who asked. Each run is bounded and remembered, so that the reply can say what it
 * read and when.
 */
export type ConsoleToolbox = Readonly<{
  definitions: readonly ConsoleToolDefinition[];
  /**
   * The JSON text given back to the model: the rows (at most 50, with the total and the time they
   * were read), or `{"erro": …}` with a text it can read for an unknown tool, bad arguments, an
   * area the administrator may not open or a failing query. Never throws for those.
   */
  run(call: ConsoleToolCall, signal?: AbortSignal): Promise<string>;
  /** What the calls run so far read: the records named and when; null when nothing was read. */
  reading(): ConsoleReading | null;
}>;
