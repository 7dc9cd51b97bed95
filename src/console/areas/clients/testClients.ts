import type { ClientRecord } from '../../../outside/clients';

/** A client record for tests, with every field filled the way the server sends it. */
export function aClient(patch: Partial<ClientRecord> = {}): ClientRecord {
  return {
    id: 'c1',
    numero: 7,
    nome: 'Padaria Sol',
    vinculado: false,
    companyId: null,
    plano: 'brotal',
    planoNome: 'Brotal',
    valorMensal: 99.9,
    vencimento: '2030-01-10',
    status: 'ativo',
    representanteId: null,
    representanteNome: null,
    cidade: 'Recife',
    uf: 'PE',
    telefone: '81 99999-0000',
    email: 'sol@example.com',
    cnpj: '12.345.678/0001-90',
    observacoes: '',
    acessoLiberado: true,
    canceladoEm: null,
    ...patch,
  };
}
