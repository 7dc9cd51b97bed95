/*
 * Checks the registration of a passkey from token to server, and the retry built around it.
 * Registration runs against a fake server that records requests and a fake authenticator, so the
 * tests can follow the order: options, creation, check. Failures at each stage must surface with
 * the server's own text when it sent one, and otherwise with a fixed text for that stage. The
 * retry is tested apart, with plain functions in place of the operation and the registration.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FetchLike } from '../../platform/http';
import { TransportFailure } from '../../platform/request';
import { AssistantApiError } from '../client/assistantApiError';
import { bytesToBase64Url } from '../client/base64url';
import { BiometricsCancelled } from './passkeyFailures';
import { passkeyRole, registerPasskey, withPasskeyRetry } from './passkeyRegistration';
import { fakePasskeys } from './testing/fakePasskeys';

/**
 * Builds a token whose middle part holds the given claims as Base64url JSON. The last part is
 * plain text and no real signature, which is enough because the role is read without checking one.
 */
const tokenWith = (claims: unknown) =>
  `eyJhbGciOiJIUzI1NiJ9.${bytesToBase64Url(new TextEncoder().encode(JSON.stringify(claims)))}.assinatura`;

describe('the role of the passkey', () => {
  // The presence of a client id decides, not its type: the number 42 counts, while null and empty
  // text are treated like a missing id and give "owner".
  it.each([
    { claims: { clientId: 'c1', userId: 'u1' }, role: 'client' },
    { claims: { clientId: 42 }, role: 'client' },
    { claims: { ownerId: 'o1' }, role: 'owner' },
    { claims: { clientId: '' }, role: 'owner' },
    { claims: { clientId: null }, role: 'owner' },
  ])('$claims → $role', ({ claims, role }) => {
    expect(passkeyRole(tokenWith(claims))).toBe(role);
  });

  // Three ways to be unreadable: no parts at all, a middle part outside the Base64url alphabet,
  // and one that decodes to text which is not JSON.
  it.each(['sem-pontos', 'a.@@@.b', `a.${bytesToBase64Url(new TextEncoder().encode('não é json'))}.b`])(
    'is "client" when the claims of %s cannot be read',
    (token) => {
      expect(passkeyRole(token)).toBe('client');
    },
  );
});

type Sent = Readonly<{ url: string; method: string; headers: Record<string, string>; body: unknown }>;
type Reply = Readonly<{ status?: number; text?: string }>;

/**
 * Answers by the end of the address: "/options" gets the first reply and anything else the second.
 * Requests are stored before the reply is chosen, so failed exchanges are recorded as well.
 */
function server(replies: Readonly<Record<'options' | 'verify', Reply>>) {
  const sent: Sent[] = [];
  const fetch = vi.fn<FetchLike>(async (url, init = {}) => {
    // Headers are copied and a text body is parsed, so that tests compare values and not the exact
    // JSON string.
    sent.push({
      url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body,
    });
    const reply = url.endsWith('/options') ? replies.options : replies.verify;
    // A reply without a text has no body, and the status is 200 unless the test sets one.
    return new Response(reply.text ?? null, { status: reply.status ?? 200 });
  });
  return { fetch, sent };
}

const OWNER = tokenWith({ ownerId: 'o1' });
/**
 * Holds both keys that registration requires, requestId and options; the failure rows below take
 * one or the other away.
 */
const PREPARED = { text: JSON.stringify({ requestId: 'r1', options: { challenge: 'AA', user: { id: 'AA' } } }) };

