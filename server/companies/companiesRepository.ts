/*
 * Reads companies from the database and shapes them for the console: a flat list and one company's
 * full detail. The list comes from a single SQL statement, while the detail runs three in turn:
 * company, subscription, people. Both rename or convert stored columns and work out the document
 * verdict with checkDocument at read time, so that verdict is not a column here. Nothing in these
 * functions writes.
 */
import type { Db } from '../db/database';
import { statement } from '../db/statements';
import type { ClientStatus } from '../../src/outside/clients';
import type { CompanyDetail, CompanyListItem } from '../../src/outside/companies';
import { checkDocument } from './documentCheck';

/**
 * A row as SQLite gives it: `ativa` is still 0 or 1 and `pais` is present only because the
 * document check needs it. listCompanies turns both into the answer's fields.
 */
type ListRow = Omit<CompanyListItem, 'documentoConferencia' | 'ativa'> & { pais: string; ativa: number };

/** Every company, newest first, with its first owner, staff count and linked client. */
export function listCompanies(db: Db): CompanyListItem[] {
  // The LEFT JOIN keeps a company without a client, with `cliente_id` null. The owner is the
  // earliest by `criado_em`, with `id` breaking ties, and COALESCE gives '' when there is none.
  // The staff count ignores `ativo`, so people who have left are included.
  const rows = statement(
    db,
    `SELECT e.id, e.nome, e.documento AS cnpj, e.pais, e.email,
       COALESCE((SELECT o.nome FROM company_people o WHERE o.company_id = e.id AND o.papel = 'dono'
                 ORDER BY o.criado_em, o.id LIMIT 1), '') AS dono,
       e.plano, e.gratis_ate,
       (SELECT COUNT(*) FROM company_people f WHERE f.company_id = e.id AND f.papel = 'funcionario') AS funcionarios,
       e.criada_em, c.id AS cliente_id, e.ativa
     FROM companies e LEFT JOIN clients c ON c.company_id = e.id
     ORDER BY e.criada_em DESC, e.id`,
  ).all() as ListRow[];
  // Taking `pais` and `ativa` out before the spread keeps the country out of the answer and lets
  // the number be replaced by a boolean.
  return rows.map(({ pais, ativa, ...row }) => ({
    ...row,
    documentoConferencia: checkDocument(row.cnpj, pais),
    ativa: ativa === 1,
  }));
}

type CompanyRow = {
  id: string;
  nome: string;
  documento: string;
  pais: string;
  email: string;
  telefone: string;
  endereco: string;
  plano: string | null;
  periodo: string | null;
  gratis_ate: string | null;
  ativa: number;
  criada_em: string;
};

type PersonRow = {
  id: string;
  papel: 'dono' | 'funcionario';
  nome: string;
  email: string;
  telefone: string;
  cargo: string;
  ativo: number;
};

/** One company with its subscription, owners and staff. */
export function findCompanyDetail(db: Db, id: string): CompanyDetail | null {
  const e = statement(
    db,
    `SELECT id, nome, documento, pais, email, telefone, endereco, plano, periodo, gratis_ate, ativa, criada_em
     FROM companies WHERE id = ?`,
  ).get(id) as CompanyRow | undefined;
  // Stops before the other two queries; the route turns this null into a 404.
  if (!e) return null;
  const assinatura = statement(
    db,
    'SELECT plano, valor_mensal AS valorMensal, vencimento, status FROM clients WHERE company_id = ?',
  ).get(id) as { plano: string; valorMensal: number; vencimento: string | null; status: ClientStatus } | undefined;
  // Owners and staff come from one query, and the filters below keep its order. The LEFT JOIN
  // keeps people without a cargo, whose title becomes ''.
  const people = statement(
    db,
    `SELECT p.id, p.papel, p.nome, p.email, p.telefone, COALESCE(c.nome, '') AS cargo, p.ativo
     FROM company_people p LEFT JOIN cargos c ON c.id = p.cargo
     WHERE p.company_id = ? ORDER BY p.criado_em, p.nome COLLATE NOCASE, p.id`,
  ).all(id) as PersonRow[];
  const staff = people.filter((p) => p.papel === 'funcionario');
  // An owner's `telefone` key is left out when the stored text is empty, whereas the company's own
  // phone is passed on even when ''. `equipe.total` counts inactive staff too: one active and one
  // inactive person give ativos 1, total 2.
  return {
    empresa: {
      id: e.id,
      nome: e.nome,
      cnpj: e.documento,
      email: e.email,
      telefone: e.telefone,
      endereco: e.endereco,
      documentoConferencia: checkDocument(e.documento, e.pais),
      criadaEm: e.criada_em,
      ativa: e.ativa === 1,
      plano: e.plano,
      periodo: e.periodo,
      gratisAte: e.gratis_ate,
    },
    assinatura: assinatura ?? null,
    donos: people
      .filter((p) => p.papel === 'dono')
      .map((p) => ({ id: p.id, nome: p.nome, email: p.email, ...(p.telefone ? { telefone: p.telefone } : {}) })),
    equipe: {
      ativos: staff.filter((p) => p.ativo === 1).length,
      total: staff.length,
      pessoas: staff.map((p) => ({ id: p.id, nome: p.nome, cargo: p.cargo, ativo: p.ativo === 1 })),
    },
  };
}
