// Compiled from ../assistant.ts by `npm run routes`; do not edit.
/* eslint-disable */
import type * as Defined from '../assistant';
import type { CompiledTable } from '../route';
import { isObject } from '../jsonValue';

const c0 = (v: any): boolean =>
  isObject(v) && c1(v.entrou) && typeof v.jaExistiam === 'number' && Number.isFinite(v.jaExistiam);
const c1 = (v: any): boolean =>
  isObject(v) &&
  typeof v.memorias === 'number' &&
  Number.isFinite(v.memorias) &&
  typeof v.anotacoes === 'number' &&
  Number.isFinite(v.anotacoes) &&
  typeof v.historias === 'number' &&
  Number.isFinite(v.historias) &&
  typeof v.conversas === 'number' &&
  Number.isFinite(v.conversas);
const c2 = (v: any): boolean => isObject(v) && c3(v.historias) && c6(v.conversas);
const c3 = (v: any): boolean => Array.isArray(v) && v.every((x: any) => c4(x));
const c4 = (v: any): boolean =>
  isObject(v) &&
  typeof v.id === 'string' &&
  typeof v.nome === 'string' &&
  c5(v.cor) &&
  (v.icone === undefined || typeof v.icone === 'string') &&
  typeof v.protegida === 'boolean' &&
  typeof v.comSenha === 'boolean' &&
  typeof v.comBiometria === 'boolean';
const c5 = (v: any): boolean => typeof v === 'string' || v === null;
const c6 = (v: any): boolean => Array.isArray(v) && v.every((x: any) => c7(x));
const c7 = (v: any): boolean =>
  isObject(v) &&
  typeof v.id === 'string' &&
  typeof v.titulo === 'string' &&
  typeof v.atualizadaEm === 'string' &&
  c5(v.historiaId) &&
  Number.isInteger(v.mensagens);
const c8 = (v: any): boolean =>
  isObject(v) &&
  typeof v.id === 'string' &&
  c5(v.historiaId) &&
  typeof v.titulo === 'string' &&
  typeof v.atualizadaEm === 'string' &&
  c9(v.mensagens);
const c9 = (v: any): boolean => Array.isArray(v) && v.every((x: any) => c10(x));
const c10 = (v: any): boolean =>
  isObject(v) &&
  c11(v.role) &&
  typeof v.content === 'string' &&
  v.content.length <= 100000 &&
  (v.at === undefined || (typeof v.at === 'string' && v.at.length <= 40)) &&
  (v.interrompida === undefined || v.interrompida === true) &&
  (v.consulta === undefined || c12(v.consulta));
const c11 = (v: any): boolean => v === 'user' || v === 'assistant';
const c12 = (v: any): boolean =>
  isObject(v) && typeof v.lidaEm === 'string' && v.lidaEm.length <= 40 && c13(v.registros);
const c13 = (v: any): boolean => Array.isArray(v) && v.every((x: any) => c14(x));
const c14 = (v: any): boolean =>
  isObject(v) &&
  c15(v.tipo) &&
  typeof v.id === 'string' &&
  v.id.length <= 200 &&
  typeof v.nome === 'string' &&
  v.nome.length <= 500;
const c15 = (v: any): boolean => v === 'cliente' || v === 'empresa';
const c16 = (v: any): boolean => isObject(v) && v.ok === true;
const c17 = (v: any): boolean =>
  isObject(v) &&
  (v.id === undefined || typeof v.id === 'string') &&
  (v.mensagens === undefined || Number.isInteger(v.mensagens)) &&
  (v.atualizadaEm === undefined || typeof v.atualizadaEm === 'string');
