// The current conversation kept on the device, per user: its last 200 messages (role, content,
// time, the stopped mark; no pictures, no hidden context) and its id, until another conversation
// replaces them.
import type { StoredMessage } from '../../outside/assistant';
import { isRecord } from '../../platform/answerFields';
import type { KeyValueStore } from '../../platform/storage';

const DEVICE_LIMIT = 200;

/** A message as the device and the server keep it: role, content, the time when known, and the stopped mark. */
export function storedMessage({ role, content, at, interrompida }: StoredMessage): StoredMessage {
  return {
    role,
    content,
    ...(at === undefined ? {} : { at }),
    ...(interrompida === true ? { interrompida } : {}),
  };
}

/** The stored list under the device key; empty without a key or for a missing or malformed value. */
export function readDeviceMessages(store: KeyValueStore, deviceKey: string | null): StoredMessage[] {
  if (!deviceKey) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(store.get(deviceKey) ?? '[]');
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.flatMap((item: unknown): StoredMessage[] => {
    if (!isRecord(item)) return [];
    const { role, content, at, interrompida } = item;
    if ((role !== 'user' && role !== 'assistant') || typeof content !== 'string') return [];
    return [
      {
        role,
        content,
        ...(typeof at === 'string' ? { at } : {}),
        ...(interrompida === true ? { interrompida } : {}),
      },
    ];
  });
}

export function writeDeviceMessages(store: KeyValueStore, deviceKey: string, messages: readonly StoredMessage[]): void {
  store.set(deviceKey, JSON.stringify(messages.slice(-DEVICE_LIMIT).map(storedMessage)));
}

export function readDeviceConversationId(store: KeyValueStore, deviceKey: string | null): string | null {
  return deviceKey ? store.get(`${deviceKey}:id`) || null : null;
}

export function writeDeviceConversationId(store: KeyValueStore, deviceKey: string, id: string): void {
  store.set(`${deviceKey}:id`, id);
}

/**
 * The conversation whose turns the server has not confirmed yet: set before a save is sent, so
 * that a page gone before its answer still has them merged into the server's copy at the next start.
 */
export function readDevicePending(store: KeyValueStore, deviceKey: string | null): string | null {
  return deviceKey ? store.get(`${deviceKey}:pendente`) || null : null;
}

export function writeDevicePending(store: KeyValueStore, deviceKey: string, id: string | null): void {
  if (id === null) store.remove(`${deviceKey}:pendente`);
  else store.set(`${deviceKey}:pendente`, id);
}
