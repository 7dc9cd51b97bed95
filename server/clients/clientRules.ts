import { ApiError } from '../http/errors';
import { boundedReais, characterCount, visibleText } from '../amounts';
import { isCalendarDay } from '../db/calendar';
import { CLIENT_STATUS_CODES, type ClientSaveBody, type ClientStatus } from '../../src/outside/clients';
import type { ClientFields, CompanyContact } from './clientsRepository';

/** A save body as the rules take it: the contract's keys, every value checked again by hand. */
export type ClientSaveInput = Readonly<Partial<Record<keyof ClientSaveBody, unknown>>>;

/** What the rules need to know about the rest of the database. */
export type ClientLookups = Readonly<{
  planPrice(planId: string): number | null;
  company(companyId: string): CompanyContact | null;
  /** The client already linked to the company, other than the one being saved. */
  otherClientOfCompany(companyId: string): string | null;
  representativeExists(id: string): boolean;
  /** The largest monthly amount accepted, in cents. */
  maxAmountCentavos: number;
}>;

const TEXT_LIMITS: ReadonlyArray<readonly [keyof ClientFields, number, string]> = [
  ['nome', 200, 'O nome pode'],
  ['cidade', 120, 'A cidade pode'],
  ['telefone', 40, 'O telefone pode'],
  ['email', 254, 'O e-mail pode'],
  ['cnpj', 40, 'O CNPJ pode'],
  ['observacoes', 2000, 'As observações podem'],
];

const MANUAL_ONLY = ['nome', 'telefone', 'email', 'cnpj'] as const;

const CLIENT_FIELD_NAMES: ReadonlyArray<keyof ClientFields> = [
  'companyId',
  'nome',
  'plano',
  'valorMensal',
  'vencimento',
  'status',
  'representanteId',
  'cidade',
  'uf',
  'telefone',
  'email',
  'cnpj',
  'observacoes',
];

function text(value: unknown): string {
  return visibleText(value);
}

function optionalId(value: unknown): string | null {
  const id = text(value);
  return id === '' ? null : id;
}

/**
 * The client's fields after applying `body` to `before` (null for a new client), checked as a
 * whole. Only the keys present in the body change; a new client starts `ativo` and, without an
 * amount, takes its plan's monthly price. A linked client copies its company's name and contact.
 */
