/*
 * Serves the list of Cobreta in circulation and lets the founder issue more. Both routes need an
 * administrator session, and issuing also needs the founder flag, the password and an
 * authenticator code. An issuance passes its cheap checks first, then the confirmation, then one
 * transaction for the records, and last the alert mail, whose outcome is written back to the
 * stored issuance. That order matters: a refusal costs no code, and a failed mail does not undo
 * the issuance.
 */
import type { FastifyInstance } from 'fastify';
import { auditActor, recordAudit } from '../audit';
import { verifySecurityConfirmation } from '../auth/confirm';
import { requireAdmin, SESSION_INVALID_TEXT } from '../auth/guard';
import type { AppContext } from '../context';
import { calendar } from '../db/calendar';
import { ApiError } from '../http/errors';
import { serveRoute, typed } from '../http/routeContract';
import {
  type CirculationDocument,
  type CirculationQuery,
  type CobretaIssueAnswer,
  type CobretaSource,
  cobretaRoutes as routes,
} from '../../src/outside/cobreta';
import { circulation, type CirculationFilters } from './circulation';
import { findCustomer, markIssuanceAlert, recordIssuance } from './cobretaRepository';

/**
 * The ledger also has gasto movements, but spending is not a source, so ?origem=gasto is refused.
 */
const ORIGENS: readonly CobretaSource[] = ['pago', 'bonus', 'emitido'];
const MIN_MOTIVO = 3;
const MAX_MOTIVO = 500;

const BRL = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });
/**
 * Amounts stay whole centavos until they are shown: 100000 becomes R$ 1.000,00.
 */
const reais = (centavos: number) => BRL.format(centavos / 100);

/**
 * Turns query texts into typed filters. An absent or empty value leaves its key out, meaning no
 * restriction, and the first invalid one throws a 400.
 */
function readFilters(query: CirculationQuery): CirculationFilters {
  // The mapped type removes readonly so that the keys can be set one at a time before the result
  // is returned as CirculationFilters.
  const filters: { -readonly [K in keyof CirculationFilters]: CirculationFilters[K] } = {};
  const q = query.q?.trim() ?? '';
  if (q !== '') filters.q = q;
  if (query.origem !== undefined && query.origem !== '') {
    if (!ORIGENS.includes(query.origem as CobretaSource)) throw new ApiError(400, 'Origem inválida.');
    filters.origem = query.origem as CobretaSource;
  }
  if (query.minimoCentavos !== undefined && query.minimoCentavos !== '') {
    // Number alone would accept texts such as 1e3 or a blank. Anything but 1 to 15 digits becomes
    // NaN, which the next check refuses; fifteen digits still fit a safe integer.
    const n = /^\d{1,15}$/.test(query.minimoCentavos) ? Number(query.minimoCentavos) : NaN;
    if (!Number.isSafeInteger(n))
      throw new ApiError(400, 'O saldo mínimo deve ser um número inteiro de centavos, zero ou mais.');
    filters.minimoCentavos = n;
  }
  if (query.vencendoEmDias !== undefined && query.vencendoEmDias !== '') {
    // Compared as text, so 07 is refused although it would convert to 7.
    if (query.vencendoEmDias !== '7' && query.vencendoEmDias !== '30') {
      throw new ApiError(400, 'O vencimento do bônus deve ser 7 ou 30 dias.');
    }
    filters.vencendoEmDias = Number(query.vencendoEmDias);
  }
  return filters;
}

/** Cobreta in circulation, and the founder's issuance of new Cobreta. */
export async function cobretaRoutes(fastify: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = typed(fastify);
  const onRequest = requireAdmin(ctx);

  serveRoute(app, routes.circulation, { onRequest }, async (request): Promise<CirculationDocument> =>
    circulation(ctx.db, readFilters(request.query), calendar(ctx.now(), ctx.settings.timeZone).today),
  );

  serveRoute(app, routes.issue, { onRequest }, async (request): Promise<CobretaIssueAnswer> => {
    const admin = request.admin;
    // Also narrows the type, so the rest of the handler can use admin without further checks.
    if (!admin) throw new ApiError(401, SESSION_INVALID_TEXT);
    if (!admin.founder) throw new ApiError(403, 'Só o fundador gera.');
    const body = request.body ?? {};
    const destinoId = (body.destinoId ?? '').trim();
    if (destinoId === '') throw new ApiError(400, 'Informe o código da pessoa que recebe.');
    // Read as it came, so that a typed amount that is no number gets its own answer.
    const valor: unknown = body.valorCentavos;
    // A huge whole number (1e307) is too large, not "no amount": the maximum is what the user must read.
    if (typeof valor !== 'number' || !Number.isInteger(valor) || valor <= 0) {
      throw new ApiError(400, 'Informe um valor maior que zero.');
    }
    if (valor > ctx.settings.cobretaMaxCentavos) {
      throw new ApiError(400, `O valor máximo por emissão é ${reais(ctx.settings.cobretaMaxCentavos)}.`);
    }
    const motivo = (body.motivo ?? '').trim();
    // Measured after trimming: "  ab  " counts as 2 and is refused.
    if (motivo.length < MIN_MOTIVO) throw new ApiError(400, 'Escreva o motivo (pelo menos 3 caracteres).');
    if (motivo.length > MAX_MOTIVO) throw new ApiError(400, 'O motivo pode ter no máximo 500 caracteres.');
    // From here the stored name and id are used for the records and the mail.
    const destino = findCustomer(ctx.db, destinoId);
    if (!destino) throw new ApiError(404, 'Pessoa não encontrada.');

    // Last, so that a refused amount or reason does not spend the authenticator code.
    await verifySecurityConfirmation(ctx, admin, body.senha ?? '', body.codigo ?? '');

    // One instant dates both the stored issuance and the mail, so the two can be matched.
    const now = ctx.now();
    // The issuance and its archive entry are stored before the mail is tried, which can take long or fail.
    const emissaoId = ctx.db.transaction(() => {
      const id = recordIssuance(ctx.db, {
        adminId: admin.id,
        adminEmail: admin.email,
        destinoId: destino.id,
        valorCentavos: valor,
        motivo,
        criadoEm: now.toISOString(),
      });
      recordAudit(ctx, {
        quem: auditActor(request),
        acao: 'altivera_cobreta_emitida',
        detalhes: { nome: destino.nome, destinoId: destino.id, valorCentavos: valor, motivo, emissaoId: id },
      });
      return id;
    })();
    // Runs after the commit, so no transaction stays open while waiting. The alert goes to the
    // configured founder address, or to the issuing admin when none is set.
    const securityAlertSent = await ctx.outbox.send({
      to: ctx.settings.founderEmail ?? admin.email,
      subject: 'Alerta de segurança: Cobreta gerado',
      text:
        `Foram gerados ${reais(valor)} em Cobreta para ${destino.nome} (${destino.id}).\n` +
        `Quem gerou: ${admin.email}\nQuando: ${now.toISOString()}\nMotivo: ${motivo}\n\n` +
        'Se não foi você, troque sua senha e encerre as outras sessões agora.\n',
    });
    // ok stays true when the mail was not sent; securityAlertSent tells the caller, and the stored
    // row keeps the same result.
    markIssuanceAlert(ctx.db, emissaoId, securityAlertSent);
    return { ok: true, securityAlertSent };
  });
}
