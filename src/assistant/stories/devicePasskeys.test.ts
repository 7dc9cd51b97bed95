/*
 * Checks the wrapper that keeps, in a small key-value store, the ids of the passkeys used on this
 * device. A fake authenticator supplies successes or named DOMExceptions, and the tests read the
 * stored JSON or the error that comes out. The remembered ids decide whether a refused opening
 * becomes NoPasskeyHere or keeps its own error.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../../platform/storage';
import { base64UrlToBytes } from '../client/base64url';
import { NoPasskeyHere } from './passkeyFailures';
import { rememberingPasskeys } from './devicePasskeys';
import { ASSERTION, CREATION, fakePasskeys } from './testing/fakePasskeys';

const KEY = 'orva-passkeys-neste-aparelho';
/**
 * WebAuthn takes ids as bytes, while the store holds them as base64url text.
 */
const descriptor = (id: string): PublicKeyCredentialDescriptor => ({
  id: new Uint8Array(base64UrlToBytes(id)),
  type: 'public-key',
});
const request = (...ids: string[]): PublicKeyCredentialRequestOptions => ({
  challenge: new Uint8Array([1]),
  allowCredentials: ids.map(descriptor),
});
const refused = (name: string) => ({ fails: new DOMException('x', name) });

describe('the passkeys this device holds', () => {
  it('remembers the passkeys registered and signed with here, the last 20', async () => {
    const store = memoryStore();
    const device = rememberingPasskeys(fakePasskeys().passkeys, store);
    await device.create({} as PublicKeyCredentialCreationOptions);
    await device.get(request('AAAA'));
    // The filter drops a repeated id, so the expectation also holds if both fakes carry the same
    // one.
    expect(JSON.parse(store.get(KEY) ?? '[]')).toEqual(
      [CREATION.id, ASSERTION.id].filter((id, i, all) => all.indexOf(id) === i),
    );
    // The list is full with k0 to k19; one more id pushes out the oldest, k0, so k1 comes first
    // and the new id last.
    store.set(KEY, JSON.stringify(Array.from({ length: 20 }, (_, i) => `k${i}`)));
    await device.get(request('AAAA'));
    const kept = JSON.parse(store.get(KEY) ?? '[]') as string[];
    expect(kept).toHaveLength(20);
    expect([kept[0], kept.at(-1)]).toEqual(['k1', ASSERTION.id]);
  });

  it.each([
    {
      what: 'none of the allowed passkeys was seen here',
      known: ['BBBB'],
      allowed: ['AAAA'],
      name: 'NotAllowedError',
      here: false,
    },
    { what: 'the same with InvalidStateError', known: [], allowed: ['AAAA'], name: 'InvalidStateError', here: false },
    {
      what: 'an allowed passkey was seen here (a cancel)',
      known: ['AAAA'],
      allowed: ['AAAA', 'CCCC'],
      name: 'NotAllowedError',
      here: true,
    },
    { what: 'the server names no passkey', known: [], allowed: [], name: 'NotAllowedError', here: true },
    { what: 'another failure', known: [], allowed: ['AAAA'], name: 'SecurityError', here: true },
  ])('an opening refused when $what: no passkey here $here', async ({ known, allowed, name, here }) => {
    const store = memoryStore({ [KEY]: JSON.stringify(known) });
    const device = rememberingPasskeys(fakePasskeys({ assertions: [refused(name)] }).passkeys, store);
    const failure = await device.get(request(...allowed)).catch((error: unknown) => error);
    // One match is enough to keep the original error: AAAA is known, so allowing AAAA and CCCC
    // still counts as a cancel.
    expect(failure instanceof NoPasskeyHere).toBe(!here);
    if (here) expect(failure).toMatchObject({ name });
  });

  // InvalidStateError means the authenticator already holds an excluded passkey but not which one,
  // so both ids are expected in the store, and the error still reaches the caller.
  it('a creation refused for an excluded passkey remembers the excluded ones', async () => {
    const store = memoryStore();
    const device = rememberingPasskeys(fakePasskeys({ creations: [refused('InvalidStateError')] }).passkeys, store);
    const options = {
      excludeCredentials: [descriptor('AAAA'), descriptor('BBBB')],
    } as PublicKeyCredentialCreationOptions;
    await expect(device.create(options)).rejects.toMatchObject({ name: 'InvalidStateError' });
    expect(JSON.parse(store.get(KEY) ?? '[]')).toEqual(['AAAA', 'BBBB']);
  });
});
