/*
 * Fetches documents from the seeded server and compares them with the schemas in `src/outside`.
 * The first group demands that a body match its schema and hold no further properties; the second
 * only asks whether the schema accepts the body. Both go through `inject`, which calls the app
 * without opening a network port.
 */
import type { TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { describe, expect } from 'vitest';
import { it } from './demoPlatform';
import { AssistantPreferences, ConversationList, DailyTipAnswer, SyncState } from '../../../src/outside/assistant';
import { NoteList } from '../../../src/outside/assistantChat';
import { AuditPage } from '../../../src/outside/audit';
import { ClientList } from '../../../src/outside/clients';
import { CirculationDocument } from '../../../src/outside/cobreta';
import { CompanyDetail, CompanyList } from '../../../src/outside/companies';
import { DashboardSummary } from '../../../src/outside/dashboard';
import { OnlineDocument } from '../../../src/outside/online';
import { PeopleDocument } from '../../../src/outside/people';
import { PlanList } from '../../../src/outside/plans';
import { RepresentativeList, RepresentativeRequestList } from '../../../src/outside/representatives';
import { ProfileAnswer, SessionsAnswer } from '../../../src/outside/session';
import { TeamMonthDocument } from '../../../src/outside/team';

// Stands at the top level so that it covers both groups, which do not go through `describeFamily`
// and its own override.
it.scoped({ env: { ORVA_PLATFORM_COMPANY_ID: 'orva-ai' } });

// These answers leave the server already serialised, so nothing removed what their schemas leave out.
describe('answers sent from the answer cache carry nothing beyond their contracts', () => {
  it.for<[string, TSchema]>([
    ['/altivera/clientes', ClientList],
    ['/altivera/clientes?filtro=vencidos', ClientList],
    ['/altivera/empresas', CompanyList],
    ['/altivera/dashboard', DashboardSummary],
  ])('%s', async ([url, schema], { demo, admin }) => {
    const answer = await demo.app.inject({ method: 'GET', url: `/api${url}`, headers: admin.headers() });
    expect(answer.statusCode).toBe(200);
    const body: unknown = answer.json();
    // Mapping the errors to text makes a failure list each wrong path and its reason, where a
    // plain check would only say false.
    expect([...Value.Errors(schema, body)].map((e) => `${e.path}: ${e.message}`)).toEqual([]);
    // `Clean` drops properties the schema does not know, so an unchanged result proves there were
    // none: a body `{ a, b }` under a schema with only `a` would come back as `{ a }` and fail. It
    // may modify its argument, hence the clone; otherwise the body would be compared with itself.
    expect(Value.Clean(schema, Value.Clone(body))).toEqual(body);
  });
});

describe("the console's check accepts every document the server sends", () => {
  // The company's path and the month are fixed, so the seeded data must keep a company under that
  // identifier.
  it.for<[string, TSchema]>([
    ['/altivera/me', ProfileAnswer],
    ['/altivera/sessoes', SessionsAnswer],
    ['/altivera/dashboard', DashboardSummary],
    ['/altivera/online', OnlineDocument],
    ['/altivera/pessoas', PeopleDocument],
    ['/altivera/audit-logs?limite=100', AuditPage],
    ['/altivera/clientes', ClientList],
    ['/altivera/empresas', CompanyList],
    ['/altivera/empresas/padaria-pao-dourado', CompanyDetail],
    ['/altivera/planos', PlanList],
    ['/altivera/cobreta/circulacao', CirculationDocument],
    ['/altivera/equipe-custos?mes=2026-01', TeamMonthDocument],
    ['/altivera/representatives', RepresentativeList],
    ['/altivera/representantes/pedidos', RepresentativeRequestList],
    ['/oxa/conversas', ConversationList],
    ['/oxa/sincronia', SyncState],
    ['/oxa/preferencias', AssistantPreferences],
    ['/oxa/dica-do-dia', DailyTipAnswer],
    ['/oxa/anotacoes', NoteList],
  ])('%s', async ([url, schema], { demo, admin }) => {
    const answer = await demo.app.inject({ method: 'GET', url: `/api${url}`, headers: admin.headers() });
    expect(answer.statusCode).toBe(200);
    expect(Value.Check(schema, answer.json())).toBe(true);
  });
});