const c18 = (v: any): boolean => isObject(v) && typeof v.requestId === 'string' && c19(v.options);
const c19 = (v: any): boolean => isObject(v);
const c20 = (v: any): boolean =>
  isObject(v) &&
  (v.boasVindasVistas === undefined || typeof v.boasVindasVistas === 'boolean') &&
  (v.onboardingMemoriaConcluido === undefined || typeof v.onboardingMemoriaConcluido === 'boolean') &&
  (v.dicaDiaAtiva === undefined || typeof v.dicaDiaAtiva === 'boolean') &&
  (v.jeitoDeFalar === undefined || c21(v.jeitoDeFalar)) &&
  (v.dicaDiaHorario === undefined || typeof v.dicaDiaHorario === 'string') &&
  (v.dicaDiaGostos === undefined || c22(v.dicaDiaGostos)) &&
  (v.dicaDiaIdioma === undefined || c24(v.dicaDiaIdioma)) &&
  (v.dicaDiaNivel === undefined || c25(v.dicaDiaNivel)) &&
  (v.conversasFixadas === undefined || true) &&
  (v.menuAtalhos === undefined || true);
const c21 = (v: any): boolean =>
  v === 'padrao' || v === 'amigavel' || v === 'direta' || v === 'seria' || v === 'neutra';
const c22 = (v: any): boolean => Array.isArray(v) && v.every((x: any) => c23(x));
const c23 = (v: any): boolean =>
  v === 'horoscopo' ||
  v === 'futebol' ||
  v === 'culinaria' ||
  v === 'idiomas' ||
  v === 'musica' ||
  v === 'filmes' ||
  v === 'saude' ||
  v === 'noticias' ||
  v === 'trabalho' ||
  v === 'motivacao' ||
  v === 'curiosidades' ||
  v === 'outro';
const c24 = (v: any): boolean =>
  v === 'inglês' ||
  v === 'espanhol' ||
  v === 'francês' ||
  v === 'italiano' ||
  v === 'alemão' ||
  v === 'japonês' ||
  v === 'mandarim' ||
  v === 'libras';
const c25 = (v: any): boolean => v === 'iniciante' || v === 'intermediario' || v === 'avancado';
const c26 = (v: any): boolean =>
  isObject(v) &&
  (v.boasVindasVistas === undefined || typeof v.boasVindasVistas === 'boolean') &&
  (v.onboardingMemoriaConcluido === undefined || typeof v.onboardingMemoriaConcluido === 'boolean') &&
  (v.dicaDiaAtiva === undefined || typeof v.dicaDiaAtiva === 'boolean') &&
  (v.conversasFixadas === undefined || c27(v.conversasFixadas)) &&
  (v.menuAtalhos === undefined || c28(v.menuAtalhos)) &&
  (v.jeitoDeFalar === undefined || c21(v.jeitoDeFalar)) &&
  (v.dicaDiaHorario === undefined || typeof v.dicaDiaHorario === 'string') &&
  (v.dicaDiaGostos === undefined || c22(v.dicaDiaGostos)) &&
  (v.dicaDiaIdioma === undefined || c24(v.dicaDiaIdioma)) &&
  (v.dicaDiaNivel === undefined || c25(v.dicaDiaNivel));
const c27 = (v: any): boolean => Array.isArray(v) && v.every((x: any) => typeof x === 'string' && x.length <= 64);
const c28 = (v: any): boolean => Array.isArray(v) && v.every((x: any) => typeof x === 'string' && x.length <= 200);
const c29 = (v: any): boolean => isObject(v) && (v.dica === undefined || c30(v.dica));
const c30 = (v: any): boolean =>
  isObject(v) &&
  typeof v.texto === 'string' &&
  typeof v.tema === 'string' &&
  (v.idioma === undefined || typeof v.idioma === 'string') &&
  typeof v.surpresa === 'boolean' &&
  typeof v.dia === 'string' &&
  (v.voto === undefined || c31(v.voto));
const c31 = (v: any): boolean => v === 'mais' || v === 'menos';
const c32 = (v: any): boolean =>
  isObject(v) &&
  (v.token === undefined || typeof v.token === 'string') &&
  (v.expiraEm === undefined || (typeof v.expiraEm === 'number' && Number.isFinite(v.expiraEm)));
