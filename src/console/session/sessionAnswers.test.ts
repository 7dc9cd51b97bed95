/*
 * Holds each hand-written answer check to the schema it stands for. The tables list sample values
 * with the expected verdict, and the loop at the end puts each value to both the schema and the
 * check, so a rule changed on one side alone shows up as soon as a row covers it. A new field or
 * rule needs rows here, since agreement is only proved for the listed values.
 */
import type { TSchema } from '@sinclair/typebox';
import { describe, expect, it } from 'vitest';
import { matchesContract, UnexpectedAnswer } from '../../outside/answerCheck';
import { LoginReply, ProfileAnswer, SignInCompletion, TwoFactorSetupAnswer } from '../../outside/session';
import { checkLoginReply, checkProfileAnswer, checkSignInCompletion, checkTwoFactorSetup } from './sessionAnswers';

const profile = { id: 'a1', name: 'Ana', email: 'ana@orva.local', founder: false, criadaEm: '2026-01-01' };
const completion = { token: 't1', altivera: profile };

/**
 * `fits` is the single verdict expected from both the schema and the check; `name` completes the
 * test title.
 */
type Case = Readonly<{ name: string; value: unknown; fits: boolean }>;

/**
 * Unknown keys and empty texts pass, while a wrong type or a missing field does not. Setting
 * `email` to undefined after the spread stands for an absent key, so it fails like one.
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
 * The alert flag is optional, so undefined counts as absent and passes, but any value present must
 * be a boolean. The token is the one text here that may not be empty.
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
 * A login reply may be a completed sign-in or one of two challenges, so the completion rows are
 * reused whole. A challenge needs its flag to be exactly true plus its own text key: `{
 * requiresTwoFactor: false, sessionId: 's1' }` matches neither challenge, and it has no token or
 * profile to pass as a completion.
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
 * An empty list of backup codes passes, but one non-text element refuses the whole answer.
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

/**
 * Each row pairs a schema with its check and cases; pairing them wrongly would compare two
 * different contracts.
 */
const checks: readonly (readonly [string, TSchema, (value: unknown) => unknown, readonly Case[]])[] = [
  ['the profile answer', ProfileAnswer, checkProfileAnswer, profileCases],
  ['a completed sign-in', SignInCompletion, checkSignInCompletion, completionCases],
  ['the login reply', LoginReply, checkLoginReply, loginCases],
  ['the authenticator set-up', TwoFactorSetupAnswer, checkTwoFactorSetup, setupCases],
];

describe.each(checks)('the check of %s', (_name, schema, check, cases) => {
  it.each(cases)('agrees with its contract on $name', ({ value, fits }) => {
    // The schema is asked first, so a wrong `fits` in a table fails here, before the hand-written
    // check is blamed.
    expect(matchesContract(schema, value)).toBe(fits);
    // `toBe` compares identity: the check must hand back the very object it was given, not a copy
    // or a trimmed version.
    if (fits) expect(check(value)).toBe(value);
    else expect(() => check(value)).toThrow(UnexpectedAnswer);
  });
});
