/*
 * Serves the console's routes for representatives, requests and invitations, plus one route that
 * redeems an invitation without the admin check. Each change is written together with its audit
 * entry in one transaction, so an ApiError thrown inside undoes both. Accepting a request creates
 * an invitation whose token leaves as a link; redeeming that token later creates the
 * representative.
 */
import type { FastifyInstance } from 'fastify';
import { auditActor, recordAudit } from '../audit';
import { requireAdmin } from '../auth/guard';
import type { AppContext } from '../context';
import { ApiError } from '../http/errors';
import { serveRoute, typed } from '../http/routeContract';
import { type OkAnswer } from '../../src/outside/contract';
import {
  type AcceptRequestAnswer,
  type InviteAnswer,
  type RedeemInviteAnswer,
  type Representative,
  type RepresentativeRequest,
  invitationRoutes,
  representativeRoutes,
} from '../../src/outside/representatives';
import { createInvite, inviteLink, redeemInvite } from './invitations';
import { EMAIL_TAKEN_TEXT, readRepresentative, requiredText, validEmail } from './representativeRules';
import {
  decideRequest,
  findRepresentative,
  findRequest,
  insertRepresentative,
  listPendingRequests,
  listRepresentatives,
  removeRepresentative,
  representativeEmailTaken,
  setRepresentativeAccess,
} from './representativesRepository';

/**
 * Gives the HTTP status and message for each refusal reason of redeemInvite. The const assertion
 * keeps the pairs as tuples and ties the keys to the reasons, so a new reason without an entry
 * fails to compile at the lookup.
 */
const REDEEM_REFUSALS = {
  desconhecido: [404, 'Convite inválido.'],
  expirado: [410, 'Este convite expirou. Peça um novo.'],
  usado: [410, 'Este convite já foi usado.'],
  outro_email: [403, 'Este convite foi criado para outro e-mail.'],
  email_existente: [409, EMAIL_TAKEN_TEXT],
} as const;

