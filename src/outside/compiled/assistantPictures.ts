// Compiled from ../assistantPictures.ts by `npm run routes`; do not edit.
/* eslint-disable */
import type * as Defined from '../assistantPictures';
import type { CompiledTable } from '../route';
import { isObject } from '../jsonValue';

const c0 = (v: any): boolean => c1(v) || c2(v);
const c1 = (v: any): boolean => isObject(v) && typeof v.t === 'string';
const c2 = (v: any): boolean => isObject(v) && typeof v.erro === 'string';
const c3 = (v: any): boolean =>
  isObject(v) && typeof v.imageBase64 === 'string' && typeof v.mimeType === 'string' && typeof v.texto === 'string';
const c4 = (v: any): boolean => isObject(v) && typeof v.texto === 'string';

export const drawingRoutes: CompiledTable<typeof Defined.drawingRoutes> = {
  live: { method: 'POST', path: '/oxa/criar-ao-vivo', eventCheck: c0 },
  create: { method: 'POST', path: '/oxa/criar-imagem', check: c3 },
};
export const readingRoutes: CompiledTable<typeof Defined.readingRoutes> = {
  read: { method: 'POST', path: '/oxa/leitura', check: c4 },
};
