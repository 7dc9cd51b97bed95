import type { FastifyInstance } from 'fastify';
import { auditActor, recordAudit } from '../audit';
import { requireAdmin } from '../auth/guard';
import type { AppContext } from '../context';
import { ApiError } from '../http/errors';
import { contract, typed } from '../http/routeContract';
import {
  ClientAccessBody,
  ClientDeleteAnswer,
  ClientList,
  ClientRecord,
  ClientSaveBody,
  ClientsQuery,
} from '../../src/outside/clients';
import { IdParams } from '../../src/outside/contract';
import {
  accessAfterStatus,
  buildClientFields,
  changedClientFields,
  sentClientFields,
  type ClientLookups,
} from './clientRules';
import {
  clientOfCompany,
  companyContact,
  deleteClient,
  findClientRecord,
  findStoredClient,
  insertClient,
  isClientFilter,
  listClients,
  planMonthlyPrice,
  representativeExists,
  updateClient,
  type StoredClient,
} from './clientsRepository';
import { AnswerCache } from '../http/answerCache';
import { calendar } from '../db/calendar';

/** Subscription clients: the filtered lists, create, edit, cancel or delete, and the manager's access. */
export async function clientsRoutes(fastify: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = typed(fastify);
  const guard = { preHandler: requireAdmin(ctx) };
  const { db } = ctx;
  // The lists are large and read far more often than clients change.
  const lists = new AnswerCache();

  const lookups = (exceptId: string | null): ClientLookups => ({
    planPrice: (id) => planMonthlyPrice(db, id),
    company: (id) => companyContact(db, id),
    otherClientOfCompany: (companyId) => clientOfCompany(db, companyId, exceptId),
    representativeExists: (id) => representativeExists(db, id),
  });

  const existing = (id: string): StoredClient => {
    const stored = findStoredClient(db, id);
    if (!stored) throw new ApiError(404, 'Cliente não encontrado.');
    return stored;
  };

  const record = (id: string): ClientRecord => {
    const found = findClientRecord(db, id);
    if (!found) throw new ApiError(404, 'Cliente não encontrado.');
    return found;
  };

  app.get(
    '/altivera/clientes',
    // The list goes out already serialised from the answer cache.
    { ...guard, ...contract({ querystring: ClientsQuery, answer: ClientList }) },
    async (request, reply) => {
      const filtro = request.query.filtro ?? '';
      if (!isClientFilter(filtro)) throw new ApiError(400, 'Filtro de clientes desconhecido.');
      const { today } = calendar(ctx.now());
      return lists.send(
        request,
        reply,
        db,
        filtro,
        (v) => `${today}|${v.platform}`,
        (): ClientRecord[] => listClients(db, filtro, today),
      );
    },
  );

  app.post(
    '/altivera/clientes',
    { ...guard, ...contract({ body: ClientSaveBody, answer: ClientRecord }) },
    async (request): Promise<ClientRecord> => {
      const body = request.body ?? {};
      const id = db.transaction(() => {
        const fields = buildClientFields(null, body, lookups(null));
        return insertClient(db, fields, ctx.now());
      })();
      const created = record(id);
      recordAudit(ctx, {
        quem: auditActor(request),
        acao: 'altivera_cliente_criado',
        detalhes: { clienteId: id, nome: created.nome, mudou: sentClientFields(body) },
      });
      return created;
    },
  );

  app.patch(
    '/altivera/clientes/:id',
    { ...guard, ...contract({ params: IdParams, body: ClientSaveBody, answer: ClientRecord }) },
    async (request): Promise<ClientRecord> => {
      const now = ctx.now();
      const mudou = db.transaction(() => {
        const before = existing(request.params.id);
        const after = buildClientFields(before, request.body ?? {}, lookups(before.id));
        const canceladoEm = after.status === 'cancelado' ? (before.canceladoEm ?? now.toISOString()) : null;
        const acessoLiberado = accessAfterStatus(before.status, after.status, before.acessoLiberado);
        updateClient(db, before.id, after, { canceladoEm, acessoLiberado }, now);
        return [
          ...changedClientFields(before, after),
          ...(before.acessoLiberado !== acessoLiberado ? ['acessoLiberado'] : []),
        ];
      })();
      const saved = record(request.params.id);
      recordAudit(ctx, {
        quem: auditActor(request),
        acao: 'altivera_cliente_editado',
        detalhes: { clienteId: saved.id, nome: saved.nome, mudou },
      });
      return saved;
    },
  );

  app.post(
    '/altivera/clientes/:id/acesso',
    { ...guard, ...contract({ params: IdParams, body: ClientAccessBody, answer: ClientRecord }) },
    async (request): Promise<ClientRecord> => {
      const { liberado } = request.body;
      const now = ctx.now();
      const mudou = db.transaction(() => {
        const before = existing(request.params.id);
        if (before.companyId === null || companyContact(db, before.companyId) === null) {
          throw new ApiError(400, 'Este cliente não está ligado a uma empresa do ORVA: não há acesso para mudar.');
        }
        // The manager's access follows the subscription: revoked means suspended, granted means active.
        const after = { ...before, status: liberado ? ('ativo' as const) : ('suspenso' as const) };
        updateClient(db, before.id, after, { canceladoEm: null, acessoLiberado: liberado }, now);
        return [
          ...changedClientFields(before, after),
          ...(before.acessoLiberado !== liberado ? ['acessoLiberado'] : []),
        ];
      })();
      const saved = record(request.params.id);
      recordAudit(ctx, {
        quem: auditActor(request),
        acao: 'altivera_cliente_editado',
        detalhes: { clienteId: saved.id, nome: saved.nome, mudou, liberado },
      });
      return saved;
    },
  );

  app.delete(
    '/altivera/clientes/:id',
    { ...guard, ...contract({ params: IdParams, answer: ClientDeleteAnswer }) },
    async (request): Promise<ClientDeleteAnswer> => {
      const now = ctx.now();
      const { nome, resultado, mudou } = db.transaction(() => {
        const before = existing(request.params.id);
        const shown = record(before.id).nome;
        if (before.companyId !== null && companyContact(db, before.companyId) !== null) {
          // The company stays on the platform; only its subscription ends.
          const after = { ...before, status: 'cancelado' as const };
          const canceladoEm = before.canceladoEm ?? now.toISOString();
          updateClient(db, before.id, after, { canceladoEm, acessoLiberado: before.acessoLiberado }, now);
          return { nome: shown, resultado: 'cancelado' as const, mudou: changedClientFields(before, after) };
        }
        deleteClient(db, before.id);
        return { nome: shown, resultado: 'apagado' as const, mudou: [] as string[] };
      })();
      recordAudit(ctx, {
        quem: auditActor(request),
        acao: 'altivera_cliente_removido',
        detalhes: { clienteId: request.params.id, nome, resultado, mudou },
      });
      return { ok: true, resultado };
    },
  );
}
