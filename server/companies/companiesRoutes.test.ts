/*
 * Checks the company list and detail routes through the app, from a signed-in request down to the
 * database and back to JSON. One app, one admin session and one set of records are built before
 * the first test and shared by the rest. The tests only read, so their order doesn't matter; a
 * test that wrote records would change what the others expect. The records go straight into the
 * database because the routes offer no way to create them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSignedInAdmin, type SignedInAdmin } from '../testing/adminSession';
import { injectAs } from '../testing/inject';
import { buildTestApp, type TestApp } from '../testing/testApp';
import type { CompanyDetail, CompanyListItem } from '../../src/outside/companies';
import { insertCargo, insertClientRecord, insertCompany, insertPerson } from './platformRecordsRepository';

let t: TestApp;
let admin: SignedInAdmin;

beforeAll(async () => {
  t = await buildTestApp();
  admin = await createSignedInAdmin(t);
  const { db } = t.ctx;
  // The check digits of this number work out: the first sum is 102, 102 % 11 = 3 and 11 - 3 = 8;
  // the second is 120, 120 % 11 = 10 and 11 - 10 = 1. That matches the final 81, hence
  // 'conferido'.
  insertCompany(db, {
    id: 'velha',
    nome: 'Padaria Velha',
    documento: '11.222.333/0001-81',
    email: 'velha@padaria.br',
    telefone: '11 3000-0000',
    endereco: 'Rua A, 1, São Paulo/SP',
    plano: 'brotal',
    periodo: 'monthly',
    gratisAte: '2025-02-01',
    criadaEm: '2025-01-01T00:00:00.000Z',
  });
  // Same number but ending in 82 where the formula gives 81, hence 'divergente'. With no pais
  // given, the insert stores BR, and that is what makes the digits get checked.
  insertCompany(db, {
    id: 'nova',
    nome: 'Bar Novo',
    documento: '11.222.333/0001-82',
    criadaEm: '2025-06-01T00:00:00.000Z',
  });
  // A country other than BR skips the arithmetic, so the number is expected back as 'declarado'
  // whatever its digits.
  insertCompany(db, {
    id: 'lisboa',
    nome: 'Tasca Lisboa',
    documento: 'PT 501 964 843',
    pais: 'PT',
    ativa: false,
    criadaEm: '2025-03-01T00:00:00.000Z',
  });
  insertCargo(db, 'caixa', 'Caixa');
  // Inserted before d1 but created four days later, so plain insertion order would put the wrong
  // owner first in the list and in the detail.
  insertPerson(db, {
    id: 'd2',
    companyId: 'velha',
    papel: 'dono',
    nome: 'Segundo Dono',
    email: 'd2@x.br',
    criadoEm: '2025-01-05T00:00:00.000Z',
  });
  insertPerson(db, {
    id: 'd1',
    companyId: 'velha',
    papel: 'dono',
    nome: 'Primeira Dona',
    email: 'd1@x.br',
    telefone: '11 9000',
    criadoEm: '2025-01-01T00:00:00.000Z',
  });
  insertPerson(db, {
    id: 'f1',
    companyId: 'velha',
    papel: 'funcionario',
    nome: 'Caixa Um',
    cargo: 'caixa',
    criadoEm: '2025-01-02T00:00:00.000Z',
  });
  // Inactive staff still count in the list's funcionarios and in the team's total, 2 in both,
  // while ativos stays at 1.
  insertPerson(db, {
    id: 'f2',
    companyId: 'velha',
    papel: 'funcionario',
    nome: 'Ex Funcionário',
    ativo: false,
    criadoEm: '2025-01-03T00:00:00.000Z',
  });
  // The subscription's plan differs from the company's own 'brotal', so the expectations can tell
  // which of the two each field shows.
  insertClientRecord(db, {
    id: 'cl-velha',
    companyId: 'velha',
    plano: 'crescer',
    valorMensal: 149.9,
    vencimento: '2025-02-10',
    status: 'atrasado',
    criadoEm: '2025-01-10T00:00:00.000Z',
  });
});
afterAll(() => t.close());

const get = (url: string) => injectAs(t, admin, 'GET', `/api${url}`);

describe('companies', () => {
  it('lists newest first with owner, staff count, linked client and document check', async () => {
    const answer = await get('/altivera/empresas');
    expect(answer.statusCode).toBe(200);
    const list: CompanyListItem[] = answer.json();
    // Newest first by criadaEm: June, March, January. The insertion order was different, so the
    // sorting is really exercised.
    expect(list.map((c) => [c.id, c.documentoConferencia, c.ativa])).toEqual([
      ['nova', 'divergente', true],
      ['lisboa', 'declarado', false],
      ['velha', 'conferido', true],
    ]);
    expect(list[2]).toEqual({
      id: 'velha',
      nome: 'Padaria Velha',
      cnpj: '11.222.333/0001-81',
      email: 'velha@padaria.br',
      dono: 'Primeira Dona',
      plano: 'brotal',
      gratis_ate: '2025-02-01',
      funcionarios: 2,
      criada_em: '2025-01-01T00:00:00.000Z',
      cliente_id: 'cl-velha',
      documentoConferencia: 'conferido',
      ativa: true,
    });
    // A company with no people and no client must still be listed, with an empty owner and nulls.
    expect(list[0]).toMatchObject({ dono: '', funcionarios: 0, cliente_id: null, plano: null });
  });

  it('opens a company with its subscription, owners and team', async () => {
    const detail: CompanyDetail = (await get('/altivera/empresas/velha')).json();
    expect(detail).toEqual({
      empresa: {
        id: 'velha',
        nome: 'Padaria Velha',
        cnpj: '11.222.333/0001-81',
        email: 'velha@padaria.br',
        telefone: '11 3000-0000',
        endereco: 'Rua A, 1, São Paulo/SP',
        documentoConferencia: 'conferido',
        criadaEm: '2025-01-01T00:00:00.000Z',
        ativa: true,
        plano: 'brotal',
        periodo: 'monthly',
        gratisAte: '2025-02-01',
      },
      assinatura: { plano: 'crescer', valorMensal: 149.9, vencimento: '2025-02-10', status: 'atrasado' },
      donos: [
        { id: 'd1', nome: 'Primeira Dona', email: 'd1@x.br', telefone: '11 9000' },
        { id: 'd2', nome: 'Segundo Dono', email: 'd2@x.br' },
      ],
      equipe: {
        ativos: 1,
        total: 2,
        pessoas: [
          { id: 'f1', nome: 'Caixa Um', cargo: 'Caixa', ativo: true },
          { id: 'f2', nome: 'Ex Funcionário', cargo: '', ativo: false },
        ],
      },
    });
    const foreign: CompanyDetail = (await get('/altivera/empresas/lisboa')).json();
    expect(foreign).toMatchObject({ assinatura: null, donos: [], equipe: { ativos: 0, total: 0, pessoas: [] } });
  });

  it('answers 404 with a text for an unknown company', async () => {
    const answer = await get('/altivera/empresas/nao-existe');
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ error: 'Empresa não encontrada.' });
  });
});
