/*
 * Registers four administrator routes: one reads a month's costs and three change contracts or
 * entries. Each handler first resolves the configured platform company, which scopes the look-ups
 * that follow. The changing handlers then check their input, ask for the password and code
 * confirmation, and write the change together with its audit entry in one transaction. The e-mail
 * that the confirmation returns goes to the repository as the author of the change.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { boundedCentavos } from '../amounts';
import { auditActor, recordAudit } from '../audit';
import { verifySecurityConfirmation } from '../auth/confirm';
import { requireAdmin, SESSION_INVALID_TEXT } from '../auth/guard';
import type { AppContext } from '../context';
import { calendar, isCalendarDay } from '../db/calendar';
import { ApiError } from '../http/errors';
import { serveRoute, typed } from '../http/routeContract';
import {
  PLATFORM_COMPANY_MISSING_TEXT,
  TEAM_ENTRY_KINDS,
  type TeamChangeAnswer,
  type TeamMonthDocument,
  type SecurityConfirmation,
  type TeamEntryKind,
  teamRoutes as routes,
} from '../../src/outside/team';
import { monthDocument } from './monthTotals';
import {
  contractsOf,
  entriesOfMonth,
  findCompany,
  findEntry,
  findTeamMember,
  insertEntry,
  reverseEntry,
  saveContract,
  teamMembers,
} from './teamRepository';

/**
 * Four digits and a month from 01 to 12: 2026-09 passes, while 2026-9 and 2026-13 fail.
 */
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;
const MAX_FORMA = 40;
const MAX_OBSERVACAO = 200;

