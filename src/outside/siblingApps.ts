// The three applications the platform's other users run, fixed when the console is built
// (VITE_ORVA_APP_GESTOR_URL, VITE_ORVA_APP_CLIENTE_URL, VITE_ORVA_APP_REPRESENTANTE_URL).

export type SiblingAppId = 'gestor' | 'cliente' | 'representante';

export type SiblingApp = Readonly<{ id: SiblingAppId; name: string; description: string; address: string }>;

function setting(value: string | undefined): string {
  return (value ?? '').trim();
}

/** In the order the apps viewer offers them. */
export const SIBLING_APPS: readonly SiblingApp[] = Object.freeze([
  {
    id: 'gestor',
    name: 'Gestor',
    description: 'Dono e gerente do estabelecimento',
    address: setting(import.meta.env.VITE_ORVA_APP_GESTOR_URL),
  },
  {
    id: 'cliente',
    name: 'Cliente',
    description: 'Quem consome e quem trabalha',
    address: setting(import.meta.env.VITE_ORVA_APP_CLIENTE_URL),
  },
  {
    id: 'representante',
    name: 'Representante',
    description: 'Parceiro comercial',
    address: setting(import.meta.env.VITE_ORVA_APP_REPRESENTANTE_URL),
  },
]);
