import { request as httpRequest } from 'node:http';
import type { SignedInAdmin } from '../testing/adminSession';
import type { FakeAiService } from '../testing/fakeAiService';
import type { TestApp } from '../testing/testApp';

/** Resolves once `check` holds, polling every 10 ms; fails after `ms`. */
export function until(check: () => boolean, ms = 3000): Promise<void> {
  const deadline = Date.now() + ms;
  return new Promise((resolve, reject) => {
    const tick = () => {
      if (check()) resolve();
      else if (Date.now() > deadline) reject(new Error('condition not met in time'));
      else setTimeout(tick, 10);
    };
    tick();
  });
}

/**
 * Posts over loopback and drops the connection once `leaveWhen` holds (by default, once the
 * service has the request); resolves with what had arrived of the answer by then.
 */
export async function sendAndLeave(
  t: TestApp,
  user: SignedInAdmin,
  service: FakeAiService,
  path: string,
  body: unknown,
  leaveWhen: (received: string) => boolean = () => true,
): Promise<string> {
  const { port } = new URL(await t.app.listen({ host: '127.0.0.1', port: 0 }));
  const seenBefore = service.seen.length;
  let received = '';
  const req = httpRequest({
    host: '127.0.0.1',
    port,
    path,
    method: 'POST',
    headers: { authorization: `Bearer ${user.token}`, 'content-type': 'application/json' },
  });
  req.on('response', (res) => res.on('data', (chunk: Buffer) => (received += chunk.toString('utf8'))));
  req.on('error', () => {});
  req.end(JSON.stringify(body));
  await until(() => service.seen.length > seenBefore && leaveWhen(received));
  req.destroy();
  return received;
}
