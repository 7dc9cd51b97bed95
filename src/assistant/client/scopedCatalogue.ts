import type { AssistantCatalogue } from './assistantCatalogue';

/** Some of the catalogue's operations, and the same bound to an engine's signal. */
export type ScopedCatalogue<K extends keyof AssistantCatalogue> = Pick<AssistantCatalogue, K> &
  Readonly<{ scoped(signal: AbortSignal): ScopedCatalogue<K> }>;
