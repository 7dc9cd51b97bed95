import { UAParser } from 'ua-parser-js';
import { accountActor, recordAudit } from '../audit';
import type { AppContext } from '../context';
import type { AltiveraProfile, SignedInAnswer } from '../../src/outside/session';
import type { AdminAccount } from './accountsRepository';
import { isFounder } from './guard';
import { insertSession, purgeExpiredSessions } from './sessionsRepository';
import { signSessionToken } from './tokens';

/** Where a request came from, as the sessions list and the security alert describe it. */
export type Origin = Readonly<{ ip: string; userAgent: string }>;

export function profileOf(ctx: AppContext, account: AdminAccount): AltiveraProfile {
  return {
    id: account.id,
    name: account.nome,
    email: account.email,
    founder: isFounder(ctx, account.email),
    criadaEm: account.criadaEm,
  };
}

/** "Chrome 126 no Windows 10", "Safari no iOS 17.5 (iPhone)", or "" when nothing is known. */
export function describeDevice(userAgent: string): string {
  if (!userAgent) return '';
  const { browser, os, device } = new UAParser(userAgent).getResult();
  const browserText = [browser.name, browser.major].filter(Boolean).join(' ');
  const osText = [os.name, os.version].filter(Boolean).join(' ');
  const deviceText = [device.vendor, device.model].filter(Boolean).join(' ');
  let text = browserText;
  if (osText) text = text ? `${text} no ${osText}` : osText;
  if (deviceText) text = text ? `${text} (${deviceText})` : deviceText;
  return text;
}

function formatWhen(date: Date): string {
  return new Intl.DateTimeFormat('pt-BR', {
    dateStyle: 'short',
    timeStyle: 'medium',
    timeZone: 'America/Sao_Paulo',
  }).format(date);
}

async function sendSecurityAlert(ctx: AppContext, account: AdminAccount, origin: Origin, when: Date): Promise<boolean> {
  const device = describeDevice(origin.userAgent) || 'aparelho sem identificação';
  return ctx.outbox.send({
    to: account.email,
    subject: 'Novo acesso à sua conta ORVA Altivera',
    text: [
      `Olá, ${account.nome}.`,
      '',
      'Houve uma nova entrada na sua conta da ORVA Altivera:',
      `Quando: ${formatWhen(when)} (horário de Brasília)`,
      `Aparelho: ${device}`,
      `IP: ${origin.ip || 'não identificado'}`,
      '',
      'Se não foi você, troque sua senha agora e use "Sair de todos os aparelhos" nas Configurações.',
    ].join('\n'),
  });
}

/** A new session of the account and its token, lasting the configured lifetime. */
export async function openSession(
  ctx: AppContext,
  account: AdminAccount,
  origin: Origin,
): Promise<Readonly<{ token: string; sessionId: string }>> {
  const now = ctx.now();
  purgeExpiredSessions(ctx.db, now);
  const session = insertSession(
    ctx.db,
    {
      accountId: account.id,
      userAgent: origin.userAgent,
      ip: origin.ip,
      expiraEm: new Date(now.getTime() + ctx.settings.tokenTtlSeconds * 1000),
    },
    now,
  );
  const token = await signSessionToken(ctx, { altiveraId: account.id, sid: session.id }, new Date(session.expiraEm));
  return { token, sessionId: session.id };
}

/**
 * Ends a sign-in whose password and second step were both right: opens a session, records it,
 * sends the security alert and gives the answer the console completes its sign-in with.
 */
export async function completeSignIn(ctx: AppContext, account: AdminAccount, origin: Origin): Promise<SignedInAnswer> {
  const { token } = await openSession(ctx, account, origin);
  recordAudit(ctx, { quem: accountActor(account), acao: 'altivera_login', detalhes: { nome: account.nome } });
  const securityAlertSent = await sendSecurityAlert(ctx, account, origin, ctx.now());
  return { token, altivera: profileOf(ctx, account), securityAlertSent };
}
