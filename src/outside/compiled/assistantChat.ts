// Compiled from ../assistantChat.ts by `npm run routes`; do not edit.
/* eslint-disable */
import type * as Defined from '../assistantChat';
import type { CompiledTable } from '../route';
import { isObject } from '../jsonValue';

const c0 = (v: any): boolean => isObject(v) && typeof v.message === 'string';
const c1 = (v: any): boolean => isObject(v) && v.ok === true;
const c2 = (v: any): boolean => isObject(v) && c3(v.pessoais) && c3(v.empresa) && c3(v.memorias);
const c3 = (v: any): boolean => Array.isArray(v) && v.every((x: any) => c4(x));
const c4 = (v: any): boolean =>
  isObject(v) &&
  typeof v.id === 'string' &&
  typeof v.texto === 'string' &&
  (v.autor === undefined || typeof v.autor === 'string') &&
  (v.categoria === undefined || typeof v.categoria === 'string') &&
  typeof v.criadaEm === 'string' &&
  (v.podeMudar === undefined || typeof v.podeMudar === 'boolean');
const c5 = (v: any): boolean => isObject(v) && Number.isInteger(v.deSaudeNaoGuardados);
const c6 = (v: any): boolean => isObject(v) && typeof v.disponivel === 'boolean';
const c7 = (v: any): boolean => isObject(v) && typeof v.text === 'string';

export const chatRoutes: CompiledTable<typeof Defined.chatRoutes> = {
  turn: { method: 'POST', path: '/oxa', check: c0 },
  feedback: { method: 'POST', path: '/oxa/feedback', check: c1 },
};
export const noteRoutes: CompiledTable<typeof Defined.noteRoutes> = {
  list: { method: 'GET', path: '/oxa/anotacoes', check: c2 },
  create: { method: 'POST', path: '/oxa/anotacoes', check: c4 },
  edit: { method: 'PUT', path: '/oxa/anotacoes/:id', check: c1 },
  remove: { method: 'DELETE', path: '/oxa/anotacoes/:id', check: c1 },
  editMemory: { method: 'PUT', path: '/oxa/anotacoes/memoria/:id', check: c1 },
  removeMemory: { method: 'DELETE', path: '/oxa/anotacoes/memoria/:id', check: c1 },
  fileAutomatically: { method: 'POST', path: '/oxa/anotacoes/memoria-automatica', check: c5 },
  clearMemories: { method: 'DELETE', path: '/oxa/anotacoes/memoria', check: c1 },
};
export const transcribeRoutes: CompiledTable<typeof Defined.transcribeRoutes> = {
  availability: { method: 'GET', path: '/transcribe/disponivel', check: c6 },
  transcribe: { method: 'POST', path: '/transcribe', check: c7 },
};
