/*
 * Builds a complete company row for tests; the patch is spread last, so its fields replace the
 * defaults and a test names only what it cares about.
 */
import type { CompanyListItem } from '../../../outside/companies';

export function aCompany(patch: Partial<CompanyListItem> = {}): CompanyListItem {
  return {
    id: 'emp-1',
    nome: 'Bar Lua',
    cnpj: '11.222.333/0001-81',
    email: 'lua@example.com',
    dono: 'Marta Reis',
    plano: 'brotal',
    gratis_ate: null,
    funcionarios: 3,
    criada_em: '2025-01-10T12:00:00.000Z',
    cliente_id: null,
    documentoConferencia: 'conferido',
    ativa: true,
    ...patch,
  };
}
