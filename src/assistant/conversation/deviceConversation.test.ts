/*
 * Checks that the message list kept on the device survives bad stored data on reading and is
 * trimmed on writing. Each test works on its own in-memory store, filled or inspected as raw JSON
 * text under one user's key.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../../platform/storage';
import { readDeviceMessages, writeDeviceMessages } from './deviceConversation';

const KEY = 'orva-chat-conversa:u1';

describe('readDeviceMessages', () => {
  // An unknown role or a content that is not text drops the whole message, while a bad time such
  // as 5 drops only that field.
  it.each([
    ['nothing stored', undefined, []],
    ['not JSON', '{oops', []],
    ['JSON that is not a list', '{"role":"user"}', []],
    [
      'only objects with a known role and a text content, with role, content and at',
      JSON.stringify([
        { role: 'user', content: 'Oi', at: '2026-12-24T10:00:00.000Z', oculto: 'x' },
        { role: 'system', content: 'não' },
        { role: 'assistant', content: 7 },
        'texto',
        null,
        { role: 'assistant', content: 'Olá', at: 5 },
      ]),
      [
        { role: 'user', content: 'Oi', at: '2026-12-24T10:00:00.000Z' },
        { role: 'assistant', content: 'Olá' },
      ],
    ],
  ])('%s', (_, stored, expected) => {
    const store = memoryStore(stored === undefined ? {} : { [KEY]: stored });
    expect(readDeviceMessages(store, KEY)).toEqual(expected);
  });

  it('reads nothing without a device key', () => {
    // The store holds a valid list, so the empty result can come only from the null key.
    expect(readDeviceMessages(memoryStore({ [KEY]: '[{"role":"user","content":"Oi"}]' }), null)).toEqual([]);
  });

  it('writes the last 200 messages without pictures or hidden context', () => {
    const store = memoryStore();
    // One more than the limit of 200, so the oldest, m0, falls out and m1 becomes the first one
    // kept.
    const messages = Array.from({ length: 201 }, (_, i) => ({
      role: 'user' as const,
      content: `m${i}`,
      imageBase64: 'AAAA',
      imageMimeType: 'image/png',
      oculto: 'contexto',
    }));
    writeDeviceMessages(store, KEY, messages);
    const kept = JSON.parse(store.get(KEY) ?? '[]') as unknown[];
    expect(kept).toHaveLength(200);
    expect(kept[0]).toEqual({ role: 'user', content: 'm1' });
  });
});
