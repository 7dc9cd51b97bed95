// The current conversation kept on the device, per user: its last 200 messages (role, content,
// time, the stopped mark, what a reply read of the console; no pictures, no hidden context) and
// its id, until another conversation replaces them.
import type { ConsoleReading, StoredMessage } from '../../outside/assistant';
import { chatRoutes } from '../../outside/compiled/assistantChat';
import { isRecord } from '../../platform/answerFields';
import type { KeyValueStore } from '../../platform/storage';

const DEVICE_LIMIT = 200;

/**
 * A message as the device and the server keep it: role, content, the time when known, the stopped
 * mark, and what a reply read of the console's data.
 */
export function storedMessage({ role, content, at, interrompida, consulta }: StoredMessage): StoredMessage {
  return {
    role,
    content,
    ...(at === undefined ? {} : { at }),
    ...(interrompida === true ? { interrompida } : {}),
    ...(consulta === undefined ? {} : { consulta }),
  };
}

// The chat answer's own check, so a reading kept on the device is held to what the server may send.
const isConsoleReading = (value: unknown): value is ConsoleReading =>
  chatRoutes.turn.check?.({ message: '', consulta: value }) === true;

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
    const { role, content, at, interrompida, consulta } = item;
    if ((role !== 'user' && role !== 'assistant') || typeof content !== 'string') return [];
    return [
      {
        role,
        content,
        ...(typeof at === 'string' ? { at } : {}),
        ...(interrompida === true ? { interrompida } : {}),
        ...(consulta !== undefined && isConsoleReading(consulta) ? { consulta } : {}),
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