/** The platform's own team: contracts, the month's cost entries and their reversals. */
export async function teamRoutes(fastify: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = typed(fastify);
  const onRequest = requireAdmin(ctx);

  // Resolved on each request, so an unset or unknown company answers 409 on these routes instead
  // of stopping the server at start.
  function platformCompanyId(): string {
    const id = ctx.settings.platformCompanyId;
    const company = id ? findCompany(ctx.db, id) : null;
    if (!company) throw new ApiError(409, PLATFORM_COMPANY_MISSING_TEXT);
    return company.id;
  }

  // Missing fields count as empty strings. A rejected confirmation throws, so handlers must await
  // this before they write anything.
  async function confirm(
    request: Pick<FastifyRequest, 'admin' | 'ip'> & { body: SecurityConfirmation },
  ): Promise<string> {
    const admin = request.admin;
    if (!admin) throw new ApiError(401, SESSION_INVALID_TEXT);
    await verifySecurityConfirmation(ctx, admin, request.body?.senha ?? '', request.body?.codigo ?? '');
    return admin.email;
  }

  function member(companyId: string, personId: string) {
    const found = findTeamMember(ctx.db, companyId, personId);
    if (!found) throw new ApiError(404, 'Pessoa não encontrada na equipe da ORVA AI.');
    return found;
  }

  serveRoute(app, routes.month, { onRequest }, async (request): Promise<TeamMonthDocument> => {
    const companyId = platformCompanyId();
    // A missing or blank month means the current one on the platform's clock: at 01:00 UTC on 1
    // March, America/Sao_Paulo is still in February.
    const mes = request.query.mes?.trim() || calendar(ctx.now(), ctx.settings.timeZone).month;
    if (!MONTH.test(mes)) throw new ApiError(400, 'Mês inválido. Use o formato AAAA-MM.');
    // Two contract maps are needed: the month's own gives the agreed amount in the costs, while
    // the current one fills the contract shown for editing.
    return monthDocument(
      teamMembers(ctx.db, companyId),
      { current: contractsOf(ctx.db, companyId), ofMonth: contractsOf(ctx.db, companyId, mes) },
      entriesOfMonth(ctx.db, companyId, mes),
    );
  });

  serveRoute(app, routes.saveContract, { onRequest }, async (request): Promise<TeamChangeAnswer> => {
    const companyId = platformCompanyId();
    const person = member(companyId, request.params.personId);
    const body = request.body ?? {};
    // Zero is accepted here, unlike for entries, which start at 1 centavo.
    const valorCentavos = boundedCentavos(body.valorCentavos, 0, ctx.settings.maxAmountCentavos, {
      invalid: 'Informe o valor combinado (zero ou mais).',
      subject: 'O valor combinado',
    });
    // Null or absent means no due day. Any whole number from 1 to 31 passes, with no regard to
    // shorter months.
    const dia = body.diaVencimento ?? null;
    if (dia !== null && (typeof dia !== 'number' || !Number.isInteger(dia) || dia < 1 || dia > 31)) {
      throw new ApiError(400, 'O dia do vencimento deve ser um número de 1 a 31, ou vazio.');
    }
    const forma = (body.forma ?? '').trim();
    if (forma.length > MAX_FORMA) throw new ApiError(400, 'A forma de pagamento pode ter no máximo 40 caracteres.');

    const by = await confirm(request);
    // The final call runs the transaction. If the audit entry fails, the contract is rolled back
    // with it.
    ctx.db.transaction(() => {
      saveContract(
        ctx.db,
        person.id,
        { valorCentavos, diaVencimento: dia, forma },
        by,
        ctx.now(),
        ctx.settings.timeZone,
      );
      recordAudit(ctx, {
        quem: auditActor(request),
        acao: 'altivera_contrato_salvo',
        detalhes: { nome: person.nome, pessoaId: person.id, valorCentavos, diaVencimento: dia, forma },
      });
    })();
    return { ok: true };
  });

  serveRoute(app, routes.addEntry, { onRequest }, async (request): Promise<TeamChangeAnswer> => {
    const companyId = platformCompanyId();
    const person = member(companyId, request.params.personId);
    const body = request.body ?? {};
    if (!TEAM_ENTRY_KINDS.includes(body.tipo as TeamEntryKind)) throw new ApiError(400, 'Tipo de lançamento inválido.');
    const tipo = body.tipo as TeamEntryKind;
    // Amounts are positive for every kind; the kind decides the effect. With 300000 agreed, an
    // extra of 20000 and an advance of 50000, the cost is 320000 and 270000 is still to pay.
    const valorCentavos = boundedCentavos(body.valorCentavos, 1, ctx.settings.maxAmountCentavos, {
      invalid: 'Informe um valor maior que zero.',
      subject: 'O valor do lançamento',
    });
    const data = (body.data ?? '').trim();
    if (!isCalendarDay(data)) throw new ApiError(400, 'Informe uma data válida (AAAA-MM-DD).');
    const observacao = (body.observacao ?? '').trim();
    if (observacao.length > MAX_OBSERVACAO) throw new ApiError(400, 'A observação pode ter no máximo 200 caracteres.');

    const by = await confirm(request);
    ctx.db.transaction(() => {
      // Inserted before the audit entry, which needs the new id.
      const id = insertEntry(ctx.db, { personId: person.id, tipo, valorCentavos, data, observacao }, by, ctx.now());
      recordAudit(ctx, {
        quem: auditActor(request),
        acao: 'altivera_lancamento_registrado',
        detalhes: { nome: person.nome, pessoaId: person.id, lancamentoId: id, tipo, valorCentavos, data },
      });
    })();
    return { ok: true };
  });

  serveRoute(app, routes.reverseEntry, { onRequest }, async (request): Promise<TeamChangeAnswer> => {
    const companyId = platformCompanyId();
    const entry = findEntry(ctx.db, companyId, request.params.entryId);
    if (!entry) throw new ApiError(404, 'Lançamento não encontrado.');
    // Answers early, before the administrator's password and code are checked.
    if (entry.estornado) throw new ApiError(409, 'Este lançamento já foi estornado.');

    const by = await confirm(request);
    ctx.db.transaction(() => {
      // Checked again because another request may have reversed the entry while the confirmation
      // was awaited. Throwing here leaves no second audit entry.
      if (!reverseEntry(ctx.db, entry.id, by, ctx.now())) throw new ApiError(409, 'Este lançamento já foi estornado.');
      // The reversal doesn't depend on finding the person: without a match, the audit entry
      // carries the id in place of the name.
      const person = findTeamMember(ctx.db, companyId, entry.personId);
      recordAudit(ctx, {
        quem: auditActor(request),
        acao: 'altivera_lancamento_estornado',
        detalhes: {
          nome: person?.nome ?? entry.personId,
          pessoaId: entry.personId,
          lancamentoId: entry.id,
          tipo: entry.tipo,
          valorCentavos: entry.valorCentavos,
        },
      });
    })();
    return { ok: true };
  });
}
