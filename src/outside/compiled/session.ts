// Compiled from ../session.ts by `npm run routes`; do not edit.
/* eslint-disable */
import type * as Defined from '../session';
import type { CompiledTable } from '../route';
import { isObject } from '../jsonValue';

const c0 = (v: any): boolean => isObject(v) && c1(v.altivera);
const c1 = (v: any): boolean =>
  isObject(v) &&
  typeof v.id === 'string' &&
  typeof v.name === 'string' &&
  typeof v.email === 'string' &&
  typeof v.founder === 'boolean' &&
  typeof v.criadaEm === 'string';
const c2 = (v: any): boolean => isObject(v) && typeof v.refreshToken === 'string' && typeof v.expiraEm === 'string';
const c3 = (v: any): boolean => isObject(v) && typeof v.token === 'string' && typeof v.refreshToken === 'string';
const c4 = (v: any): boolean => isObject(v) && typeof v.message === 'string';
const c5 = (v: any): boolean => isObject(v) && c6(v.sessoes);
const c6 = (v: any): boolean => Array.isArray(v) && v.every((x: any) => c7(x));
const c7 = (v: any): boolean =>
  isObject(v) &&
  typeof v.id === 'string' &&
  typeof v.aparelho === 'string' &&
  typeof v.ip === 'string' &&
  typeof v.criadaEm === 'string' &&
  typeof v.ultimoUso === 'string' &&
  typeof v.expiraEm === 'string' &&
  typeof v.atual === 'boolean';
const c8 = (v: any): boolean => isObject(v) && (v.message === undefined || true);
const c9 = (v: any): boolean =>
  isObject(v) &&
  (v.message === undefined || typeof v.message === 'string') &&
  typeof v.setupToken === 'string' &&
  (v.securityAlertSent === undefined || typeof v.securityAlertSent === 'boolean');
const c10 = (v: any): boolean => c11(v) || c12(v) || c13(v);
const c11 = (v: any): boolean => isObject(v) && v.requiresTwoFactor === true && typeof v.sessionId === 'string';
const c12 = (v: any): boolean => isObject(v) && v.requiresTwoFactorSetup === true && typeof v.setupToken === 'string';
const c13 = (v: any): boolean =>
  isObject(v) &&
  typeof v.token === 'string' &&
  v.token.length >= 1 &&
  c1(v.altivera) &&
  (v.securityAlertSent === undefined || typeof v.securityAlertSent === 'boolean');
const c14 = (v: any): boolean =>
  isObject(v) && typeof v.otpauthUrl === 'string' && typeof v.secret === 'string' && c15(v.backupCodes);
const c15 = (v: any): boolean => Array.isArray(v) && v.every((x: any) => typeof x === 'string');

export const accountRoutes: CompiledTable<typeof Defined.accountRoutes> = {
  profile: { method: 'GET', path: '/altivera/me', check: c0 },
  enableRenewal: { method: 'POST', path: '/altivera/digital/ativar', check: c2 },
  renew: { method: 'POST', path: '/altivera/digital/renovar', check: c3 },
  disableRenewal: { method: 'POST', path: '/altivera/digital/desativar', check: c4 },
  signOut: { method: 'POST', path: '/altivera/sair', check: c4 },
  signOutEverywhere: { method: 'POST', path: '/altivera/sair-todos', check: c4 },
  sessions: { method: 'GET', path: '/altivera/sessoes', check: c5 },
  changePassword: { method: 'POST', path: '/altivera/password', check: c8 },
};
export const signInRoutes: CompiledTable<typeof Defined.signInRoutes> = {
  requestRegistrationCode: { method: 'POST', path: '/altivera/register/request-code', check: c8 },
  register: { method: 'POST', path: '/altivera/register', check: c9 },
  login: { method: 'POST', path: '/altivera/login', check: c10 },
  verifyLogin: { method: 'POST', path: '/altivera/2fa/verify-login', check: c13 },
  setupTwoFactor: { method: 'POST', path: '/altivera/2fa/setup', check: c14 },
  verifyTwoFactor: { method: 'POST', path: '/altivera/2fa/verify', check: c13 },
  forgotPassword: { method: 'POST', path: '/altivera/forgot-password', check: c8 },
  resetPassword: { method: 'POST', path: '/altivera/reset-password', check: c8 },
};
