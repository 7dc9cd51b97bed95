import { createSignedInAdmin, type SignedInAdmin, type TestClock } from './adminSession';
import type { TestApp } from './testApp';

export type TwoAdmins = Readonly<{
  /** "admin@orva.local", the founder. */
  ana: SignedInAdmin;
  /** "outra@orva.local": the other user whose token must never reach what `ana` keeps. */
  bia: SignedInAdmin;
}>;

export type TwoAdminsOptions = Readonly<{
  /** The clock the app was built with, for tests that use their authenticator codes. */
  clock?: TestClock;
  /** Display names, in the order ana, bia; the e-mail's name by default. */
  names?: readonly [string, string];
}>;

/**
 * The two signed-in administrators of `t` that tests of per-user records need: one owns the
 * records, the other is refused them. A session costs a password hash, so files that can share
 * them make them once, in `beforeAll`.
 */
export async function twoSignedInAdmins(t: TestApp, { clock, names }: TwoAdminsOptions = {}): Promise<TwoAdmins> {
  const extra = (index: 0 | 1) => ({ ...(clock ? { clock } : {}), ...(names ? { name: names[index] } : {}) });
  // One after the other: the accounts' creation order stays the same in every run.
  const ana = await createSignedInAdmin(t, { email: 'admin@orva.local', ...extra(0) });
  const bia = await createSignedInAdmin(t, { email: 'outra@orva.local', ...extra(1) });
  return { ana, bia };
}
