/*
 * Checks the people endpoint against one app shared by the whole suite. The order of the tests
 * matters: the first expects an empty platform, and the second inserts companies and staff that
 * are not removed afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSignedInAdmin, type SignedInAdmin } from '../testing/adminSession';
import { injectAs } from '../testing/inject';
import { buildTestApp, type TestApp } from '../testing/testApp';

let t: TestApp;
let admin: SignedInAdmin;

beforeAll(async () => {
  t = await buildTestApp();
  admin = await createSignedInAdmin(t);
});
afterAll(() => t.close());

const get = () => injectAs(t, admin, 'GET', '/api/altivera/pessoas');

describe('people', () => {
  it('answers zeros and empty lists without staff', async () => {
    expect((await get()).json()).toEqual({
      ativos: 0,
      inativos: 0,
      empresasComEquipe: 0,
      total: 0,
      porCargo: [],
      porEmpresa: [],
    });
  });

  // Of the six people, Dona A is an owner and is left out, which leaves 5 staff. G2 is inactive,
  // hence 4 active and 1 inactive. Vazia has no staff, so it appears neither in the company count
  // nor in porEmpresa.
  it('counts staff only, by role and by company', async () => {
    const db = t.ctx.db;
    db.prepare(
      "INSERT INTO companies (id, nome, criada_em) VALUES ('a', 'Bar A', '2024-01-01'), ('b', 'Loja B', '2024-01-01'), ('c', 'Vazia', '2024-01-01')",
    ).run();
    db.prepare("INSERT INTO cargos (id, nome) VALUES ('garcom', 'Garçom'), ('caixa', 'Caixa')").run();
    const person = db.prepare(
      "INSERT INTO company_people (id, company_id, papel, nome, cargo, ativo, criado_em) VALUES (?, ?, ?, ?, ?, ?, '2024-01-01')",
    );
    person.run('1', 'a', 'dono', 'Dona A', null, 1);
    person.run('2', 'a', 'funcionario', 'G1', 'garcom', 1);
    person.run('3', 'a', 'funcionario', 'G2', 'garcom', 0);
    person.run('4', 'a', 'funcionario', 'C1', 'caixa', 1);
    person.run('5', 'b', 'funcionario', 'G3', 'garcom', 1);
    // S1 has no cargo and ties with caixa at one person each; the tie is broken by name, so Caixa
    // comes before Sem função.
    person.run('6', 'b', 'funcionario', 'S1', null, 1);
    expect((await get()).json()).toEqual({
      ativos: 4,
      inativos: 1,
      empresasComEquipe: 2,
      total: 5,
      porCargo: [
        { cargo: 'garcom', nome: 'Garçom', total: 3 },
        { cargo: 'caixa', nome: 'Caixa', total: 1 },
        { cargo: null, nome: 'Sem função', total: 1 },
      ],
      porEmpresa: [
        { empresaId: 'a', empresa: 'Bar A', total: 3, ativos: 2 },
        { empresaId: 'b', empresa: 'Loja B', total: 2, ativos: 2 },
      ],
    });
  });
});