describe('registering the passkey', () => {
  it('asks for options, runs the creation and sends its result, with only the bearer and JSON type', async () => {
    const { fetch, sent } = server({ options: PREPARED, verify: { text: '{"ok":true}' } });
    const { passkeys, asked } = fakePasskeys();
    await registerPasskey(OWNER, { base: 'http://127.0.0.1:9', passkeys, fetch });
    expect(asked.create).toHaveLength(1);
    const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${OWNER}` };
    // Comparing the full header object matters: an extra header, such as one of the assistant's
    // own, would fail here. The first request has no body, and the second must repeat the
    // requestId the server gave, since that ties the result to its options.
    expect(sent).toEqual([
      { url: 'http://127.0.0.1:9/api/auth/passkeys/owner/register/options', method: 'POST', headers, body: undefined },
      {
        url: 'http://127.0.0.1:9/api/auth/passkeys/owner/register/verify',
        method: 'POST',
        headers,
        body: { requestId: 'r1', response: expect.objectContaining({ id: 'cred-2', rawId: '__79_A' }) },
      },
    ]);
  });

  it('goes to the client path for a client token', async () => {
    // The check answers 200 with no body, which is enough for success because the body is read
    // just when the status is a failure.
    const { fetch, sent } = server({ options: PREPARED, verify: {} });
    await registerPasskey(tokenWith({ clientId: 'c1' }), { base: '', passkeys: fakePasskeys().passkeys, fetch });
    expect(sent.map((call) => call.url)).toEqual([
      '/api/auth/passkeys/client/register/options',
      '/api/auth/passkeys/client/register/verify',
    ]);
  });

  // A missing key, or a body that is not JSON, gives the fixed preparation text, while an "error"
  // field takes its place when there is one. The last row shows that the status of this first
  // answer is not what decides: with both keys present the work goes on, and the failure comes
  // from the check.
  it.each([
    { options: { status: 200, text: '{"requestId":"r1"}' }, text: 'Não foi possível preparar a biometria.' },
    { options: { status: 200, text: '{"options":{}}' }, text: 'Não foi possível preparar a biometria.' },
    { options: { status: 502, text: 'Bad Gateway' }, text: 'Não foi possível preparar a biometria.' },
    { options: { status: 401, text: '{"error":"Sessão expirada."}' }, text: 'Sessão expirada.' },
    // read as JSON whatever the status
    { options: { status: 400, ...PREPARED }, text: 'Não foi possível ativar a biometria.' },
  ])('options answer $options.status $options.text → "$text"', async ({ options, text }) => {
    // The 400 for the check is reached by the last row alone; the others fail before a second
    // request is sent.
    const { fetch } = server({ options, verify: { status: 400 } });
    // The catch turns the rejection into a value; if registration succeeded, the value would be
    // undefined and the comparison would fail.
    const error = await registerPasskey(OWNER, { base: '', passkeys: fakePasskeys().passkeys, fetch }).catch(
      (e: unknown) => e,
    );
    expect(error).toEqual(new Error(text));
  });

  // The same rule as for the options: the server's text when the body holds one, otherwise the
  // fixed text, whether the body is empty or not JSON.
  it.each([
    { verify: { status: 400, text: '{"error":"Assinatura inválida."}' }, text: 'Assinatura inválida.' },
    { verify: { status: 500 }, text: 'Não foi possível ativar a biometria.' },
    { verify: { status: 500, text: 'Internal' }, text: 'Não foi possível ativar a biometria.' },
  ])('verify answer $verify.status → "$text"', async ({ verify, text }) => {
    const { fetch } = server({ options: PREPARED, verify });
    const error = await registerPasskey(OWNER, { base: '', passkeys: fakePasskeys().passkeys, fetch }).catch(
      (e: unknown) => e,
    );
    expect(error).toEqual(new Error(text));
  });

  it('a cancelled creation sends nothing more', async () => {
    const { fetch, sent } = server({ options: PREPARED, verify: {} });
    const error = await registerPasskey(OWNER, {
      base: '',
      passkeys: fakePasskeys({ creations: [null] }).passkeys,
      fetch,
    }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BiometricsCancelled);
    // The single request is the one for the options; the check must not be sent without a
    // credential.
    expect(sent).toHaveLength(1);
  });

  it('a lost connection fails with the transport text', async () => {
    // The fake rejects as fetch does when the network is down, before there is any response to
    // read.
    const fetch = vi.fn<FetchLike>(async () => {
      throw new TypeError('Failed to fetch');
    });
    const error = await registerPasskey(OWNER, { base: '', passkeys: fakePasskeys().passkeys, fetch }).catch(
      (e: unknown) => e,
    );
    // Registration does not catch this error, so callers receive the transport's own class and can
    // tell it from a refusal by the server.
    expect(error).toBeInstanceOf(TransportFailure);
  });
});

describe('the retry when the user has no passkey', () => {
  // A new error for each call, with the code that triggers the retry in the body; the class and
  // this code are both required.
  const noPasskey = () => new AssistantApiError({ error: 'Cadastre a biometria.', code: 'SEM_BIOMETRIA' }, 409);

  it('registers and runs the whole operation once more', async () => {
    // One shared log for the operation and the registration, since separate call counts would not
    // prove the order.
    const steps: string[] = [];
    let attempt = 0;
    const operation = vi.fn(async () => {
      attempt += 1;
      steps.push(`tentativa ${attempt}`);
      if (attempt === 1) throw noPasskey();
      return 'aberta';
    });
    const register = vi.fn(async () => void steps.push('cadastro'));
    expect(await withPasskeyRetry(operation, register)).toBe('aberta');
    expect(steps).toEqual(['tentativa 1', 'cadastro', 'tentativa 2']);
  });

  // The second run happens outside the try block, so its failure goes straight to the caller and
  // cannot start another registration.
  it('reports a second "SEM_BIOMETRIA" like any other failure, without a third try', async () => {
    const operation = vi.fn(async () => {
      throw noPasskey();
    });
    const register = vi.fn(async () => {});
    await expect(withPasskeyRetry(operation, register)).rejects.toThrow('Cadastre a biometria.');
    expect(operation).toHaveBeenCalledTimes(2);
    expect(register).toHaveBeenCalledTimes(1);
  });

  // The caller sees the reason the registration failed, not the earlier refusal that led to it.
  it('does not retry when the registration fails', async () => {
    const operation = vi.fn(async () => {
      throw noPasskey();
    });
    const register = vi.fn(async () => {
      throw new BiometricsCancelled();
    });
    await expect(withPasskeyRetry(operation, register)).rejects.toThrow('Biometria cancelada.');
    expect(operation).toHaveBeenCalledTimes(1);
  });

  // The first row has the right class with another code, the second the right words in a plain
  // Error; neither is enough to start a registration.
  it.each([
    { failure: new AssistantApiError({ error: 'Senha errada.', code: 'OUTRO' }, 403) },
    { failure: new Error('SEM_BIOMETRIA') },
  ])('passes other failures through untouched: $failure', async ({ failure }) => {
    const operation = vi.fn(async () => {
      throw failure;
    });
    const register = vi.fn(async () => {});
    // Compared by identity: the very same error object must come out, not a copy or a wrapper with
    // the same message.
    await expect(withPasskeyRetry(operation, register)).rejects.toBe(failure);
    expect(register).not.toHaveBeenCalled();
  });
});
