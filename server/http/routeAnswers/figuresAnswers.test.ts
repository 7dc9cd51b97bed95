/*
 * Checks the answers of the platform's read-only figures, such as the dashboard and the audit log,
 * and of the company and plan routes. Two tables of cases go to `describeFamily`, which gives each
 * case a seeded server. No case here has a set-up, so the identifiers in the paths must exist in
 * the demonstration data.
 */
import { type Case, describeFamily, SESSION_INVALID } from './demoPlatform';
import { AuditPage } from '../../../src/outside/audit';
import { CompanyDetail, CompanyList } from '../../../src/outside/companies';
import { DashboardSummary } from '../../../src/outside/dashboard';
import { OnlineDocument } from '../../../src/outside/online';
import { PeopleDocument } from '../../../src/outside/people';
import { Plan, PlanList } from '../../../src/outside/plans';

/**
 * The two audit parameters have different lower bounds: `limite` starts at 1, so 0 is refused,
 * while `desde` may be 0 and is refused here for not being a number.
 */
const FIGURES: readonly Case[] = [
  { request: 'GET /altivera/dashboard', status: 200, answer: DashboardSummary },
  { request: 'GET /altivera/dashboard', as: 'nobody', status: 401, answer: SESSION_INVALID },
  { request: 'GET /altivera/online', status: 200, answer: OnlineDocument },
  { request: 'GET /altivera/pessoas', status: 200, answer: PeopleDocument },
  { request: 'GET /altivera/audit-logs?limite=5', status: 200, answer: AuditPage },
  {
    request: 'GET /altivera/audit-logs?limite=0',
    status: 400,
    answer: 'O limite deve ser um número inteiro maior que zero.',
  },
  {
    request: 'GET /altivera/audit-logs?desde=x',
    status: 400,
    answer: 'O início da página deve ser um número inteiro maior ou igual a zero.',
  },
];
/**
 * The body with a price of -1 also lacks a name, and the name's message is the one expected.
 */
const COMPANIES_AND_PLANS: readonly Case[] = [
  { request: 'GET /altivera/empresas', status: 200, answer: CompanyList },
  { request: 'GET /altivera/empresas/padaria-pao-dourado', status: 200, answer: CompanyDetail },
  { request: 'GET /altivera/empresas/nao-existe', status: 404, answer: 'Empresa não encontrada.' },
  { request: 'GET /altivera/planos', status: 200, answer: PlanList },
  {
    request: 'PATCH /altivera/planos/brotal',
    body: { nome: 'Brotal', precoMensal: 109.9 },
    status: 200,
    answer: Plan,
  },
  {
    request: 'PATCH /altivera/planos/brotal',
    body: { precoMensal: -1 },
    status: 400,
    answer: 'Informe o nome do plano.',
  },
  {
    request: 'PATCH /altivera/planos/brotal',
    body: { nome: 3 },
    status: 400,
    answer: 'Dados inválidos na requisição.',
  },
  { request: 'PATCH /altivera/planos/nao-existe', body: { nome: 'X' }, status: 404, answer: 'Plano não encontrado.' },
];

describeFamily('the figures', FIGURES);
describeFamily('companies and plans', COMPANIES_AND_PLANS);