/** Representatives, requests to become one, and invitation links. */
export async function representativesRoutes(fastify: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = typed(fastify);
  const guard = { onRequest: requireAdmin(ctx) };
  // Null when the request carries no admin; the handlers replace it, because createInvite and
  // decideRequest take a string.
  const who = (request: { admin: { email: string } | null }) => request.admin?.email ?? null;

  serveRoute(app, representativeRoutes.list, guard, async (): Promise<Representative[]> => listRepresentatives(ctx.db));

  serveRoute(app, representativeRoutes.create, guard, async (request): Promise<Representative> => {
    // Checked before the transaction opens, so a bad body is refused without this handler touching
    // the database.
    const rep = readRepresentative(request.body ?? {}, ctx.settings.maxAmountCentavos);
    return ctx.db.transaction((): Representative => {
      // Asked in the same transaction as the insert, so the answer still holds when the row is
      // written.
      if (representativeEmailTaken(ctx.db, rep.email)) throw new ApiError(409, EMAIL_TAKEN_TEXT);
      const created = insertRepresentative(ctx.db, rep, ctx.now());
      recordAudit(ctx, {
        quem: auditActor(request),
        acao: 'altivera_representante_criado',
        detalhes: { nome: created.name, representanteId: created.id },
      });
      return created;
    })();
  });

  serveRoute(app, representativeRoutes.remove, guard, async (request): Promise<OkAnswer> => {
    ctx.db.transaction(() => {
      // Read before the removal, because afterwards findRepresentative no longer returns the row
      // and the audit entry needs its name.
      const existing = findRepresentative(ctx.db, request.params.id);
      if (!existing || !removeRepresentative(ctx.db, existing.id, ctx.now())) {
        throw new ApiError(404, 'Representante não encontrado.');
      }
      recordAudit(ctx, {
        quem: auditActor(request),
        acao: 'altivera_representante_removido',
        detalhes: { nome: existing.name, representanteId: existing.id },
      });
    })();
    return { ok: true };
  });

  serveRoute(app, representativeRoutes.setAccess, guard, async (request): Promise<OkAnswer> => {
    ctx.db.transaction(() => {
      const existing = findRepresentative(ctx.db, request.params.id);
      // Setting the value it already has still succeeds, and it is audited again.
      if (!existing || !setRepresentativeAccess(ctx.db, existing.id, request.body.liberado)) {
        throw new ApiError(404, 'Representante não encontrado.');
      }
      recordAudit(ctx, {
        quem: auditActor(request),
        acao: request.body.liberado ? 'altivera_representante_acesso_liberado' : 'altivera_representante_acesso_tirado',
        detalhes: { nome: existing.name, representanteId: existing.id, liberado: request.body.liberado },
      });
    })();
    return { ok: true };
  });

  serveRoute(app, representativeRoutes.requests, guard, async (): Promise<RepresentativeRequest[]> =>
    listPendingRequests(ctx.db),
  );

  serveRoute(app, representativeRoutes.acceptRequest, guard, async (request): Promise<AcceptRequestAnswer> => {
    // Supplies the name and e-mail and tells an unknown request (404) from a decided one (409).
    // Whether it is still pending is settled by decideRequest, inside the transaction.
    const pedido = findRequest(ctx.db, request.params.id);
    if (!pedido) throw new ApiError(404, 'Pedido não encontrado.');
    const by = who(request) ?? '';
    // One instant serves both writes, so the invitation's three days run from the moment of the
    // decision.
    const now = ctx.now();
    // Stored with its archive entry before the mail is tried, which can take long or fail.
    const token = ctx.db.transaction(() => {
      // Returning null instead of throwing is enough here: no row was changed, so there is nothing
      // to undo, and the 409 follows after the transaction.
      if (!decideRequest(ctx.db, pedido.id, 'aceito', by, now)) return null;
      const created = createInvite(ctx.db, { email: pedido.email, requestId: pedido.id, by }, now);
      recordAudit(ctx, {
        quem: auditActor(request),
        acao: 'altivera_pedido_representante_aceito',
        detalhes: { nome: pedido.nome, pedidoId: pedido.id },
      });
      return created;
    })();
    if (token === null) throw new ApiError(409, 'Este pedido já foi respondido.');
    // Built now because the plain token exists only in this call; the database keeps just its
    // hash, from which the link cannot be rebuilt.
    const link = inviteLink(ctx.settings.representativeAppUrl, token);
    const emailEnviado = await ctx.outbox.send({
      to: pedido.email,
      subject: 'Seu convite para ser representante ORVA AI',
      text:
        `Olá, ${pedido.nome}!\n\nSeu pedido para ser representante da ORVA AI foi aceito. ` +
        `Use este link para concluir o cadastro (vale 3 dias e só uma vez, para este e-mail):\n\n${link}\n`,
    });
    // The link goes back beside the outcome of the mail, so the admin can pass it on another way.
    return { ok: true, link, emailEnviado };
  });

  serveRoute(app, representativeRoutes.declineRequest, guard, async (request): Promise<OkAnswer> => {
    const pedido = findRequest(ctx.db, request.params.id);
    if (!pedido) throw new ApiError(404, 'Pedido não encontrado.');
    const by = who(request) ?? '';
    ctx.db.transaction(() => {
      // A request already accepted or declined matches no pending row, which makes a repeated
      // answer a 409.
      if (!decideRequest(ctx.db, pedido.id, 'recusado', by, ctx.now())) {
        throw new ApiError(409, 'Este pedido já foi respondido.');
      }
      recordAudit(ctx, {
        quem: auditActor(request),
        acao: 'altivera_pedido_representante_recusado',
        detalhes: { nome: pedido.nome, pedidoId: pedido.id },
      });
    })();
    return { ok: true };
  });

  serveRoute(app, representativeRoutes.invite, guard, async (request): Promise<InviteAnswer> => {
    // This local name hides the imported typed helper inside the handler, where the helper is not
    // needed.
    const typed = (request.body?.email ?? '').trim();
    // Stays null when the field is blank, which makes a link that any e-mail may redeem; a filled
    // field binds the link to that address.
    let email: string | null = null;
    if (typed !== '') {
      email = validEmail(typed);
      if (!email) throw new ApiError(400, 'Informe um e-mail válido ou deixe o campo vazio.');
    }
    const by = who(request) ?? '';
    const token = ctx.db.transaction(() => {
      const created = createInvite(ctx.db, { email, by }, ctx.now());
      // The archive keeps that an invitation exists, never its token.
      recordAudit(ctx, {
        quem: auditActor(request),
        acao: 'altivera_convite_representante_criado',
        detalhes: email ? { email } : {},
      });
      return created;
    })();
    // Unlike acceptRequest, this sends no mail: the admin hands the link over.
    return { link: inviteLink(ctx.settings.representativeAppUrl, token) };
  });

  // Called by the representatives' app, which has no console session: the token is the credential.
  serveRoute(app, invitationRoutes.redeem, {}, async (request): Promise<RedeemInviteAnswer> => {
    const body = request.body ?? {};
    const name = requiredText(body.name, 120, 'Informe o nome.', 'O nome pode ter no máximo 120 caracteres.');
    const email = validEmail(body.email);
    if (!email) throw new ApiError(400, 'Informe um e-mail válido.');
    // Optional here, unlike in readRepresentative: a value that is not a string counts as empty,
    // and a longer text is cut to 500 instead of refused.
    const cities = typeof body.cities === 'string' ? body.cities.trim().slice(0, 500) : '';
    const outcome = ctx.db.transaction(() => {
      // redeemInvite runs its own transaction inside this one, so the new representative, the used
      // mark and the audit entry stand or fall together. Revenue and managers start at zero
      // whatever the body holds.
      const redeemed = redeemInvite(
        ctx.db,
        request.params.token,
        { name, email, cities, revenue: 0, managers: 0 },
        ctx.now(),
      );
      // Turns the refusal into an HTTP error: 'usado', for instance, becomes 410 with its text.
      // redeemInvite has written nothing when it returns a refusal.
      if (!redeemed.ok) {
        const [status, text] = REDEEM_REFUSALS[redeemed.reason];
        throw new ApiError(status, text);
      }
      // There is no admin on this route, so the e-mail given by the person is recorded as the
      // actor.
      recordAudit(ctx, {
        quem: email,
        acao: 'representante_convite_usado',
        detalhes: { nome: name, representanteId: redeemed.representativeId },
      });
      return redeemed;
    })();
    return { ok: true, id: outcome.representativeId };
  });
}
