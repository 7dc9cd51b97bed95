/** A shortcut into the host application, listed by the side menu. */
export type AppShortcut = Readonly<{
  id: string;
  rotulo: string;
  icone?: string;
  bloqueado?: boolean;
  aoClicar: () => void;
}>;
