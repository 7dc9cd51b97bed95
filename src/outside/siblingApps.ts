// The three applications the platform's other users run, fixed when the console is built
// (VITE_ORVA_APP_GESTOR_URL, VITE_ORVA_APP_CLIENTE_URL, VITE_ORVA_APP_REPRESENTANTE_URL).

export type SiblingAppId = 'gestor' | 'cliente' | 'representante';

export type SiblingApp = Readonly<{ id: SiblingAppId; nome: string; descricao: string; endereco: string }>;

function setting(value: string | undefined): string {
  return (value ?? '').trim();
}

/** In the order the apps viewer offers them. */
export const SIBLING_APPS: readonly SiblingApp[] = Object.freeze([
  {
    id: 'gestor',
    nome: 'Gestor',
    descricao: 'Dono e gerente do estabelecimento',
    endereco: setting(import.meta.env.VITE_ORVA_APP_GESTOR_URL),
  },
  {
    id: 'cliente',
    nome: 'Cliente',
    descricao: 'Quem consome e quem trabalha',
    endereco: setting(import.meta.env.VITE_ORVA_APP_CLIENTE_URL),
  },
  {
    id: 'representante',
    nome: 'Representante',
    descricao: 'Parceiro comercial',
    endereco: setting(import.meta.env.VITE_ORVA_APP_REPRESENTANTE_URL),
  },
]);
