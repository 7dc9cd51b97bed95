// Compiled from ../assistantChat.ts by `npm run routes`; do not edit.
/* eslint-disable */
import type * as Defined from '../assistantChat';
import type { CompiledTable } from '../route';
import { isObject } from '../jsonValue';

const c0 = (v: any): boolean =>
  isObject(v) && typeof v.message === 'string' && (v.consulta === undefined || c1(v.consulta));
const c1 = (v: any): boolean => isObject(v) && typeof v.lidaEm === 'string' && v.lidaEm.length <= 40 && c2(v.registros);
const c2 = (v: any): boolean => Array.isArray(v) && v.every((x: any) => c3(x));
const c3 = (v: any): boolean =>
  isObject(v) &&
  c4(v.tipo) &&
  typeof v.id === 'string' &&
  v.id.length <= 200 &&
  typeof v.nome === 'string' &&
  v.nome.length <= 500;
const c4 = (v: any): boolean => v === 'cliente' || v === 'empresa';
const c5 = (v: any): boolean => c6(v) || c7(v) || c8(v);
const c6 = (v: any): boolean => isObject(v) && typeof v.t === 'string';
const c7 = (v: any): boolean =>
  isObject(v) && v.fim === true && typeof v.message === 'string' && (v.consulta === undefined || c1(v.consulta));
const c8 = (v: any): boolean => isObject(v) && typeof v.erro === 'string';
const c9 = (v: any): boolean => isObject(v) && v.ok === true;
const c10 = (v: any): boolean => isObject(v) && c11(v.pessoais) && c11(v.empresa) && c11(v.memorias);
const c11 = (v: any): boolean => Array.isArray(v) && v.every((x: any) => c12(x));
const c12 = (v: any): boolean =>
  isObject(v) &&
  typeof v.id === 'string' &&
  typeof v.texto === 'string' &&
  (v.autor === undefined || typeof v.autor === 'string') &&
  (v.categoria === undefined || typeof v.categoria === 'string') &&
  typeof v.criadaEm === 'string' &&
  (v.podeMudar === undefined || typeof v.podeMudar === 'boolean');
const c13 = (v: any): boolean => isObject(v) && Number.isInteger(v.deSaudeNaoGuardados);
const c14 = (v: any): boolean => isObject(v) && typeof v.disponivel === 'boolean';
const c15 = (v: any): boolean => isObject(v) && typeof v.text === 'string';

export const chatRoutes: CompiledTable<typeof Defined.chatRoutes> = {
  turn: { method: 'POST', path: '/oxa', check: c0, eventCheck: c5 },
  feedback: { method: 'POST', path: '/oxa/feedback', check: c9 },
};
export const noteRoutes: CompiledTable<typeof Defined.noteRoutes> = {
  list: { method: 'GET', path: '/oxa/anotacoes', check: c10 },
  create: { method: 'POST', path: '/oxa/anotacoes', check: c12 },
  edit: { method: 'PUT', path: '/oxa/anotacoes/:id', check: c9 },
  remove: { method: 'DELETE', path: '/oxa/anotacoes/:id', check: c9 },
  editMemory: { method: 'PUT', path: '/oxa/anotacoes/memoria/:id', check: c9 },
  removeMemory: { method: 'DELETE', path: '/oxa/anotacoes/memoria/:id', check: c9 },
  fileAutomatically: { method: 'POST', path: '/oxa/anotacoes/memoria-automatica', check: c13 },
  clearMemories: { method: 'DELETE', path: '/oxa/anotacoes/memoria', check: c9 },
};
export const transcribeRoutes: CompiledTable<typeof Defined.transcribeRoutes> = {
  availability: { method: 'GET', path: '/transcribe/disponivel', check: c14 },
  transcribe: { method: 'POST', path: '/transcribe', check: c15 },
};
