// What the areas' first requests are written with: the route tables, with their answer checks,
// which the sign-in screen need not carry, so they come in a chunk of their own.
export { platformMonth } from '../../common/dates';
export { auditRoutes } from '../../outside/compiled/audit';
export { clientRoutes } from '../../outside/compiled/clients';
export { cobretaRoutes } from '../../outside/compiled/cobreta';
export { companyRoutes } from '../../outside/compiled/companies';
export { dashboardRoutes } from '../../outside/compiled/dashboard';
export { onlineRoutes } from '../../outside/compiled/online';
export { peopleRoutes } from '../../outside/compiled/people';
export { planRoutes } from '../../outside/compiled/plans';
export { representativeRoutes } from '../../outside/compiled/representatives';
export { accountRoutes } from '../../outside/compiled/session';
export { teamRoutes } from '../../outside/compiled/team';
