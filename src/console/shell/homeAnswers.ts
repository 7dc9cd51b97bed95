// Loaded with the home screen's first request, so the sign-in screen's script does not carry
// these contracts.
import type { Api } from '../../outside/adminApi';
import { expectAnswer } from '../../outside/answerCheck';
import { CompanyList } from '../../outside/companies';
import type { Contract } from '../../outside/contract';
import { DashboardSummary } from '../../outside/dashboard';

type HomeData = Readonly<{ summary: DashboardSummary; companies: Contract<typeof CompanyList> }>;

/** The summary and the companies, taken only when both succeed. */
export function requestHome(api: Api): Promise<HomeData> {
  return Promise.all([
    expectAnswer(DashboardSummary, api('/altivera/dashboard')),
    expectAnswer(CompanyList, api('/altivera/empresas')),
  ]).then(([summary, companies]) => ({ summary, companies }));
}
