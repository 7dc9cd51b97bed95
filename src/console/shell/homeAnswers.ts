// Loaded with the home screen's first request, so the sign-in screen's script does not carry
// these contracts.
import type { CompanyListItem } from '../../outside/companies';
import { companyRoutes } from '../../outside/compiled/companies';
import { dashboardRoutes } from '../../outside/compiled/dashboard';
import type { DashboardSummary } from '../../outside/dashboard';
import type { RouteCaller } from '../../outside/route';

type HomeData = Readonly<{ summary: DashboardSummary; companies: readonly CompanyListItem[] }>;

/** The summary and the companies, taken only when both succeed. */
export function requestHome(api: RouteCaller): Promise<HomeData> {
  return Promise.all([api(dashboardRoutes.summary), api(companyRoutes.list)]).then(([summary, companies]) => ({
    summary,
    companies,
  }));
}