export function buildClientFields(
  before: ClientFields | null,
  body: ClientSaveInput,
  lookups: ClientLookups,
): ClientFields {
  const has = (key: keyof ClientFields) => Object.hasOwn(body, key) && body[key] !== undefined;
  const pick = <T>(key: keyof ClientFields, read: (v: unknown) => T, fallback: T): T =>
    has(key) ? read(body[key]) : fallback;

  const status = pick('status', text, before?.status ?? 'ativo');
  if (!(CLIENT_STATUS_CODES as readonly string[]).includes(status)) {
    throw new ApiError(400, 'Situação desconhecida. Use ativo, atrasado, suspenso, cancelado ou cortesia.');
  }

  const plano = pick('plano', text, before?.plano ?? '');
  if (plano === '') throw new ApiError(400, 'Escolha um plano.');
  const planPrice = lookups.planPrice(plano);
  if (planPrice === null) throw new ApiError(400, 'Plano não encontrado.');

  let valorMensal: number;
  if (has('valorMensal')) {
    const v = body.valorMensal;
    if (typeof v !== 'number' || !Number.isFinite(v)) {
      throw new ApiError(400, 'O valor mensal deve ser um número.');
    }
    if (v < 0) throw new ApiError(400, 'O valor mensal não pode ser negativo.');
    valorMensal = boundedReais(v, lookups.maxAmountCentavos, {
      invalid: 'O valor mensal deve ser um número.',
      subject: 'O valor mensal',
    });
  } else {
    valorMensal = before ? before.valorMensal : planPrice;
  }

  const uf = pick('uf', text, before?.uf ?? '').toUpperCase();
  if (uf !== '' && !/^[A-Z]{2}$/.test(uf)) throw new ApiError(400, 'A UF deve ter duas letras (por exemplo, SP).');

  const vencimento = pick('vencimento', optionalId, before?.vencimento ?? null);
  if (vencimento !== null && !isCalendarDay(vencimento)) {
    throw new ApiError(400, 'O vencimento deve ser uma data válida (AAAA-MM-DD).');
  }

  const representanteId = pick('representanteId', optionalId, before?.representanteId ?? null);
  // A removed representative is no choice, but the client it sold keeps it through later edits.
  const keptRepresentative = before !== null && representanteId === before.representanteId;
  if (representanteId !== null && !keptRepresentative && !lookups.representativeExists(representanteId)) {
    throw new ApiError(400, 'Representante não encontrado.');
  }

  const companyId = pick('companyId', optionalId, before?.companyId ?? null);
  const fields: Record<string, string> = {};
  for (const key of MANUAL_ONLY) fields[key] = pick(key, text, before?.[key] ?? '');
  if (companyId !== null) {
    const company = lookups.company(companyId);
    if (!company) throw new ApiError(400, 'Empresa não encontrada.');
    if (lookups.otherClientOfCompany(companyId) !== null) {
      throw new ApiError(409, 'Esta empresa já está ligada a outro cliente.');
    }
    // Kept as a copy so the record still has a name if the company is ever removed.
    fields.nome = company.nome;
    fields.email = company.email;
    fields.telefone = company.telefone;
    fields.cnpj = company.documento;
  } else if (fields.nome === '') {
    throw new ApiError(400, 'Informe o nome do estabelecimento.');
  }

  const result: ClientFields = {
    companyId,
    nome: fields.nome ?? '',
    plano,
    valorMensal,
    vencimento,
    status: status as ClientStatus,
    representanteId,
    cidade: pick('cidade', text, before?.cidade ?? ''),
    uf,
    telefone: fields.telefone ?? '',
    email: fields.email ?? '',
    cnpj: fields.cnpj ?? '',
    observacoes: pick('observacoes', text, before?.observacoes ?? ''),
  };
  for (const [key, max, label] of TEXT_LIMITS) {
    if (characterCount(String(result[key])) > max) throw new ApiError(400, `${label} ter no máximo ${max} caracteres.`);
  }
  return result;
}

/**
 * Whether the linked manager may sign in after a status change. The console offers "Liberar
 * acesso" exactly for suspended clients, so suspending revokes access and leaving the
 * suspension grants it again; a cancellation keeps whatever access the client had.
 */
export function accessAfterStatus(before: ClientStatus, after: ClientStatus, acessoLiberado: boolean): boolean {
  if (before === after) return acessoLiberado;
  if (after === 'suspenso') return false;
  if (after === 'cancelado') return acessoLiberado;
  return true;
}

/**
 * The status after the manager's access is revoked or granted: revoking it suspends an active
 * client and granting it reactivates a suspended one; any other status stays as it is, so a
 * cancellation, a courtesy or a late payment is never lost to an access change.
 */
export function statusAfterAccess(status: ClientStatus, liberado: boolean): ClientStatus {
  if (!liberado && status === 'ativo') return 'suspenso';
  if (liberado && status === 'suspenso') return 'ativo';
  return status;
}

/** Names of the fields that differ between two versions of a client. */
export function changedClientFields(before: ClientFields, after: ClientFields): string[] {
  return (Object.keys(after) as Array<keyof ClientFields>).filter((key) => before[key] !== after[key]);
}

/** Names of the fields a body sent (for the archive entry of a new client). */
export function sentClientFields(body: ClientSaveInput): string[] {
  return CLIENT_FIELD_NAMES.filter((key) => Object.hasOwn(body, key) && body[key] !== undefined);
}
