/*
 * Writes companies, their people, app customers, representatives and clients as given, with ids
 * and creation dates chosen by the caller so that seeded data is repeatable. Optional fields are
 * turned into the column's stored default here: an empty string, null, zero or the active flag.
 * Clients take a longer path: their fields are completed first and then handed to insertClient of
 * the clients repository. A few small reads help a caller decide whether and with what to seed.
 */
import type { Db } from '../db/database';
import { insertClient, type ClientFields } from '../clients/clientsRepository';
import { statement } from '../db/statements';

// Plain inserts of the platform's records, for demonstration data, benchmarks and tests: the
// console never creates companies or their people (the managers' app does).

export type CompanyInput = Readonly<{
  id: string;
  nome: string;
  /**
   * Left out, it is stored as an empty string, which checkDocument reports as 'ausente'.
   */
  documento?: string;
  /**
   * Defaults to BR, the one country for which checkDocument tests the check digits.
   */
  pais?: string;
  email?: string;
  telefone?: string;
  endereco?: string;
  plano?: string | null;
  periodo?: string | null;
  /**
   * Last free day as YYYY-MM-DD. The dashboard compares it as text with today and still counts the
   * day itself.
   */
  gratisAte?: string | null;
  ativa?: boolean;
  /**
   * ISO text in UTC. The dashboard compares it as text with the month's start, so another format
   * would sort wrongly.
   */
  criadaEm: string;
}>;

export function insertCompany(db: Db, c: CompanyInput): void {
  // SQLite has no boolean type, so ativa is stored as 1 or 0. Only an explicit false gives 0;
  // leaving it out means active.
  statement(
    db,
    `INSERT INTO companies (id, nome, documento, pais, email, telefone, endereco, plano, periodo, gratis_ate, ativa, criada_em)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    c.id,
    c.nome,
    c.documento ?? '',
    c.pais ?? 'BR',
    c.email ?? '',
    c.telefone ?? '',
    c.endereco ?? '',
    c.plano ?? null,
    c.periodo ?? null,
    c.gratisAte ?? null,
    c.ativa === false ? 0 : 1,
    c.criadaEm,
  );
}

export function insertCargo(db: Db, id: string, nome: string): void {
  statement(db, 'INSERT INTO cargos (id, nome) VALUES (?, ?)').run(id, nome);
}

export type PersonInput = Readonly<{
  id: string;
  companyId: string;
  papel: 'dono' | 'funcionario';
  nome: string;
  email?: string;
  telefone?: string;
  cargo?: string | null;
  ativo?: boolean;
  criadoEm: string;
}>;

/**
 * Owners and staff share one table and differ by papel. As with companies, a person is active
 * unless ativo is explicitly false.
 */
export function insertPerson(db: Db, p: PersonInput): void {
  statement(
    db,
    `INSERT INTO company_people (id, company_id, papel, nome, email, telefone, cargo, ativo, criado_em)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    p.id,
    p.companyId,
    p.papel,
    p.nome,
    p.email ?? '',
    p.telefone ?? '',
    p.cargo ?? null,
    p.ativo === false ? 0 : 1,
    p.criadoEm,
  );
}

export function insertAppCustomer(
  db: Db,
  a: Readonly<{ id: string; nome: string; email?: string | null; companyId?: string | null; criadoEm: string }>,
): void {
  statement(db, 'INSERT INTO app_customers (id, nome, email, company_id, criado_em) VALUES (?, ?, ?, ?, ?)').run(
    a.id,
    a.nome,
    a.email ?? null,
    a.companyId ?? null,
    a.criadoEm,
  );
}

export function insertRepresentativeRecord(
  db: Db,
  r: Readonly<{
    id: string;
    name: string;
    email: string;
    cities?: string;
    revenue?: number;
    managers?: number;
    criadoEm: string;
  }>,
): void {
  statement(
    db,
    'INSERT INTO representatives (id, name, email, cities, revenue, managers, criado_em) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(r.id, r.name, r.email, r.cities ?? '', r.revenue ?? 0, r.managers ?? 0, r.criadoEm);
}

export type ClientSeed = Readonly<{
  id: string;
  /**
   * Links the client to a company; the dashboard then shows the company's name instead of nome and
   * counts the company under this plan unless the client is cancelled.
   */
  companyId?: string | null;
  nome?: string;
  plano: string;
  valorMensal: number;
  vencimento?: string | null;
  status: 'ativo' | 'atrasado' | 'suspenso' | 'cancelado' | 'cortesia';
  representanteId?: string | null;
  cidade?: string;
  uf?: string;
  telefone?: string;
  email?: string;
  cnpj?: string;
  observacoes?: string;
  criadoEm: string;
  /**
   * Not derived from status: a cancelled client seeded without it is missing from the month's
   * churn, which needs the date.
   */
  canceladoEm?: string | null;
}>;

/** A client with its creation and cancellation dates as given (the routes stamp them with now). */
export function insertClientRecord(db: Db, c: ClientSeed): void {
  // ClientFields gets a value for each field, so what the seed leaves out is settled here as null
  // or an empty string.
  const fields: ClientFields = {
    companyId: c.companyId ?? null,
    nome: c.nome ?? '',
    plano: c.plano,
    valorMensal: c.valorMensal,
    vencimento: c.vencimento ?? null,
    status: c.status,
    representanteId: c.representanteId ?? null,
    cidade: c.cidade ?? '',
    uf: c.uf ?? '',
    telefone: c.telefone ?? '',
    email: c.email ?? '',
    cnpj: c.cnpj ?? '',
    observacoes: c.observacoes ?? '',
  };
  insertClient(db, fields, new Date(c.criadoEm), c.id, c.canceladoEm ?? null);
}

/** Whether the platform already has companies or clients (demonstration data fills only an empty one). */
export function hasPlatformRecords(db: Db): boolean {
  // SQLite answers OR with 1 or 0 and pluck returns that bare value instead of a row, hence the
  // comparison with 1.
  return statement(db, 'SELECT EXISTS (SELECT 1 FROM companies) OR EXISTS (SELECT 1 FROM clients)').pluck().get() === 1;
}

export function cargoExists(db: Db, id: string): boolean {
  // get answers undefined when no row matches, so the selected 1 only marks that a row exists.
  return statement(db, 'SELECT 1 FROM cargos WHERE id = ?').get(id) !== undefined;
}

/** The first app customers by id. */
export function firstAppCustomerIds(db: Db, limit: number): string[] {
  // Ids sort as text, so 'cli-10' comes before 'cli-2'. The result is shorter than limit when the
  // table holds fewer rows.
  return statement(db, 'SELECT id FROM app_customers ORDER BY id LIMIT ?').pluck().all(limit) as string[];
}
