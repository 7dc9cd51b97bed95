// Compiled from ../assistantChat.ts by `npm run routes`; do not edit.
/* eslint-disable */
import type * as Defined from '../assistantChat';
import type { CompiledTable } from '../route';
import { isObject } from '../jsonValue';

const c0 = (v: any): boolean => isObject(v) && typeof v.message === 'string';
const c1 = (v: any): boolean => c2(v) || c3(v) || c4(v);
const c2 = (v: any): boolean => isObject(v) && typeof v.t === 'string';
const c3 = (v: any): boolean => isObject(v) && v.fim === true && typeof v.message === 'string';
const c4 = (v: any): boolean => isObject(v) && typeof v.erro === 'string';
const c5 = (v: any): boolean => isObject(v) && v.ok === true;
const c6 = (v: any): boolean => isObject(v) && c7(v.pessoais) && c7(v.empresa) && c7(v.memorias);
const c7 = (v: any): boolean => Array.isArray(v) && v.every((x: any) => c8(x));
const c8 = (v: any): boolean =>
  isObject(v) &&
  typeof v.id === 'string' &&
  typeof v.texto === 'string' &&
  (v.autor === undefined || typeof v.autor === 'string') &&
  (v.categoria === undefined || typeof v.categoria === 'string') &&
  typeof v.criadaEm === 'string' &&
  (v.podeMudar === undefined || typeof v.podeMudar === 'boolean');
const c9 = (v: any): boolean => isObject(v) && Number.isInteger(v.deSaudeNaoGuardados);
const c10 = (v: any): boolean => isObject(v) && typeof v.disponivel === 'boolean';
const c11 = (v: any): boolean => isObject(v) && typeof v.text === 'string';

export const chatRoutes: CompiledTable<typeof Defined.chatRoutes> = {
  turn: { method: 'POST', path: '/oxa', check: c0, eventCheck: c1 },
  feedback: { method: 'POST', path: '/oxa/feedback', check: c5 },
};
export const noteRoutes: CompiledTable<typeof Defined.noteRoutes> = {
  list: { method: 'GET', path: '/oxa/anotacoes', check: c6 },
  create: { method: 'POST', path: '/oxa/anotacoes', check: c8 },
  edit: { method: 'PUT', path: '/oxa/anotacoes/:id', check: c5 },
  remove: { method: 'DELETE', path: '/oxa/anotacoes/:id', check: c5 },
  editMemory: { method: 'PUT', path: '/oxa/anotacoes/memoria/:id', check: c5 },
  removeMemory: { method: 'DELETE', path: '/oxa/anotacoes/memoria/:id', check: c5 },
  fileAutomatically: { method: 'POST', path: '/oxa/anotacoes/memoria-automatica', check: c9 },
  clearMemories: { method: 'DELETE', path: '/oxa/anotacoes/memoria', check: c5 },
};
export const transcribeRoutes: CompiledTable<typeof Defined.transcribeRoutes> = {
  availability: { method: 'GET', path: '/transcribe/disponivel', check: c10 },
  transcribe: { method: 'POST', path: '/transcribe', check: c11 },
};
