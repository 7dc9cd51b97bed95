/*
 * Registers five admin-only routes that list, create, edit, open or close access for, and remove
 * subscription clients. The list goes through an answer cache; the writing routes run in a
 * database transaction that loads the stored client where one is needed, works out the new fields
 * and status with the rule functions, writes the row, and records an audit entry. An ApiError
 * thrown inside a transaction leaves it before it commits, so the client row keeps its earlier
 * state. The handlers share the lookups and the two 404-throwing readers declared at the top.
 */
import type { FastifyInstance } from 'fastify';
import { auditActor, recordAudit } from '../audit';
import { requireAdmin } from '../auth/guard';
import type { AppContext } from '../context';
import { ApiError } from '../http/errors';
import { serveRoute, typed } from '../http/routeContract';
import { clientRoutes, type ClientDeleteAnswer, type ClientRecord } from '../../src/outside/clients';
import {
  accessAfterStatus,
  buildClientFields,
  changedClientFields,
  sentClientFields,
  statusAfterAccess,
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
  const guard = { onRequest: requireAdmin(ctx) };
  const { db } = ctx;
  // The lists are large and read far more often than clients change.
  const lists = new AnswerCache();

  // The rule code reaches the database only through these callbacks. exceptId is null on create,
  // when the client has no id yet, and the client's own id on edit, so that its present company
  // link can be told apart from another client's.
  const lookups = (exceptId: string | null): ClientLookups => ({
    planPrice: (id) => planMonthlyPrice(db, id),
    company: (id) => companyContact(db, id),
    otherClientOfCompany: (companyId) => clientOfCompany(db, companyId, exceptId),
    representativeExists: (id) => representativeExists(db, id),
    maxAmountCentavos: ctx.settings.maxAmountCentavos,
  });

  // Reads the stored form that the rules compare and updateClient writes back; record below reads
  // the form sent as the answer.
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

  // The list goes out already serialised from the answer cache.
  serveRoute(app, clientRoutes.list, guard, async (request, reply) => {
    // A missing filtro is checked as empty text like any other value, so listClients receives only
    // what isClientFilter accepted.
    const filtro = request.query.filtro ?? '';
    if (!isClientFilter(filtro)) throw new ApiError(400, 'Filtro de clientes desconhecido.');
    // The day in the configured time zone goes into both the version text and the query. When
    // midnight passes there, the text changes even if no client did.
    const { today } = calendar(ctx.now(), ctx.settings.timeZone);
    return lists.send(
      request,
      reply,
      db,
      filtro,
      (v) => `${today}|${v.platform}`,
      (): ClientRecord[] => listClients(db, filtro, today),
    );
  });

  serveRoute(app, clientRoutes.create, guard, async (request): Promise<ClientRecord> => {
    const body = request.body ?? {};
    return db.transaction(() => {
      const fields = buildClientFields(null, body, lookups(null));
      // The inserted row is read back by its id, so the answer and the audit entry carry stored
      // values rather than the request's.
      const created = record(insertClient(db, fields, ctx.now()));
      recordAudit(ctx, {
        quem: auditActor(request),
        acao: 'altivera_cliente_criado',
        detalhes: { clienteId: created.id, nome: created.nome, mudou: sentClientFields(body) },
      });
      return created;
    })();
  });

  serveRoute(app, clientRoutes.update, guard, async (request): Promise<ClientRecord> => {
    // Taken once, so a new cancellation date and the update share one instant.
    const now = ctx.now();
    return db.transaction(() => {
      const before = existing(request.params.id);
      const after = buildClientFields(before, request.body ?? {}, lookups(before.id));
      // A client already cancelled keeps its first date: one cancelled on 10 January and edited on
      // 15 January still says 10 January. A status other than cancelado clears it to null.
      const canceladoEm = after.status === 'cancelado' ? (before.canceladoEm ?? now.toISOString()) : null;
      // Access is worked out from the old and new status. It travels beside the client fields, so
      // its change is added to mudou separately.
      const acessoLiberado = accessAfterStatus(before.status, after.status, before.acessoLiberado);
      updateClient(db, before.id, after, { canceladoEm, acessoLiberado }, now);
      const mudou = [
        ...changedClientFields(before, after),
        ...(before.acessoLiberado !== acessoLiberado ? ['acessoLiberado'] : []),
      ];
      const saved = record(before.id);
      recordAudit(ctx, {
        quem: auditActor(request),
        acao: 'altivera_cliente_editado',
        detalhes: { clienteId: saved.id, nome: saved.nome, mudou },
      });
      return saved;
    })();
  });

  serveRoute(app, clientRoutes.setAccess, guard, async (request): Promise<ClientRecord> => {
    const { liberado } = request.body;
    const now = ctx.now();
    return db.transaction(() => {
      const before = existing(request.params.id);
      // Refuses both a client with no company id and one whose id no longer finds a company.
      if (before.companyId === null || companyContact(db, before.companyId) === null) {
        throw new ApiError(400, 'Este cliente não está ligado a uma empresa do ORVA: não há acesso para mudar.');
      }
      // Starts from the stored row, so only the status can differ when the changed fields are
      // compared.
      const after = { ...before, status: statusAfterAccess(before.status, liberado) };
      updateClient(db, before.id, after, { canceladoEm: before.canceladoEm, acessoLiberado: liberado }, now);
      const mudou = [
        ...changedClientFields(before, after),
        ...(before.acessoLiberado !== liberado ? ['acessoLiberado'] : []),
      ];
      const saved = record(before.id);
      recordAudit(ctx, {
        quem: auditActor(request),
        acao: 'altivera_cliente_editado',
        detalhes: { clienteId: saved.id, nome: saved.nome, mudou, liberado },
      });
      return saved;
    })();
  });

  serveRoute(app, clientRoutes.remove, guard, async (request): Promise<ClientDeleteAnswer> => {
    const now = ctx.now();
    return db.transaction((): ClientDeleteAnswer => {
      const before = existing(request.params.id);
      // Read before the branch below, because a deleted client could no longer supply the name for
      // the audit entry.
      const nome = record(before.id).nome;
      let resultado: ClientDeleteAnswer['resultado'] = 'apagado';
      let mudou: string[] = [];
      if (before.companyId !== null && companyContact(db, before.companyId) !== null) {
        // The company stays on the platform; only its subscription ends.
        const after = { ...before, status: 'cancelado' as const };
        // Removing an already cancelled client again keeps the first cancellation date.
        const canceladoEm = before.canceladoEm ?? now.toISOString();
        updateClient(db, before.id, after, { canceladoEm, acessoLiberado: before.acessoLiberado }, now);
        resultado = 'cancelado';
        mudou = changedClientFields(before, after);
      } else {
        // Reached without a company that can still be found; resultado stays apagado and mudou
        // stays empty.
        deleteClient(db, before.id);
      }
      recordAudit(ctx, {
        quem: auditActor(request),
        acao: 'altivera_cliente_removido',
        detalhes: { clienteId: before.id, nome, resultado, mudou },
      });
      return { ok: true, resultado };
    })();
  });
}
