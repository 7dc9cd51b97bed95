/*
 * Holds each compiled answer check of the sign-in and profile routes to the TypeBox schema it
 * stands for. Tables of sample values carry the expected verdict, and every value runs through
 * both the schema and routeAnswer. A compiled copy that has drifted from its schema therefore
 * fails on the sample where the two disagree. The samples build on one shared profile and
 * completion, spread with a single change so that a refusal points at one field.
 */
import type { TSchema } from '@sinclair/typebox';
import { describe, expect, it } from 'vitest';
import { Value } from '@sinclair/typebox/value';
import { UnexpectedAnswer } from './unexpectedAnswer';
import { accountRoutes, signInRoutes } from './compiled/session';
import type { CompiledRoute } from './route';
import { routeAnswer } from './routeCall';
import { LoginReply, ProfileAnswer, SignInCompletion, TwoFactorSetupAnswer } from './session';

const profile = { id: 'a1', name: 'Ana', email: 'ana@orva.local', founder: false, criadaEm: '2026-01-01' };
/**
 * Leaves out securityAlertSent, so this base also shows that a completion without the flag is
 * accepted.
 */
const completion = { token: 't1', altivera: profile };

/**
 * fits is the verdict expected from the schema and the compiled check alike; there is no way to
 * expect them to differ.
 */
type Case = Readonly<{ name: string; value: unknown; fits: boolean }>;

/**
 * These objects are open, so unknown keys pass at either level, and plain T.String() accepts ''. A
 * required key set to undefined counts as missing.
 */
const profileCases: readonly Case[] = [
  { name: 'the profile', value: { altivera: profile }, fits: true },
  { name: 'a key the contract does not name', value: { altivera: { ...profile, extra: 1 }, outra: 2 }, fits: true },
  { name: 'empty texts', value: { altivera: { ...profile, id: '', name: '', email: '', criadaEm: '' } }, fits: true },
  { name: 'a founder flag as text', value: { altivera: { ...profile, founder: 'false' } }, fits: false },
  { name: 'a missing e-mail', value: { altivera: { ...profile, email: undefined } }, fits: false },
  { name: 'a numeric id', value: { altivera: { ...profile, id: 1 } }, fits: false },
  { name: 'no profile', value: {}, fits: false },
  { name: 'a list', value: [profile], fits: false },
  { name: 'null', value: null, fits: false },
];

/**
 * The token has minLength 1, so '' is refused here although empty profile texts pass. The alert
 * flag may be absent or undefined, but a present value must be a boolean.
 */
const completionCases: readonly Case[] = [
  { name: 'a token and the profile', value: completion, fits: true },
  { name: 'with the alert flag', value: { ...completion, securityAlertSent: false }, fits: true },
  { name: 'with the alert flag undefined', value: { ...completion, securityAlertSent: undefined }, fits: true },
  { name: 'an alert flag as text', value: { ...completion, securityAlertSent: 'sim' }, fits: false },
  { name: 'an empty token', value: { ...completion, token: '' }, fits: false },
  { name: 'a numeric token', value: { ...completion, token: 5 }, fits: false },
  { name: 'a broken profile', value: { ...completion, altivera: { ...profile, name: null } }, fits: false },
  { name: 'no profile', value: { token: 't1' }, fits: false },
];

/**
 * The completion cases are reused because a completion is one member of the login union. Their
 * refused values must fail the two challenges as well, which they do for lack of the literal true
 * flag. An empty sessionId fits, since only the completion's token has a minimum length.
 */
const loginCases: readonly Case[] = [
  ...completionCases,
  { name: 'the verification challenge', value: { requiresTwoFactor: true, sessionId: 's1' }, fits: true },
  { name: 'the set-up challenge', value: { requiresTwoFactorSetup: true, setupToken: 'k1' }, fits: true },
  { name: 'an empty session id', value: { requiresTwoFactor: true, sessionId: '' }, fits: true },
  { name: 'a challenge that is false', value: { requiresTwoFactor: false, sessionId: 's1' }, fits: false },
  { name: 'a challenge flag as text', value: { requiresTwoFactorSetup: 'true', setupToken: 'k1' }, fits: false },
  { name: 'a challenge without its key', value: { requiresTwoFactor: true }, fits: false },
  { name: 'a numeric set-up token', value: { requiresTwoFactorSetup: true, setupToken: 1 }, fits: false },
  { name: 'nothing', value: {}, fits: false },
  { name: 'a text', value: 'ok', fits: false },
];

/**
 * The list of codes may be empty, but one wrong element, as in ['1', 2], refuses the whole answer.
 */
const setupCases: readonly Case[] = [
  { name: 'the set-up', value: { otpauthUrl: 'otpauth://x', secret: 'S', backupCodes: ['1', '2'] }, fits: true },
  { name: 'no backup codes', value: { otpauthUrl: 'otpauth://x', secret: 'S', backupCodes: [] }, fits: true },
  {
    name: 'a numeric backup code',
    value: { otpauthUrl: 'otpauth://x', secret: 'S', backupCodes: ['1', 2] },
    fits: false,
  },
  { name: 'backup codes as text', value: { otpauthUrl: 'otpauth://x', secret: 'S', backupCodes: '1,2' }, fits: false },
  { name: 'no secret', value: { otpauthUrl: 'otpauth://x', backupCodes: [] }, fits: false },
  { name: 'a numeric address', value: { otpauthUrl: 1, secret: 'S', backupCodes: [] }, fits: false },
];

// The session's answers, checked by the sign-in screen's compiled routes with no schema library.
const checks: readonly (readonly [string, TSchema, CompiledRoute, readonly Case[]])[] = [
  ['the profile answer', ProfileAnswer, accountRoutes.profile, profileCases],
  ['a completed verification', SignInCompletion, signInRoutes.verifyLogin, completionCases],
  ['a completed set-up', SignInCompletion, signInRoutes.verifyTwoFactor, completionCases],
  ['the login reply', LoginReply, signInRoutes.login, loginCases],
  ['the authenticator set-up', TwoFactorSetupAnswer, signInRoutes.setupTwoFactor, setupCases],
];

describe.each(checks)('the compiled check of %s', (_name, schema, route, cases) => {
  it.each(cases)('agrees with its contract on $name', ({ value, fits }) => {
    // Checked against the schema first, so a wrong expectation in a table shows up here and not as
    // a fault of the compiled check.
    expect(Value.Check(schema, value)).toBe(fits);
    // toBe compares identity: routeAnswer hands back the very object it was given, with unknown
    // keys still on it, neither copied nor trimmed.
    if (fits) expect(routeAnswer(route, value)).toBe(value);
    else expect(() => routeAnswer(route, value)).toThrow(UnexpectedAnswer);
  });
});
