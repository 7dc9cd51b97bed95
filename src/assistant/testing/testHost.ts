import { memoryStore } from '../../platform/storage';
import { AssistantHost, type AssistantHostDeps } from '../window/assistantHost';

/** A host for screen tests: a desktop viewport, a store and events of its own, the given server. */
export function createTestHost(deps: Partial<AssistantHostDeps> & Pick<AssistantHostDeps, 'fetch'>): AssistantHost {
  return new AssistantHost({
    getToken: () => 'tok',
    viewport: { width: 1280, height: 800 },
    store: memoryStore(),
    events: new EventTarget(),
    ...deps,
  });
}
