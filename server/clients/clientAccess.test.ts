/*
 * Checks, through the HTTP route and the stored row, how granting or revoking a manager's access
 * changes the client's status. Each case creates its own client under a new company, flips the
 * access flag once and compares both the answer and the database. The app and the signed-in admin
 * are shared by all cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ClientStatus } from '../../src/outside/clients';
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

/**
 * Gives each case its own company id, so the cases do not collide in the shared database.
 */
let companies = 0;

/** A client linked to a new company, stored with `status` and `acessoLiberado` as given. */
async function linkedClient(status: ClientStatus, acessoLiberado: boolean): Promise<string> {
  companies += 1;
  const companyId = `empresa-${companies}`;
  t.ctx.db
    .prepare("INSERT INTO companies (id, nome, criada_em) VALUES (?, ?, '2024-01-01')")
    .run(companyId, `Empresa ${companies}`);
  const created = await injectAs(t, admin, 'POST', '/api/altivera/clientes', { companyId, plano: 'brotal', status });
  expect(created.statusCode).toBe(200);
  const { id } = created.json() as { id: string };
  // The flag is written straight to the table so that it can be paired with any status, and the
  // status stays as created.
  t.ctx.db.prepare('UPDATE clients SET acesso_liberado = ? WHERE id = ?').run(acessoLiberado ? 1 : 0, id);
  return id;
}

const stored = (id: string) =>
  t.ctx.db.prepare('SELECT status, acesso_liberado AS acesso, cancelado_em FROM clients WHERE id = ?').get(id) as {
    status: string;
    acesso: number;
    cancelado_em: string | null;
  };

describe("a change of the linked manager's access", () => {
  // Each row holds the status before, the access sent and the status expected. Only ativo with
  // false and suspenso with true change it.
  it.each<[ClientStatus, boolean, ClientStatus]>([
    ['ativo', false, 'suspenso'],
    ['ativo', true, 'ativo'],
    ['suspenso', false, 'suspenso'],
    ['suspenso', true, 'ativo'],
    ['atrasado', false, 'atrasado'],
    ['atrasado', true, 'atrasado'],
    ['cancelado', false, 'cancelado'],
    ['cancelado', true, 'cancelado'],
    ['cortesia', false, 'cortesia'],
    ['cortesia', true, 'cortesia'],
  ])('of a client %s with liberado %s leaves it %s', async (status, liberado, after) => {
    // Stored with the opposite flag, so the request is a real change in each case.
    const id = await linkedClient(status, !liberado);
    const before = stored(id);
    const answer = await injectAs(t, admin, 'POST', `/api/altivera/clientes/${id}/acesso`, { liberado });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({ status: after, acessoLiberado: liberado });
    // The cancellation date must come through untouched, whatever it was before.
    expect(stored(id)).toEqual({ status: after, acesso: liberado ? 1 : 0, cancelado_em: before.cancelado_em });
  });
});
