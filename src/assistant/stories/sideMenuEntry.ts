/** An entry the window adds to the side menu; `grupo` "mais" goes under the second group's title. */
export type SideMenuEntry = Readonly<{
  id: string;
  rotulo: string;
  icone?: string;
  grupo: 'principal' | 'mais';
  ativo?: boolean;
  desligado?: boolean;
  aoClicar: () => void;
}>;
