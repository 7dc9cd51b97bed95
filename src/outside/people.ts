/** Answer of GET /altivera/pessoas: staff of the companies on the platform. */
export type PessoasDocument = Readonly<{
  ativos: number;
  inativos: number;
  /** Companies with at least one person on staff. */
  empresasComEquipe: number;
  total: number;
  porCargo: ReadonlyArray<Readonly<{ cargo: string | null; nome: string; total: number }>>;
  porEmpresa: ReadonlyArray<Readonly<{ empresaId: string; empresa: string; total: number; ativos: number }>>;
}>;