const c33 = (v: any): boolean =>
  isObject(v) &&
  (v.protegida === undefined || typeof v.protegida === 'boolean') &&
  (v.desbloqueio === undefined || c34(v.desbloqueio));
const c34 = (v: any): boolean =>
  isObject(v) && typeof v.token === 'string' && typeof v.expiraEm === 'number' && Number.isFinite(v.expiraEm);
const c35 = (v: any): boolean =>
  isObject(v) &&
  typeof v.id === 'string' &&
  typeof v.nome === 'string' &&
  c5(v.cor) &&
  (v.icone === undefined || typeof v.icone === 'string') &&
  typeof v.protegida === 'boolean' &&
  typeof v.comSenha === 'boolean' &&
  typeof v.comBiometria === 'boolean' &&
  (v.desbloqueio === undefined || c34(v.desbloqueio));
const c36 = (v: any): boolean =>
  isObject(v) &&
  (v.audioBase64 === undefined || typeof v.audioBase64 === 'string') &&
  (v.mimeType === undefined || typeof v.mimeType === 'string') &&
  (v.error === undefined || typeof v.error === 'string');

export const backupRoutes: CompiledTable<typeof Defined.backupRoutes> = {
  download: { method: 'GET', path: '/oxa/backup' },
  summary: { method: 'GET', path: '/oxa/backup/texto' },
  restore: { method: 'POST', path: '/oxa/backup/restaurar', check: c0 },
};
export const conversationRoutes: CompiledTable<typeof Defined.conversationRoutes> = {
  list: { method: 'GET', path: '/oxa/conversas', check: c2 },
  get: { method: 'GET', path: '/oxa/conversas/:id', check: c8 },
  save: { method: 'PUT', path: '/oxa/conversas/:id', check: c7 },
  remove: { method: 'DELETE', path: '/oxa/conversas/:id', check: c16 },
  sync: { method: 'GET', path: '/oxa/sincronia', check: c17 },
};
export const passkeyRoutes: CompiledTable<typeof Defined.passkeyRoutes> = {
  registrationOptions: { method: 'POST', path: '/auth/passkeys/:role/register/options', check: c18 },
  registrationCheck: { method: 'POST', path: '/auth/passkeys/:role/register/verify', check: c16 },
};
export const preferenceRoutes: CompiledTable<typeof Defined.preferenceRoutes> = {
  get: { method: 'GET', path: '/oxa/preferencias', check: c20 },
  save: { method: 'PUT', path: '/oxa/preferencias', check: c26 },
  dailyTip: { method: 'GET', path: '/oxa/dica-do-dia', check: c29 },
  voteDailyTip: { method: 'POST', path: '/oxa/dica-do-dia/voto', check: c16 },
};
export const storyProtectionRoutes: CompiledTable<typeof Defined.storyProtectionRoutes> = {
  unlock: { method: 'POST', path: '/oxa/historias/:id/desbloquear', check: c32 },
  setPassword: { method: 'POST', path: '/oxa/historias/:id/senha', check: c33 },
  biometricOptions: { method: 'POST', path: '/oxa/historias/:id/biometria/opcoes', check: c18 },
  biometricUnlock: { method: 'POST', path: '/oxa/historias/:id/biometria/desbloquear', check: c32 },
  setBiometrics: { method: 'POST', path: '/oxa/historias/:id/biometria/ativar', check: c33 },
};
export const storyRoutes: CompiledTable<typeof Defined.storyRoutes> = {
  create: { method: 'POST', path: '/oxa/historias', check: c35 },
  update: { method: 'PATCH', path: '/oxa/historias/:id', check: c4 },
  remove: { method: 'DELETE', path: '/oxa/historias/:id', check: c16 },
};
export const voiceRoutes: CompiledTable<typeof Defined.voiceRoutes> = {
  speak: { method: 'POST', path: '/oxa/voz', check: c36 },
};
